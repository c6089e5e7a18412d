/**
 * The two sign-in SDKs on the simulated platform. Each stands for its app on the phone: an
 * authorisation is answered a moment later on the answer stream, as planned by the test or walk
 * (granted with a code or token, cancelled by the user, refused by the app). The granted texts
 * stand for open ids the stand-in knows: `simSocialUsers` names one account with a bound phone
 * and one without, per SDK.
 */
import type { AuthOutcome, QqAnswer, QqSdk, Unsubscribe, WeChatAnswer, WeChatSdk } from './types';

/** Open ids of the stand-in's social accounts (service/users.ts seeds the bound ones). */
export const simSocialUsers = {
  /** A WeChat account whose user has a phone number. */
  wechatBound: 'sim-wx-bound',
  /** A WeChat account the stand-in does not know yet: it signs up without a phone. */
  wechatUnbound: 'sim-wx-new',
  qqBound: 'sim-qq-bound',
  qqUnbound: 'sim-qq-new',
} as const;

/** How the simulated app answers one authorisation. */
export interface SimAnswerPlan {
  outcome: AuthOutcome;
  /** On `granted`: the code (WeChat) or the open id and access token (QQ); the unbound user when absent. */
  value?: string;
  /** Answer with this state instead of the one asked with (a stale or forged answer). */
  state?: string;
}

/** What both simulated apps share: the queue of answer plans, the answer stream and the installed flag. */
abstract class SimulatedSignInApp<A> {
  installed = true;
  /** Plans for the coming authorisations, first first; when empty, `defaultPlan`. */
  readonly plans: SimAnswerPlan[] = [];
  defaultPlan: SimAnswerPlan = { outcome: 'granted' };
  /** How long the user spends in the other app before the answer arrives. */
  answerAfterMs = 20;
  /** False: authorisations wait for `answerPending` instead of answering by themselves. */
  autoAnswer = true;
  /** Every authorisation asked, in order. */
  readonly asked: Array<{ scope: string; state: string }> = [];
  private pending: string | undefined;
  private readonly listeners = new Set<(answer: A) => void>();

  /** Plans the answers of the next authorisations. */
  queue(...plans: SimAnswerPlan[]): void {
    this.plans.push(...plans);
  }

  /** Answers the authorisation that waits (with `autoAnswer` off); false when none waits. */
  answerPending(plan?: SimAnswerPlan): boolean {
    const state = this.pending;
    if (state === undefined) return false;
    this.pending = undefined;
    this.emit(this.answerOf(plan ?? this.plans.shift() ?? this.defaultPlan, state));
    return true;
  }

  /** Puts a raw answer on the stream. */
  emit(answer: A): void {
    for (const l of [...this.listeners]) l(answer);
  }

  answers(listener: (answer: A) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  protected ask(scope: string, state: string): void {
    this.asked.push({ scope, state });
    this.pending = state;
    if (this.autoAnswer) setTimeout(() => this.answerPending(), this.answerAfterMs);
  }

  protected abstract answerOf(plan: SimAnswerPlan, askedState: string): A;
}

export class SimulatedWeChatSdk extends SimulatedSignInApp<WeChatAnswer> implements WeChatSdk {
  readonly registrations: Array<{ appId: string; universalLink: string }> = [];

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return true;
  }

  async authorize(scope: string, state: string): Promise<void> {
    this.ask(scope, state);
  }

  protected answerOf(plan: SimAnswerPlan, askedState: string): WeChatAnswer {
    const state = plan.state ?? askedState;
    if (plan.outcome !== 'granted') return { kind: 'auth', outcome: plan.outcome, state };
    return { kind: 'auth', outcome: 'granted', code: plan.value ?? simSocialUsers.wechatUnbound, state };
  }
}

export class SimulatedQqSdk extends SimulatedSignInApp<QqAnswer> implements QqSdk {
  readonly registrations: Array<{ appId: string; urlScheme: string }> = [];
  privacyGranted = false;

  async grantPrivacy(): Promise<void> {
    this.privacyGranted = true;
  }

  async register(appId: string, urlScheme: string): Promise<void> {
    this.registrations.push({ appId, urlScheme });
  }

  async login(scopes: readonly string[], state: string): Promise<void> {
    this.ask(scopes.join(','), state);
  }

  protected answerOf(plan: SimAnswerPlan, askedState: string): QqAnswer {
    const state = plan.state ?? askedState;
    if (plan.outcome !== 'granted') return { kind: 'login', outcome: plan.outcome, state };
    const id = plan.value ?? simSocialUsers.qqUnbound;
    return { kind: 'login', outcome: 'granted', openid: id, accessToken: id, state };
  }
}
