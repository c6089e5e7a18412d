import { describe, expect, it, vi } from 'vitest';
import {
  attemptLimit,
  codeRequestsPerMinute,
  tooManyAttemptsMessage,
  tooManyCodesMessage,
} from '../../../service/routes/accounts';
import { standInForTests } from '@/test-support/stand-in';
import { HttpManage } from '@/toolkit/http-manage';
import {
  backToEmailSignIn,
  closeStepMs,
  EmailCodeState,
  EmailEntryState,
  emailTexts,
  validateInput,
  type EmailVCLoginType,
} from './email-account-state';
import { KvCheckEmailRegVM, KvEmailChangePwdVM, KvEmailRegByCodeVM, KvSendEmailCodeVM } from './sign-in';

const standIn = standInForTests();
const known = 'known@example.com';

/**
 * `openCodePage` is a spy, so reaching the next step shows as a call with the address and flow.
 */
function entry(flow: EmailVCLoginType) {
  const http = new HttpManage({ baseUrl: standIn.url });
  const openCodePage = vi.fn();
  const state = new EmailEntryState(flow, {
    checkVM: new KvCheckEmailRegVM(http),
    sendVM: new KvSendEmailCodeVM(http),
    openCodePage,
  });
  return { state, openCodePage };
}

/**
 * `agreement` is what the simulated dialog answers. Leaving it out or passing undefined both give
 * true, because the default applies to either. `http` is returned so a test can request a code
 * from the same service first.
 */
function codePage(flow: EmailVCLoginType, email: string, agreement: boolean | undefined = true) {
  const http = new HttpManage({ baseUrl: standIn.url });
  const openSucceeded = vi.fn();
  const askAgreement = vi.fn(async () => agreement);
  const state = new EmailCodeState(email, flow, {
    regVM: new KvEmailRegByCodeVM(http),
    changeVM: new KvEmailChangePwdVM(http),
    askAgreement,
    openSucceeded,
  });
  return { state, openSucceeded, askAgreement, http };
}

/**
 * The outer `users` names the service's area and the inner one its records. The id is not among
 * the built-in accounts, so the other fields start empty, and the password is stored only as a
 * hash.
 */
async function seedKnown() {
  await standIn.control('seed', { users: { users: { '30001': { email: known, password: 'old123' } } } });
}

describe('the e-mail entry page', () => {
  // The two flows want opposite things of the same address: registering needs an unused one,
  // resetting needs a known one. Swapping the addresses therefore turns each success into a
  // refusal.
  it.each([
    ['Register', 'new@example.com', undefined],
    ['Register', known, emailTexts.alreadyRegistered],
    ['ChangePwd', known, undefined],
    ['ChangePwd', 'new@example.com', emailTexts.notRegistered],
  ] as const)('%s with %s', async (flow, email, error) => {
    await seedKnown();
    const r = entry(flow);
    r.state.setEmail(email);
    await r.state.goOn();
    if (error) {
      expect(r.state.emailLook).toMatchObject({
        title: error,
        tone: 'violet',
        shown: true,
        border: 'violet',
      });
      expect(r.openCodePage).not.toHaveBeenCalled();
    } else {
      expect(r.openCodePage).toHaveBeenCalledExactlyOnceWith(email, flow);
    }
  });

  it('the button waits for a valid address and is disabled while the requests run', async () => {
    const r = entry('Register');
    // The leading blank alone makes the address invalid; it is not trimmed away.
    r.state.setEmail(' new@example.com');
    expect(r.state.canGoOn).toBe(false);
    // Passing false means the field lost focus, which is when the format error is expected to
    // show.
    r.state.focusEmail(false);
    expect(r.state.emailLook.title).toBe('邮箱格式错误');
    r.state.setEmail('new@example.com');
    const going = r.state.goOn();
    expect(r.state.canGoOn).toBe(false);
    // A second call while the first is running must send nothing, which the single recorded check
    // at the end confirms.
    await r.state.goOn();
    await going;
    expect(r.state.canGoOn).toBe(true);
    expect(await standIn.requests('/mobile/v1/userLogin/checkEmailIsReg')).toHaveLength(1);
  });

  // The flow makes two requests in turn, and either may fail. Both cases must show the page's own
  // text and not the service's 'server says no'.
  it.each([
    ['/mobile/v1/userLogin/checkEmailIsReg'],
    ['/mobile/v1/emailVerification/sendEmailVerificationCode'],
  ])('in the reset flow a failure of %s also reads as a failed registration', async (path) => {
    await seedKnown();
    await standIn.control('fail', { path, status: 500, message: 'server says no' });
    const r = entry('ChangePwd');
    r.state.setEmail(known);
    await r.state.goOn();
    expect(r.state.emailLook.title).toBe(emailTexts.checkFailed);
    expect(r.openCodePage).not.toHaveBeenCalled();
  });
});

describe('the code and password page', () => {
  // The rows mark the edges of the rule: 6 and 12 letters or digits pass, 5 and 13 fail, and an
  // underscore fails at a permitted length.
  it.each([
    ['abc123', true],
    ['ABCdef123456', true],
    ['abc12', false],
    ['abcdef1234567', false],
    ['abc_123', false],
    ['', false],
  ])('password %j follows the rule: %s', (pwd, ok) => {
    expect(validateInput(pwd)).toBe(ok);
  });

  it('different passwords keep the button disabled and say so on leaving the confirmation', () => {
    const { state } = codePage('Register', 'new@example.com');
    // Six characters that are not all digits: the code's content is left for the service to judge.
    state.setCode('ab!cd?');
    state.setPassword('abc123');
    state.setRepeat('abc124');
    state.focusRepeat(false);
    expect(state.repeatLook.title).toBe(emailTexts.mismatch);
    expect(state.canSubmit).toBe(false);
    state.setRepeat('abc123');
    // Submit is enabled although the agreement is not ticked; the tick is dealt with on
    // submitting, as the next test shows.
    expect(state.canSubmit).toBe(true);
    state.setPassword('');
    state.focusPassword(false);
    expect(state.passwordLook.title).toBe(emailTexts.passwordRule);
  });

  it('without the tick only the agreement is asked; accepting ticks the box and sends nothing', async () => {
    const { state, askAgreement } = codePage('Register', 'new@example.com');
    state.setCode('123456');
    state.setPassword('abc123');
    state.setRepeat('abc123');
    // This first Submit is spent on the question. Accepting only sets the tick, so the user has to
    // submit again before anything reaches the service.
    await state.submit();
    expect(askAgreement).toHaveBeenCalledTimes(1);
    expect(state.agreed).toBe(true);
    expect(await standIn.requests('/mobile/v1/userLogin/regByEmailCheckCode')).toHaveLength(0);
  });

  it.each([
    ['Register', 'new@example.com', emailTexts.registerFailed],
    ['ChangePwd', known, emailTexts.resetFailed],
  ] as const)(
    "%s: the right code succeeds; a wrong one shows the page's own text",
    async (flow, email, failure) => {
      await seedKnown();
      const { state, openSucceeded, http } = codePage(flow, email);
      // The service needs a code on record for this address before it can accept the right one.
      await new KvSendEmailCodeVM(http).getVerificationCode(
        email,
        () => undefined,
        () => undefined,
      );
      // Ticked beforehand, so that Submit goes to the service and not to the agreement question.
      state.toggleAgreement();
      state.setPassword('new456');
      state.setRepeat('new456');
      state.setCode('000000');
      await state.submit();
      expect(state.codeLook).toMatchObject({ title: failure, shown: true, tone: 'violet' });
      state.setCode('123456');
      const sending = state.submit();
      expect(state.canSubmit).toBe(false);
      await sending;
      expect(openSucceeded).toHaveBeenCalledExactlyOnceWith(email, flow);
    },
  );
});

// Ordinary failures show the page's own text, but these refusals must keep the service's wording,
// as only that tells the user to wait.
describe('refusals for too many tries show the service message, which says how long to wait', () => {
  it('the entry page: a fourth code request within the minute', async () => {
    const r = entry('Register');
    r.state.setEmail('new@example.com');
    // Uses up the minute's allowance; the call after the loop is the first one refused. Every
    // allowed call opened the code page, hence the count below.
    for (let i = 0; i < codeRequestsPerMinute; i++) await r.state.goOn();
    await r.state.goOn();
    expect(r.state.emailLook.title).toBe(tooManyCodesMessage);
    expect(r.openCodePage).toHaveBeenCalledTimes(codeRequestsPerMinute);
  });

  it.each(['Register', 'ChangePwd'] as const)(
    'the code page (%s): the wrong code that reaches the limit',
    async (flow) => {
      await seedKnown();
      const email = flow === 'Register' ? 'new@example.com' : known;
      const { state, http } = codePage(flow, email);
      await new KvSendEmailCodeVM(http).getVerificationCode(
        email,
        () => undefined,
        () => undefined,
      );
      state.toggleAgreement();
      state.setPassword('new456');
      state.setRepeat('new456');
      state.setCode('000000');
      // Starts at 1, so it stops one short of the limit: a limit of 5 would give four wrong tries
      // here, all with the ordinary text. The next wrong try reaches the limit and already carries
      // the service's message.
      for (let i = 1; i < attemptLimit; i++) await state.submit();
      expect(state.codeLook.title).toBe(
        flow === 'Register' ? emailTexts.registerFailed : emailTexts.resetFailed,
      );
      await state.submit();
      expect(state.codeLook.title).toBe(tooManyAttemptsMessage);
    },
  );
});

describe('the way back', () => {
  it.each([
    ['Register', { registered: 'new@example.com' }],
    ['ChangePwd', undefined],
  ] as const)('%s: closes three pages, 555 ms apart, the last with %j', async (flow, lastResult) => {
    vi.useFakeTimers();
    try {
      const closed: [number, unknown][] = [];
      // Not awaited yet: under fake timers the pauses end only when the clock is moved below.
      const back = backToEmailSignIn((result) => closed.push([Date.now(), result]), {
        email: 'new@example.com',
        flow,
      });
      // Three closes have two gaps between them, so 2 × 555 = 1110 ms is enough. The async variant
      // lets promise steps run between timers, so a later pause can be set up after an earlier one
      // ends.
      await vi.advanceTimersByTimeAsync(2 * closeStepMs);
      await back;
      // Times are taken relative to the first close, giving 0, 555 and 1110. Only the last close
      // may carry the registered address, since that is the page the sign-in page is waiting on.
      expect(closed.map(([t, result]) => [t - closed[0][0], result])).toEqual([
        [0, undefined],
        [closeStepMs, undefined],
        [2 * closeStepMs, lastResult],
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });
});
