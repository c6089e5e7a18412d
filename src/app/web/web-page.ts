/**
 * One state class behind every in-app web page: the two general pages of the app, the general
 * page of a model module, a model's tutorial page (Tutorials tab) and its product-tutorial page.
 * What differs between them is the row of `webPageKinds`.
 *
 * Links that leave a page open another page over it (the navigation rule below). Such chains are
 * bounded: at most `webChainLimit` pages deep, and a redirect back to an address already open in
 * the chain opens nothing (a redirect loop would otherwise stack pages without end).
 */
import { PlatformUnsupportedError } from '@/platform/choose';
import { webViewPlatform } from '@/platform/webview';
import {
  originOf,
  webAddress,
  type NavigationDecision,
  type NavigationRequest,
  type WebResourceError,
  type WebViewController,
  type WebViewPlatform,
} from '@/platform/webview/types';
import { qorDialog } from '@/toolkit/dialog';
import { debugLog, warnLog } from '@/toolkit/log';
import { Notifier, upDataUi } from '@/toolkit/store';
import { buildSettings } from '@/config';
import type { ModelProfile } from '@/app/model-profile';
import { webChainLimit } from './web-chain';

/** A model by its profile id ("rilo"). */
export type ModelId = ModelProfile['id'];

/** The origin whose pages may post on the pages' `back` channel. */
export function supportSiteOrigin(): string {
  try {
    return new URL(buildSettings.supportSite).origin;
  } catch {
    return '';
  }
}

export type WebPageKind = 'app1' | 'app2' | 'model' | 'tutorial' | 'product';

/** How one kind of web page looks and behaves. */
export interface WebPageLook {
  /** Space above the web view (the pages without an app bar keep clear of the status bar). */
  topMarginPx: number;
  /** The thin app bar with a back arrow. */
  appBar: boolean;
  /** Where a link leaving the page goes: loaded in place, or another page of `pushKind`. */
  links: 'inPlace' | 'push';
  pushKind?: WebPageKind;
  /** Shows the loading dialog from page start until half loaded. */
  loadingDialog: boolean;
  /** Writes the page's console lines to the debug log. */
  consoleLog: boolean;
  /** What a message on the `back` channel does. */
  onBack: 'close' | 'tutorialBack';
}

export const webPageKinds: Readonly<Record<WebPageKind, WebPageLook>> = {
  app1: {
    topMarginPx: 30,
    appBar: false,
    links: 'push',
    pushKind: 'app2',
    loadingDialog: true,
    consoleLog: true,
    onBack: 'close',
  },
  app2: {
    topMarginPx: 30,
    appBar: false,
    links: 'push',
    pushKind: 'app1',
    loadingDialog: true,
    consoleLog: false,
    onBack: 'close',
  },
  model: {
    topMarginPx: 0,
    appBar: true,
    links: 'inPlace',
    loadingDialog: true,
    consoleLog: true,
    onBack: 'close',
  },
  tutorial: {
    topMarginPx: 30,
    appBar: false,
    links: 'push',
    pushKind: 'model',
    loadingDialog: false,
    consoleLog: false,
    onBack: 'tutorialBack',
  },
  product: {
    topMarginPx: 30,
    appBar: false,
    links: 'push',
    pushKind: 'model',
    loadingDialog: false,
    consoleLog: false,
    onBack: 'close',
  },
};

export { webChainLimit };

/** What opens one web page. */
export interface WebPageRequest {
  kind: WebPageKind;
  /** The address to show. */
  url: string;
  /** The model whose pages these are (model, tutorial and product pages). */
  model?: ModelId;
  /** Addresses of the pages below this one that links opened, the first page first. */
  chain?: readonly string[];
  /** Space kept free below the web view (a model's product page). */
  bottomStripPx?: number;
}

/** What the page asks of the app around it. */
export interface WebPageHost {
  /** Opens another web page over this one. */
  push(webPage: WebPageRequest): void;
  /** Closes this page. */
  close(): void;
  /** The tutorial page's `back` action (opens the device list of the Tutorials tab). */
  tutorialBack?(): void;
}

/** Outcome of the navigation rule for one request. */
export type NavigationOutcome =
  | { decision: 'navigate' }
  | { decision: 'cancel'; push?: WebPageRequest; reason?: 'not-web' | 'chain-limit' | 'redirect-loop' };

/**
 * The navigation rule. A page lets through a request for its own address and, when its links
 * load in place, every request; anything else is cancelled and opens the next page of the chain.
 */
export function decideNavigation(webPage: WebPageRequest, request: NavigationRequest): NavigationOutcome {
  const look = webPageKinds[webPage.kind];
  const requested = webAddress(request.url);
  if (requested === undefined) return { decision: 'cancel', reason: 'not-web' };
  if (look.links === 'inPlace') return { decision: 'navigate' };
  if (requested === webAddress(webPage.url)) return { decision: 'navigate' };
  const chain = [...(webPage.chain ?? []), webPage.url].map((u) => webAddress(u) ?? u);
  if (request.isRedirect && chain.includes(requested)) return { decision: 'cancel', reason: 'redirect-loop' };
  if (chain.length >= webChainLimit) return { decision: 'cancel', reason: 'chain-limit' };
  const next: WebPageRequest = { kind: look.pushKind ?? webPage.kind, url: requested, chain };
  if (webPage.model !== undefined) next.model = webPage.model;
  return { decision: 'cancel', push: next };
}

export interface WebPageDeps {
  platform?: WebViewPlatform;
  /** Origins allowed to post on `back` (the support site's by default). */
  channelOrigins?: readonly string[];
}

export class WebPageState extends Notifier {
  /** The failure panel shows in place of the web view. */
  loadFailed = false;
  readonly look: WebPageLook;
  readonly controller: WebViewController;
  /** The page's address as opened ('' when the given address is not http(s)). */
  readonly pageUrl: string;
  private started = false;
  private disposed = false;
  private loadingShown = false;
  private readonly channelOrigins: readonly string[];

  constructor(
    readonly webPage: WebPageRequest,
    private readonly host: WebPageHost,
    deps: WebPageDeps = {},
  ) {
    super();
    this.look = webPageKinds[webPage.kind];
    this.pageUrl = webAddress(webPage.url) ?? '';
    this.controller = (deps.platform ?? webViewPlatform()).createController();
    this.channelOrigins = deps.channelOrigins ?? [supportSiteOrigin()].filter((o) => o !== '');
  }

  /** Sets up the view and loads the page; runs once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.trySetUp('navigation delegate', () =>
      this.controller.setNavigationDelegate({
        onNavigationRequest: (r) => this.onNavigationRequest(r),
        onPageStarted: () => this.onPageStarted(),
        onProgress: (p) => this.onProgress(p),
        onPageFinished: () => this.hideLoading(),
        onUrlChange: (url) => debugLog('web', 'url change', url),
        onResourceError: (e) => this.onResourceError(e),
        onConsoleMessage: this.look.consoleLog ? (m) => debugLog('web', 'JS Console: ', m) : undefined,
      }),
    );
    if (this.pageUrl === '') {
      debugLog('web', '不是网页地址', this.webPage.url.slice(0, 80));
      upDataUi(this, () => (this.loadFailed = true));
      return;
    }
    this.controller.loadUrl(this.pageUrl);
    // Only support pages get their message channel; an address from elsewhere (a video or a
    // description link from the service) opens without it.
    if (this.channelOrigins.includes(originOf(this.pageUrl))) {
      this.trySetUp('back channel', () =>
        this.controller.addJavaScriptChannel('back', this.channelOrigins, () => this.onBackMessage()),
      );
    }
    this.controller.onClosedByUser(() => {
      if (this.look.onBack === 'close') this.host.close();
    });
  }

  /** The failure panel's button. */
  reload(): void {
    if (this.disposed) return;
    if (this.pageUrl === '') return;
    this.controller.reload();
    upDataUi(this, () => (this.loadFailed = false));
  }

  /** The model page's back arrow: one step back in the page history, else close the page. */
  async appBarBack(): Promise<void> {
    let canGoBack = false;
    try {
      canGoBack = await this.controller.canGoBack();
    } catch (e) {
      debugLog('web', 'canGoBack failed', e);
    }
    if (this.disposed) return;
    if (canGoBack) {
      try {
        await this.controller.goBack();
        return;
      } catch (e) {
        debugLog('web', 'goBack failed', e);
      }
    }
    this.host.close();
  }

  /** The page is gone: release the view and a loading dialog it still holds. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.hideLoading();
    this.controller.dispose();
  }

  private trySetUp(what: string, setUp: () => void): void {
    try {
      setUp();
    } catch (e) {
      if (!(e instanceof PlatformUnsupportedError)) throw e;
      debugLog('web', `${what} not available`, e.message);
    }
  }

  private onNavigationRequest(request: NavigationRequest): NavigationDecision {
    debugLog('web', '拦截到的网页', request.url);
    const outcome = decideNavigation(this.webPage, request);
    if (outcome.decision === 'navigate') return 'navigate';
    if (outcome.reason) debugLog('web', 'not opened', outcome.reason, request.url);
    if (outcome.push && !this.disposed) this.host.push(outcome.push);
    return 'cancel';
  }

  private onPageStarted(): void {
    if (!this.look.loadingDialog || this.disposed) return;
    qorDialog().kvShowLoading();
    this.loadingShown = true;
  }

  private onProgress(percent: number): void {
    debugLog('web', '进度', percent);
    if (percent >= 50) this.hideLoading();
  }

  private onResourceError(error: WebResourceError): void {
    if (this.look.consoleLog) debugLog('web', 'Web resource error: ', error.description);
    else debugLog('web', '错误', error);
    // A missing picture or script leaves the page readable; only a failed document is replaced.
    if (!error.isMainFrame) return;
    this.hideLoading();
    if (!this.disposed) upDataUi(this, () => (this.loadFailed = true));
  }

  private onBackMessage(): void {
    if (this.disposed) return;
    try {
      if (this.look.onBack === 'tutorialBack') this.host.tutorialBack?.();
      else this.host.close();
    } catch (e) {
      warnLog('web', 'back action failed', e);
    }
  }

  private hideLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    if (qorDialog().current?.kind === 'loading') qorDialog().hideDialog();
  }
}
