/**
 * The web view on a phone, over the in-app browser plugin's web view. The plugin draws one
 * native web view over the app; this adapter places it over the host element of the page that
 * shows it, and only while that element is wholly on screen (a page pushed over it, another tab
 * or the page closing take it away), so nothing opens at start-up or under another page.
 *
 * What the plugin reports is turned into the contract's events:
 * - navigation requests: a script put into every document hands link taps to the app before
 *   they navigate (`navigate` message); an address change the app did not ask for (a redirect,
 *   the page replacing itself) is asked about afterwards, and a cancelled one is stepped back;
 * - progress: page started at each load the app asks for or lets through, 100 % and page
 *   finished at "page loaded";
 * - main-frame errors: "page load error" (the plugin reports no status);
 * - channels: the script defines `window.<name>.postMessage`; a message counts as coming from
 *   the origin of the address the plugin last reported, never from what the page claims;
 * - history: the plugin's `goBack`, which answers whether there was a page to go back to.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType, type OpenWebViewOptions } from '@capgo/inappbrowser';
import type { Unsubscribe } from '@/platform/ble/types';
import { debugLog } from '@/toolkit/log';
import {
  NotWebAddressError,
  originOf,
  transportErrorCode,
  webAddress,
  type ChannelMessage,
  type NavigationDelegate,
  type WebViewController,
  type WebViewPlatform,
} from './types';

/** The events of the plugin this adapter listens to. */
export type BrowserEventName =
  'urlChangeEvent' | 'browserPageLoaded' | 'pageLoadError' | 'messageFromWebview' | 'closeEvent';

/** What this adapter uses of the plugin (tests hand in a fake). */
export interface InAppBrowserApi {
  openWebView(options: OpenWebViewOptions): Promise<unknown>;
  close(): Promise<unknown>;
  setUrl(options: { url: string }): Promise<unknown>;
  reload(): Promise<unknown>;
  goBack(): Promise<{ canGoBack: boolean }>;
  executeScript(options: { code: string }): Promise<void>;
  updateDimensions(options: { x: number; y: number; width: number; height: number }): Promise<void>;
  addListener(eventName: BrowserEventName, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

/** Where the host element is, in CSS pixels (the plugin's logical pixels). */
export interface HostRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Tells whether a host element is wholly on screen, and where; returns the way to stop. */
export type WatchHost = (host: HTMLElement, changed: (rect: HostRect | undefined) => void) => Unsubscribe;

/** Reports the host's place while at least 99 % of it shows, undefined otherwise. */
export const watchHost: WatchHost = (host, changed) => {
  const rect = (): HostRect => {
    const r = host.getBoundingClientRect();
    return {
      x: Math.round(r.left),
      y: Math.round(r.top),
      width: Math.round(r.width),
      height: Math.round(r.height),
    };
  };
  if (typeof IntersectionObserver === 'undefined') {
    changed(rect());
    return () => undefined;
  }
  let shown = false;
  const visibility = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1];
      shown = entry.isIntersecting && entry.intersectionRatio >= 0.99;
      changed(shown ? rect() : undefined);
    },
    { threshold: [0, 0.5, 0.99, 1] },
  );
  visibility.observe(host);
  const size =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => shown && changed(rect()));
  size?.observe(host);
  return () => {
    visibility.disconnect();
    size?.disconnect();
  };
};

/** The script put into every document: link taps and channel messages go to the app. */
export function bridgeScript(channels: readonly string[]): string {
  return `(function () {
  var post = function (detail) {
    try { window.mobileApp.postMessage({ detail: detail }); } catch (e) {}
  };
  ${JSON.stringify(channels)}.forEach(function (name) {
    window[name] = { postMessage: function (m) { post({ kind: 'channel', channel: name, message: String(m) }); } };
  });
  if (window.__kvLinks) return;
  window.__kvLinks = true;
  document.addEventListener('click', function (ev) {
    var a = ev.target && ev.target.closest ? ev.target.closest('a[href]') : null;
    if (!a || ev.defaultPrevented) return;
    var to = new URL(a.href, location.href);
    if (to.href.split('#')[0] === location.href.split('#')[0] && to.hash) return;
    ev.preventDefault();
    post({ kind: 'navigate', url: to.href });
  }, true);
})();`;
}

/** How long after the app closes the native view a close event is taken as that close's. */
export const appCloseWindowMs = 500;

/**
 * The one native web view: the controller that shows it now receives the plugin's events; a
 * controller taking it closes the previous one's first.
 */
class NativeSlot {
  private owner: InAppWebView | undefined;
  private listening: Promise<PluginListenerHandle>[] | undefined;
  /** Closes asked for by the app, whose close events are not the user's. */
  private appCloses = 0;
  /** Serialises opens and closes. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly api: InAppBrowserApi) {}

  isOwner(view: InAppWebView): boolean {
    return this.owner === view;
  }

  show(view: InAppWebView, options: OpenWebViewOptions): void {
    this.listen();
    const previous = this.owner;
    this.owner = view;
    this.run(async () => {
      if (previous) await this.closeNative();
      await this.api.openWebView(options);
    });
  }

  hide(view: InAppWebView): void {
    if (this.owner !== view) return;
    this.owner = undefined;
    this.run(() => this.closeNative());
  }

  /** Runs a plugin call for the owner; a failing call is logged. */
  call(view: InAppWebView, what: string, op: () => Promise<unknown>): void {
    if (this.owner !== view) return;
    this.run(op, what);
  }

  private async closeNative(): Promise<void> {
    this.appCloses++;
    try {
      await this.api.close();
    } finally {
      // A close event that follows the app's own close arrives on a later tick.
      setTimeout(() => (this.appCloses = Math.max(0, this.appCloses - 1)), appCloseWindowMs);
    }
  }

  private run(op: () => Promise<unknown>, what = 'open/close'): void {
    this.queue = this.queue.then(op).catch((e: unknown) => debugLog('web', `${what} failed`, e));
  }

  private listen(): void {
    if (this.listening) return;
    const to = (name: BrowserEventName) =>
      this.api.addListener(name, (event) => {
        if (name === 'closeEvent') {
          if (this.appCloses > 0) return;
          const closed = this.owner;
          this.owner = undefined;
          closed?.handle(name, event);
          return;
        }
        this.owner?.handle(name, event);
      });
    this.listening = (
      ['urlChangeEvent', 'browserPageLoaded', 'pageLoadError', 'messageFromWebview', 'closeEvent'] as const
    ).map(to);
  }
}

interface Channel {
  allowedOrigins: readonly string[];
  onMessage: (m: ChannelMessage) => void;
}

export interface InAppWebViewDeps {
  slot: NativeSlot;
  watch: WatchHost;
}

export class InAppWebView implements WebViewController {
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, Channel>();
  /** The address the view shows (as the plugin last reported it, or the app last asked for). */
  private url = '';
  /** An address the app asked for and whose change report is still to come. */
  private asked: string | undefined;
  /** The address was stepped back after a cancelled change; its report is not a new request. */
  private steppedBack: string | undefined;
  private rect: HostRect | undefined;
  private stopWatching: Unsubscribe | undefined;
  private opened = false;
  private disposed = false;
  private readonly closedListeners = new Set<() => void>();

  constructor(private readonly deps: InAppWebViewDeps) {}

  get currentUrl(): string {
    return this.url;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(
    name: string,
    allowedOrigins: readonly string[],
    onMessage: (m: ChannelMessage) => void,
  ): void {
    this.channels.set(name, { allowedOrigins, onMessage });
    if (this.opened) this.injectBridge();
  }

  loadUrl(url: string): void {
    const address = webAddress(url);
    if (address === undefined) throw new NotWebAddressError(url);
    this.go(address);
  }

  reload(): void {
    if (!this.url) return;
    this.delegate.onPageStarted?.(this.url);
    if (this.opened) this.deps.slot.call(this, 'reload', () => this.api().reload());
    else this.present();
  }

  async canGoBack(): Promise<boolean> {
    // The plugin can only try: `goBack` tells whether there was somewhere to go.
    return this.opened;
  }

  async goBack(): Promise<void> {
    if (!this.opened) throw new Error('the web view is not shown');
    const { canGoBack } = await this.api().goBack();
    if (!canGoBack) throw new Error('no page to go back to');
  }

  mount(host: HTMLElement): void {
    this.stopWatching?.();
    this.stopWatching = this.deps.watch(host, (rect) => this.placed(rect));
  }

  unmount(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.placed(undefined);
  }

  onClosedByUser(cb: () => void): Unsubscribe {
    this.closedListeners.add(cb);
    return () => this.closedListeners.delete(cb);
  }

  dispose(): void {
    this.unmount();
    this.disposed = true;
    this.closedListeners.clear();
    this.channels.clear();
    this.delegate = {};
  }

  /** An event of the plugin while this view is shown. */
  handle(name: BrowserEventName, event: unknown): void {
    if (this.disposed) return;
    const data = (event ?? {}) as Record<string, unknown>;
    switch (name) {
      case 'urlChangeEvent':
        if (typeof data.url === 'string') this.urlChanged(data.url);
        return;
      case 'browserPageLoaded':
        this.injectBridge();
        this.delegate.onProgress?.(100);
        this.delegate.onPageFinished?.(this.url);
        return;
      case 'pageLoadError':
        this.delegate.onResourceError?.({
          code: transportErrorCode,
          description: 'page load error',
          isMainFrame: true,
          url: this.url,
        });
        return;
      case 'messageFromWebview':
        this.message((data.detail ?? data) as Record<string, unknown>);
        return;
      case 'closeEvent':
        this.opened = false;
        for (const cb of [...this.closedListeners]) cb();
        return;
    }
  }

  private api(): InAppBrowserApi {
    return this.deps.slot.api;
  }

  /** Loads `address` (asked for by the app or let through by the delegate). */
  private go(address: string): void {
    this.url = address;
    this.asked = address;
    this.delegate.onPageStarted?.(address);
    if (this.opened) this.deps.slot.call(this, 'setUrl', () => this.api().setUrl({ url: address }));
    else this.present();
  }

  private placed(rect: HostRect | undefined): void {
    const was = this.rect;
    this.rect = rect;
    if (!rect) {
      if (this.opened) this.deps.slot.hide(this);
      this.opened = false;
      return;
    }
    if (!this.opened) this.present();
    else if (
      was &&
      (was.x !== rect.x || was.y !== rect.y || was.width !== rect.width || was.height !== rect.height)
    )
      this.deps.slot.call(this, 'updateDimensions', () => this.api().updateDimensions(rect));
  }

  /** Opens the native view over the host, when there is an address and the host shows. */
  private present(): void {
    if (this.disposed || !this.rect || !this.url) return;
    this.opened = true;
    this.asked = this.url;
    this.deps.slot.show(this, {
      url: this.url,
      toolbarType: ToolBarType.BLANK,
      preventDeeplink: true,
      preShowScript: bridgeScript([...this.channels.keys()]),
      preShowScriptInjectionTime: 'documentStart',
      isPresentAfterPageLoad: false,
      activeNativeNavigationForWebview: true,
      ...this.rect,
    });
  }

  private injectBridge(): void {
    // The bridge (link taps) goes into every document, but a document gets only the channels its
    // own origin may post on: pages outside the support site never see the support pages' channel.
    const origin = originOf(this.url);
    const names = [...this.channels].filter(([, c]) => c.allowedOrigins.includes(origin)).map(([n]) => n);
    const code = bridgeScript(names);
    this.deps.slot.call(this, 'executeScript', () => this.api().executeScript({ code }));
  }

  private urlChanged(reported: string): void {
    const address = webAddress(reported) ?? reported;
    this.delegate.onUrlChange?.(address);
    if (address === this.asked || address === this.url || address === this.steppedBack) {
      this.asked = undefined;
      this.steppedBack = undefined;
      this.url = address;
      return;
    }
    // A change the app did not ask for: a redirect, or the page replacing itself.
    const decision = this.delegate.onNavigationRequest?.({ url: address, isRedirect: true }) ?? 'navigate';
    if (decision === 'navigate') {
      this.url = address;
      this.delegate.onPageStarted?.(address);
      return;
    }
    // Cancelled after the fact: step back to the page the app let through.
    this.steppedBack = this.url;
    this.deps.slot.call(this, 'goBack', async () => {
      const { canGoBack } = await this.api().goBack();
      if (!canGoBack && this.steppedBack) await this.api().setUrl({ url: this.steppedBack });
    });
  }

  private message(detail: Record<string, unknown>): void {
    if (detail.kind === 'navigate' && typeof detail.url === 'string') {
      const address = webAddress(detail.url);
      if (address === undefined) return;
      const decision = this.delegate.onNavigationRequest?.({ url: address, isRedirect: false }) ?? 'navigate';
      if (decision === 'navigate') this.go(address);
      return;
    }
    if (detail.kind !== 'channel' || typeof detail.channel !== 'string') return;
    const channel = this.channels.get(detail.channel);
    // The origin is that of the document the plugin reported, not one the page could claim.
    const origin = originOf(this.url);
    if (!channel || !channel.allowedOrigins.includes(origin)) {
      debugLog('web', 'channel message dropped', detail.channel, origin);
      return;
    }
    channel.onMessage({ message: String(detail.message ?? ''), origin });
  }
}

export class InAppWebViewPlatform implements WebViewPlatform {
  private readonly slot: NativeSlot;

  constructor(
    api: InAppBrowserApi = InAppBrowser as unknown as InAppBrowserApi,
    private readonly watch: WatchHost = watchHost,
  ) {
    this.slot = new NativeSlot(api);
  }

  createController(): WebViewController {
    return new InAppWebView({ slot: this.slot, watch: this.watch });
  }
}
