/**
 * E-mail registration and password reset: the e-mail entry page, the code and new-password page,
 * and the success page's way back. Both flows run through the same pages; neither signs in or
 * stores anything on the phone. The pages show their own fixed texts for every failure, never
 * the service's message, except a refusal for too many tries (`refusalText`): its message says
 * how long to wait.
 */
import { qors } from '@/toolkit/language';
import { Notifier } from '@/toolkit/store';
import { isValidEmail } from '@/toolkit/utils';
import { quietLook, type FieldLook } from './login-state';
import {
  KvCheckEmailRegVM,
  KvEmailChangePwdVM,
  KvEmailRegByCodeVM,
  KvSendEmailCodeVM,
  refusalText,
} from './sign-in';

/** The flow: create an account, or set a new password for one that exists. */
export type EmailVCLoginType = 'Register' | 'ChangePwd';

export const emailTexts = {
  checkFailed: 'Registration failed, please check email or try again',
  alreadyRegistered: 'The email has already registered a ZELVO account',
  notRegistered: 'The email has not registered a ZELVO account',
  registerFailed: 'Verification code error, please try again',
  resetFailed: 'The setting is incorrect. Please try again',
  passwordRule: 'Passwords have to be 6~12 digits or English characters',
  mismatch: 'Passwords do not match',
} as const;

/** 6 to 12 ASCII letters or digits. */
export function validateInput(password: string): boolean {
  return password.length >= 6 && password.length <= 12 && /^[a-zA-Z0-9]+$/.test(password);
}

/** Exactly six characters; which ones is the service's business. */
export function codeFollowsRule(code: string): boolean {
  return code.length === 6;
}

const errorLook = (text: string, shakes: number): FieldLook => ({
  title: text,
  tone: 'violet',
  shown: true,
  border: 'violet',
  shakes: shakes + 1,
});

export interface EmailEntryDeps {
  checkVM: KvCheckEmailRegVM;
  sendVM: KvSendEmailCodeVM;
  /** Opens the code page above this one. */
  openCodePage: (email: string, flow: EmailVCLoginType) => void;
}

/** The e-mail entry page: is the address (not) registered, then have a code sent to it. */
export class EmailEntryState extends Notifier {
  email = '';
  emailLook: FieldLook = quietLook();
  /** The check or the code request is on its way. */
  busy = false;
  private closed = false;

  constructor(
    readonly flow: EmailVCLoginType,
    private readonly deps: EmailEntryDeps,
  ) {
    super();
  }

  get canGoOn(): boolean {
    return isValidEmail(this.email) && !this.busy;
  }

  setEmail(text: string): void {
    this.email = text;
    this.notify();
  }

  focusEmail(focused: boolean): void {
    const shakes = this.emailLook.shakes;
    if (focused) this.emailLook = { title: '', tone: 'accent', shown: true, border: 'accent', shakes };
    else if (this.email === '')
      this.emailLook = { title: '', tone: 'white', shown: false, border: 'faint', shakes };
    else if (!isValidEmail(this.email))
      this.emailLook = { title: qors('邮箱格式错误'), tone: 'violet', shown: true, border: 'violet', shakes };
    else this.emailLook = { title: '', tone: 'white', shown: false, border: 'faint', shakes };
    this.notify();
  }

  /** "下一步": the check, then the code; each failure shows the page's own text. */
  async goOn(): Promise<void> {
    if (!this.canGoOn) return;
    const email = this.email;
    this.busy = true;
    this.notify();
    try {
      let checked = false;
      const failed = (message: string, status?: number) =>
        this.showError(refusalText(qors(emailTexts.checkFailed), message, status));
      await this.deps.checkVM.checkEmailReg(email, failed, () => {
        checked = true;
      });
      if (!checked) return;
      const registered = this.deps.checkVM.isReg === 1;
      if (this.flow === 'Register' && registered) return this.showError(emailTexts.alreadyRegistered);
      if (this.flow === 'ChangePwd' && !registered) return this.showError(emailTexts.notRegistered);
      let sent = false;
      await this.deps.sendVM.getVerificationCode(email, failed, () => {
        sent = true;
      });
      if (sent && !this.closed) this.deps.openCodePage(email, this.flow);
    } finally {
      this.busy = false;
      if (!this.closed) this.notify();
    }
  }

  dispose(): void {
    this.closed = true;
  }

  private showError(text: string): void {
    if (this.closed) return;
    this.emailLook = errorLook(text, this.emailLook.shakes);
    this.notify();
  }
}

export interface EmailCodeDeps {
  regVM: KvEmailRegByCodeVM;
  changeVM: KvEmailChangePwdVM;
  /** Shows the agreement sheet; true when the user agreed. */
  askAgreement: () => Promise<boolean | undefined>;
  /** Opens the success page above this one. */
  openSucceeded: (email: string, flow: EmailVCLoginType) => void;
}

/** The code and new-password page. */
export class EmailCodeState extends Notifier {
  code = '';
  password = '';
  repeat = '';
  codeLook: FieldLook = quietLook();
  passwordLook: FieldLook = quietLook();
  repeatLook: FieldLook = quietLook();
  /** The page's own agreement tick; unticked whenever the page opens, never stored. */
  agreed = false;
  busy = false;
  private closed = false;

  constructor(
    readonly email: string,
    readonly flow: EmailVCLoginType,
    private readonly deps: EmailCodeDeps,
  ) {
    super();
  }

  get canSubmit(): boolean {
    return (
      codeFollowsRule(this.code) &&
      validateInput(this.password) &&
      validateInput(this.repeat) &&
      this.password === this.repeat &&
      !this.busy
    );
  }

  setCode(text: string): void {
    this.code = text;
    this.notify();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notify();
  }

  setRepeat(text: string): void {
    this.repeat = text;
    this.notify();
  }

  focusCode(focused: boolean): void {
    const shakes = this.codeLook.shakes;
    if (focused)
      this.codeLook = { title: qors('验证码'), tone: 'accent', shown: true, border: 'accent', shakes };
    else if (this.code === '')
      this.codeLook = { title: '', tone: 'white', shown: false, border: 'faint', shakes };
    else if (codeFollowsRule(this.code))
      this.codeLook = { title: '', tone: 'violet', shown: false, border: 'faint', shakes };
    else
      this.codeLook = {
        title: qors('验证码格式错误'),
        tone: 'violet',
        shown: true,
        border: 'violet',
        shakes,
      };
    this.notify();
  }

  focusPassword(focused: boolean): void {
    const shakes = this.passwordLook.shakes;
    if (focused)
      this.passwordLook = { title: qors('密码'), tone: 'accent', shown: true, border: 'accent', shakes };
    else if (validateInput(this.password))
      this.passwordLook = { title: '', tone: 'white', shown: false, border: 'faint', shakes };
    else
      this.passwordLook = {
        title: emailTexts.passwordRule,
        tone: 'violet',
        shown: true,
        border: 'violet',
        shakes,
      };
    this.notify();
  }

  focusRepeat(focused: boolean): void {
    const shakes = this.repeatLook.shakes;
    if (focused)
      this.repeatLook = { title: qors('密码'), tone: 'accent', shown: true, border: 'accent', shakes };
    else if (this.repeat === this.password)
      this.repeatLook = { title: '', tone: 'white', shown: false, border: 'faint', shakes };
    else
      this.repeatLook = { title: emailTexts.mismatch, tone: 'violet', shown: true, border: 'violet', shakes };
    this.notify();
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.notify();
  }

  /** "注册": without the tick only the agreement sheet; then register or set the new password. */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    if (!this.agreed) {
      if ((await this.deps.askAgreement()) === true && !this.closed) {
        this.agreed = true;
        this.notify();
      }
      return;
    }
    this.busy = true;
    this.notify();
    const register = this.flow === 'Register';
    let done = false;
    const onError = (message: string, status?: number) => {
      if (this.closed) return;
      const text = refusalText(
        register ? emailTexts.registerFailed : emailTexts.resetFailed,
        message,
        status,
      );
      this.codeLook = errorLook(text, this.codeLook.shakes);
    };
    const onSuccess = () => {
      done = true;
    };
    if (register) await this.deps.regVM.regEmail(this.email, this.password, this.code, onError, onSuccess);
    else await this.deps.changeVM.changePwd(this.email, this.password, this.code, onError, onSuccess);
    this.busy = false;
    if (this.closed) return;
    this.notify();
    if (done) this.deps.openSucceeded(this.email, this.flow);
  }

  dispose(): void {
    this.closed = true;
  }
}

/** Time between the closings on the way back to the sign-in page. */
export const closeStepMs = 555;

/**
 * What the e-mail entry page closes with at the end of a registration: the address just
 * registered, which the sign-in page beneath takes in place of what was typed there before.
 */
export interface RegisteredAddress {
  registered: string;
}

/**
 * "Get to login": closes the success page, the code page and the entry page, 555 ms apart. After
 * a registration the entry page closes with the registered address.
 */
export async function backToEmailSignIn(
  closeTop: (result?: RegisteredAddress) => void,
  finished: { email: string; flow: EmailVCLoginType },
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<void> {
  closeTop();
  await wait(closeStepMs);
  closeTop();
  await wait(closeStepMs);
  closeTop(finished.flow === 'Register' ? { registered: finished.email } : undefined);
}

export function defaultEntryDeps(openCodePage: EmailEntryDeps['openCodePage']): EmailEntryDeps {
  return { checkVM: new KvCheckEmailRegVM(), sendVM: new KvSendEmailCodeVM(), openCodePage };
}

export function defaultCodeDeps(
  askAgreement: EmailCodeDeps['askAgreement'],
  openSucceeded: EmailCodeDeps['openSucceeded'],
): EmailCodeDeps {
  return { regVM: new KvEmailRegByCodeVM(), changeVM: new KvEmailChangePwdVM(), askAgreement, openSucceeded };
}
