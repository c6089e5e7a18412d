/**
 * The phone binding page's state: a WeChat or QQ account without a phone number gets one. The
 * fields, titles and countdown are the sign-in page's; Submit binds the number with the social
 * sign-in's own token, stores the account, and closes the page once the profile answers.
 */
import { kvLog } from '@/toolkit/module-helpers';
import type { UserLocal } from '../user-local';
import { PhoneCodeForm, type PhoneCodeDeps } from './login-state';
import { KvBindingMobileVM, KvGetVerificationCodeVM, signInAndFinish, type PendingBinding } from './sign-in';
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
    const { bindVM, infoVM, pending, user } = this.deps;
    const done = await signInAndFinish(
      (onSuccess) => bindVM.bindingMobile(this.digits, this.code, pending, (m) => this.showCodeError(m), onSuccess),
      {
        user,
        isOpen: () => !this.closed,
        close: this.deps.close,
        // Signed in and stored; the page closes only once the profile answers. When it does not,
        // the page stays with the user signed in and Submit can be tapped again.
        confirm: async () => {
          let answered = false;
          await infoVM.getUserInfo(
            () => undefined,
            () => {
              answered = true;
            },
          );
          return answered;
        },
      },
    );
    if (done) return;
    this.binding = false;
    if (!this.closed) this.notify();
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
