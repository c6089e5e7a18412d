/**
 * The two sign-in SDKs: registration, the installed check, and the sign-in itself. The app asks
 * the SDK to authorise and returns at once; the answer arrives later, when the user comes back
 * from the other app, on the SDK's answer stream. Every authorisation carries a state text of
 * the app's own choosing and every answer repeats it, so the app can tell an answer to its own
 * request from a stale or forged one.
 *
 * Platform gap: no plugin for either SDK is installed in this build, so the device adapters fail
 * with `PlatformUnsupportedError`. The QQ SDK's own login has no state field: a device adapter
 * for it must tag each login answer with the state of the login it answers.
 */

/** How an authorisation ended in the other app. */
export type AuthOutcome = 'granted' | 'cancelled' | 'refused';

/** One answer on the WeChat stream. */
export type WeChatAnswer =
  | {
      kind: 'auth';
      outcome: AuthOutcome;
      /** The authorisation code, on `granted`. */
      code?: string;
      /** The state the authorisation was asked with. */
      state?: string;
    }
  /** Any other kind of response (sharing, payments): never a sign-in. */
  | { kind: 'other' };

/** One answer on the QQ stream. */
export type QqAnswer =
  | {
      kind: 'login';
      outcome: AuthOutcome;
      openid?: string;
      accessToken?: string;
      state?: string;
    }
  | { kind: 'other' };

/** Stops a subscription. */
export type Unsubscribe = () => void;

export interface WeChatSdk {
  /** Registers the app; resolves with the SDK's answer. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks the WeChat app for an authorisation; resolves once asked, not when answered. */
  authorize(scope: string, state: string): Promise<void>;
  /** Every answer of the SDK from now on. */
  answers(listener: (answer: WeChatAnswer) => void): Unsubscribe;
}

export interface QqSdk {
  /** Tells the SDK that the user granted its privacy permission. */
  grantPrivacy(): Promise<void>;
  register(appId: string, urlScheme: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Asks the QQ app to log in with `scopes`; resolves once asked, not when answered. */
  login(scopes: readonly string[], state: string): Promise<void>;
  answers(listener: (answer: QqAnswer) => void): Unsubscribe;
}
