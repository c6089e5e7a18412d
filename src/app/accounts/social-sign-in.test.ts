/*
 * Exercises the WeChat and QQ sign-in at two levels: first the waits on their own, with simulated
 * SDKs whose answers the test emits by hand, then a whole login page state built on top of them.
 * In the first half results land in an array, so an ignored answer shows as an array that did not
 * grow. In the second half the SDKs answer by themselves as fake time passes, the request to the
 * service is replaced by a canned reply, and the checks read the user store and the toast, close
 * and binding spies. Each test builds its own rig, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedQqSdk, SimulatedWeChatSdk, simSocialUsers } from '@/platform/signin-sdk';
import { memoryBackends } from '@/test-support/store-fakes';
import { UserLocal } from '../user-local';
import { LoginPageState } from './login-state';
import {
  KvGetVerificationCodeVM,
  KvLoginByCodeVM,
  KvLoginByPasswordVM,
  KvQQLoginByTokenVM,
  KvWXLoginByOpenIdVM,
  type SocialAnswer,
} from './sign-in';
import { newSignInState, SocialWaits, wechatScope, type SocialResult } from './social-sign-in';

/**
 * Automatic answers are off, so an attempt stays pending until the test answers it; pageRig
 * switches them on again.
 */
function apps() {
  const wechat = new SimulatedWeChatSdk();
  const qq = new SimulatedQqSdk();
  wechat.autoAnswer = false;
  qq.autoAnswer = false;
  return { wechat, qq };
}

function waitsRig() {
  const { wechat, qq } = apps();
  const results: SocialResult[] = [];
  const waits = new SocialWaits((r) => results.push(r), { wechat: () => wechat, qq: () => qq });
  waits.open();
  return { wechat, qq, waits, results };
}

describe("the sign-in apps' answers", () => {
  it('asks with a fresh random state each time and takes only the answer that carries it', async () => {
    const { wechat, waits, results } = waitsRig();
    await waits.start('wechat');
    const asked = wechat.asked[0];
    expect(asked.scope).toBe(wechatScope);
    // 32 lower-case hex digits, which is 16 bytes of state.
    expect(asked.state).toMatch(/^[0-9a-f]{32}$/);
    // A wrong state, a missing state and a message of another kind must not use up the wait
    // either: the real answer below is still accepted.
    wechat.emit({ kind: 'auth', outcome: 'granted', code: 'forged', state: 'App' });
    wechat.emit({ kind: 'auth', outcome: 'granted', code: 'no-state' });
    wechat.emit({ kind: 'other' });
    expect(results).toEqual([]);
    wechat.answerPending({ outcome: 'granted', value: 'real' });
    expect(results).toEqual([{ kind: 'wechat', outcome: 'granted', secret: 'real' }]);
    // One answer per attempt: a repeat of the same answer is not taken again.
    wechat.emit({ kind: 'auth', outcome: 'granted', code: 'again', state: asked.state });
    expect(results).toHaveLength(1);
    // A Set drops duplicates, so a size of 20 means that no two of the 20 states were equal.
    expect(new Set(Array.from({ length: 20 }, newSignInState)).size).toBe(20);
  });

  it("each attempt starts a fresh wait: after a cancel a retry signs in, and an earlier attempt's late answer is ignored", async () => {
    const { wechat, waits, results } = waitsRig();
    await waits.start('wechat');
    wechat.answerPending({ outcome: 'cancelled' });
    expect(results).toEqual([{ kind: 'wechat', outcome: 'cancelled' }]);
    expect(waits.waiting).toBe(false);

    await waits.start('wechat');
    const second = wechat.asked[1].state;
    // The second attempt is left unanswered on purpose; starting a third replaces it without
    // reporting a result for it.
    await waits.start('wechat');
    const third = wechat.asked[2].state;
    expect(new Set([wechat.asked[0].state, second, third]).size).toBe(3);
    // Arrives while the third attempt is waiting. The count stays at 1 (the cancel), and the third
    // attempt's own answer must still get through afterwards.
    wechat.emit({ kind: 'auth', outcome: 'granted', code: 'late', state: second });
    expect(results).toHaveLength(1);
    wechat.emit({ kind: 'auth', outcome: 'granted', code: 'retry', state: third });
    expect(results.at(-1)).toEqual({ kind: 'wechat', outcome: 'granted', secret: 'retry' });
  });

  // Each row holds a title, what the QQ SDK emits and the expected result without its kind. A
  // grant lacking either text is reported as refused, not dropped, so the wait still ends with a
  // result.
  it.each([
    [
      'granted with both texts',
      { kind: 'login', outcome: 'granted', openid: 'o', accessToken: 't' },
      { outcome: 'granted', secret: 't' },
    ],
    [
      'granted without an open id',
      { kind: 'login', outcome: 'granted', accessToken: 't' },
      { outcome: 'refused' },
    ],
    ['granted without a token', { kind: 'login', outcome: 'granted', openid: 'o' }, { outcome: 'refused' }],
    ['refused', { kind: 'login', outcome: 'refused' }, { outcome: 'refused' }],
  ] as const)('QQ: %s', async (_name, answer, expected) => {
    const { qq, waits, results } = waitsRig();
    await waits.start('qq');
    // The state exists only once start has asked the SDK, so it is added here and not in the
    // table.
    qq.emit({ ...answer, state: qq.asked[0].state });
    expect(results).toEqual([{ kind: 'qq', ...expected }]);
  });

  it('an answer for the other app, or one after the page closed, is ignored; an app not installed is not asked', async () => {
    const { wechat, qq, waits, results } = waitsRig();
    await waits.start('wechat');
    // Carries the WeChat attempt's own state, so the answering app is the only thing that does not
    // match.
    qq.emit({
      kind: 'login',
      outcome: 'granted',
      openid: 'o',
      accessToken: 't',
      state: wechat.asked[0].state,
    });
    expect(results).toEqual([]);
    qq.installed = false;
    expect(await waits.start('qq')).toBe(false);
    expect(qq.asked).toEqual([]);
    waits.close();
    wechat.answerPending({ outcome: 'granted', value: 'after' });
    expect(results).toEqual([]);
  });
});

describe('WeChat and QQ on the phone sign-in page', () => {
  // The simulated apps answer on a timer; fake timers let a test decide whether that happens
  // before or after another step.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A string `answer` makes the stubbed request fail with that message; an object makes it succeed
  // with that object.
  function pageRig(answer: SocialAnswer | string) {
    const { wechat, qq } = apps();
    wechat.autoAnswer = true;
    qq.autoAnswer = true;
    const nav = { openRoute: vi.fn(), pushPage: vi.fn(), closePage: vi.fn() };
    const user = new UserLocal({ ...memoryBackends(), navigator: () => nav, registry: () => undefined });
    const wxVM = new KvWXLoginByOpenIdVM({ reloadStores: () => Promise.resolve() });
    const sent: string[] = [];
    // Replacing the method skips the reply check, the header and the store reload, so an id or
    // token found in `user` was put there by the page's completion.
    vi.spyOn(wxVM, 'wxLoginByOpenId').mockImplementation(async (code, e, s) => {
      sent.push(code);
      if (typeof answer === 'string') e(answer);
      else s(answer);
    });
    const toast = vi.fn();
    const close = vi.fn();
    const openBinding = vi.fn();
    const state = new LoginPageState({
      user,
      askAgreement: vi.fn(async () => true as boolean | undefined),
      close,
      toast,
      codeVM: () => new KvGetVerificationCodeVM(),
      loginVM: new KvLoginByCodeVM({ reloadStores: () => Promise.resolve() }),
      passwordVM: new KvLoginByPasswordVM({ reloadStores: () => Promise.resolve() }),
      social: {
        waits: (onResult) => new SocialWaits(onResult, { wechat: () => wechat, qq: () => qq }),
        wxVM,
        qqVM: new KvQQLoginByTokenVM({ reloadStores: () => Promise.resolve() }),
        openBinding,
      },
    });
    return { state, user, wechat, qq, sent, toast, close, openBinding };
  }

  // socialSignIn resolves before the app has answered, so the clock must move on; the async
  // variant also lets promise callbacks run between timers.
  async function tapWeChat(state: LoginPageState) {
    await state.socialSignIn('wechat');
    await vi.advanceTimersByTimeAsync(100);
  }

  it('shows an icon only for an installed app; without the agreement a tap only asks for it', async () => {
    const r = pageRig({ bound: true, account: { id: '1', token: 't' } });
    r.qq.installed = false;
    r.state.open();
    // Advancing by zero only lets pending promises and due timers settle, so the installed flags
    // can be read.
    await vi.advanceTimersByTimeAsync(0);
    expect([r.state.wxInstalled, r.state.qqInstalled]).toEqual([true, false]);
    // askAgreement resolves true, so this tap records the agreement but sends nothing to the app;
    // signing in takes another tap.
    await r.state.socialSignIn('wechat');
    expect(r.wechat.asked).toEqual([]);
    expect(r.state.agreed).toBe(true);
  });

  it('an account with a phone completes the sign-in and closes the page', async () => {
    const r = pageRig({ bound: true, account: { id: '10001', token: 'tok' } });
    r.state.open();
    r.state.toggleAgreement();
    r.wechat.queue({ outcome: 'granted', value: simSocialUsers.wechatBound });
    await tapWeChat(r.state);
    expect(r.sent).toEqual([simSocialUsers.wechatBound]);
    expect([r.user.id, r.user.token]).toEqual(['10001', 'tok']);
    expect(r.close).toHaveBeenCalledTimes(1);
    expect(r.openBinding).not.toHaveBeenCalled();
  });

  it('an account without one goes to binding with its id and token, storing nothing', async () => {
    const r = pageRig({ bound: false, userId: '20001', token: 'pending' });
    r.state.open();
    r.state.toggleAgreement();
    await tapWeChat(r.state);
    expect(r.openBinding).toHaveBeenCalledExactlyOnceWith({ userId: '20001', token: 'pending' });
    expect(r.user.token).toBeUndefined();
    expect(r.close).not.toHaveBeenCalled();
  });

  it('a cancel says nothing and a retry signs in; a refusal and a service failure are told', async () => {
    const r = pageRig('授权码无效');
    r.state.open();
    r.state.toggleAgreement();
    // Two queued answers serve the first two taps. The third finds the queue empty and gets the
    // simulator's default grant, the only one whose code reaches the request, which then fails
    // with the rig's message.
    r.wechat.queue({ outcome: 'cancelled' }, { outcome: 'refused' });
    await tapWeChat(r.state);
    expect(r.toast).not.toHaveBeenCalled();
    await tapWeChat(r.state);
    expect(r.toast).toHaveBeenLastCalledWith('授权失败');
    await tapWeChat(r.state);
    expect(r.sent).toEqual([simSocialUsers.wechatUnbound]);
    expect(r.toast).toHaveBeenLastCalledWith('授权码无效');
    expect(r.state.signingIn).toBe(false);
  });

  it('closing the page ends the waits: a late answer does nothing', async () => {
    const r = pageRig({ bound: true, account: { id: '1', token: 't' } });
    r.state.open();
    r.state.toggleAgreement();
    await r.state.socialSignIn('wechat');
    // Falls between asking the app and its answer, as no fake time has passed yet; the advance
    // below then delivers the answer to a closed page.
    r.state.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(r.sent).toEqual([]);
  });
});
