/*
 * Exercises LoginPageState with a real UserLocal on in-memory backends, spied request objects and
 * a fake clock. Code requests succeed at once, while a sign-in by code stays open until the test
 * answers it, which lets a case act in between: tap again, or dispose the page. The recorded calls
 * show what was sent and in which way. Together the cases cover number and code checks, the
 * countdown, the agreement tick and the outcome of a sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackends } from '@/test-support/store-fakes';
import { UserLocal } from '../user-local';
import { codeWaitSeconds, LoginPageState, type LoginDeps } from './login-state';
import { KvGetVerificationCodeVM, KvLoginByCodeVM, KvLoginByPasswordVM, type SignedIn } from './sign-in';

/** A page state whose requests answer when the test says so. */
function rig(over: Partial<LoginDeps> = {}) {
  const nav = { openRoute: vi.fn(), pushPage: vi.fn(), closePage: vi.fn() };
  const user = new UserLocal({ ...memoryBackends(), navigator: () => nav, registry: () => undefined });
  const codeCalls: string[] = [];
  const codeVM = new KvGetVerificationCodeVM();
  // Calls the success callback straight away, so each request that gets this far starts the
  // countdown.
  vi.spyOn(codeVM, 'getVerificationCode').mockImplementation(async (mobile, _e, s) => {
    codeCalls.push(mobile);
    s();
  });
  const loginVM = new KvLoginByCodeVM({ reloadStores: () => Promise.resolve() });
  const loginCalls: string[][] = [];
  vi.spyOn(loginVM, 'loginByCode').mockImplementation(
    (mobile, code, e, s) =>
      new Promise<void>((resolve) => {
        loginCalls.push(['code', mobile, code]);
        // Each request puts its own answer function here, so the test replies to the latest one.
        // The callback runs before resolve, so the outcome has been passed on by the time the
        // awaited signIn continues.
        answer = (result) => {
          if (typeof result === 'string') e(result);
          else s(result);
          resolve();
        };
      }),
  );
  const passwordVM = new KvLoginByPasswordVM({ reloadStores: () => Promise.resolve() });
  // Records the call and reports neither success nor failure; enough to see which way was taken.
  vi.spyOn(passwordVM, 'loginByPassword').mockImplementation(async (account, pwd) => {
    loginCalls.push(['password', account, pwd]);
  });
  // Does nothing until a sign-in by code is under way.
  let answer: (result: string | SignedIn) => void = () => undefined;
  const close = vi.fn();
  const askAgreement = vi.fn(async () => true as boolean | undefined);
  const state = new LoginPageState({
    user,
    askAgreement,
    close,
    toast: vi.fn(),
    codeVM: () => codeVM,
    loginVM,
    passwordVM,
    ...over,
  });
  return {
    state,
    user,
    codeCalls,
    loginCalls,
    close,
    askAgreement,
    // Wrapped so that the variable is read at call time; returning `answer` itself would hand out
    // the initial empty function.
    answer: (r: string | SignedIn) => answer(r),
  };
}

beforeEach(() => {
  // Must come before the rig is built and used, so that the countdown's timer lands on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('phone number: digits once, for every button and request', () => {
  it('a number typed with blanks enables both buttons and goes out as digits', async () => {
    const r = rig();
    r.state.setPhone('137 0013 7000');
    r.state.setCode('123456');
    expect([r.state.canAskCode, r.state.canSignIn]).toEqual([true, true]);
    await r.state.askCode();
    expect(r.codeCalls).toEqual(['13700137000']);
    r.state.toggleAgreement();
    // Not awaited, because nothing answers this request and the promise would stay pending. The
    // tick has to be set first, or the call would only open the agreement sheet.
    void r.state.signIn();
    expect(r.loginCalls).toEqual([['code', '13700137000', '123456']]);
  });

  // One case is a digit short in the number; the other two have a code of five and of seven
  // characters, around the required six.
  it.each([
    ['1370013700', '123456', false],
    ['13700137000', '12345', false],
    ['13700137000', '1234567', false],
  ])('%s with code %s: sign-in usable %s', (phone, code, usable) => {
    const r = rig();
    r.state.setPhone(phone);
    r.state.setCode(code);
    expect(r.state.canSignIn).toBe(usable);
  });

  it('an invalid number shakes the field, says so and sends nothing', async () => {
    const r = rig();
    // Eleven digits like a valid number, so this shows that the check looks at more than the
    // length.
    r.state.setPhone('12700137000');
    await r.state.askCode();
    expect(r.codeCalls).toEqual([]);
    expect(r.state.phoneLook).toMatchObject({
      title: '无效的手机号',
      tone: 'violet',
      shown: true,
      shakes: 1,
    });
    expect(r.state.secondsLeft).toBe(0);
  });
});

describe('code countdown', () => {
  it('runs its full length even when the number is edited, then allows a new code', async () => {
    const r = rig();
    r.state.setPhone('13700137000');
    await r.state.askCode();
    expect(r.state.codeButtonText).toBe('已发送 60s');
    vi.advanceTimersByTime(1000);
    // Passes through an invalid number and back: the wait must go on from 59, not restart or
    // vanish, or editing the number would be a way to ask for a second code early.
    r.state.setPhone('1370013700');
    r.state.setPhone('13700137000');
    expect(r.state.secondsLeft).toBe(codeWaitSeconds - 1);
    expect(r.state.canAskCode).toBe(false);
    await r.state.askCode();
    expect(r.codeCalls).toHaveLength(1);
    // One second has already passed, so the remaining 59 bring the count exactly to 0.
    vi.advanceTimersByTime((codeWaitSeconds - 1) * 1000);
    expect([r.state.secondsLeft, r.state.canAskCode, r.state.codeButtonText]).toEqual([
      0,
      true,
      '获取验证码',
    ]);
  });

  it('stops when the page goes', async () => {
    const r = rig();
    r.state.setPhone('13700137000');
    await r.state.askCode();
    r.state.dispose();
    vi.advanceTimersByTime(5000);
    expect(r.state.secondsLeft).toBe(codeWaitSeconds);
    // No timer left means that the countdown was really stopped, not just ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('agreement tick', () => {
  it('is the page’s own flag: the first-run consent neither ticks it nor is changed by it', async () => {
    const r = rig();
    r.user.isGetpermission = true;
    r.state.setPhone('13700137000');
    r.state.setCode('123456');
    // Number and code are complete, so the missing tick alone diverts this call to the sheet; no
    // login request is recorded.
    await r.state.signIn();
    expect(r.askAgreement).toHaveBeenCalledOnce();
    expect(r.loginCalls).toEqual([]);
    // Agreeing ticks the box only; the user taps again.
    expect(r.state.agreed).toBe(true);
    // Unticks the box again, to show that the stored consent does not follow it.
    r.state.toggleAgreement();
    expect(r.user.isGetpermission).toBe(true);
  });

  it('closing the sheet without agreeing leaves it unticked', async () => {
    // Undefined stands for a sheet closed without a choice, and must not count as agreement.
    const r = rig({ askAgreement: async () => undefined });
    r.state.setPhone('13700137000');
    r.state.setCode('123456');
    await r.state.signIn();
    expect(r.state.agreed).toBe(false);
  });
});

describe('sign-in', () => {
  // Fills in all that sign-in needs, tick included, so the cases below reach the request without
  // the sheet.
  function ready(over: Partial<LoginDeps> = {}) {
    const r = rig(over);
    r.state.setPhone('13700137000');
    r.state.setCode('123456');
    r.state.toggleAgreement();
    return r;
  }

  it('a second tap while one runs sends nothing; success completes and closes once', async () => {
    const r = ready();
    // Kept as a promise, since it settles only after r.answer; awaiting it here would hang the
    // test.
    const first = r.state.signIn();
    expect(r.state.canSignIn).toBe(false);
    await r.state.signIn();
    expect(r.loginCalls).toHaveLength(1);
    r.answer({ id: '5', token: 't' });
    await first;
    expect(r.close).toHaveBeenCalledOnce();
    expect([r.user.id, r.user.token]).toEqual(['5', 't']);
  });

  it('a refusal shows the message on the code field and allows another try', async () => {
    const r = ready();
    const first = r.state.signIn();
    // Unlike on the e-mail page, the service's own message is what the field shows.
    r.answer('验证码错误');
    await first;
    expect(r.state.codeLook).toMatchObject({ title: '验证码错误', tone: 'violet', shown: true, shakes: 1 });
    expect(r.state.canSignIn).toBe(true);
    expect(r.close).not.toHaveBeenCalled();
  });

  it('an answer after the page has gone closes nothing', async () => {
    const r = ready();
    const first = r.state.signIn();
    // The order matters: the page goes while the request is still open, and then even a success
    // must not close whatever page is on top by then.
    r.state.dispose();
    r.answer({ id: '5', token: 't' });
    await first;
    expect(r.close).not.toHaveBeenCalled();
  });

  it.each([
    ['off when the list is empty', [], 'code'],
    ['a listed number signs in by password', ['13700137000'], 'password'],
  ])('review numbers: %s', async (_name, list, way) => {
    // The same number and code are used in both rows, so the list alone decides between the two
    // requests.
    const r = ready({ reviewNumbers: list });
    void r.state.signIn();
    expect(r.loginCalls[0][0]).toBe(way);
  });
});
