/**
 * The e-mail sign-in page's state: address and password with their title lines, and the sign-in,
 * which ends in the same completion as every other one.
 */
import { qors } from '@/toolkit/language';
import { Notifier } from '@/toolkit/store';
import { isValidEmail } from '@/toolkit/utils';
import type { UserLocal } from '../user-local';
import { quietLook, type FieldLook } from './login-state';
import type { KvLoginByEmailVM } from './sign-in';
import { refusalText, signInAndFinish } from './sign-in';

/** Shown for every refused e-mail sign-in, whatever the service said (the page's own English text). */
export const emailSignInFailed = 'Login failed. Please check and try again';

export interface EmailLoginDeps {
  user: UserLocal;
  close: () => void;
  vm: KvLoginByEmailVM;
}

export class EmailLoginState extends Notifier {
  email = '';
  password = '';
  emailLook: FieldLook = quietLook();
  passwordLook: FieldLook = quietLook();
  signingIn = false;
  private closed = false;

  constructor(private readonly deps: EmailLoginDeps) {
    super();
  }

  get canSignIn(): boolean {
    return isValidEmail(this.email) && this.password !== '' && !this.signingIn;
  }

  setEmail(text: string): void {
    this.email = text;
    this.notify();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notify();
  }

  /**
   * The registration flow closed with its address (`RegisteredAddress`): the page shows that
   * address and an empty password, with quiet title lines, whatever was typed before the flow.
   * Any other result (a close, a reset) leaves the page as it was.
   */
  takeRegistered(result: unknown): void {
    const registered = (result as { registered?: unknown } | undefined)?.registered;
    if (typeof registered !== 'string' || !isValidEmail(registered)) return;
    this.email = registered;
    this.password = '';
    this.emailLook = { ...quietLook(), shakes: this.emailLook.shakes };
    this.passwordLook = { ...quietLook(), shakes: this.passwordLook.shakes };
    this.notify();
  }

  focusEmail(focused: boolean): void {
    const shakes = this.emailLook.shakes;
    if (focused)
      this.emailLook = { title: qors('账号'), tone: 'accent', shown: true, border: 'accent', shakes };
    else if (this.email === '')
      this.emailLook = { title: '', tone: 'white', shown: false, border: 'faint', shakes };
    else if (!isValidEmail(this.email))
      this.emailLook = { title: qors('邮箱格式错误'), tone: 'violet', shown: true, border: 'violet', shakes };
    else this.emailLook = { title: '', tone: 'violet', shown: false, border: 'faint', shakes };
    this.notify();
  }

  focusPassword(focused: boolean): void {
    const shakes = this.passwordLook.shakes;
    this.passwordLook = focused
      ? { title: qors('密码'), tone: 'accent', shown: true, border: 'accent', shakes }
      : { title: '', tone: 'white', shown: false, border: 'faint', shakes };
    this.notify();
  }

  async signIn(): Promise<void> {
    if (!this.canSignIn) return;
    this.signingIn = true;
    this.notify();
    const onError = (message: string, status?: number) => {
      if (this.closed) return;
      this.emailLook = { ...this.emailLook, title: '', tone: 'white', shown: false, border: 'faint' };
      this.passwordLook = {
        title: refusalText(qors(emailSignInFailed), message, status),
        tone: 'violet',
        shown: true,
        border: 'violet',
        shakes: this.passwordLook.shakes + 1,
      };
    };
    const page = { user: this.deps.user, isOpen: () => !this.closed, close: this.deps.close };
    if (
      await signInAndFinish(
        (done) => this.deps.vm.loginByEmail(this.email, this.password, onError, done),
        page,
      )
    )
      return;
    this.signingIn = false;
    if (!this.closed) this.notify();
  }

  dispose(): void {
    this.closed = true;
  }
}
