// The configuration library: from the Rilo settings menu, add a configuration, rename it, upload
// it (signed in through the stand-in), find it in the cloud tab, open its share sheet (code and
// QR picture), then import the code into Tesk's library. On a short screen only the list scrolls
// and a finger's swipe below the last row switches tabs.
import type { Locator, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { openModelHome, swipeOver } from './support/app';
import type { Walk } from './support/browser';
import { reachBySwipe, swipe as fingerSwipe, touch } from './support/touch';

const signIn = (token: string, id: string) =>
  `import('/src/app/device-manager.ts').then((m) => m.deviceManager().setLocalData2(${JSON.stringify(token)}, ${JSON.stringify(id)}))`;

/** A horizontal swipe over the library's tab pages (negative `dx`: towards the cloud tab). */
const swipe = (page: Page, dx: number) => swipeOver(page, 'library-pages', dx);

/** The connected model's library through its settings menu's "配置列表". */
async function openLibraryFromMenu(walk: Walk): Promise<Locator> {
  const { page } = walk;
  await page.getByRole('button', { name: '功能配置' }).click();
  await page.getByTestId('settings-menu').waitFor({ timeout: 10_000 });
  await page.getByTestId('menu-list').click();
  const list = page.getByTestId('configuration-list');
  await list.waitFor();
  await walk.settle();
  return list;
}

const selectedTab = (page: Page) => page.locator('.kv-lib-tabs [aria-selected="true"]').textContent();

/** Pushes the Rilo library by name (no controller needed). */
const pushRiloLibrary = `import('/src/app/navigation.ts').then((m) => void m.appNavigator().pushPage('RiloConfigurationListVC', { model: 'rilo' }))`;

/** Stores `n` new configurations in Rilo's store, named c1 … cn. */
const storeConfigurations = (n: number) =>
  `import('/src/models/rilo/store.ts').then(async (m) => { const s = m.riloLocal();
    for (let i = 1; i <= ${n}; i++) { const c = s.newConfiguration(); c.name = 'c' + i; await s.addTeskMap(c); } })`;

describe('configuration library walk', () => {
  it('add, rename, upload, share and import into another model', async ({ expect }) => {
    const walk = await openModelHome('rilo', { connect: true });
    const { page } = walk;
    try {
      const list = await openLibraryFromMenu(walk);
      await walk.shot('library-1-empty');

      // Add: the name sheet, then the hub on the new configuration; back to the list.
      await page.getByTestId('local-add').click();
      const nameSheet = page.getByTestId('name-sheet');
      await nameSheet.getByRole('textbox').fill('walk');
      await nameSheet.getByRole('button', { name: '确认' }).click();
      await page.getByTestId('local-map-edit').waitFor({ timeout: 10_000 });
      // A new configuration holds the controller's factory settings: full stick travel, motors at 50.
      await expect(page.getByTestId('hub-summary-sticks').textContent()).resolves.toBe('标准');
      await expect(page.getByTestId('hub-summary-vibration').textContent()).resolves.toBe('左50;右50');
      await page.getByTestId('local-map-edit').getByRole('button', { name: '返回' }).click();
      await expect
        .poll(() => page.getByTestId('local-row').allTextContents())
        .toEqual([expect.stringContaining('walk')]);

      // Rename through the row's actions sheet.
      await page.getByTestId('local-row').getByRole('button', { name: '更多' }).click();
      await page.getByTestId('local-actions').getByRole('button', { name: '重命名' }).click();
      const rename = page.getByTestId('rename-sheet');
      // The twelfth character through an input method: its letters stay while it composes.
      const field = rename.getByRole('textbox');
      await field.fill('一二三四五六七八九十甲');
      await field.focus();
      const ime = await walk.context.newCDPSession(page);
      for (const letters of ['z', 'zh', 'zhong'])
        await ime.send('Input.imeSetComposition', {
          text: letters,
          selectionStart: letters.length,
          selectionEnd: letters.length,
        });
      await ime.send('Input.insertText', { text: '中' });
      await expect.poll(() => field.inputValue()).toBe('一二三四五六七八九十甲中');
      await rename.getByRole('textbox').fill('shared');
      await rename.getByRole('button', { name: '保存' }).click();
      await expect.poll(() => page.getByTestId('local-row').textContent()).toContain('shared');

      // Upload, signed in through the stand-in.
      await walk.control('seed', { users: { tokens: { 'tok-walk': '10001' } } });
      await page.evaluate(signIn('tok-walk', '10001'));
      await page.getByTestId('local-row').getByRole('button', { name: '更多' }).click();
      await page.getByTestId('local-actions').getByRole('button', { name: '上传' }).click();
      await page.getByText('上传成功').waitFor({ timeout: 10_000 });
      await walk.shot('library-2-uploaded');

      // The cloud tab lists it; its share sheet shows the code and the QR picture.
      await page.getByRole('tab', { name: '云配置列表' }).click();
      const cloudRow = page.getByTestId('cloud-row').filter({ hasText: 'shared' });
      await cloudRow.waitFor({ timeout: 10_000 });
      await walk.shot('library-3-cloud');
      // The "…" button keeps its dots inside itself and inside the row.
      const fits = await cloudRow.getByRole('button', { name: '更多' }).evaluate((button) => {
        const b = button.getBoundingClientRect();
        const row = button.closest('[data-testid="cloud-row"]')!.getBoundingClientRect();
        const dots = button.firstElementChild?.getBoundingClientRect() ?? b;
        return button.scrollWidth <= button.clientWidth && dots.right <= b.right && b.right <= row.right;
      });
      expect(fits).toBe(true);
      await cloudRow.getByRole('button', { name: '分享' }).click();
      const share = page.getByTestId('share-sheet');
      await share.getByTestId('share-qr').waitFor();
      const code = ((await share.getByTestId('share-code').textContent()) ?? '')
        .replace('分享码:', '')
        .trim();
      expect(code).toMatch(/^[A-Za-z0-9]{8}$/);
      await walk.settle();
      await walk.shot('library-4-share');
      await share.getByRole('button', { name: '确定' }).click();
      await share.waitFor({ state: 'detached' });

      // Tesk's library imports the code (Rilo and Tesk share one drive type). Back on the menu
      // first: a push of the page already on top is ignored.
      await list.getByRole('button', { name: '返回' }).click();
      await list.waitFor({ state: 'detached' });
      await page.evaluate(
        `import('/src/app/navigation.ts').then((m) => void m.appNavigator().pushPage('RiloConfigurationListVC', { model: 'tesk' }))`,
      );
      const tesk = page.locator('[data-testid="configuration-list"][data-model="tesk"]');
      await tesk.waitFor();
      const codeSheet = page.getByTestId('share-code-sheet');
      // An unknown code first: the stand-in's refusal is said, as the list of all configurations says it.
      await tesk.getByTestId('import-button').click();
      await codeSheet.getByRole('textbox').fill('Zz000000');
      await codeSheet.getByRole('button', { name: '确认' }).click();
      await codeSheet.waitFor({ state: 'detached' });
      await page.getByTestId('kv-toast').getByText('分享码不存在').waitFor({ timeout: 10_000 });
      await tesk.getByTestId('import-button').click();
      await codeSheet.getByRole('textbox').fill(code);
      await codeSheet.getByRole('button', { name: '确认' }).click();
      await page.getByText('配置《shared》添加成功').waitFor({ timeout: 10_000 });
      await expect
        .poll(() => tesk.getByTestId('local-row').allTextContents())
        .toEqual([expect.stringContaining('shared')]);
      const stored = await page.evaluate(() => localStorage.getItem('sim-kv:TeskLocal') ?? '');
      expect(stored).toContain('shared');
      await walk.shot('library-5-imported');
    } finally {
      await walk.close();
    }
  });

  it(
    'swipes reach the cloud tab and Import the sheet only signed in; the hub reloaded at its address keeps its entry',
    // A sign-in, swipes between the tabs and three reloads on a shared machine.
    { timeout: 150_000 },
    async ({ expect }) => {
      const walk = await openModelHome('rilo', { connect: true });
      const { page } = walk;
      try {
        await openLibraryFromMenu(walk);

        // Signed out, a swipe does not move the pages.
        await swipe(page, -150);
        await walk.settle();
        await expect(selectedTab(page)).resolves.toBe('本地配置列表');
        await expect(page.getByTestId('import-button').isVisible()).resolves.toBe(true);
        // Signed out, Import opens the sign-in page (the service answers share codes only to a
        // signed-in user), not the share-code sheet; closing it comes back to the list.
        await page.getByTestId('import-button').click();
        const login = page.getByTestId('KvLoginVC');
        await login.waitFor({ timeout: 10_000 });
        await expect(page.getByTestId('share-code-sheet').count()).resolves.toBe(0);
        await walk.shot('library-6a-import-signed-out');
        await login.getByRole('button', { name: '关闭窗口' }).click();
        await login.waitFor({ state: 'detached' });
        await page.getByTestId('import-button').waitFor();
        // Signed in, it does; and back.
        await walk.control('seed', { users: { tokens: { 'tok-walk': '10001' } } });
        await page.evaluate(signIn('tok-walk', '10001'));
        await swipe(page, -150);
        await page.getByTestId('cloud-tab').waitFor();
        await expect(selectedTab(page)).resolves.toBe('云配置列表');
        await expect(page.getByTestId('import-button').count()).resolves.toBe(0);
        await page.getByTestId('cloud-row').first().waitFor({ timeout: 10_000 });
        await walk.shot('library-6-swiped-to-cloud');
        // A batch delete with nothing ticked says to pick, and asks no confirmation.
        const cloudTab = page.getByTestId('cloud-tab');
        await cloudTab.getByRole('button', { name: '批量管理' }).click();
        await cloudTab.getByRole('button', { name: '删除' }).click();
        await page.getByTestId('kv-toast').getByText('请选择配置').waitFor();
        expect(await page.getByText('确认删除多个配置?').count()).toBe(0);
        await walk.shot('library-6b-cloud-delete-nothing-ticked');
        await cloudTab.getByRole('button', { name: '取消' }).click();
        await swipe(page, 150);
        await page.getByTestId('local-tab').waitFor();
        await page.getByTestId('import-button').waitFor();

        // Two stored configurations; the hub opened on the second row (the older one).
        for (const name of ['older', 'newer']) {
          await page.getByTestId('local-add').click();
          const nameSheet = page.getByTestId('name-sheet');
          await nameSheet.getByRole('textbox').fill(name);
          await nameSheet.getByRole('button', { name: '确认' }).click();
          const hub = page.getByTestId('local-map-edit');
          await hub.waitFor({ timeout: 10_000 });
          await hub.getByRole('button', { name: '返回' }).click();
          await hub.waitFor({ state: 'detached' });
        }
        await page.getByTestId('local-row').filter({ hasText: 'older' }).click();
        await expect(page.getByTestId('hub-name').textContent()).resolves.toBe('older');
        const url = new URL(page.url());
        expect([url.searchParams.get('model'), url.searchParams.get('index')]).toEqual(['rilo', '1']);

        // The reload lands on the hub's address: the same stored configuration, not a default.
        await page.reload();
        await page.getByTestId('local-map-edit').waitFor({ timeout: 15_000 });
        await expect(page.getByTestId('hub-name').textContent()).resolves.toBe('older');
        await walk.shot('library-7-hub-after-reload');
        // A rename there is saved on that entry.
        await page.getByTestId('hub-name').click();
        const rename = page.getByTestId('rename-sheet');
        await rename.getByRole('textbox').fill('renamed');
        await rename.getByRole('button', { name: '保存' }).click();
        await expect.poll(() => page.getByTestId('hub-name').textContent()).toBe('renamed');
        await expect
          .poll(async () => {
            const text = await page.evaluate(() => localStorage.getItem('sim-kv:RiloLocal') ?? '{}');
            return (JSON.parse(text) as { mapList_rilo: Array<{ name: string }> }).mapList_rilo.map(
              (m) => m.name,
            );
          })
          .toEqual(['newer', 'renamed']);
        // An editor the hub opens keeps the entry across a reload too: a stick dead zone set on it
        // shows again after reloading the editor's own address.
        await page.getByTestId('hub-cell-sticks').click();
        const sticks = page.getByTestId('sticks-rilo');
        await sticks.waitFor({ timeout: 10_000 });
        await walk.settle();
        const knob = page.locator('[data-testid="range-left"] .range-knob-handle').first();
        await knob.focus();
        for (let i = 0; i < 10; i++) await knob.press('ArrowRight');
        const ranges = () => sticks.locator('.kv-feel-range__value').allTextContents();
        // A new configuration's sticks run over their full travel, as the controller's do.
        const moved = ['10%', '100%', '0%', '100%'];
        await expect(ranges()).resolves.toEqual(moved);
        await page.getByRole('button', { name: '返回' }).last().click();
        await sticks.waitFor({ state: 'detached' });
        await page.getByTestId('hub-cell-sticks').click();
        await sticks.waitFor({ timeout: 10_000 });
        expect(new URL(page.url()).searchParams.get('index')).toBe('1');
        await page.reload();
        await sticks.waitFor({ timeout: 15_000 });
        await expect.poll(ranges).toEqual(moved);
        await walk.shot('library-8-sticks-after-reload');
        // Back from a reloaded page: the tab shell (the pages beneath went with the reload).
        await page.getByRole('button', { name: '返回' }).last().click();
        await sticks.waitFor({ state: 'detached' });
        await page.getByTestId('home-rilo').waitFor({ state: 'visible' });
        expect(new URL(page.url()).pathname).toBe('/KvDIYTabbar');

        // An address naming no stored entry goes back to the tab shell.
        await page.goto(new URL('/page/RiloLocalMapEditVC?model=rilo&index=7', page.url()).href);
        await page.waitForURL((u) => u.pathname === '/KvDIYTabbar', { timeout: 15_000 });
        await expect(page.getByTestId('local-map-edit').count()).resolves.toBe(0);

        // A reload on the library with stored configurations never shows an empty list: the page
        // has lost what it was opened with and goes back to the tab shell.
        await page.evaluate(
          `import('/src/app/navigation.ts').then((m) => void m.appNavigator().pushPage('RiloConfigurationListVC', { model: 'rilo' }))`,
        );
        await expect
          .poll(() => page.getByTestId('local-row').allTextContents())
          .toEqual([expect.stringContaining('newer'), expect.stringContaining('renamed')]);
        const libraryPath = new URL(page.url()).pathname;
        await page.reload();
        await page.waitForURL((u) => u.pathname === '/KvDIYTabbar', { timeout: 15_000 });
        await page.getByTestId('home-rilo').waitFor({ state: 'visible' });
        await walk.settle();
        await walk.shot('library-9-list-after-reload');
        await expect(page.getByText('暂无配置，来添加一个吧').count()).resolves.toBe(0);
        expect(libraryPath).not.toBe('/KvDIYTabbar');
      } finally {
        await walk.close();
      }
    },
  );

  it('at 360×640 only the list scrolls: the tab bar stays whole over eight entries, and a swipe below the last row switches tabs', async ({
    expect,
  }) => {
    const walk = await openModelHome('rilo', { ...touch, viewport: { width: 360, height: 640 } });
    const { page } = walk;
    try {
      await walk.control('seed', { users: { tokens: { 'tok-walk': '10001' } } });
      await page.evaluate(signIn('tok-walk', '10001'));
      await page.evaluate(storeConfigurations(8));
      await page.evaluate(pushRiloLibrary);
      const library = page.getByTestId('configuration-list');
      await library.waitFor();
      await expect.poll(() => library.getByTestId('local-row').count(), { timeout: 10_000 }).toBe(8);
      await walk.settle();
      const bar = library.locator('.kv-toolbar');
      const tabs = library.locator('.kv-lib-tabs');
      const head = library.getByTestId('local-tab').locator('.kv-lib-head');
      const boxes = async () => Promise.all([bar, tabs, head].map(async (l) => (await l.boundingBox())!));
      const before = await boxes();
      const last = library.getByTestId('local-row').last();
      const lastBefore = (await last.boundingBox())!;

      // A finger scrolls the list to its last entry and on to the end: the rows move, the bar, tabs
      // and header stay.
      await reachBySwipe(page, last);
      const listBox = (await library.getByTestId('local-list').boundingBox())!;
      const mid = { x: listBox.x + listBox.width / 2, y: listBox.y + listBox.height / 2 };
      await fingerSwipe(
        page,
        { x: mid.x, y: listBox.y + listBox.height - 10 },
        { x: mid.x, y: listBox.y + 10 },
      );
      await walk.settle();
      expect((await last.boundingBox())!.y).toBeLessThan(lastBefore.y);
      const after = await boxes();
      expect(after).toEqual(before);
      const [titleBar, tabBar] = after;
      expect(tabBar.y).toBeGreaterThanOrEqual(titleBar.y + titleBar.height);
      await walk.shot('library-10-long-list-360');

      // A sideways swipe over the list shows the cloud tab, with its one entry.
      await fingerSwipe(page, { x: mid.x + 90, y: mid.y }, { x: mid.x - 90, y: mid.y });
      const cloudRow = library.getByTestId('cloud-row');
      await cloudRow.waitFor({ timeout: 10_000 });
      await expect(selectedTab(page)).resolves.toBe('云配置列表');
      await walk.settle();
      await walk.shot('library-11-cloud-360');
      // A swipe in the empty space far below its row, near the foot of the screen, goes back to
      // the local tab: the pages fill the screen.
      const row = (await cloudRow.last().boundingBox())!;
      const y = 640 - 40;
      expect(y).toBeGreaterThan(row.y + row.height + 200);
      await fingerSwipe(page, { x: 60, y }, { x: 260, y });
      await library.getByTestId('local-tab').waitFor({ timeout: 5_000 });
      await expect(selectedTab(page)).resolves.toBe('本地配置列表');
    } finally {
      await walk.close();
    }
  });
});
