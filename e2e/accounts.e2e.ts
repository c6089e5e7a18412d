import { describe, it } from 'vitest';
import { openPhoneSignIn, signInOnPhonePage } from './support/app';
import { openApp } from './support/browser';
import { usersArea } from '../service/users';

describe('phone sign-in', () => {
  it('signs in with the stand-in code and the My tab shows the account', async ({ expect }) => {
    const walk = await openApp('/');
    const { page } = walk;
    try {
      await openPhoneSignIn(walk);
      await walk.shot('accounts-login-open');

      // A wrong number is refused on the page; a number typed with blanks is fine.
      const phone = page.getByRole('textbox', { name: '输入手机号码' });
      await phone.fill('127 0013 7000');
      await page.getByTestId('code-button').click();
      await page.getByText('无效的手机号').waitFor();
      await phone.fill('137 0013 7000');
      await page.getByTestId('code-button').click();
      await page.getByText(/已发送 \d+s/).waitFor();
      // The countdown starts as the request leaves: it reaches the stand-in a moment later.
      await expect
        .poll(async () =>
          (await walk.standIn.control.requests('/mobile/v1/userLogin/sendVerificationCode')).map(
            (r) => r.params,
          ),
        )
        .toEqual([
          [
            ['mobile', '13700137000'],
            ['type', '5'],
          ],
        ]);

      // A wrong code is refused by the service; the tick is asked for first.
      await page.getByRole('textbox', { name: '请输入验证码' }).fill('000000');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('agreement-sheet').waitFor();
      await walk.shot('accounts-login-agreement');
      await page.getByRole('button', { name: '同意' }).click();
      // The tick follows the agreement, and the next submit relies on it: without it the sheet
      // would open again and no code would be checked.
      await expect.poll(() => page.getByTestId('login-agree').getAttribute('aria-checked')).toBe('true');
      await page.getByTestId('login-submit').click();
      await page.getByText('验证码错误').waitFor();
      await walk.shot('accounts-login-refused');

      await page.getByRole('textbox', { name: '请输入验证码' }).fill('123456');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('KvLoginVC').waitFor({ state: 'detached' });
      // Signed in: the My tab's header now leads to the profile instead of the sign-in page.
      await walk.shot('accounts-login-signed-in');
      // The same header opens the sign-in page for a signed-out user, so landing on the profile
      // path is the proof of the sign-in.
      await page.getByTestId('my-header').click();
      await page.waitForURL((url) => url.pathname === '/KvShowInfoVC');
      const signIns = await walk.standIn.control.requests('/mobile/v1/userLogin/loginByMobileAndCode');
      // Three submits but two requests: the first one only opened the agreement sheet. The codes
      // appear in the order they were tried.
      expect(signIns.map((r) => [r.rawQuery, r.body])).toEqual([
        ['', { mobile: '13700137000', checkCode: '000000' }],
        ['', { mobile: '13700137000', checkCode: '123456' }],
      ]);
    } finally {
      await walk.close();
    }
  });
});

describe('a sign-in across a reload', () => {
  // Signs in on the phone page, reloads, and then checks the header, the profile queries, a gated
  // page and the settings. Any of them could still treat the user as signed out if the token were
  // not restored in time.
  it('after a phone sign-in and a reload the My tab is signed in everywhere', async ({ expect }) => {
    const walk = await openApp('/');
    const { page } = walk;
    try {
      await openPhoneSignIn(walk);
      await signInOnPhonePage(page);
      await page.getByTestId('my-header').getByText('Zelvo玩家').waitFor();

      await page.reload();
      await page.getByRole('tab', { name: '我的' }).click();
      // The profile query after the reload carries the kept token, so no "请先登录".
      await expect
        .poll(async () => (await walk.standIn.control.requests('/mobile/v1/users/getUserInfo')).length)
        .toBeGreaterThan(1);
      const tokens = usersArea(walk.standIn.store).data.tokens;
      const queries = await walk.standIn.control.requests('/mobile/v1/users/getUserInfo');
      expect(queries.map((r) => tokens[r.authorization ?? ''])).toEqual(queries.map(() => '10001'));
      await page.getByTestId('my-header').getByText('Zelvo玩家').waitFor();
      // count() reads the page once, so the page has to come to rest first; a toast that appeared
      // later would be missed.
      await walk.settle();
      expect(await page.getByTestId('kv-toast').count()).toBe(0);
      await walk.shot('accounts-reload-my-tab');

      // The gated entry opens its page, not the sign-in page.
      await page.getByText('我的配置列表').click();
      await page.waitForURL((url) => url.pathname === '/KvAllConfigurationListVC');
      // Checked after the address has changed, so a sign-in page opened in place of the list, or
      // on top of it, would be noticed.
      expect(await page.getByTestId('KvLoginVC').count()).toBe(0);
      // Back once the page has slid in (a back during the slide: frame-hardening's walk).
      await walk.settle();
      await page.goBack();
      await page.getByRole('button', { name: '设置' }).click();
      // The log-out button is awaited as the sign that the settings page, too, sees a signed-in
      // user.
      await page.getByTestId('settings-page').getByRole('button', { name: '退出登录' }).waitFor();
      await walk.shot('accounts-reload-settings');
    } finally {
      await walk.close();
    }
  });
});

describe('e-mail sign-in', () => {
  it('in English: the My tab opens the e-mail page; a wrong password is refused, the right one signs in', async ({
    expect,
  }) => {
    const walk = await openApp('/', {
      initScript: {
        fn: () => {
          // Returns on a later load in the same tab, so that the stored record and any sign-in are
          // not cleared again.
          if (sessionStorage.getItem('e2e-seeded')) return;
          sessionStorage.setItem('e2e-seeded', '1');
          localStorage.clear();
          const record = { checkPermissions: true, isGetpermission: true, languageCode: 'en' };
          localStorage.setItem('sim-kv:UserLocal', JSON.stringify(record));
        },
      },
    });
    const { page } = walk;
    try {
      await walk.control('seed', {
        users: { users: { '10003': { email: 'player@example.com', password: 'right-one' } } },
      });
      await page.getByRole('tab', { name: 'My' }).click();
      await page.getByRole('button', { name: /Log In Now/ }).click();
      await page.getByTestId('KvForeignLoginVC').waitFor();
      const email = page.getByRole('textbox', { name: 'E-mail' });
      await email.fill('player');
      // Moves the focus off the address field before the format message is awaited. The address
      // "player" has no domain and is never submitted.
      await page.getByLabel('Password').first().focus();
      await page.getByText('Invalid e-mail format').waitFor();
      await email.fill('player@example.com');
      await page.getByLabel('Password').first().fill('wrong');
      await page.getByTestId('login-submit').click();
      await page.getByText('Login failed. Please check and try again').waitFor();
      await walk.shot('accounts-email-refused');

      // Only the password is replaced; the address typed before the refusal is still in its field,
      // as the second request below confirms.
      await page.getByLabel('Password').first().fill('right-one');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('KvForeignLoginVC').waitFor({ state: 'detached' });
      // The same locator opened the sign-in page earlier; now it has to lead to the profile, which
      // shows that the account is signed in.
      await page.getByRole('button', { name: /Log In Now/ }).click();
      await page.waitForURL((url) => url.pathname === '/KvShowInfoVC');
      const sent = await walk.standIn.control.requests('/mobile/v1/userLogin/loginByAccount');
      // Exactly two requests, the wrong password and then the right one, both sent in the body
      // with an empty query.
      expect(sent.map((r) => [r.method, r.rawQuery, r.body])).toEqual([
        ['POST', '', { account: 'player@example.com', pwd: 'wrong' }],
        ['POST', '', { account: 'player@example.com', pwd: 'right-one' }],
      ]);
    } finally {
      await walk.close();
    }
  });
});
