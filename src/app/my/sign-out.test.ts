/*
 * Drives log-out through `SettingsState` and account deletion through `SignOutState` on a real
 * `UserLocal` over in-memory stores, and checks how the security page shows a phone.
 * `signedInUser` loads, fills and saves the store; `sheetFor` puts a deletion sheet and an HTTP
 * client on top of it. The deletion tests send real requests to a local test server, so its
 * accounts are seeded before the sheet confirms. Results are checked in memory, in both stores and
 * in the recorded page closings and failure reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/app/navigation';
import { setStoreFailureReporter } from '@/app/persisted-store';
import { KvGetUserInfoVM } from '@/app/accounts/user-info';
import { UserLocal } from '@/app/user-local';
import { standInForTests } from '@/test-support/stand-in';
import { memoryBackends } from '@/test-support/store-fakes';
import { HttpManage } from '@/toolkit/http-manage';
import { AccountSecurityState, maskedPhone, SignOutState } from './account-security-state';
import { deleteUserPath } from './delete-user';
import { SettingsState } from './settings-state';

const standIn = standInForTests();

// The countdown test installs fake timers and does not restore them itself. Left in place, they
// would freeze the timers of the later tests, which wait for real HTTP answers.
afterEach(() => vi.useRealTimers());

/**
 * Ends with the token in the credential store and the profile in the key-value store, the state a
 * log-out has to undo. `closed` and `reports` are live arrays that fill while the test runs.
 */
async function signedInUser(token = 'tok-del', clearHttpHeader: () => void = () => undefined) {
  const b = memoryBackends();
  // With a delay of zero, a store that keeps refusing reaches its failure report without slowing
  // the test.
  b.retryDelaysMs = [0];
  const closed: unknown[] = [];
  const nav: AppNavigator = {
    openRoute: async () => undefined,
    pushPage: async () => undefined,
    // Records the result of a closing: `[true]` means closed once with true, `[]` means the page
    // stayed open.
    closePage: (r) => void closed.push(r),
  };
  // With no registry, no model store takes part in the sign-out, so the outcome depends on the
  // user store alone.
  const user = new UserLocal({ ...b, navigator: () => nav, registry: () => undefined, clearHttpHeader });
  // The load comes before the assignment, so the save writes these values from a store that has
  // finished loading.
  await user.getLocal();
  Object.assign(user, { token, id: '10001', mobile: '13800138000', nickname: 'Ann' });
  await user.save();
  const reports: string[] = [];
  // The reporter is set for the module, not for one store, so a test must build its user before it
  // provokes a failure.
  setStoreFailureReporter((failure) => reports.push(failure));
  return { user, b, nav, closed, reports };
}

describe('log-out', () => {
  it('waits for the token to leave the credential store, then closes the page with true', async () => {
    const { user, b, nav, closed } = await signedInUser();
    // `wait` resolves at once, so the 500 ms minimum before closing costs nothing here.
    // Dependencies not given keep their defaults.
    const state = new SettingsState({ user: () => user, navigator: () => nav, wait: async () => undefined });
    expect(state.signedIn).toBe(true);
    await expect(state.logOut()).resolves.toBe(true);
    // Checking the size instead of one key also catches a token left under some other name.
    expect(b.credentialStore.entries.size).toBe(0);
    expect(b.kvStore.entries.has('UserLocal')).toBe(false);
    expect([user.token, user.nickname]).toEqual([undefined, undefined]);
    expect(closed).toEqual([true]);
  });

  it('a refused removal says so, stays on the page and leaves memory and storage signed in', async () => {
    const { user, b, nav, closed, reports } = await signedInUser();
    // Set after `signedInUser` has saved, so there is a stored token whose removal can be refused.
    b.credentialStore.failing = true;
    const state = new SettingsState({ user: () => user, navigator: () => nav, wait: async () => undefined });
    // `logOut` reads the token again after the removal. It is still set, so `closePage` is skipped
    // and the result is false.
    await expect(state.logOut()).resolves.toBe(false);
    expect(reports).toEqual(['logout']);
    expect(closed).toEqual([]);
    expect(user.token).toBe('tok-del');
    expect(b.credentialStore.entries.get('UserLocal.token')).toBe('tok-del');
    expect(JSON.parse(b.kvStore.entries.get('UserLocal') ?? '{}').nickname).toBe('Ann');
    // The flag must fall on the failed path too, otherwise the early return in `logOut` would
    // swallow the next tap.
    expect(state.loggingOut).toBe(false);
  });
});

/**
 * The user store and the HTTP client get their tokens separately, so a test that signs in with
 * another token must pass the same one here.
 */
function sheetFor(user: UserLocal, token = 'tok-del') {
  const http = new HttpManage({ baseUrl: standIn.url });
  http.setHttpHeader(token);
  // Both callbacks write to one array, so their order can be checked as well as their number.
  const shown: string[] = [];
  const state = new SignOutState({
    user: () => user,
    http,
    showLoading: () => shown.push('loading'),
    hideLoading: () => shown.push('hidden'),
    wait: async () => undefined,
  });
  return { state, shown };
}

describe('account deletion sheet', () => {
  // Deletion needs both the tick and six digits. "123456" without the tick enables nothing; with
  // the tick, "12345" frees just the code button, and the sixth digit enables the deletion.
  it('unticked, both buttons are off; the sixth digit enables "注销"', async () => {
    const { user } = await signedInUser();
    const { state } = sheetFor(user);
    state.setCode('123456');
    expect([state.codeButtonEnabled, state.deleteEnabled]).toEqual([false, false]);
    state.toggleAcknowledged();
    state.setCode('12345');
    expect([state.codeButtonEnabled, state.deleteEnabled]).toEqual([true, false]);
    state.setCode('123456');
    expect(state.deleteEnabled).toBe(true);
  });

  it('the code button shows 60 one second after the tap, 1 after sixty, and is free again at 61', async () => {
    // Fake timers go in before `requestCode`, so that the countdown it starts runs on them.
    vi.useFakeTimers();
    const { user } = await signedInUser();
    const { state } = sheetFor(user);
    state.toggleAcknowledged();
    state.requestCode();
    // The first second: no number yet, and a second tap does nothing.
    expect([state.codeButtonEnabled, state.codeButtonText]).toEqual([false, '获取验证码']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.codeButtonText).toBe('已发送 60s');
    // Unticking during the countdown does not stop it: the text still reaches 1s below.
    state.toggleAcknowledged();
    // 1 s and 59 s make 60 s since the tap. The number was 60 at the first second and has dropped
    // by 59, which leaves 1.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([state.codeButtonEnabled, state.codeButtonText]).toEqual([false, '已发送 1s']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.codeButtonText).toBe('获取验证码');
    // The countdown is over but the box is still unticked from before, and the button needs both
    // conditions.
    state.toggleAcknowledged();
    expect(state.codeButtonEnabled).toBe(true);
    state.dispose();
  });

  it('a right code deletes the account on the service and waits for the token to be removed here', async () => {
    // Ties the token to account 10001 on the server, which is how the delete request finds its
    // account.
    await standIn.control('seed', { users: { tokens: { 'tok-del': '10001' } } });
    const { user, b } = await signedInUser();
    const { state, shown } = sheetFor(user);
    state.toggleAcknowledged();
    state.requestCode();
    state.setCode('123456');
    await expect(state.confirmDelete()).resolves.toBe(true);
    // The countdown from `requestCode` would run for 61 seconds, so the state is disposed once the
    // deletion has been answered.
    state.dispose();
    expect(b.credentialStore.entries.size).toBe(0);
    expect(user.token).toBeUndefined();
    expect(shown).toEqual(['loading', 'hidden']);
    // Asks the server for its own data instead of trusting the sheet's result, since an emptied
    // local store does not show that the account is gone there.
    const users = (await (await fetch(`${standIn.url}/__control/data?area=users`)).json()) as {
      content: { users: Record<string, unknown> };
    };
    expect(users.content.users['10001']).toBeUndefined();
  });

  // Unlike a refused log-out, this one cannot stay signed in, because the account no longer exists
  // on the service. Memory and the request header are cleared, the result is true, and the
  // leftover entry is reported as `deleted-token` instead of `logout`.
  it('a deletion whose clean-up the credential store refuses still clears the token from memory and says what is left', async () => {
    await standIn.control('seed', { users: { tokens: { 'tok-del': '10001' } } });
    const clearHeader = vi.fn();
    const { user, b, reports } = await signedInUser('tok-del', clearHeader);
    const { state } = sheetFor(user);
    state.toggleAcknowledged();
    state.requestCode();
    state.setCode('123456');
    // Switched on after the token was stored and just before the confirmation, so the clean-up is
    // the step that fails.
    b.credentialStore.failing = true;
    await expect(state.confirmDelete()).resolves.toBe(true);
    state.dispose();
    expect([user.token, user.id, user.nickname]).toEqual([undefined, undefined, undefined]);
    expect(clearHeader).toHaveBeenCalledOnce();
    expect(reports).toEqual(['deleted-token']);
    expect(b.kvStore.entries.has('UserLocal')).toBe(false);
    // The entry left behind goes with the next save the store can make.
    b.credentialStore.failing = false;
    // Saving a store whose token is undefined removes the credential entry.
    await user.save();
    expect(b.credentialStore.entries.size).toBe(0);
  });

  it('a wrong code shows the service message; nothing is deleted or cleared', async () => {
    await standIn.control('seed', { users: { tokens: { 'tok-del': '10001' } } });
    const { user, b } = await signedInUser();
    const { state } = sheetFor(user);
    state.toggleAcknowledged();
    state.requestCode();
    state.setCode('654321');
    await expect(state.confirmDelete()).resolves.toBe(false);
    state.dispose();
    expect(state.status).toBe('验证码错误');
    // The code is checked before the delete request is sent, so a wrong one leaves no request on
    // that path.
    expect(await standIn.requests(deleteUserPath)).toHaveLength(0);
    expect(b.credentialStore.entries.get('UserLocal.token')).toBe('tok-del');
  });

  // No account is seeded for this token, so the service answers "请先登录". The local sign-out follows
  // a successful deletion, so the token has to survive here.
  it('a deletion the service refuses leaves the user signed in with its message', async () => {
    const { user } = await signedInUser('unknown-token');
    const { state } = sheetFor(user, 'unknown-token');
    state.toggleAcknowledged();
    state.requestCode();
    state.setCode('123456');
    await expect(state.confirmDelete()).resolves.toBe(false);
    state.dispose();
    expect(state.status).toBe('请先登录');
    expect(user.token).toBe('unknown-token');
  });
});

describe('account security page', () => {
  // Characters four to eight become five stars. Eleven digits keep the first three and last three,
  // eight digits keep just the first three, and seven digits come back unchanged.
  it.each([
    ['13800138000', '138*****000'],
    ['1380013', '1380013'],
    ['12345678', '123*****'],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });

  // `start` is not called, so an undefined phone means that the profile has not been fetched yet.
  it('shows "获取中" until the store has a phone', async () => {
    const { user } = await signedInUser();
    user.mobile = undefined;
    expect(new AccountSecurityState({ user: () => user }).phoneText).toBe('获取中');
  });

  // Undefined stands for "not fetched", so an answer with an empty or null phone must end up as
  // something else, or the page would go on showing "获取中".
  it.each([
    ['the empty text', ''],
    ['no phone field', null],
  ])(
    'an account whose profile answer holds %s (an e-mail account) shows "未绑定", not "获取中" for ever',
    async (_name, mobile) => {
      await standIn.control('seed', {
        users: {
          users: { '10003': { email: 'player@example.com', mobile } },
          tokens: { 'tok-mail': '10003' },
        },
      });
      const { user } = await signedInUser('tok-mail');
      // `signedInUser` fills in a phone; it is cleared so that the page starts from the unfetched
      // state.
      user.mobile = undefined;
      const http = new HttpManage({ baseUrl: standIn.url });
      http.setHttpHeader('tok-mail');
      const state = new AccountSecurityState({
        user: () => user,
        info: new KvGetUserInfoVM(http),
        toast: () => undefined,
      });
      expect(state.phoneText).toBe('获取中');
      // Before this call the text is "获取中"; the fetched profile, which has no phone, turns it into
      // "未绑定".
      await state.start();
      expect(state.phoneText).toBe('未绑定');
    },
  );
});
