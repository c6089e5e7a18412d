/**
 * The sign-in gate that a model's store (`ModelLocal`) and the account's store (`UserLocal`) both
 * keep, and the one question the pages ask of it: is the user signed in right now?
 */

/**
 * A store's sign-in gate. For a signed-in user it must call `ifLoggedIn` synchronously, before
 * `qorLogIn` returns: `passesSignIn` reads the answer as soon as the call returns, so a gate that
 * answered later would read as signed out. Otherwise it opens the sign-in page and may keep
 * `afterLogged` for the sign-in it opened.
 */
export interface SignInGate {
  qorLogIn(afterLogged: () => void, ifLoggedIn: () => void): void;
}

/** True for a signed-in user; otherwise the gate opens the sign-in page and this is false. */
export function passesSignIn(gate: SignInGate): boolean {
  let passed = false;
  gate.qorLogIn(
    () => undefined,
    () => (passed = true),
  );
  return passed;
}
