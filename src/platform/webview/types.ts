/**
 * The in-app web view: a browser pane that a page shows inside itself, with navigation
 * decisions, load progress, load errors, a page history and named JavaScript message channels
 * through which the shown page calls back into the app.
 *
 * On a phone the device adapter places the in-app browser plugin's native web view over the
 * page's host element while that element shows; see device.ts for how the plugin's events make up
 * the navigation decisions, progress, errors and channels.
 */
import type { Unsubscribe } from '@/platform/ble/types';

/** Why the view asks whether it may navigate. */
export interface NavigationRequest {
  /** The absolute address the view wants to open. */
  url: string;
  /**
   * True when the navigation was not asked for by a tap: a server redirect, or the page
   * replacing its own location.
   */
  isRedirect: boolean;
}

export type NavigationDecision = 'navigate' | 'cancel';

/** A failed load. */
export interface WebResourceError {
  /** HTTP status for an error reply; a negative number for a transport failure. */
  code: number;
  description: string;
  /** Whether the document itself failed (not one of its pictures, scripts or styles). */
  isMainFrame: boolean;
  url: string;
}

/** Code of a transport failure (no reply at all). */
export const transportErrorCode = -2;

/** What the view reports while it loads. Every member is optional. */
export interface NavigationDelegate {
  onNavigationRequest?(request: NavigationRequest): NavigationDecision;
  onPageStarted?(url: string): void;
  /** Load progress in percent, 0 to 100. */
  onProgress?(percent: number): void;
  onPageFinished?(url: string): void;
  onUrlChange?(url: string): void;
  onResourceError?(error: WebResourceError): void;
  onConsoleMessage?(message: string): void;
}

/** One message a page posted on a channel, with the origin of the document that posted it. */
export interface ChannelMessage {
  message: string;
  origin: string;
}

export interface WebViewController {
  /** Replaces the delegate. */
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /**
   * Exposes a channel named `name` to the shown page. Only messages posted by a document whose
   * origin is in `allowedOrigins` reach `onMessage`; others are dropped.
   */
  addJavaScriptChannel(
    name: string,
    allowedOrigins: readonly string[],
    onMessage: (m: ChannelMessage) => void,
  ): void;
  /** Opens `url` by GET without extra headers. Throws `NotWebAddressError` unless http(s). */
  loadUrl(url: string): void;
  /** Loads the current document again. */
  reload(): void;
  canGoBack(): Promise<boolean>;
  /** One step back in the view's own history. */
  goBack(): Promise<void>;
  /** The address now shown ('' before the first load). */
  readonly currentUrl: string;
  /** Shows the view inside `host` (an element the page owns). */
  mount(host: HTMLElement): void;
  /** Takes the view off screen; it can be mounted again. */
  unmount(): void;
  /** The user closed the view by means of its own (the phone's back on the native view). */
  onClosedByUser(cb: () => void): Unsubscribe;
  /** Releases everything; the controller is not used afterwards. */
  dispose(): void;
}

export interface WebViewPlatform {
  createController(): WebViewController;
}

/** Raised for an address the web view must not open. */
export class NotWebAddressError extends Error {
  constructor(readonly url: string) {
    super(`not an http(s) address: ${url.slice(0, 80)}`);
    this.name = 'NotWebAddressError';
  }
}

/**
 * The address as an absolute http(s) URL text, or undefined for anything else (empty,
 * relative, javascript:, file:, intent:, data:, ...). The web view opens nothing else.
 */
export function webAddress(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
}

/** The origin of an address ('' when it has none). */
export function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
