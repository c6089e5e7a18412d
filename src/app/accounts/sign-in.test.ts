import { describe, expect, it, vi } from 'vitest';
import { standInForTests } from '@/test-support/stand-in';
import { HttpManage } from '@/toolkit/http-manage';
import { UserLocal } from '../user-local';
import { memoryBackends } from '@/test-support/store-fakes';
import {
  finishSignIn,
  isReviewNumber,
  KvBindingMobileVM,
  KvCheakVerificationCodeVM,
  KvCheckEmailRegVM,
  KvEmailChangePwdVM,
  KvEmailRegByCodeVM,
  KvSendEmailCodeVM,
  KvGetVerificationCodeVM,
  KvLoginByCodeVM,
  KvLoginByEmailVM,
  KvLoginByPasswordVM,
  KvQQLoginByTokenVM,
  KvWXLoginByOpenIdVM,
  phoneDigits,
  type SocialAnswer,
} from './sign-in';

const standIn = standInForTests();
/**
 * Accepted for a number once a code has been requested for it; the refusal test sends '000000'
 * instead.
 */
const testCode = '123456';
const phone = '13700137000';

/**
 * Called anew in each test, so the reload spy starts at zero calls. View models that sign in take
 * the whole object, while those that only send a request take `http` alone.
 */
function deps() {
  const http = new HttpManage({ baseUrl: standIn.url });
  const reloadStores = vi.fn(() => Promise.resolve());
  return { http, reloadStores };
}

/**
 * Runs one operation and records both callbacks. Only the first argument of each is kept, so the
 * counts are what reveal a second call, or a success whose value is undefined. Operations whose
 * success carries no value are wrapped as `() => s(undefined)` by the callers so that they are
 * counted too.
 */
async function outcome<T>(run: (onError: (m: string) => void, onSuccess: (v: T) => void) => Promise<void>) {
  const onError = vi.fn<(m: string) => void>();
  const onSuccess = vi.fn<(v: T) => void>();
  await run(onError, onSuccess);
  return {
    error: onError.mock.calls[0]?.[0],
    value: onSuccess.mock.calls[0]?.[0],
    errors: onError.mock.calls.length,
    successes: onSuccess.mock.calls.length,
  };
}

describe('every request: method, path, and where each parameter travels', () => {
  it('secrets go in the body only; only the number of a code request is in an address', async () => {
    const d = deps();
    // Whether the service accepts these requests plays no part: the test reads only the record of
    // what was sent.
    const none = () => undefined;
    // The spaces are deliberate input: the query below still holds '137 0013 7000', so this view
    // model sends the number as it gets it, and reducing it to digits is the caller's task.
    await new KvGetVerificationCodeVM(d.http).getVerificationCode('137 0013 7000', none, none);
    await new KvCheakVerificationCodeVM(d.http).cheakVerificationCode(phone, '1', none, none);
    await new KvLoginByCodeVM(d).loginByCode(phone, '2', none, none);
    await new KvLoginByPasswordVM(d).loginByPassword(phone, 'pw', none, none);
    await new KvLoginByEmailVM(d).loginByEmail('a@b.cn', 'pw2', none, none);
    await new KvWXLoginByOpenIdVM(d).wxLoginByOpenId('wxcode', none, none);
    await new KvQQLoginByTokenVM(d).qqLoginByToken('qqtoken', none, none);
    await new KvBindingMobileVM(d).bindingMobile(phone, '3', { userId: '9', token: 'pending' }, none, none);
    await new KvCheckEmailRegVM(d.http).checkEmailReg('a@b.cn', none, none);
    await new KvSendEmailCodeVM(d.http).getVerificationCode('a@b.cn', none, none);
    await new KvEmailRegByCodeVM(d.http).regEmail('a@b.cn', 'pw3', '4', none, none);
    await new KvEmailChangePwdVM(d.http).changePwd('a@b.cn', 'pw4', '5', none, none);
    // Keeps only the four compared fields, so nothing else in a request's record can affect the
    // comparison.
    const seen = (await standIn.requests()).map((r) => ({
      method: r.method,
      path: r.path,
      query: r.params,
      body: r.body,
    }));
    // The list follows the order of the calls above, which are awaited one by one; an extra,
    // missing or reordered request fails the test. The two requests for a code, by phone and by
    // e-mail, are GETs with their values in the query, hence the null bodies; the other ten are
    // POSTs with an empty query.
    expect(seen).toEqual([
      {
        method: 'GET',
        path: '/mobile/v1/userLogin/sendVerificationCode',
        query: [
          ['mobile', '137 0013 7000'],
          ['type', '5'],
        ],
        body: null,
      },
      {
        method: 'POST',
        path: '/mobile/v1/mobileVerification/isMobileCheckCode',
        query: [],
        body: { mobile: phone, checkCode: '1' },
      },
      {
        method: 'POST',
        path: '/mobile/v1/userLogin/loginByMobileAndCode',
        query: [],
        body: { mobile: phone, checkCode: '2' },
      },
      { method: 'POST', path: '/console/v1/users/loginWeb', query: [], body: { account: phone, pwd: 'pw' } },
      {
        method: 'POST',
        path: '/mobile/v1/userLogin/loginByAccount',
        query: [],
        body: { account: 'a@b.cn', pwd: 'pw2' },
      },
      {
        method: 'POST',
        path: '/mobile/v1/userLogin/wechatLoginForAppByTarvenHub',
        query: [],
        body: { code: 'wxcode' },
      },
      {
        method: 'POST',
        path: '/mobile/v1/userLogin/qqLoginForAppByTarvenHub',
        query: [],
        body: { accessToken: 'qqtoken' },
      },
      {
        method: 'POST',
        path: '/mobile/v1/userLogin/wechatLoginForAppBindingMobile',
        query: [],
        body: { mobile: phone, checkCode: '3', userId: '9', token: 'pending' },
      },
      { method: 'POST', path: '/mobile/v1/userLogin/checkEmailIsReg', query: [], body: { email: 'a@b.cn' } },
      {
        method: 'GET',
        path: '/mobile/v1/emailVerification/sendEmailVerificationCode',
        query: [['email', 'a@b.cn']],
        body: null,
      },
      {
        method: 'POST',
        path: '/mobile/v1/userLogin/regByEmailCheckCode',
        query: [],
        body: { email: 'a@b.cn', pwd: 'pw3', checkCode: '4' },
      },
      {
        method: 'POST',
        path: '/mobile/v1/userLogin/ModifyEmailCountPwd',
        query: [],
        body: { email: 'a@b.cn', pwd: 'pw4', checkCode: '5' },
      },
    ]);
  });
});

describe('sign-in operations against the stand-in', () => {
  it('a code sign-in keeps id (as text) and token, sets the header and starts the store reload', async () => {
    const d = deps();
    // The code must be requested first, for the same number, or the sign-in below would be
    // refused.
    await new KvGetVerificationCodeVM(d.http).getVerificationCode(
      '13800138000',
      () => undefined,
      () => undefined,
    );
    const vm = new KvLoginByCodeVM(d);
    const r = await outcome((e, s) => vm.loginByCode('13800138000', testCode, e, s));
    expect(r.errors).toBe(0);
    expect(vm.id).toBe('10001');
    // The token is made by the service and not known beforehand, so the value handed to the
    // callback is checked against the one the view model kept.
    expect(r.value).toEqual({ id: '10001', token: vm.token });
    // Token first, then id: both are text, so swapped arguments would pass the type check and only
    // this line would notice.
    expect(d.reloadStores).toHaveBeenCalledWith(vm.token, '10001');
    // The header now carries the token: the cloud tree (which needs a sign-in) answers.
    const tree = await d.http.getRequest('/mobile/v1/cloudKeyboard/getCloudKeyboardTree');
    expect((tree.data as { status: number }).status).toBe(200);
  });

  it('a refused sign-in reports the server message and changes nothing', async () => {
    const d = deps();
    const setHeader = vi.spyOn(d.http, 'setHttpHeader');
    const vm = new KvLoginByCodeVM(d);
    // The wrong code gets a refusal in the service's own words, which must reach `onError`
    // unchanged.
    const r = await outcome((e, s) => vm.loginByCode(phone, '000000', e, s));
    expect([r.error, r.successes]).toEqual(['验证码错误', 0]);
    expect(vm.token).toBeUndefined();
    expect(setHeader).not.toHaveBeenCalled();
    expect(d.reloadStores).not.toHaveBeenCalled();
  });

  it('a second call while one runs sends nothing, and busy is set only while it runs', async () => {
    const d = deps();
    await new KvGetVerificationCodeVM(d.http).getVerificationCode(
      phone,
      () => undefined,
      () => undefined,
    );
    const vm = new KvLoginByCodeVM(d);
    const onSuccess = vi.fn();
    // Left without `await` on purpose: `busy` has to be true as soon as the call returns, before
    // any answer, or two quick taps could both send.
    const first = vm.loginByCode(phone, testCode, () => undefined, onSuccess);
    expect(vm.busy).toBe(true);
    // Resolves without calling back. Both calls share `onSuccess`, so its single call proves that
    // the second one stayed silent.
    await vm.loginByCode(phone, testCode, () => undefined, onSuccess);
    await first;
    expect(vm.busy).toBe(false);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Filtered by path, so the earlier code request is not counted.
    expect(await standIn.requests('/mobile/v1/userLogin/loginByMobileAndCode')).toHaveLength(1);
  });

  it('a network failure gives the fetch-failed text', async () => {
    const d = deps();
    // `httpStatus` makes the HTTP exchange itself fail, whereas `status` elsewhere sets a refusal
    // inside a readable reply. The user then sees the general network text and no service message.
    await standIn.control('fail', { path: '/mobile/v1/userLogin/sendVerificationCode', httpStatus: 500 });
    const r = await outcome((e, s) =>
      new KvGetVerificationCodeVM(d.http).getVerificationCode(phone, e, () => s(undefined)),
    );
    expect(r.error).toBe('获取数据失败,请检测网络');
  });

  // Each row gives a name, the phone number stored for the account, and whether the answer should
  // be bound.
  it.each([
    ['an account with a phone signs in', '13800138000', true],
    ['an account without one goes to binding, and nothing is stored', '', false],
  ])('social: %s', async (_name, mobile, bound) => {
    // Plants account 10001 with the WeChat id 'wx-1', the same text the test signs in with. The
    // empty `mobile` is what turns the second row into an account that still needs a phone.
    await standIn.control('seed', { users: { users: { '10001': { wxOpenId: 'wx-1', mobile } } } });
    const d = deps();
    const setHeader = vi.spyOn(d.http, 'setHttpHeader');
    const vm = new KvWXLoginByOpenIdVM(d);
    const r = await outcome<SocialAnswer>((e, s) => vm.wxLoginByOpenId('wx-1', e, s));
    // If the request failed, `value` would be undefined, which does not equal false either, so an
    // error cannot pass for an unbound account.
    expect(r.value?.bound).toBe(bound);
    // A pending token must not become the session: an unbound answer leaves the header and the
    // stores alone until binding has completed.
    expect(setHeader).toHaveBeenCalledTimes(bound ? 1 : 0);
    expect(d.reloadStores).toHaveBeenCalledTimes(bound ? 1 : 0);
  });

  it('binding with the pending token completes into a signed-in account', async () => {
    const d = deps();
    const social = await outcome<SocialAnswer>((e, s) =>
      new KvQQLoginByTokenVM(d).qqLoginByToken('qq-new', e, s),
    );
    const answer = social.value!;
    // Also narrows the type: after this line `answer` is the unbound variant, the one with
    // `userId` and `token` for the binding call.
    if (answer.bound) throw new Error('expected an account without a phone');
    await new KvGetVerificationCodeVM(d.http).getVerificationCode(
      phone,
      () => undefined,
      () => undefined,
    );
    const vm = new KvBindingMobileVM(d);
    const r = await outcome((e, s) => vm.bindingMobile(phone, testCode, answer, e, s));
    expect(r.errors).toBe(0);
    // Binding keeps the account the social sign-in began with but brings a new token; the pending
    // one is not carried on as the session's.
    expect(vm.id).toBe(answer.userId);
    expect(vm.token).not.toBe(answer.token);
  });
});

describe('e-mail account requests', () => {
  // The columns are the reply's content, the `isReg` expected afterwards, and whether a callback
  // is expected. An absent `isReg` still counts as an answer, while a text or a fraction leaves
  // the field undefined and calls nobody.
  it.each([
    ['absent', {}, undefined, true],
    ['0', { isReg: 0 }, 0, true],
    ['1', { isReg: 1 }, 1, true],
    ['a text: not readable, no callback', { isReg: '1' }, undefined, false],
    ['a fraction: not readable, no callback', { isReg: 0.5 }, undefined, false],
  ])('the registration check with isReg %s', async (_name, content, isReg, answers) => {
    await standIn.control('fail', {
      path: '/mobile/v1/userLogin/checkEmailIsReg',
      rawBody: JSON.stringify({ status: 200, message: 'ok', content }),
      contentType: 'application/json',
    });
    const vm = new KvCheckEmailRegVM(deps().http);
    const r = await outcome((e, s) => vm.checkEmailReg('a@b.cn', e, () => s(undefined)));
    // The sum covers both callbacks: 1 means that exactly one of them ran, 0 that the unreadable
    // reply ended silently.
    expect(r.successes + r.errors).toBe(answers ? 1 : 0);
    expect(vm.isReg).toBe(isReg);
  });

  it('registration and reset need a content object', async () => {
    await standIn.control('fail', {
      path: '/mobile/v1/userLogin/regByEmailCheckCode',
      rawBody: JSON.stringify({ status: 200, message: 'ok', content: 'done' }),
      contentType: 'application/json',
    });
    const r = await outcome((e, s) =>
      new KvEmailRegByCodeVM(deps().http).regEmail('a@b.cn', 'abc123', testCode, e, () => s(undefined)),
    );
    // A text in place of the object calls neither callback, although the envelope reports success.
    expect([r.successes, r.errors]).toEqual([0, 0]);
  });
});

describe('completion', () => {
  it('stores the account, waits for the save, closes the sign-in page, then runs the kept action once', async () => {
    const backends = memoryBackends();
    const order: string[] = [];
    // `openRoute` and `pushPage` return promises that never settle, like pages that stay open, so
    // a completion that waited for one of them would hang the test.
    const nav = {
      openRoute: vi.fn(() => new Promise<unknown>(() => undefined)),
      pushPage: vi.fn(() => new Promise<unknown>(() => undefined)),
      closePage: vi.fn(),
    };
    const user = new UserLocal({ ...backends, navigator: () => nav, registry: () => undefined });
    await user.getLocal();
    const action = vi.fn(() => order.push('action'));
    // Asked for while nobody is signed in, so the action is kept for later; it must not run before
    // `finishSignIn`.
    user.qorLogIn(action, () => undefined);
    // Writes one entry before and one after an `await`. A completion that started the save without
    // waiting for it would put 'closed' ahead of 'saved', and the order check below would fail.
    const save = vi.spyOn(user, 'save').mockImplementation(async function (this: UserLocal) {
      order.push('save started');
      await Promise.resolve();
      order.push('saved');
    });
    await finishSignIn({ id: '7', token: 'tok' }, { user, closeSignInPage: () => order.push('closed') });
    // Saving comes before closing, and the action runs last, when the sign-in page is already gone
    // and the account is stored.
    expect(order).toEqual(['save started', 'saved', 'closed', 'action']);
    expect([user.id, user.token]).toEqual(['7', 'tok']);
    save.mockRestore();
    // A later sign-in does not run the action again.
    await finishSignIn({ id: '7', token: 'tok2' }, { user, closeSignInPage: () => undefined });
    // Still one call after two sign-ins: the kept action is dropped once it has run.
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('phone numbers and the review list', () => {
  // Only ASCII digits survive, so the full-width '１３７' gives an empty text. A country code is
  // kept: '+86 137-0013-7000' becomes 13 digits, and the phone form, which wants exactly 11,
  // leaves its buttons off for it.
  it.each([
    ['137 0013 7000', '13700137000'],
    ['+86 137-0013-7000', '8613700137000'],
    ['１３７', ''],
  ])('%s → %s', (typed, digits) => {
    expect(phoneDigits(typed)).toBe(digits);
  });

  it('the review list is off when empty and compares digits exactly', () => {
    expect(isReviewNumber('13800000000', [])).toBe(false);
    expect(isReviewNumber('13800000000', ['13800000000'])).toBe(true);
    // Ten digits that are the beginning of the listed number: a prefix comparison would accept
    // them. A match matters because it sends the page's sign-in through the password request
    // instead of the code one.
    expect(isReviewNumber('1380000000', ['13800000000'])).toBe(false);
  });
});
