// A web view controller for page-state tests: records loads and lets the test play the view.
import type { Unsubscribe } from '@/platform/ble/types';
import {
  NotWebAddressError,
  webAddress,
  type ChannelMessage,
  type NavigationDelegate,
  type WebViewController,
  type WebViewPlatform,
} from '@/platform/webview/types';

export class FakeWebView implements WebViewController {
  delegate: NavigationDelegate = {};
  /**
   * Keyed by channel name, so adding a name again replaces its origins and its handler.
   */
  readonly channels = new Map<
    string,
    { allowed: readonly string[]; onMessage: (m: ChannelMessage) => void }
  >();
  readonly loads: string[] = [];
  reloads = 0;
  history: string[] = [];
  disposed = false;
  private closed = new Set<() => void>();

  /**
   * The top of `history` is the current page; before the first load it is the empty string.
   */
  get currentUrl(): string {
    return this.history.at(-1) ?? '';
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }
  addJavaScriptChannel(
    name: string,
    allowed: readonly string[],
    onMessage: (m: ChannelMessage) => void,
  ): void {
    this.channels.set(name, { allowed, onMessage });
  }
  loadUrl(url: string): void {
    const a = webAddress(url);
    // Throws before either list changes, so a rejected address leaves no trace in `loads` or
    // `history`.
    if (a === undefined) throw new NotWebAddressError(url);
    this.loads.push(a);
    this.history.push(a);
  }
  reload(): void {
    this.reloads++;
  }
  async canGoBack(): Promise<boolean> {
    // The current page is itself an entry: one load gives false, two give true.
    return this.history.length > 1;
  }
  async goBack(): Promise<void> {
    // Only `history` shrinks; `loads` still holds the address that was left.
    this.history.pop();
  }
  mount(): void {}
  unmount(): void {}
  onClosedByUser(cb: () => void): Unsubscribe {
    // A set holds the same function once, however often it is registered, and one unsubscribe then
    // removes it.
    this.closed.add(cb);
    return () => this.closed.delete(cb);
  }
  dispose(): void {
    this.disposed = true;
  }

  /** The page posts `message` on `name` from `origin` (the origin check of a real view applies). */
  post(name: string, origin: string, message = ''): void {
    const ch = this.channels.get(name);
    // Origins must match an allowed entry exactly. An unknown channel or unlisted origin drops the
    // message silently.
    if (ch && ch.allowed.includes(origin)) ch.onMessage({ message, origin });
  }
  closeByUser(): void {
    // Loops over a copy, so a callback that unsubscribes itself or adds another does not change
    // who is called this time.
    for (const cb of [...this.closed]) cb();
  }
}

export class FakeWebViewPlatform implements WebViewPlatform {
  readonly views: FakeWebView[] = [];
  createController(): FakeWebView {
    const v = new FakeWebView();
    this.views.push(v);
    return v;
  }
  get last(): FakeWebView {
    const v = this.views.at(-1);
    if (!v) throw new Error('no web view made');
    return v;
  }
}
