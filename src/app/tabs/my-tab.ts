/**
 * What the My tab offers until its account screens exist: a header that names the signed-in user
 * or asks to sign in, and leads through the user store's sign-in gate.
 */
import { qors } from '@/toolkit/language';
import { appNavigator, type AppNavigator } from '../navigation';
import { userLocal, type UserLocal } from '../user-local';

/** The header's first line: the nickname once known, else the sign-in prompt. */
export function myHeaderTitle(user: UserLocal = userLocal()): string {
  return user.nickname ?? qors('立即登录');
}

/** A tap on the header: the sign-in page for a signed-out user, the profile page otherwise. */
export function openMyHeader(user: UserLocal = userLocal(), nav: AppNavigator = appNavigator()): void {
  user.qorLogIn(
    () => undefined,
    () => void nav.openRoute('KvShowInfoVC'),
  );
}
