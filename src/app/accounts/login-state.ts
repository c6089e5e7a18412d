/**
 * The phone sign-in page's state: the two fields with their title lines, the SMS code countdown,
 * the agreement tick and the sign-in itself. The typed number is reduced to its digits once
 * (`phoneDigits`) and that one form decides every button and goes into every request.
 */
import { qors } from '@/toolkit/language';
import { kvLog } from '@/toolkit/module-helpers';
import { Notifier } from '@/toolkit/store';
import { isChinesePhoneNumber } from '@/toolkit/utils';
import type { UserLocal } from '../user-local';
import {
  isReviewNumber,
  KvGetVerificationCodeVM,
  KvLoginByCodeVM,
  KvLoginByPasswordVM,
  KvQQLoginByTokenVM,
  KvWXLoginByOpenIdVM,
  phoneDigits,
  signInAndFinish,
  type PendingBinding,
  type SocialAnswer,
} from './sign-in';
import { SocialWaits, type SocialKind, type SocialResult } from './social-sign-in';

/** Seconds between a code request and the next one the button allows. */
export const codeWaitSeconds = 60;

export type TitleTone = 'accent' | 'white' | 'violet';

/** A field's title line and border. */
export interface FieldLook {
  title: string;
  tone: TitleTone;
  /** The title line is visible. */
  shown: boolean;
  border: TitleTone | 'faint';
  /** Changes on every shake, so the view restarts the animation. */
  shakes: number;
}

/** A title line hidden and a faint border: how both fields start. */
export const quietLook = (): FieldLook => ({
  title: '',
  tone: 'accent',
  shown: false,
  border: 'faint',
  shakes: 0,
});

/** What the phone and code fields need: the code request and a toast for its failure. */
export interface PhoneCodeDeps {
  toast: (text: string) => void;
  codeVM: () => KvGetVerificationCodeVM;
}

/**
 * The phone field, the code field with its code button and countdown, and their title lines:
 * what the sign-in page and the binding page share.
 */
export class PhoneCodeForm extends Notifier {
  phone = '';
  code = '';
  phoneFocused = false;
  codeFocused = false;
  phoneLook: FieldLook = quietLook();
  codeLook: FieldLook = quietLook();
  /** Seconds left before another code can be asked for; 0 when none is running. */
  secondsLeft = 0;
  /** A code request is on its way. */
  sendingCode = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  protected closed = false;

  constructor(private readonly fieldDeps: PhoneCodeDeps) {
    super();
  }

  get digits(): string {
    return phoneDigits(this.phone);
  }

  /** The code button: a valid number, no countdown running and no request on its way. */
  get canAskCode(): boolean {
    return this.digits.length === 11 && this.secondsLeft === 0 && !this.sendingCode;
  }

  get codeButtonText(): string {
    return this.secondsLeft > 0 ? `${qors('已发送')} ${this.secondsLeft}s` : qors('获取验证码');
  }

  /** Both fields are filled in: 11 digits and a 6-character code. */
  get fieldsComplete(): boolean {
    return this.digits.length === 11 && this.code.length === 6;
  }

  setPhone(text: string): void {
    this.phone = text;
    this.notify();
  }

  setCode(text: string): void {
    this.code = text;
    this.notify();
  }

  focusPhone(focused: boolean): void {
    this.phoneFocused = focused;
    if (focused) {
      this.phoneLook = {
        ...this.phoneLook,
        title: qors('账号'),
        tone: 'accent',
        shown: true,
        border: 'accent',
      };
      this.codeLook = {
        ...this.codeLook,
        title: '',
        tone: 'white',
        shown: this.codeFocused,
        border: 'faint',
      };
    }
    this.notify();
  }

  focusCode(focused: boolean): void {
    this.codeFocused = focused;
    if (focused) {
      this.codeLook = {
        ...this.codeLook,
        title: qors('验证码'),
        tone: 'accent',
        shown: true,
        border: 'accent',
      };
      this.phoneLook = {
        ...this.phoneLook,
        title: '',
        tone: 'white',
        shown: this.phoneFocused,
        border: 'faint',
      };
    }
    this.notify();
  }

  async askCode(): Promise<void> {
    if (!this.canAskCode) return;
    const mobile = this.digits;
    if (!isChinesePhoneNumber(mobile)) {
      this.phoneLook = {
        title: qors('无效的手机号'),
        tone: 'violet',
        shown: true,
        border: 'violet',
        shakes: this.phoneLook.shakes + 1,
      };
      this.codeLook = {
        ...this.codeLook,
        title: '',
        tone: 'white',
        shown: this.codeFocused,
        border: 'faint',
      };
      this.notify();
      return;
    }
    this.startCountdown();
    this.sendingCode = true;
    this.notify();
    await this.fieldDeps.codeVM().getVerificationCode(
      mobile,
      (message) => {
        if (!this.closed) this.fieldDeps.toast(message);
      },
      () => undefined,
    );
    this.sendingCode = false;
    if (!this.closed) this.notify();
  }

  /** A refused request: the code field shakes and shows the message; the phone title clears. */
  protected showCodeError(message: string): void {
    if (this.closed) return;
    this.phoneLook = { ...this.phoneLook, title: '', tone: 'white', shown: false, border: 'faint' };
    this.codeLook = {
      title: message,
      tone: 'violet',
      shown: true,
      border: 'violet',
      shakes: this.codeLook.shakes + 1,
    };
  }

  /** The page has gone: the countdown stops and late answers change nothing on screen. */
  dispose(): void {
    this.closed = true;
    this.stopCountdown();
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.secondsLeft = codeWaitSeconds;
    this.timer = setInterval(() => {
      this.secondsLeft -= 1;
      if (this.secondsLeft <= 0) {
        this.secondsLeft = 0;
        this.stopCountdown();
      }
      this.notify();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export interface LoginDeps extends PhoneCodeDeps {
  user: UserLocal;
  /** Shows the agreement sheet; true when the user agreed. */
  askAgreement: () => Promise<boolean | undefined>;
  /** Closes this page (called only while it is open). */
  close: () => void;
  loginVM: KvLoginByCodeVM;
  passwordVM: KvLoginByPasswordVM;
  reviewNumbers?: readonly string[];
  /** The WeChat and QQ sign-ins; none on pages that offer no social sign-in. */
  social?: SocialSignInDeps;
}

/** What the WeChat and QQ sign-ins need. */
export interface SocialSignInDeps {
  /** The waits of this opening, reporting each attempt's result. */
  waits: (onResult: (result: SocialResult) => void) => SocialWaits;
  wxVM: KvWXLoginByOpenIdVM;
  qqVM: KvQQLoginByTokenVM;
  /** Shows the binding page in place of this one, for an account that has no phone yet. */
  openBinding: (pending: PendingBinding) => void;
}

export class LoginPageState extends PhoneCodeForm {
  /** The sign-in page's own agreement tick (the first-run consent is a different thing). */
  agreed = false;
  /** A sign-in is on its way or completing. */
  signingIn = false;
  /** Which sign-in apps are installed (false until the checks answer). */
  wxInstalled = false;
  qqInstalled = false;
  private readonly deps: LoginDeps;
  private waits: SocialWaits | undefined;

  constructor(deps: LoginDeps) {
    super(deps);
    this.deps = deps;
  }

  get canSignIn(): boolean {
    return this.fieldsComplete && !this.signingIn;
  }

  /** The page is shown: the waits for the sign-in apps begin and the installed checks are asked. */
  open(): void {
    const social = this.deps.social;
    if (!social || this.waits || this.closed) return;
    const waits = social.waits((result) => void this.socialResult(result));
    this.waits = waits;
    waits.open();
    void waits.installed('wechat').then((yes) => this.installedAnswer('wechat', yes));
    void waits.installed('qq').then((yes) => this.installedAnswer('qq', yes));
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.notify();
  }

  /** Asks for the agreement; ticks the box when the user agrees. */
  async askAgreement(): Promise<void> {
    if ((await this.deps.askAgreement()) === true && !this.closed) {
      this.agreed = true;
      this.notify();
    }
  }

  async signIn(): Promise<void> {
    if (!this.canSignIn) return;
    if (!this.agreed) return this.askAgreement();
    const mobile = this.digits;
    const reviewList = this.deps.reviewNumbers;
    this.signingIn = true;
    this.notify();
    const onError = (message: string) => this.showCodeError(message);
    const signedIn = await signInAndFinish(
      (done) =>
        isReviewNumber(mobile, reviewList)
          ? this.deps.passwordVM.loginByPassword(mobile, this.code, onError, done)
          : this.deps.loginVM.loginByCode(mobile, this.code, onError, done),
      this.page(),
    );
    if (signedIn) return;
    this.signingIn = false;
    if (!this.closed) this.notify();
  }

  /**
   * A tap on the WeChat or QQ icon: without the agreement only the agreement sheet; otherwise the
   * app is asked, and its answer comes back through the waits.
   */
  async socialSignIn(kind: SocialKind): Promise<void> {
    if (!this.waits || this.signingIn) return;
    if (!this.agreed) return this.askAgreement();
    await this.waits.start(kind);
  }

  override dispose(): void {
    super.dispose();
    this.waits?.close();
  }

  private page() {
    return { user: this.deps.user, isOpen: () => !this.closed, close: this.deps.close };
  }

  private installedAnswer(kind: SocialKind, installed: boolean): void {
    if (this.closed) return;
    if (kind === 'wechat') this.wxInstalled = installed;
    else this.qqInstalled = installed;
    this.notify();
  }

  private async socialResult(result: SocialResult): Promise<void> {
    const social = this.deps.social;
    if (!social || this.closed) return;
    if (result.outcome !== 'granted') {
      // The user turned back in the other app: nothing to say. A refusal is worth a word.
      if (result.outcome === 'refused') this.deps.toast(qors('授权失败'));
      return;
    }
    if (this.signingIn) return;
    this.signingIn = true;
    this.notify();
    let unbound: PendingBinding | undefined;
    const onError = (message: string) => {
      if (!this.closed) this.deps.toast(message);
    };
    const signedIn = await signInAndFinish((done) => {
      const onAnswer = (a: SocialAnswer) => {
        if (a.bound) done(a.account);
        else unbound = { userId: a.userId, token: a.token };
      };
      return result.kind === 'wechat'
        ? social.wxVM.wxLoginByOpenId(result.secret, onError, onAnswer)
        : social.qqVM.qqLoginByToken(result.secret, onError, onAnswer);
    }, this.page());
    if (signedIn) return;
    if (unbound && !this.closed) {
      social.openBinding(unbound);
      return;
    }
    this.signingIn = false;
    if (!this.closed) this.notify();
  }
}

/** The page state wired to the app. */
export function defaultLoginDeps(
  user: UserLocal,
  askAgreement: () => Promise<boolean | undefined>,
  close: () => void,
  openBinding: (pending: PendingBinding) => void,
): LoginDeps {
  return {
    user,
    askAgreement,
    close,
    toast: kvLog,
    codeVM: () => new KvGetVerificationCodeVM(),
    loginVM: new KvLoginByCodeVM(),
    passwordVM: new KvLoginByPasswordVM(),
    social: {
      waits: (onResult) => new SocialWaits(onResult),
      wxVM: new KvWXLoginByOpenIdVM(),
      qqVM: new KvQQLoginByTokenVM(),
      openBinding,
    },
  };
}
