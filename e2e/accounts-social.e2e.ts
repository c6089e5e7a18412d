import { describe, it } from 'vitest';
import { openPhoneSignIn } from './support/app';
import { openApp } from './support/browser';

describe('social sign-in', () => {
  it('WeChat: a cancel, then a retry whose account has no phone; binding it signs in', async ({ expect }) => {
    const walk = await openApp('/');
    const { page } = walk;
    try {
      await openPhoneSignIn(walk);
      const wechat = page.getByTestId('login-wechat');
      await wechat.waitFor();
      await page.getByTestId('login-qq').waitFor();
      await walk.shot('accounts-social-login');

      // Without the tick, the icon only asks for the agreement.
      await wechat.click();
      await page.getByTestId('agreement-sheet').waitFor();
      await page.getByRole('button', { name: '同意' }).click();
      await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
      // Agreeing in the sheet must not start the sign-in by itself: WeChat has been asked nothing
      // so far.
      expect(await page.evaluate('window.__sim.wechat.asked.length')).toBe(0);

      // The user turns back in WeChat: nothing happens, the page stays.
      await page.evaluate("window.__sim.wechat.queue({ outcome: 'cancelled' })");
      await wechat.click();
      // The queue running empty shows that the cancelled outcome was used up, so it can't answer
      // the next attempt.
      await expect.poll(() => page.evaluate('window.__sim.wechat.plans.length')).toBe(0);
      // An answer with a state the app never sent is ignored, even while an attempt waits.
      await page.evaluate('window.__sim.wechat.autoAnswer = false');
      await wechat.click();
      await page.evaluate(
        "window.__sim.wechat.emit({ kind: 'auth', outcome: 'granted', code: 'sim-wx-bound', state: 'App' })",
      );
      expect(await page.getByTestId('KvLoginVC').isVisible()).toBe(true);
      // The real answer: an account the stand-in does not know, so without a phone.
      expect(await page.evaluate('window.__sim.wechat.answerPending()')).toBe(true);
      await page.getByTestId('KvBindingMobileVC').waitFor();
      await page.getByTestId('KvLoginVC').waitFor({ state: 'detached' });
      const states = (await page.evaluate('window.__sim.wechat.asked.map((a) => a.state)')) as string[];
      // Two attempts, the cancelled one and this one, must carry two different states; a reused
      // state would leave a set of size 1.
      expect(new Set(states).size).toBe(2);
      const signIns = await walk.standIn.control.requests(
        '/mobile/v1/userLogin/wechatLoginForAppByTarvenHub',
      );
      // A single request with the code sim-wx-new proves that sim-wx-bound, from the foreign
      // answer, was never sent.
      expect(signIns.map((r) => [r.rawQuery, r.body])).toEqual([['', { code: 'sim-wx-new' }]]);
      await walk.shot('accounts-social-binding');

      await page.getByRole('textbox', { name: '输入手机号码' }).fill('13700137000');
      await page.getByTestId('code-button').click();
      await page.getByText(/已发送 \d+s/).waitFor();
      await page.getByRole('textbox', { name: '请输入验证码' }).fill('000000');
      await page.getByTestId('binding-submit').click();
      await page.getByText('验证码错误').waitFor();
      await walk.shot('accounts-social-binding-refused');
      await page.getByRole('textbox', { name: '请输入验证码' }).fill('123456');
      await page.getByTestId('binding-submit').click();
      await page.getByTestId('KvBindingMobileVC').waitFor({ state: 'detached' });

      // Signed in: the My tab's header leads to the profile.
      await page.getByTestId('my-header').click();
      await page.waitForURL((url) => url.pathname === '/KvShowInfoVC');
      await walk.shot('accounts-social-signed-in');
      const binds = await walk.standIn.control.requests(
        '/mobile/v1/userLogin/wechatLoginForAppBindingMobile',
      );
      // One entry for the refused code and one for the accepted one. Key names and their order are
      // compared, not the values, and the empty query shows that nothing travels in the URL.
      expect(binds.map((r) => [r.rawQuery, Object.keys(r.body as object)])).toEqual([
        ['', ['mobile', 'checkCode', 'userId', 'token']],
        ['', ['mobile', 'checkCode', 'userId', 'token']],
      ]);
    } finally {
      await walk.close();
    }
  });

  it('QQ: an account with a phone signs in at once; no installed app leaves the row empty', async ({
    expect,
  }) => {
    const walk = await openApp('/');
    const { page } = walk;
    try {
      await openPhoneSignIn(walk);
      await page.evaluate("window.__sim.qq.queue({ outcome: 'granted', value: 'sim-qq-bound' })");
      // Ticked beforehand, so the icon goes straight to QQ without the agreement sheet.
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-qq').click();
      await page.getByTestId('KvLoginVC').waitFor({ state: 'detached' });
      const signIns = await walk.standIn.control.requests('/mobile/v1/userLogin/qqLoginForAppByTarvenHub');
      // The value queued in the simulated QQ app arrives unchanged as the access token.
      expect(signIns.map((r) => [r.rawQuery, r.body])).toEqual([['', { accessToken: 'sim-qq-bound' }]]);

      // A reload keeps the sign-in; signed out through the settings page, the header asks to sign in.
      await page.reload();
      // A reload discards the page's globals, so the simulation must exist again before the next
      // line sets its flags. They are set before the sign-in page opens, which then draws no
      // icons.
      await page.waitForFunction(() => window.__sim !== undefined);
      await page.evaluate('window.__sim.wechat.installed = false; window.__sim.qq.installed = false');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '设置' }).click();
      await page.getByTestId('settings-page').getByRole('button', { name: '退出登录' }).click();
      await page.getByTestId('settings-page').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('my-header').click();
      await page.getByTestId('KvLoginVC').waitFor();
      await page.getByText('第三方登录').waitFor();
      // count() does not wait, so the heading above is awaited first; otherwise a page not yet
      // drawn would pass as well.
      expect(await page.getByTestId('login-wechat').count()).toBe(0);
      expect(await page.getByTestId('login-qq').count()).toBe(0);
      await walk.shot('accounts-social-none-installed');
    } finally {
      await walk.close();
    }
  });
});
