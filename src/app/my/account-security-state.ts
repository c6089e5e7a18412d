/**
 * The account and security page `KvAccountSecurityVC` (the account's phone, masked) and its
 * deletion sheet `KvSignOutVC`: acknowledge, ask for an SMS code, type it, confirm. The service
 * checks the code and deletes the account; the app then forgets the user as at log-out, waiting
 * for the token's removal, and goes back to the My tab.
 */
import { KvCheakVerificationCodeVM, KvGetVerificationCodeVM } from '@/app/accounts/sign-in';
import { KvGetUserInfoVM, profileKeys, queryProfileInto } from '@/app/accounts/user-info';
import { userLocal, type UserLocal } from '@/app/user-local';
import { PageState } from '@/toolkit/page-state';
import { qorDialog } from '@/toolkit/dialog';
import type { HttpManage } from '@/toolkit/http-manage';
import { HttpManage as Http } from '@/toolkit/http-manage';
import { qors } from '@/toolkit/language';
import { kvLog } from '@/toolkit/module-helpers';
import { KvDeleteUserVM } from './delete-user';

/** The phone as the page shows it: 3 characters, "*****", the rest from index 8; shorter ones unchanged. */
export function maskedPhone(mobile: string): string {
  return mobile.length >= 8 ? `${mobile.slice(0, 3)}*****${mobile.slice(8)}` : mobile;
}

export interface SecurityDeps {
  user: () => UserLocal;
  info: KvGetUserInfoVM;
  toast: (text: string) => void;
}

export class AccountSecurityState extends PageState {
  private readonly deps: SecurityDeps;

  constructor(deps: Partial<SecurityDeps> = {}) {
    super();
    this.deps = { user: userLocal, toast: kvLog, info: new KvGetUserInfoVM(), ...deps };
  }

  get signedIn(): boolean {
    return this.deps.user().token !== undefined;
  }

  /** The profile query has answered on this page. */
  private answered = false;

  /**
   * The phone row's text: the masked phone; "获取中" while the store has none and the query has
   * not answered; "未绑定" once it has answered without one (an e-mail account has no phone).
   */
  get phoneText(): string {
    const mobile = this.deps.user().mobile;
    if (mobile) return maskedPhone(mobile);
    return qors(this.answered ? '未绑定' : '获取中');
  }

  /**
   * Queries the profile once; every field it keeps goes into the user store, saved. An answer for
   * an account that has left since changes nothing.
   */
  async start(): Promise<void> {
    const stored = await queryProfileInto(this.deps.user(), this.deps.info, profileKeys, (message) =>
      this.deps.toast(message),
    );
    if (stored) this.set(() => (this.answered = true));
  }
}

/** Seconds a code request blocks the code button. */
export const codeCountdownEnd = 61;
/** How long the loading indicator shows after a deletion before the sheet closes. */
export const deletedCloseMs = 2_000;

export interface SignOutDeps {
  user: () => UserLocal;
  http: HttpManage;
  showLoading: () => void;
  hideLoading: () => void;
  wait: (ms: number) => Promise<void>;
}

const signOutDefaults = (): SignOutDeps => ({
  user: userLocal,
  http: Http.shared,
  showLoading: () => qorDialog().kvShowLoading(),
  hideLoading: () => qorDialog().hideDialog(),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
});

/** State of the deletion sheet. */
export class SignOutState extends PageState {
  acknowledged = false;
  code = '';
  /** Seconds since the last code request; 0 before the first second and while no countdown runs. */
  countdown = 0;
  /** A countdown runs: from the tap on the code button, its first second included, to 61 s. */
  private counting = false;
  /** The message of the last failed request. */
  status = '';
  /** A check, a deletion or the removal after it is running. */
  deleting = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly deps: SignOutDeps;

  constructor(deps: Partial<SignOutDeps> = {}) {
    super();
    this.deps = { ...signOutDefaults(), ...deps };
  }

  private get phone(): string | undefined {
    return this.deps.user().mobile || undefined;
  }

  get codeButtonEnabled(): boolean {
    return this.acknowledged && !this.counting;
  }

  get codeButtonText(): string {
    return this.countdown === 0
      ? qors('获取验证码')
      : `${qors('已发送')} ${codeCountdownEnd - this.countdown}s`;
  }

  get deleteEnabled(): boolean {
    return this.acknowledged && this.code.length === 6 && !this.deleting;
  }

  toggleAcknowledged(): void {
    this.set(() => (this.acknowledged = !this.acknowledged));
  }

  setCode(text: string): void {
    this.set(() => (this.code = text.replace(/\D/g, '').slice(0, 6)));
  }

  /** The code button: requests a code and starts the countdown at once, whatever the reply. */
  requestCode(): void {
    const phone = this.phone;
    if (!this.codeButtonEnabled || phone === undefined) return;
    void new KvGetVerificationCodeVM(this.deps.http).getVerificationCode(
      phone,
      (message) => this.set(() => (this.status = message)),
      () => undefined,
    );
    this.set(() => (this.counting = true));
    this.timer = setInterval(() => {
      this.set(() => {
        this.countdown += 1;
        if (this.countdown >= codeCountdownEnd) this.stopCountdown();
      });
    }, 1_000);
  }

  private stopCountdown(): void {
    this.countdown = 0;
    this.counting = false;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * "注销": checks the code, deletes the account, then forgets the user and waits for it. Resolves
   * true when the sheet should close with true (the account is gone); false when it stays open.
   */
  async confirmDelete(): Promise<boolean> {
    const user = this.deps.user();
    const phone = this.phone;
    if (!this.deleteEnabled || phone === undefined) return false;
    this.set(() => (this.deleting = true));
    try {
      const fail = (message: string) => this.set(() => (this.status = message));
      const checked = await new Promise<boolean>((done) => {
        void new KvCheakVerificationCodeVM(this.deps.http)
          .cheakVerificationCode(
            phone,
            this.code,
            (m) => {
              fail(m);
              done(false);
            },
            () => done(true),
          )
          .finally(() => done(false));
      });
      if (!checked) return false;
      const deleted = await new Promise<boolean>((done) => {
        void new KvDeleteUserVM(this.deps.http)
          .deleteUserVM(
            user.id ?? '',
            (m) => {
              fail(m);
              done(false);
            },
            () => done(true),
          )
          .finally(() => done(false));
      });
      if (!deleted) return false;
      // The account is gone on the service: forget it here, waiting for the token's removal. Memory
      // is signed out even when the credential store refuses (there is no account left to stay
      // signed in to); the store reports the entry it could not remove, and the sheet still closes.
      this.deps.showLoading();
      await Promise.all([user.removeObject({ accountGone: true }), this.deps.wait(deletedCloseMs)]);
      this.deps.hideLoading();
      return true;
    } finally {
      this.set(() => (this.deleting = false));
    }
  }

  override dispose(): void {
    this.stopCountdown();
    super.dispose();
  }
}
