// The frame under faults: a lost connection on a pushed page, pushed pages reloaded without
// their state, and the Tutorials tab's web page opened only once the tab shows.
import { describe, it } from 'vitest';
import {
  connectFromHome,
  connectedView,
  openModelHome,
  openPhoneSignIn,
  signInOnPhonePage,
  walkModels,
} from './support/app';
import { openApp } from './support/browser';
import { unfitLabels } from './support/fit';

// Each walk here opens its own app and closes it in a finally block, so a failed expectation does
// not leave its page open behind it.
describe('frame walks', () => {
  it('a lost connection on the firmware page returns to the tab shell in one step', async ({ expect }) => {
    const walk = await openModelHome('tesk', { connect: true });
    const { page } = walk;
    try {
      await page.getByRole('button', { name: '固件版本' }).click();
      await page.getByTestId('firmware-page').waitFor();
      // The slide must be over before the connection is cut; otherwise the loss would hit a page
      // still moving in, which is a different case from the one named here.
      await walk.settle();
      await page.evaluate(walkModels.tesk.drop);
      await page.getByRole('dialog', { name: '连接丢失' }).waitFor();
      await page.getByRole('button', { name: '确认' }).click();
      // Detached is stricter than hidden: a firmware page that was only covered by the shell would
      // still be in the document and would time out here.
      await page.getByTestId('firmware-page').waitFor({ state: 'detached', timeout: 5_000 });
      await walk.settle();
      await page.getByRole('button', { name: '开始连接' }).first().waitFor({ state: 'visible' });
      await expect(page.getByTestId('home-pill').isVisible()).resolves.toBe(true);
      // Only the path is compared, so a query string left on the address would not matter. The
      // view and the address are checked separately because one could return to the shell without
      // the other.
      expect(new URL(page.url()).pathname).toBe('/KvDIYTabbar');
      await walk.shot('frame-lost-connection-back-to-shell');
      // The stack starts anew: a page pushed now closes with one back.
      await page.getByRole('button', { name: '连接指引' }).click();
      await page.getByTestId('connect-guide').waitFor();
      // The last match in document order is taken because pages beneath the guide may hold a back
      // button of the same name.
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByTestId('connect-guide').waitFor({ state: 'detached' });
      await page.getByTestId('home-pill').waitFor({ state: 'visible' });
    } finally {
      await walk.close();
    }
  });

  it('a lost connection two pages deep closes both; the settings menu opens again as a fresh page', async ({
    expect,
  }) => {
    const walk = await openModelHome('tesk', { connect: true });
    const { page } = walk;
    // A locator looks its element up anew at each use, so this one constant serves both for the
    // first menu and for the one opened after the reconnect.
    const menu = page.getByTestId('settings-menu');
    try {
      await page.getByRole('button', { name: '功能配置' }).click();
      await menu.waitFor({ timeout: 10_000 });
      await page.getByTestId('menu-cell-keys').click();
      // Hidden, not detached: the menu stays mounted beneath the keys page, and the next step
      // needs its element.
      await menu.waitFor({ state: 'hidden' });
      // Keeps the menu's element itself on window, to be compared by identity later. The reference
      // lasts only as long as the document, so no reload may come between this line and the
      // comparison.
      await page.evaluate('window.__closedMenu = document.querySelector(\'[data-testid="settings-menu"]\')');
      await page.evaluate(walkModels.tesk.drop);
      await page.getByRole('dialog', { name: '连接丢失' }).waitFor();
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByRole('button', { name: '开始连接' }).first().waitFor({ state: 'visible' });
      // The menu beneath the closed page is gone too, not kept hidden.
      await menu.waitFor({ state: 'detached', timeout: 5_000 });
      // The drop ended the first connection, so the walk connects again to give the second menu a
      // controller to read.
      await connectFromHome(walk, walkModels.tesk);
      await page.getByRole('button', { name: '功能配置' }).click();
      await menu.waitFor({ timeout: 10_000 });
      // The same test id would match either way, so only identity tells the cases apart: true
      // would mean the old element was shown again, false means a new one was built.
      expect(
        await page.evaluate(
          'document.querySelector(\'[data-testid="settings-menu"]\') === window.__closedMenu',
        ),
      ).toBe(false);
      // The description is empty until the menu has read the controller, so text here shows that
      // the fresh menu did its own read after the reconnect.
      await expect
        .poll(() => page.getByTestId('menu-description-sticks').textContent(), { timeout: 15_000 })
        .not.toBe('');
      await walk.shot('frame-menu-reopened-after-lost-connection');
    } finally {
      await walk.close();
    }
  });

  it('the Tutorials tab opens its web page only when it is shown', async ({ expect }) => {
    const walk = await openModelHome('tesk');
    const { page } = walk;
    try {
      await walk.settle();
      // A count answers at once without waiting, so the settle before it matters: it gives an
      // iframe opened too early the time to appear and fail the check.
      await expect(page.locator('.kv-tutorials-tab iframe').count()).resolves.toBe(0);
      await page.getByRole('tab', { name: '教程' }).click();
      await page.getByRole('button', { name: 'Tesk' }).first().click();
      await page.locator('.kv-tutorials-tab iframe').waitFor();
    } finally {
      await walk.close();
    }
  });

  // One case needs a connected controller and the other does not, so both kinds of pushed page go
  // through the same reload. Each brings its own selector because the web page is found by its
  // kind, not by a test id.
  it.for([
    {
      label: 'the firmware page',
      opener: '固件版本',
      selector: '[data-testid="firmware-page"]',
      connect: true,
    },
    {
      label: 'the customer-service web page',
      opener: '客服',
      selector: '[data-web-kind="model"]',
      connect: false,
    },
  ])('$label reloaded by its address goes back to the tab shell', async (c, { expect }) => {
    const walk = await openModelHome('tesk', { connect: c.connect });
    const { page } = walk;
    try {
      await page.getByRole('button', { name: c.opener }).first().click();
      await page.locator(c.selector).waitFor();
      await walk.settle();
      // Proves that the pushed page is part of the address before the reload. Without it the walk
      // could pass by merely reloading the shell.
      expect(new URL(page.url()).search).toMatch(/open=/);
      await page.reload();
      await page.waitForURL((u) => u.pathname === '/KvDIYTabbar');
      await page.getByTestId('home-tesk').waitFor({ state: 'visible' });
      // Counts do not wait, so they come after the home view is visible. By then the shell has
      // rendered, and a page restored from the address would be found.
      await expect(page.locator(c.selector).count()).resolves.toBe(0);
      // The connection does not outlive the document: even the firmware case, which started
      // connected, comes back without a connected view.
      await expect(connectedView(page).count()).resolves.toBe(0);
    } finally {
      await walk.close();
    }
  });
});

describe('a history back while a page slides in', () => {
  it('the configuration list closes and the My tab shows again; the list opens and closes after', async ({
    expect,
  }) => {
    const walk = await openApp('/');
    const { page } = walk;
    const list = page.getByTestId('all-configurations');
    try {
      await openPhoneSignIn(walk);
      await signInOnPhonePage(page);
      await page.getByText('我的配置列表').click();
      // Waits for the address alone, with no settle: the path changes while the list is still
      // sliding in, and the back has to land within that slide. A settle here would turn this into
      // an ordinary back.
      await page.waitForURL((url) => url.pathname === '/KvAllConfigurationListVC');
      await page.goBack();
      // The list slides in, then out again.
      await list.waitFor({ state: 'hidden', timeout: 5_000 });
      await walk.settle();
      // isVisible reports the present state without waiting, so it relies on the settle just
      // before it.
      await expect(page.getByRole('button', { name: '设置' }).isVisible()).resolves.toBe(true);
      expect(new URL(page.url()).pathname).toBe('/KvDIYTabbar');
      // The closed list is unmounted, as after any back.
      await list.waitFor({ state: 'detached' });
      await walk.shot('frame-back-during-slide-my-tab');
      // Nothing is left over: the list opens again and its own back arrow closes it.
      await page.getByText('我的配置列表').click();
      await list.waitFor({ state: 'visible' });
      await walk.settle();
      await list.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '设置' }).waitFor({ state: 'visible' });
      expect(new URL(page.url()).pathname).toBe('/KvDIYTabbar');
    } finally {
      await walk.close();
    }
  });

  it('a pushed page closes with nothing for its opener, and opens and closes with a result after', async ({
    expect,
  }) => {
    const walk = await openApp('/e2e/fixtures/overlays.html');
    const { page } = walk;
    const pushed = page.getByRole('heading', { name: 'pushed page' });
    try {
      // The click inside the page uses optional chaining and would silently do nothing if the
      // button were missing, leaving only the back. This wait makes sure that it exists.
      await page.getByRole('button', { name: 'push' }).waitFor();
      await walk.settle();
      // The back in the same task as the tap: it comes before the slide has begun.
      await page.evaluate(() => {
        // The text must equal "push" exactly. The click runs its handlers synchronously, while
        // history.back() only queues the navigation, so the push is always requested first and the
        // back arrives right behind it.
        [...document.querySelectorAll('button')].find((b) => b.textContent === 'push')?.click();
        history.back();
      });
      // The opener's wait must end even though the page never gave a result: it gets undefined
      // instead of hanging.
      await page.getByTestId('choice').filter({ hasText: 'pushed:undefined' }).waitFor();
      await pushed.waitFor({ state: 'hidden', timeout: 5_000 });
      await walk.settle();
      await expect(page.getByRole('button', { name: 'push' }).isVisible()).resolves.toBe(true);
      expect(new URL(page.url()).pathname).toBe('/e2e/fixtures/overlays.html');
      // The second round shows that the early back left nothing behind that would close this page
      // too soon or swallow its result: 42 has to reach the opener.
      await page.getByRole('button', { name: 'push' }).click();
      await page.getByRole('button', { name: 'close with 42' }).click();
      await page.getByTestId('choice').filter({ hasText: 'pushed:42' }).waitFor();
      await page.getByRole('button', { name: 'push' }).waitFor({ state: 'visible' });
    } finally {
      await walk.close();
    }
  });
});

/**
 * The texts under `selector` that are cut off or wrap onto a second line (an empty list when
 * every one fits its box on one line).
 */
const unfitTexts = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})]
    .filter((el) => el.textContent.trim())
    .filter((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom))).size;
      const box = el.getBoundingClientRect();
      const pill = el.closest('.kv-pill, .kv-ota__pill')?.getBoundingClientRect() ?? box;
      const text = range.getBoundingClientRect();
      const outside = text.left < Math.max(0, pill.left - 1) || text.right > Math.min(innerWidth, pill.right + 1);
      return lines > 1 || el.scrollWidth > el.clientWidth + 1 || outside;
    })
    .map((el) => el.textContent.trim())`;

describe('texts in English and Japanese', () => {
  it.for([
    { code: 'en', start: 'Start Connection', firmware: 'Firmware Version' },
    { code: 'ja', start: '接続開始', firmware: 'ファームウェアバージョン' },
  ])('$code: the tab bar, the scan sheet and the firmware pill fit their texts', async (c, { expect }) => {
    // Tab labels may take two lines inside their button (FitText), so they are checked by the
    // shared label check; the pills' texts stay on one line.
    const walk = await openModelHome('tesk', { languageCode: c.code });
    const { page } = walk;
    try {
      // A newer firmware, so that the pill shows both versions.
      await walk.control('seed', {
        versions: { [walkModels.tesk.versionType]: { versionName: 'V9.9.9', versionCode: 99999 } },
      });
      await walk.settle();
      await walk.shot(`frame-text-${c.code}-tab-bar`);
      // Comparing with an empty list, not a count, makes a failure print the very labels that do
      // not fit.
      await expect(unfitLabels(page, '[role="tab"] .kv-tab-label')).resolves.toEqual([]);
      // The labels keep clear of each other.
      const spans = await page
        .locator('[role="tab"] .kv-tab-label')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right]));
      // Starts at 1 because the first label has no left neighbour. With the previous label ending
      // at 100 px, the next must begin beyond 108; exactly 108 fails. This relies on the tabs
      // standing left to right in document order.
      for (let i = 1; i < spans.length; i++) expect(spans[i][0]).toBeGreaterThan(spans[i - 1][1] + 8);
      await page.getByRole('button', { name: c.start }).first().click();
      await page.getByTestId('search-sheet').waitFor();
      await walk.settle();
      await walk.shot(`frame-text-${c.code}-scan-sheet`);
      // unfitTexts only builds the source text; the page runs it. Lines are counted by distinct
      // rounded bottoms, so pieces ending at 40 and 58 make two lines and the text is reported.
      // Sideways there is 1 px of tolerance: in a pill ending at 200, text may reach 201.
      await expect(page.evaluate(unfitTexts('.kv-pill__text'))).resolves.toEqual([]);
      // Moves the page's clock past the search pause, so the walk need not sit through it; the
      // connection that follows still gets up to 20 seconds.
      await walk.skip(walkModels.tesk.searchPauseMs);
      await connectedView(page).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: c.firmware }).click();
      // The view turns to "newer" only because the higher version was seeded before this page
      // opened. Measuring before that could check a pill that does not yet hold both versions.
      await page.locator('[data-testid="ota-middle"][data-view="newer"]').waitFor({ timeout: 10_000 });
      await walk.settle();
      await walk.shot(`frame-text-${c.code}-firmware`);
      await expect(page.evaluate(unfitTexts('[data-testid="ota-pill"] span'))).resolves.toEqual([]);
    } finally {
      await walk.close();
    }
  });
});

describe('looks', () => {
  // There are no expectations here: the waits are the checks, and the pictures are the result. The
  // steps share one page, so each overlay has to be gone before the next is opened.
  it('the update sheet, My Devices, a confirmation dialog and a toast', async () => {
    const walk = await openModelHome('tesk');
    const { page } = walk;
    try {
      await walk.settle();
      await walk.shot('frame-looks-1-home');
      // A newer app version: the next start offers the update sheet.
      await walk.control('seed', {
        versions: { '14': { versionName: '1.2.0', versionCode: 120 } },
      });
      await page.reload();
      const update = page.locator('.kv-update-panel');
      await update.waitFor({ timeout: 10_000 });
      await page.locator('.kv-update-ignore input').click();
      await walk.shot('frame-looks-2-update-sheet-ticked');
      await page.getByRole('button', { name: '稍后' }).click();
      await update.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: /切换当前装备/ }).click();
      await walk.settle();
      // The sheet fades in by a transition that may start after the page settled.
      await page.waitForFunction(() => {
        const sheet = document.querySelector('.kv-sheet');
        return sheet !== null && getComputedStyle(sheet).opacity === '1';
      });
      await walk.shot('frame-looks-3-my-devices');
      await page.keyboard.press('Escape');
      await page.mouse.click(195, 60);
      await walk.settle();

      // Bluetooth off: the guide's Start Connection asks through a confirmation dialog.
      await page.evaluate(() => window.__sim?.central.setAdapterOn(false));
      await page.getByRole('button', { name: '连接指引' }).click();
      await page.getByTestId('connect-guide').waitFor();
      await walk.settle();
      // Scoped to the guide because the home view has a button of the same name.
      await page.getByTestId('connect-guide').getByRole('button', { name: '开始连接' }).click();
      await page.getByRole('button', { name: '去开启' }).waitFor();
      await walk.settle();
      // Ionic fades the dialog in inside its shadow tree, which the settle does not see.
      await page.waitForFunction(() => {
        // The chain gives undefined when the modal or its shadow root is missing and null when
        // only the wrapper is, so both are ruled out before the opacity is read.
        const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
        return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
      });
      await walk.shot('frame-looks-4-confirm');
      await page.getByRole('button', { name: '取消' }).click();
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByTestId('connect-guide').waitFor({ state: 'detached' });

      // A coming-soon card: the toast.
      await page.getByRole('tab', { name: '教程' }).click();
      await page.getByRole('button', { name: '飞行摇杆' }).first().click();
      await page.getByTestId('kv-toast').waitFor();
      await walk.settle();
      await walk.shot('frame-looks-5-toast');
    } finally {
      await walk.close();
    }
  });
});
