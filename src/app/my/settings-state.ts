/**
 * State of the settings page `KvSetOtherVC`: account and security and log-out for a signed-in
 * user, the service agreement and the privacy policy for everybody.
 *
 * Log-out waits for the removal of the account's token. When it cannot be removed the user store
 * stays signed in (memory and storage agree), the store's failure report tells the user, and the
 * page stays open so that the user can try again.
 */
import { privacyPolicyUrl, serviceAgreementUrl } from '@/app/header';
import { appNavigator, type AppNavigator } from '@/app/navigation';
import { userLocal, type UserLocal } from '@/app/user-local';
import { openWebPage } from '@/app/web/open-web';
import type { WebPageRequest } from '@/app/web/web-page';
import { PageState } from '@/toolkit/page-state';
import { qors } from '@/toolkit/language';

/** The shortest time between the tap on "退出登录" and the page closing. */
export const logOutCloseMs = 500;

export interface SettingsDeps {
  user: () => UserLocal;
  navigator: () => AppNavigator;
  openWeb: (webPage: WebPageRequest) => Promise<unknown>;
  wait: (ms: number) => Promise<void>;
}

const defaultDeps: SettingsDeps = {
  user: userLocal,
  navigator: appNavigator,
  openWeb: openWebPage,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};

export class SettingsState extends PageState {
  /** A log-out is running (the button ignores taps). */
  loggingOut = false;
  private readonly deps: SettingsDeps;

  constructor(deps: Partial<SettingsDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  get signedIn(): boolean {
    return this.deps.user().token !== undefined;
  }

  /** "《服务协议》" with the joined text looked up again, as the link shows it. */
  static linkText(key: '服务协议' | '隐私政策'): string {
    return qors(`《${qors(key)}》`);
  }

  openSecurity(): Promise<unknown> {
    return this.deps.navigator().openRoute('KvAccountSecurityVC');
  }

  openAgreement(): Promise<unknown> {
    return this.deps.openWeb({ kind: 'app1', url: serviceAgreementUrl() });
  }

  openPrivacy(): Promise<unknown> {
    return this.deps.openWeb({ kind: 'app2', url: privacyPolicyUrl() });
  }

  /** "退出登录": signs out and closes the page with true; a failed removal keeps the page open. */
  async logOut(): Promise<boolean> {
    if (this.loggingOut) return false;
    this.set(() => (this.loggingOut = true));
    const [done] = await Promise.all([this.deps.user().removeObject(), this.deps.wait(logOutCloseMs)]);
    const signedOut = this.deps.user().token === undefined;
    this.set(() => (this.loggingOut = false));
    if (signedOut) this.deps.navigator().closePage(true);
    return done && signedOut;
  }
}
