// The My tab: the signed-in header, settings and log-out; account security and deletion; the list
// of all configurations downloading a cloud configuration into its own model's library.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { agreeToConsent, openModelHome, swipeOver } from './support/app';
import { openApp, type Walk } from './support/browser';
import dataTexts from '../service/fixtures/data-texts.json';

/**
 * Builds source text, not a function: page.evaluate runs the string in the page and waits for the
 * promise it gives. JSON.stringify turns both arguments into quoted literals, so tok-my-1 arrives
 * as "tok-my-1" and a quote inside a value could not break the expression.
 */
const signIn = (token: string, id: string) =>
  `import('/src/app/device-manager.ts').then((m) => m.deviceManager().setLocalData2(${JSON.stringify(token)}, ${JSON.stringify(id)}))`;

/**
 * Also source text, so each page.evaluate reads the token anew, which lets a poll see it change.
 * The ?? null turns a missing token into null, which the toBeNull checks need: undefined would
 * fail them.
 */
const userToken = `import('/src/app/user-local.ts').then((m) => m.userLocal().token ?? null)`;

/** Signs user 10001 in through the stand-in's control API and shows the My tab with the account. */
async function signedInMyTab(walk: Walk, token: string): Promise<Page> {
  const { page } = walk;
  await walk.control('seed', { users: { tokens: { [token]: '10001' } } });
  await page.evaluate(signIn(token, '10001'));
  await page.getByRole('tab', { name: '我的' }).click();
  // The account's name in the header is the sign that the sign-in has taken effect, so callers get
  // the page back with the account on show.
  await page.getByTestId('my-header').getByText('Zelvo玩家').waitFor({ timeout: 10_000 });
  return page;
}

describe('My tab walk', () => {
  it('signed in: the header shows the account; settings → log out → the tab asks to sign in', async ({
    expect,
  }) => {
    const walk = await openApp('/');
    try {
      await agreeToConsent(walk);
      const page = await signedInMyTab(walk, 'tok-my-1');
      // Polled because signedInMyTab waits for the name alone; the joining date may still be
      // missing at this point.
      await expect
        .poll(() => page.getByTestId('my-header').textContent())
        .toContain('2026-03-14 加入ZELVO CLUB');
      await walk.settle();
      await walk.shot('my-1-signed-in');

      await page.getByRole('button', { name: '设置' }).click();
      const settings = page.getByTestId('settings-page');
      await settings.getByRole('button', { name: '退出登录' }).waitFor();
      await walk.settle();
      await walk.shot('my-2-settings');

      await settings.getByRole('button', { name: '退出登录' }).click();
      await settings.waitFor({ state: 'detached', timeout: 10_000 });
      // The two checks below read once without retrying, so this wait has to come first.
      await page.getByTestId('my-header').getByText('立即登录').waitFor();
      expect(await page.getByTestId('my-header').textContent()).toContain('即刻加入ZELVO CLUB');
      expect(await page.evaluate(userToken)).toBeNull();
      await walk.settle();
      await walk.shot('my-3-signed-out');

      // Signed out, the settings page holds only the two links.
      await page.getByRole('button', { name: '设置' }).click();
      // count() does not wait. Without first seeing one of the links, a count of 0 log-out buttons
      // could just mean that the page had not rendered.
      await page.getByTestId('settings-page').getByText('《服务协议》').waitFor();
      expect(await page.getByTestId('settings-page').getByRole('button', { name: '退出登录' }).count()).toBe(
        0,
      );
      await walk.settle();
      await walk.shot('my-4-settings-signed-out');

      // About, signed out: its picture above the five rows.
      await page.getByTestId('settings-page').getByRole('button', { name: '返回' }).click();
      await page.getByTestId('settings-page').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: /关于我们/ }).click();
      const about = page.getByTestId('about-page');
      await about.getByText('ZELVO官网').waitFor();
      // naturalWidth is 0 until the picture has loaded and stays 0 when it fails to load, so an
      // img element with a broken source does not pass.
      await expect
        .poll(() =>
          about.getByTestId('about-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      expect(await about.locator('.kv-my-row').count()).toBe(5);
      await walk.settle();
      await walk.shot('my-12-about');
    } finally {
      await walk.close();
    }
  });

  it('account security: the masked phone; deleting the account signs out and the stand-in forgets the user', async ({
    expect,
  }) => {
    const walk = await openApp('/');
    try {
      await agreeToConsent(walk);
      const page = await signedInMyTab(walk, 'tok-my-2');
      await page.getByRole('button', { name: '设置' }).click();
      await page.getByTestId('settings-page').getByRole('button', { name: '账号与安全' }).click();
      const security = page.getByTestId('account-security-page');
      await expect.poll(() => security.getByTestId('security-phone').textContent()).toBe('138*****000');
      await walk.settle();
      await walk.shot('my-5-security');

      await security.getByRole('button', { name: '注销账号' }).click();
      const sheet = page.getByTestId('delete-sheet');
      await sheet.waitFor();
      await sheet.getByRole('checkbox').check();
      await sheet.getByRole('button', { name: '获取验证码' }).click();
      // The pattern takes any number of seconds, because the text counts down while the test looks
      // at it. Seeing it shows that the code request was answered before a code is typed.
      await sheet.getByText(/已发送 \d+s/).waitFor();
      await sheet.getByRole('textbox').fill('000000');
      // A name matches as a substring by default; exact keeps this to the button labelled just 注销,
      // not a longer label containing it.
      await sheet.getByRole('button', { name: '注销', exact: true }).click();
      await sheet.getByText('验证码错误').waitFor();
      await walk.settle();
      await walk.shot('my-6-delete-refused');

      // The refused attempt leaves the sheet open with its checkbox still ticked, so a second code
      // is enough. fill replaces the old text rather than adding to it.
      await sheet.getByRole('textbox').fill('123456');
      await sheet.getByRole('button', { name: '注销', exact: true }).click();
      await expect
        .poll(async () => (await walk.standIn.control.requests('/mobile/v1/users/delete')).length)
        .toBe(1);
      // The loading indicator shows for 2 s before the sheet closes: skip that wait.
      await expect.poll(() => page.evaluate(userToken)).toBeNull();
      // Comes after the token check, so that the page has handled the deletion before its clock
      // moves on.
      await walk.skip(2_000);
      await security.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('my-header').getByText('立即登录').waitFor();
      const users = walk.standIn.store.snapshot('users') as {
        users: Record<string, unknown>;
        tokens: Record<string, string>;
      };
      expect(users.users['10001']).toBeUndefined();
      // tokens maps a token to its user id, as in the seed { 'tok-my-2': '10001' }, so the id is
      // looked for among the values. A token left behind would still point to the deleted user.
      expect(Object.values(users.tokens)).not.toContain('10001');
      await walk.settle();
      await walk.shot('my-7-deleted');
    } finally {
      await walk.close();
    }
  });

  it('the list of all configurations downloads a cloud configuration into its own model’s library', async ({
    expect,
  }) => {
    // The controller is connected because the last steps reach Quenda's own library through the
    // connected model's settings menu.
    const walk = await openModelHome('quenda', { connect: true });
    const { page } = walk;
    try {
      // Seeded before the list is opened. userId has to be the 10001 that signedInMyTab signs in,
      // and walk-q is the name by which the later steps find the row.
      await walk.control('seed', {
        cloud: {
          items: [
            {
              id: '7101',
              userId: '10001',
              keyboardName: 'walk-q',
              driveType: 27,
              keboardValue: dataTexts.quenda,
              shareId: 'Qw27Walk',
            },
          ],
        },
      });
      await signedInMyTab(walk, 'tok-my-3');
      await page.getByRole('button', { name: /我的配置列表/ }).click();
      const list = page.getByTestId('all-configurations');
      await list.waitFor();
      // Several groups share this test id, and waitFor on a locator with more than one match
      // throws, hence first().
      await list.getByTestId('all-local-group').first().waitFor();
      await walk.settle();
      await walk.shot('my-8-all-local');

      // The import sheet is drawn as its 311-wide panel, not as bare fields over the list.
      await list.getByTestId('all-import-button').click();
      const codeSheet = page.getByTestId('share-code-sheet');
      await codeSheet.waitFor();
      // A sheet without its styles would still be found and could still be filled in, so the
      // computed style is compared. It comes back as resolved pixels, hence '311px'.
      expect(
        await codeSheet.evaluate((el) => {
          const style = getComputedStyle(el);
          return { width: style.width, radius: style.borderTopLeftRadius };
        }),
      ).toEqual({ width: '311px', radius: '16px' });
      await walk.settle();
      await walk.shot('my-8b-all-import');
      // An unknown code: the stand-in's refusal is said, as the model's own library says it.
      await codeSheet.getByRole('textbox').fill('Zz000000');
      await codeSheet.getByRole('button', { name: '确认' }).click();
      // The sheet closes for an unknown code too; the refusal appears in the toast.
      await codeSheet.waitFor({ state: 'detached' });
      await page.getByTestId('kv-toast').getByText('分享码不存在').waitFor({ timeout: 10_000 });
      await walk.shot('my-8c-all-import-unknown');

      // A swipe over the pages shows the cloud tab, as a tap on it does.
      await swipeOver(page, 'all-pages', -150);
      await list.getByTestId('all-cloud-tab').waitFor();
      const group = list.getByTestId('all-cloud-group').filter({ hasText: 'Quenda' });
      // Matches the group's button just while it is collapsed, so the click can open the group but
      // never close one that is already open.
      await group.getByRole('button', { expanded: false }).click();
      const row = group.getByTestId('all-cloud-row').filter({ hasText: 'walk-q' });
      await row.waitFor();
      await walk.settle();
      await walk.shot('my-9-all-cloud');
      await row.getByRole('button', { name: '更多' }).click();
      await page.getByRole('button', { name: '下载' }).click();
      // Matches part of the toast's text, to wait for it; the check below then compares the whole
      // text.
      await page.getByText('请到本地配置查看').waitFor();
      // The toast keeps its line break (two lines, not one run-on line).
      expect(await page.getByTestId('kv-toast').innerText()).toBe('下载成功!\n请到本地配置查看!');
      await walk.shot('my-10-downloaded');

      // It is in Quenda's group only, and in Quenda's own library.
      await list.getByRole('tab', { name: '本地配置列表' }).click();
      // Test id and model must sit on the same element, which one CSS selector can ask for.
      const quenda = list.locator('[data-testid="all-local-group"][data-model="quenda"]');
      await quenda.getByRole('button', { expanded: false }).click();
      // Waiting for the row here also means the download has reached the local lists before the
      // other groups are counted.
      await quenda.getByTestId('all-local-row').filter({ hasText: 'walk-q' }).waitFor();
      for (const other of ['rilo', 'tesk', 'mavi', 'sorel']) {
        const g = list.locator(`[data-testid="all-local-group"][data-model="${other}"]`);
        // Each group is opened before its rows are counted, so that 0 speaks of an empty group and
        // not of a collapsed one.
        await g.getByRole('button', { expanded: false }).click();
        expect(await g.getByTestId('all-local-row').count()).toBe(0);
      }
      await list.getByRole('button', { name: '返回' }).click();
      await list.waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: '装备管理' }).click();
      await page.getByRole('button', { name: '功能配置' }).click();
      await page.getByTestId('settings-menu').waitFor({ timeout: 10_000 });
      await page.getByTestId('menu-list').click();
      const library = page.locator('[data-testid="configuration-list"][data-model="quenda"]');
      // The expected array has one entry, so a second row fails as well, even another walk-q.
      // stringContaining allows for other text in the row.
      await expect
        .poll(() => library.getByTestId('local-row').allTextContents())
        .toEqual([expect.stringContaining('walk-q')]);
      await walk.settle();
      await walk.shot('my-11-quenda-library');
    } finally {
      await walk.close();
    }
  });
});
