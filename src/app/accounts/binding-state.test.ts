import { describe, expect, it, vi } from 'vitest';
import { standInForTests } from '@/test-support/stand-in';
import { memoryBackends } from '@/test-support/store-fakes';
import { HttpManage } from '@/toolkit/http-manage';
import { UserLocal } from '../user-local';
import { BindingPageState } from './binding-state';
import {
  KvBindingMobileVM,
  KvGetVerificationCodeVM,
  KvQQLoginByTokenVM,
  type PendingBinding,
} from './sign-in';
import { KvGetUserInfoVM } from './user-info';

/**
 * Shared by all tests here; the exact request counts below need the recorded requests to start
 * empty for each test.
 */
const standIn = standInForTests();
const phone = '13700137000';

/** A QQ account without a phone, a code sent to `phone`, and the binding page for the account. */
async function rig() {
  const http = new HttpManage({ baseUrl: standIn.url });
  const reloadStores = vi.fn(() => Promise.resolve());
  let pending: PendingBinding | undefined;
  await new KvQQLoginByTokenVM({ http, reloadStores }).qqLoginByToken(
    'qq-unbound',
    () => undefined,
    (a) => {
      // An account that already has a phone is ignored, so `pending` stays undefined and the check
      // below stops the rig with a clear error.
      if (!a.bound) pending = a;
    },
  );
  if (!pending) throw new Error('expected an account without a phone');
  await new KvGetVerificationCodeVM(http).getVerificationCode(
    phone,
    () => undefined,
    () => undefined,
  );
  // These promises never settle, so a page opened through `nav` counts as still open while the
  // binding runs.
  const never = () => new Promise<unknown>(() => undefined);
  const nav = { openRoute: vi.fn(never), pushPage: vi.fn(never), closePage: vi.fn() };
  const user = new UserLocal({ ...memoryBackends(), navigator: () => nav, registry: () => undefined });
  await user.getLocal();
  const kept = vi.fn();
  // Nobody is signed in yet, so the action has to wait; `kept` shows whether completing the
  // binding releases it.
  user.qorLogIn(kept, () => undefined);
  const close = vi.fn();
  const state = new BindingPageState({
    user,
    pending,
    close,
    toast: vi.fn(),
    codeVM: () => new KvGetVerificationCodeVM(http),
    bindVM: new KvBindingMobileVM({ http, reloadStores }),
    infoVM: new KvGetUserInfoVM(http),
  });
  state.setPhone(phone);
  return { state, user, close, kept, pending };
}

describe('phone binding', () => {
  it('binds with the code, stores the new account, queries the profile, then closes and runs the kept action', async () => {
    const r = await rig();
    r.state.setCode('123456');
    expect(r.state.canSubmit).toBe(true);
    const submitted = r.state.submit();
    // Checked before awaiting: `submit` sets its busy flag ahead of its first await, so a second
    // tap is already blocked.
    expect(r.state.canSubmit).toBe(false);
    await submitted;
    expect(r.user.id).toBe(r.pending.userId);
    // Binding answers with a token of its own, which replaces the social sign-in's.
    expect(r.user.token).not.toBe(r.pending.token);
    expect(r.close).toHaveBeenCalledTimes(1);
    expect(r.kept).toHaveBeenCalledTimes(1);
    expect((await standIn.requests('/mobile/v1/users/getUserInfo')).length).toBe(1);
  });

  it('a wrong code shows the service message on the code field; nothing is stored', async () => {
    const r = await rig();
    r.state.setCode('000000');
    await r.state.submit();
    expect(r.state.codeLook).toMatchObject({ title: '验证码错误', tone: 'violet', shown: true });
    expect(r.user.token).toBeUndefined();
    expect(r.close).not.toHaveBeenCalled();
    expect(r.state.canSubmit).toBe(true);
  });

  it('when the profile query fails the user is signed in but the page stays, and Submit works again', async () => {
    const r = await rig();
    // Without `times` the failure is not limited to one query; the next test passes `times: 1` so
    // that its second Submit can succeed.
    await standIn.control('fail', { path: '/mobile/v1/users/getUserInfo', httpStatus: 500 });
    r.state.setCode('123456');
    await r.state.submit();
    expect(r.user.token).toBeDefined();
    expect(r.close).not.toHaveBeenCalled();
    expect(r.kept).not.toHaveBeenCalled();
    expect(r.state.canSubmit).toBe(true);
  });

  it('after a failed profile query, Submit asks only for the profile again, then closes and runs the kept action', async () => {
    const r = await rig();
    await standIn.control('fail', { path: '/mobile/v1/users/getUserInfo', httpStatus: 500, times: 1 });
    r.state.setCode('123456');
    await r.state.submit();
    const signedInAs = r.user.token;
    await r.state.submit();
    // Still one binding after two Submits: the first one's account is remembered, so the second
    // goes straight to the profile. The path says wechat, yet the QQ account uses it too.
    expect(await standIn.requests('/mobile/v1/userLogin/wechatLoginForAppBindingMobile')).toHaveLength(1);
    expect(await standIn.requests('/mobile/v1/users/getUserInfo')).toHaveLength(2);
    expect(r.state.codeLook.title).toBe('');
    expect(r.user.token).toBe(signedInAs);
    expect(r.close).toHaveBeenCalledTimes(1);
    expect(r.kept).toHaveBeenCalledTimes(1);
  });

  // Blanks do not count: '137 0013 7000' still holds 11 digits, while '1370013700' has 10 and is
  // refused.
  it.each([
    ['10 digits', '1370013700', '123456', false],
    ['a 5-character code', phone, '12345', false],
    ['a number typed with blanks', '137 0013 7000', '123456', true],
  ])('Submit with %s: %s', async (_name, typed, code, usable) => {
    const r = await rig();
    r.state.setCode(code);
    r.state.setPhone(typed);
    expect(r.state.canSubmit).toBe(usable);
  });
});
