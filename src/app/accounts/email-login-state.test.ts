/*
 * Drives EmailLoginState through its setters and signIn with a real UserLocal on in-memory
 * backends and a login request that answers at once. One answer given to the rig decides the
 * outcome: a string is a refusal, an id and token a success. The cases check when sign-in is
 * usable, what the title lines show, and what a registration flow may overwrite.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryBackends } from '@/test-support/store-fakes';
import { UserLocal } from '../user-local';
import { emailSignInFailed, EmailLoginState } from './email-login-state';
import { KvLoginByEmailVM, type SignedIn } from './sign-in';

function rig(answer: string | SignedIn) {
  const nav = { openRoute: vi.fn(), pushPage: vi.fn(), closePage: vi.fn() };
  const user = new UserLocal({ ...memoryBackends(), navigator: () => nav, registry: () => undefined });
  const vm = new KvLoginByEmailVM({ reloadStores: () => Promise.resolve() });
  // Only the request itself is replaced, so the page's own error handler and the completion that
  // stores the account still run.
  const sent = vi.spyOn(vm, 'loginByEmail').mockImplementation(async (_a, _p, onError, onSuccess) => {
    if (typeof answer === 'string') onError(answer);
    else onSuccess(answer);
  });
  const close = vi.fn();
  return { state: new EmailLoginState({ user, close, vm }), user, sent, close };
}

describe('e-mail sign-in page', () => {
  // Blanks around the address are not trimmed, so a leading or trailing one keeps sign-in off; a
  // one-letter password is enough.
  it.each([
    ['player@example.com', 'x', true],
    [' player@example.com', 'secret', false],
    ['player@example.com ', 'secret', false],
    ['player@example.com', '', false],
    ['player', 'secret', false],
  ])('%j with password %j: sign-in usable %s', (email, password, usable) => {
    const { state } = rig({ id: '1', token: 't' });
    state.setEmail(email);
    state.setPassword(password);
    expect(state.canSignIn).toBe(usable);
  });

  it.each([
    ['', { title: '', tone: 'white', shown: false }],
    ['player', { title: '邮箱格式错误', tone: 'violet', shown: true, border: 'violet' }],
    ['player@example.com', { title: '', shown: false, border: 'faint' }],
  ])('leaving the address %j shows %j', (email, look) => {
    const { state } = rig({ id: '1', token: 't' });
    state.setEmail(email);
    state.focusEmail(true);
    expect(state.emailLook.title).toBe('账号');
    state.focusEmail(false);
    expect(state.emailLook).toMatchObject(look);
  });

  it('a refusal with its own message shows the fixed text on the password field; the texts stay', async () => {
    const { state, close } = rig('账号或密码错误');
    state.setEmail('player@example.com');
    state.setPassword('wrong');
    await state.signIn();
    expect(state.passwordLook).toMatchObject({
      title: emailSignInFailed,
      tone: 'violet',
      shown: true,
      shakes: 1,
    });
    // Sign-in being usable again proves that the running flag is dropped after a refusal.
    expect([state.email, state.password, state.canSignIn]).toEqual(['player@example.com', 'wrong', true]);
    expect(close).not.toHaveBeenCalled();
  });

  it('success stores the account and closes the page once', async () => {
    const { state, user, close, sent } = rig({ id: '9', token: 'tok' });
    state.setEmail('player@example.com');
    state.setPassword('right');
    // Left unawaited on purpose: the flag is set before the first await, so the second call finds
    // sign-in unusable and sends nothing.
    const first = state.signIn();
    await state.signIn();
    await first;
    expect(sent).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledOnce();
    expect([user.id, user.token]).toEqual(['9', 'tok']);
  });

  // Only an object whose `registered` is a valid address replaces the fields; the bare string in
  // the last row has no such property and is ignored.
  it.each([
    [{ registered: 'new@example.com' }, ['new@example.com', '', false]],
    [undefined, ['typo@example.com', 'stale1', true]],
    [{ registered: 'not an address' }, ['typo@example.com', 'stale1', true]],
    ['new@example.com', ['typo@example.com', 'stale1', true]],
  ])(
    'after a refused try, a flow closed with %j leaves [address, password, error shown] %j',
    async (result, fields) => {
      const { state } = rig('账号或密码错误');
      state.setEmail('typo@example.com');
      state.setPassword('stale1');
      await state.signIn();
      state.takeRegistered(result);
      expect([state.email, state.password, state.passwordLook.shown]).toEqual(fields);
    },
  );
});
