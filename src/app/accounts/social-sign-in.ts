/**
 * The WeChat and QQ sign-ins as the phone sign-in page runs them. A tap asks the app for an
 * authorisation with a fresh random state and starts a fresh wait for that one attempt; the
 * answer arrives later on the SDK's stream and is taken only when it carries the waiting
 * attempt's state, once. An answer with any other state (an earlier attempt's, one meant for
 * another app, a forged one) is ignored, and a tap after a cancel simply starts a new attempt.
 */
import {
  qqSdk,
  wechatSdk,
  type QqAnswer,
  type QqSdk,
  type WeChatAnswer,
  type WeChatSdk,
} from '@/platform/signin-sdk';
import { debugLog, warnLog } from '@/toolkit/log';

export type SocialKind = 'wechat' | 'qq';

/** The scope of the WeChat authorisation. */
export const wechatScope = 'snsapi_userinfo';
/** The scopes of the QQ login. */
export const qqScopes = ['get_simple_userinfo'] as const;

/** What one attempt ended with: the text the service exchanges for the account, or nothing. */
export type SocialResult =
  | { kind: SocialKind; outcome: 'granted'; secret: string }
  | { kind: SocialKind; outcome: 'cancelled' | 'refused' };

/** A state text no one can guess: 16 random bytes as hex. */
export function newSignInState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface SocialDeps {
  wechat: () => WeChatSdk;
  qq: () => QqSdk;
  newState: () => string;
}

const defaultDeps = (): SocialDeps => ({ wechat: wechatSdk, qq: qqSdk, newState: newSignInState });

/** The answer as a result, or undefined for an answer that is no sign-in answer. */
function resultOfWeChat(a: WeChatAnswer): { state?: string; result: SocialResult } | undefined {
  if (a.kind !== 'auth') return undefined;
  if (a.outcome === 'granted' && a.code)
    return { state: a.state, result: { kind: 'wechat', outcome: 'granted', secret: a.code } };
  return {
    state: a.state,
    result: { kind: 'wechat', outcome: a.outcome === 'cancelled' ? 'cancelled' : 'refused' },
  };
}

function resultOfQq(a: QqAnswer): { state?: string; result: SocialResult } | undefined {
  if (a.kind !== 'login') return undefined;
  // Both the open id and the access token must be there; the service is given the token.
  if (a.outcome === 'granted' && a.openid && a.accessToken)
    return { state: a.state, result: { kind: 'qq', outcome: 'granted', secret: a.accessToken } };
  return {
    state: a.state,
    result: { kind: 'qq', outcome: a.outcome === 'cancelled' ? 'cancelled' : 'refused' },
  };
}

/**
 * The waits of one opening of the sign-in page. `open` subscribes to both answer streams,
 * `start` begins an attempt, `close` ends everything: nothing is reported after it.
 */
export class SocialWaits {
  private readonly deps: SocialDeps;
  private attempt: { kind: SocialKind; state: string } | undefined;
  private stops: Array<() => void> = [];
  private closed = false;

  constructor(
    private readonly onResult: (result: SocialResult) => void,
    deps: Partial<SocialDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  open(): void {
    this.listen('wechat', () => this.deps.wechat().answers((a) => this.take(resultOfWeChat(a))));
    this.listen('qq', () => this.deps.qq().answers((a) => this.take(resultOfQq(a))));
  }

  /** Whether the app is installed; false when the platform cannot tell. */
  async installed(kind: SocialKind): Promise<boolean> {
    try {
      return kind === 'wechat' ? await this.deps.wechat().isInstalled() : await this.deps.qq().isInstalled();
    } catch (e) {
      warnLog('sdk', `${kind} installed check failed`, e instanceof Error ? e.message : e);
      return false;
    }
  }

  /**
   * Asks the app for an authorisation and waits for that answer only; an attempt still waiting
   * is given up. False when the app is not installed or could not be asked.
   */
  async start(kind: SocialKind): Promise<boolean> {
    if (this.closed || !(await this.installed(kind)) || this.closed) return false;
    const state = this.deps.newState();
    this.attempt = { kind, state };
    try {
      if (kind === 'wechat') await this.deps.wechat().authorize(wechatScope, state);
      else await this.deps.qq().login(qqScopes, state);
      return true;
    } catch (e) {
      if (this.attempt?.state === state) this.attempt = undefined;
      warnLog('sdk', `${kind} authorisation not asked`, e instanceof Error ? e.message : e);
      return false;
    }
  }

  /** Whether an attempt waits for its answer. */
  get waiting(): boolean {
    return this.attempt !== undefined;
  }

  close(): void {
    this.closed = true;
    this.attempt = undefined;
    for (const stop of this.stops.splice(0)) stop();
  }

  private listen(kind: SocialKind, subscribe: () => () => void): void {
    try {
      this.stops.push(subscribe());
    } catch (e) {
      warnLog('sdk', `${kind} answers not available`, e instanceof Error ? e.message : e);
    }
  }

  private take(answer: { state?: string; result: SocialResult } | undefined): void {
    const attempt = this.attempt;
    if (!answer || this.closed) return;
    if (!attempt || attempt.kind !== answer.result.kind || answer.state !== attempt.state) {
      debugLog('sdk', `${answer.result.kind} answer ignored: not the waiting attempt's`);
      return;
    }
    this.attempt = undefined;
    this.onResult(answer.result);
  }
}
