/**
 * The phone binding page's state: a WeChat or QQ account without a phone number gets one. The
 * fields, titles and countdown are the sign-in page's; Submit binds the number with the social
 * sign-in's own token, stores the account, and closes the page once the profile answers.
 */
import { kvLog } from '@/toolkit/module-helpers';
import type { UserLocal } from '../user-local';
import { PhoneCodeForm, type PhoneCodeDeps } from './login-state';
import {
  finishSignIn,
  KvBindingMobileVM,
  KvGetVerificationCodeVM,
  type CompletionDeps,
  type PendingBinding,
  type SignedIn,
} from './sign-in';
import { KvGetUserInfoVM } from './user-info';

export interface BindingDeps extends PhoneCodeDeps {
  user: UserLocal;
  /** The account to bind, from the social sign-in's reply. */
  pending: PendingBinding;
  bindVM: KvBindingMobileVM;
  infoVM: KvGetUserInfoVM;
  /** Closes this page (called only while it is open). */
  close: () => void;
}

export class BindingPageState extends PhoneCodeForm {
  /** A binding is on its way or completing. */
  binding = false;
  /** The account the binding signed in, once it has; the page then waits only for the profile. */
  private bound: SignedIn | undefined;

  constructor(private readonly deps: BindingDeps) {
    super(deps);
  }

  get canSubmit(): boolean {
    return this.fieldsComplete && !this.binding;
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    this.binding = true;
    this.notify();
    // Once bound, the social token and the code are used up and the user is signed in: a further
    // Submit asks only for the profile again (a second binding would be refused).
    if (!this.bound) {
      const { bindVM, pending } = this.deps;
      await bindVM.bindingMobile(
        this.digits,
        this.code,
        pending,
        (m) => this.showCodeError(m),
        (account) => {
          this.bound = account;
        },
      );
    }
    const done = this.bound !== undefined && (await finishSignIn(this.bound, this.completion()));
    if (done) return;
    this.binding = false;
    if (!this.closed) this.notify();
  }

  private completion(): CompletionDeps {
    return {
      user: this.deps.user,
      closeSignInPage: () => {
        if (!this.closed) this.deps.close();
      },
      confirm: () => this.profileAnswers(),
    };
  }

  /**
   * Signed in and stored; the page closes only once the profile answers. When it does not, the
   * page stays with the user signed in and Submit can be tapped again.
   */
  private async profileAnswers(): Promise<boolean> {
    let answered = false;
    await this.deps.infoVM.getUserInfo(
      () => undefined,
      () => {
        answered = true;
      },
    );
    return answered;
  }
}

export function defaultBindingDeps(user: UserLocal, pending: PendingBinding, close: () => void): BindingDeps {
  return {
    user,
    pending,
    close,
    toast: kvLog,
    codeVM: () => new KvGetVerificationCodeVM(),
    bindVM: new KvBindingMobileVM(),
    infoVM: new KvGetUserInfoVM(),
  };
}
