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
  phoneDigits,
  signInAndFinish,
} from './sign-in';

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

export interface LoginDeps {
  user: UserLocal;
  /** Shows the agreement sheet; true when the user agreed. */
  askAgreement: () => Promise<boolean | undefined>;
  /** Closes this page (called only while it is open). */
  close: () => void;
  toast: (text: string) => void;
  codeVM: () => KvGetVerificationCodeVM;
  loginVM: KvLoginByCodeVM;
  passwordVM: KvLoginByPasswordVM;
  reviewNumbers?: readonly string[];
}

export class LoginPageState extends Notifier {
  phone = '';
  code = '';
  phoneFocused = false;
  codeFocused = false;
  phoneLook: FieldLook = quietLook();
  codeLook: FieldLook = quietLook();
  /** Seconds left before another code can be asked for; 0 when none is running. */
  secondsLeft = 0;
  /** The sign-in page's own agreement tick (the first-run consent is a different thing). */
  agreed = false;
  /** A code request is on its way. */
  sendingCode = false;
  /** A sign-in is on its way or completing. */
  signingIn = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  private readonly deps: LoginDeps;

  constructor(deps: LoginDeps) {
    super();
    this.deps = deps;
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

  get canSignIn(): boolean {
    return this.digits.length === 11 && this.code.length === 6 && !this.signingIn;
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
    await this.deps.codeVM().getVerificationCode(
      mobile,
      (message) => {
        if (!this.closed) this.deps.toast(message);
      },
      () => undefined,
    );
    this.sendingCode = false;
    if (!this.closed) this.notify();
  }

  async signIn(): Promise<void> {
    if (!this.canSignIn) return;
    if (!this.agreed) return this.askAgreement();
    const mobile = this.digits;
    const reviewList = this.deps.reviewNumbers;
    this.signingIn = true;
    this.notify();
    const onError = (message: string) => {
      if (this.closed) return;
      this.phoneLook = { ...this.phoneLook, title: '', tone: 'white', shown: false, border: 'faint' };
      this.codeLook = {
        title: message,
        tone: 'violet',
        shown: true,
        border: 'violet',
        shakes: this.codeLook.shakes + 1,
      };
    };
    const page = { user: this.deps.user, isOpen: () => !this.closed, close: this.deps.close };
    const signedIn = await signInAndFinish(
      (done) =>
        isReviewNumber(mobile, reviewList)
          ? this.deps.passwordVM.loginByPassword(mobile, this.code, onError, done)
          : this.deps.loginVM.loginByCode(mobile, this.code, onError, done),
      page,
    );
    if (signedIn) return;
    this.signingIn = false;
    if (!this.closed) this.notify();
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

/** The page state wired to the app. */
export function defaultLoginDeps(
  user: UserLocal,
  askAgreement: () => Promise<boolean | undefined>,
  close: () => void,
): LoginDeps {
  return {
    user,
    askAgreement,
    close,
    toast: kvLog,
    codeVM: () => new KvGetVerificationCodeVM(),
    loginVM: new KvLoginByCodeVM(),
    passwordVM: new KvLoginByPasswordVM(),
  };
}
