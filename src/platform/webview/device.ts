/**
 * The web view on a phone, over the in-app browser plugin: the address opens in the plugin's own
 * full-screen browser over the app while the page that asked for it is shown. The plugin reports
 * only that a page loaded and that the user closed the browser, so navigation decisions,
 * progress, errors, message channels and stepping back are not available here (see types.ts).
 */
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { PlatformUnsupportedError } from '@/platform/choose';
import type { Unsubscribe } from '@/platform/ble/types';
import { debugLog } from '@/toolkit/log';
import { NotWebAddressError, webAddress, type WebViewController, type WebViewPlatform } from './types';

export class BrowserWebView implements WebViewController {
  private url = '';
  private open = false;
  private mounted = false;
  private readonly closedListeners = new Set<() => void>();
  private handles: Promise<PluginListenerHandle>[] = [];

  get currentUrl(): string {
    return this.url;
  }

  setNavigationDelegate(): void {
    throw new PlatformUnsupportedError('webview', 'setNavigationDelegate');
  }

  addJavaScriptChannel(): void {
    throw new PlatformUnsupportedError('webview', 'addJavaScriptChannel');
  }

  loadUrl(url: string): void {
    const address = webAddress(url);
    if (address === undefined) throw new NotWebAddressError(url);
    this.url = address;
    if (this.mounted) this.openBrowser();
  }

  reload(): void {
    if (this.mounted && this.url) this.openBrowser();
  }

  async canGoBack(): Promise<boolean> {
    return false;
  }

  async goBack(): Promise<void> {
    throw new PlatformUnsupportedError('webview', 'goBack');
  }

  mount(): void {
    this.mounted = true;
    if (this.url && !this.open) this.openBrowser();
  }

  unmount(): void {
    this.mounted = false;
    if (this.open) void Browser.close().catch((e: unknown) => debugLog('web', 'close failed', e));
    this.open = false;
  }

  onClosedByUser(cb: () => void): Unsubscribe {
    this.closedListeners.add(cb);
    return () => this.closedListeners.delete(cb);
  }

  dispose(): void {
    this.unmount();
    for (const h of this.handles) void h.then((x) => x.remove()).catch(() => undefined);
    this.handles = [];
    this.closedListeners.clear();
  }

  private openBrowser(): void {
    if (this.handles.length === 0) {
      this.handles.push(
        Browser.addListener('browserFinished', () => {
          this.open = false;
          for (const cb of [...this.closedListeners]) cb();
        }),
      );
    }
    this.open = true;
    void Browser.open({ url: this.url, presentationStyle: 'fullscreen', toolbarColor: '#000000' }).catch((e: unknown) => {
      this.open = false;
      debugLog('web', 'open failed', e);
    });
  }
}

export class BrowserWebViewPlatform implements WebViewPlatform {
  createController(): WebViewController {
    return new BrowserWebView();
  }
}
