/**
 * The simulated web view: an iframe over the support-site stand-in, which is reached
 * same-origin. The stand-in's pages carry a small bridge script that reports to this frame's
 * parent, by `postMessage`, what a phone's web view would report itself:
 *
 *   { kvBridge: 1, kind: 'started', href }            the document began (its own address)
 *   { kvBridge: 1, kind: 'progress', percent }         load progress
 *   { kvBridge: 1, kind: 'navigate', url }             a tapped link (held back until decided)
 *   { kvBridge: 1, kind: 'resourceError', url, description }  a picture/script/style failed
 *   { kvBridge: 1, kind: 'console', message }          a console line of the page
 *   { kvBridge: 1, kind: 'channel', name, message }    `<name>.postMessage(message)` of the page
 *
 * Before a same-origin address is shown it is fetched once, which tells the HTTP status (a
 * main-frame error) and whether the server redirected (a navigation request for the target).
 * An address of another origin is asked once whether it answers at all (a no-cors fetch, which
 * tells no status): one that cannot be reached is a main-frame transport error, as a phone's
 * web view reports it, instead of the browser's own error page inside the frame.
 * Pages without the bridge load too; they just report nothing.
 */
import { PlatformUnsupportedError } from '@/platform/choose';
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

/** What the simulated view needs of a fetch: final address, redirect flag and status. */
export type Probe = (
  url: string,
) => Promise<{ url: string; redirected: boolean; status: number; statusText: string }>;

/** Resolves when an address of another origin answers, rejects when it cannot be reached. */
export type Reach = (url: string) => Promise<void>;

export interface SimulatedWebViewOptions {
  /** The window that hosts the frames (the app's). */
  win?: Window;
  /** Fetches a same-origin address before it is shown; defaults to `fetch`. */
  probe?: Probe;
  /** Asks an address of another origin before it is shown; defaults to a no-cors `fetch`. */
  reach?: Reach;
}

interface Channel {
  allowed: readonly string[];
  onMessage: (m: ChannelMessage) => void;
}

type BridgeMessage =
  | { kvBridge: 1; kind: 'started'; href: string }
  | { kvBridge: 1; kind: 'progress'; percent: number }
  | { kvBridge: 1; kind: 'navigate'; url: string }
  | { kvBridge: 1; kind: 'resourceError'; url: string; description: string }
  | { kvBridge: 1; kind: 'console'; message: string }
  | { kvBridge: 1; kind: 'channel'; name: string; message: unknown };

function isBridgeMessage(data: unknown): data is BridgeMessage {
  return typeof data === 'object' && data !== null && (data as { kvBridge?: unknown }).kvBridge === 1;
}

const fetchProbe: Probe = async (url) => {
  const res = await fetch(url, { credentials: 'same-origin' });
  return { url: res.url || url, redirected: res.redirected, status: res.status, statusText: res.statusText };
};

const fetchReach: Reach = async (url) => {
  const stop = new AbortController();
  await fetch(url, {
    mode: 'no-cors',
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    signal: stop.signal,
  });
  // The answer's arrival is all that counts: its body (a whole video, say) is not fetched.
  stop.abort();
};

export class SimulatedWebView implements WebViewController {
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, Channel>();
  private readonly history: string[] = [];
  private host: HTMLElement | undefined;
  private frame: HTMLIFrameElement | undefined;
  /** The address the frame shows (after redirects). */
  private shown = '';
  private lastProgress = 0;
  private loadSeq = 0;
  private disposed = false;
  private readonly win: Window;
  private readonly probe: Probe;
  private readonly reach: Reach;

  constructor(options: SimulatedWebViewOptions = {}) {
    this.win = options.win ?? window;
    this.probe = options.probe ?? fetchProbe;
    this.reach = options.reach ?? fetchReach;
    this.win.addEventListener('message', this.onMessage);
  }

  get currentUrl(): string {
    return this.shown || (this.history.at(-1) ?? '');
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(
    name: string,
    allowedOrigins: readonly string[],
    onMessage: (m: ChannelMessage) => void,
  ): void {
    this.channels.set(name, { allowed: [...allowedOrigins], onMessage });
  }

  loadUrl(url: string): void {
    const address = webAddress(url);
    if (address === undefined) throw new NotWebAddressError(url);
    this.history.push(address);
    void this.show(address);
  }

  reload(): void {
    const url = this.currentUrl;
    if (url) void this.show(url);
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length < 2) return;
    this.history.pop();
    await this.show(this.history[this.history.length - 1]);
  }

  mount(host: HTMLElement): void {
    this.host = host;
    if (this.frame) host.appendChild(this.frame);
  }

  unmount(): void {
    this.frame?.remove();
    this.host = undefined;
  }

  onClosedByUser(): Unsubscribe {
    // The frame is part of the page; only the page closes it.
    return () => undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.loadSeq++;
    this.win.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = undefined;
  }

  /** Loads `address` into a fresh frame, first finding out about redirects and errors. */
  private async show(address: string): Promise<void> {
    const seq = ++this.loadSeq;
    this.lastProgress = 0;
    this.delegate.onPageStarted?.(address);
    this.progress(10);
    let target = address;
    if (originOf(address) !== this.win.location.origin) {
      try {
        await this.reach(address);
      } catch (e) {
        if (seq === this.loadSeq) this.unreachable(address, e);
        return;
      }
      if (seq !== this.loadSeq) return;
    } else {
      let probed;
      try {
        probed = await this.probe(address);
      } catch (e) {
        if (seq === this.loadSeq) this.unreachable(address, e);
        return;
      }
      if (seq !== this.loadSeq) return;
      const final = webAddress(probed.url) ?? address;
      if (probed.redirected && final !== address) {
        const decision = this.delegate.onNavigationRequest?.({ url: final, isRedirect: true }) ?? 'navigate';
        if (decision === 'cancel') {
          // The view stops where it was: nothing of the redirect target is shown.
          this.placeFrame('about:blank');
          this.shown = address;
          return;
        }
        target = final;
        this.replaceTop(final);
        this.delegate.onUrlChange?.(final);
      }
      if (probed.status >= 400) {
        this.delegate.onResourceError?.({
          code: probed.status,
          description: probed.statusText || `HTTP ${probed.status}`,
          isMainFrame: true,
          url: target,
        });
      }
    }
    this.shown = target;
    this.placeFrame(target);
  }

  /** Nothing answered at `address`: an empty frame and a main-frame transport error. */
  private unreachable(address: string, why: unknown): void {
    this.placeFrame('about:blank');
    this.shown = address;
    this.delegate.onResourceError?.({
      code: transportErrorCode,
      description: why instanceof Error ? why.message : String(why),
      isMainFrame: true,
      url: address,
    });
  }

  private placeFrame(src: string): void {
    if (this.disposed) return;
    this.frame?.remove();
    const frame = this.win.document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('title', 'web');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
    frame.addEventListener('load', () => {
      if (this.frame !== frame || src === 'about:blank') return;
      this.progress(100);
      this.delegate.onPageFinished?.(this.shown);
    });
    frame.src = src;
    this.frame = frame;
    this.host?.appendChild(frame);
  }

  private replaceTop(url: string): void {
    if (this.history.length === 0) this.history.push(url);
    else this.history[this.history.length - 1] = url;
  }

  private progress(percent: number): void {
    const p = Math.max(0, Math.min(100, Math.round(percent)));
    if (p <= this.lastProgress && p !== 100) return;
    if (p === 100 && this.lastProgress === 100) return;
    this.lastProgress = p;
    this.delegate.onProgress?.(p);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frame = this.frame;
    if (!frame || event.source !== frame.contentWindow) return;
    const data: unknown = event.data;
    if (!isBridgeMessage(data)) return;
    switch (data.kind) {
      case 'started':
        this.pageReplacedItself(String(data.href));
        break;
      case 'progress':
        if (typeof data.percent === 'number') this.progress(data.percent);
        break;
      case 'navigate':
        this.linkTapped(String(data.url));
        break;
      case 'resourceError':
        this.delegate.onResourceError?.({
          code: transportErrorCode,
          description: String(data.description),
          isMainFrame: false,
          url: String(data.url),
        });
        break;
      case 'console':
        this.delegate.onConsoleMessage?.(String(data.message));
        break;
      case 'channel':
        this.channelMessage(String(data.name), data.message, event.origin);
        break;
    }
  };

  private linkTapped(url: string): void {
    const address = webAddress(url);
    if (address === undefined) {
      debugLog('web', '不打开的地址', url.slice(0, 80));
      return;
    }
    const decision = this.delegate.onNavigationRequest?.({ url: address, isRedirect: false }) ?? 'navigate';
    if (decision === 'navigate') this.loadUrl(address);
  }

  /** The document's own address differs from what was loaded: the page moved by itself. */
  private pageReplacedItself(href: string): void {
    const address = webAddress(href);
    if (address === undefined || address === this.shown) return;
    const decision = this.delegate.onNavigationRequest?.({ url: address, isRedirect: true }) ?? 'navigate';
    if (decision === 'cancel') {
      this.loadSeq++;
      this.placeFrame('about:blank');
      return;
    }
    this.shown = address;
    this.replaceTop(address);
    this.delegate.onUrlChange?.(address);
  }

  private channelMessage(name: string, message: unknown, origin: string): void {
    const channel = this.channels.get(name);
    if (!channel) return;
    if (!channel.allowed.includes(origin)) {
      debugLog('web', '丢弃来自其他来源的消息', name, origin);
      return;
    }
    channel.onMessage({ message: typeof message === 'string' ? message : String(message ?? ''), origin });
  }
}

export class SimulatedWebViewPlatform implements WebViewPlatform {
  constructor(private readonly options: SimulatedWebViewOptions = {}) {}

  createController(): WebViewController {
    if (typeof window === 'undefined' && !this.options.win) {
      throw new PlatformUnsupportedError('webview', 'createController (no window)');
    }
    return new SimulatedWebView(this.options);
  }
}
