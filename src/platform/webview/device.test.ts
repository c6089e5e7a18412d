// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  appCloseWindowMs,
  bridgeScript,
  InAppWebViewPlatform,
  type BrowserEventName,
  type HostRect,
  type InAppBrowserApi,
} from './device';
import type { NavigationDelegate, WebViewController } from './types';

/**
 * A bare origin without a trailing slash: the tests pass it as a channel's allowed origin and also
 * expect it back as the origin of a delivered message.
 */
const site = 'https://support.example';
const page = `${site}/supportDetail?id=1`;

/** The plugin's native view as a log of calls, with a way to send its events. */
function fakePlugin() {
  // Holds one listener per event name, so a second addListener for the same name would replace the
  // first.
  const listeners = new Map<BrowserEventName, (e: unknown) => void>();
  const calls: string[] = [];
  const scripts: string[] = [];
  // Counts only setUrl calls. The page given to openWebView adds no entry, so going back right
  // after opening finds nothing.
  let history = 0;
  const api: InAppBrowserApi = {
    // The void drops the number that push returns, so the promise resolves with undefined. The
    // address, position and size go into one string, which lets a test compare a whole call at
    // once.
    openWebView: async (o) => void calls.push(`open ${o.url} ${o.x},${o.y} ${o.width}x${o.height}`),
    close: async () => void calls.push('close'),
    setUrl: async ({ url }) => {
      history++;
      calls.push(`setUrl ${url}`);
    },
    reload: async () => void calls.push('reload'),
    // The answer tells whether this call stepped back, not whether another step remains: after one
    // setUrl the first call gives true and the second gives false.
    goBack: async () => {
      calls.push('goBack');
      if (history === 0) return { canGoBack: false };
      history--;
      return { canGoBack: true };
    },
    executeScript: async ({ code }) => {
      calls.push('script');
      scripts.push(code);
    },
    updateDimensions: async (d) => void calls.push(`resize ${d.width}x${d.height}`),
    addListener: async (name, listener) => {
      listeners.set(name, listener);
      return { remove: async () => void listeners.delete(name) } as PluginListenerHandle;
    },
  };
  // An event nobody listens to is dropped quietly. Waiting afterwards lets the platform's
  // asynchronous reaction reach the call log before the test looks at it.
  const emit = async (name: BrowserEventName, event: unknown = {}) => {
    listeners.get(name)?.(event);
    await settle();
  };
  return { api, calls, scripts, emit };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of immediately
 * resolved plugin calls have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Appears in the log as "0,30 390x700".
 */
const rect: HostRect = { x: 0, y: 30, width: 390, height: 700 };

/** A platform whose hosts show or hide when the test says so. */
function setUp() {
  const plugin = fakePlugin();
  const hosts = new Map<HTMLElement, (r: HostRect | undefined) => void>();
  // The second argument replaces the real watching of a host's place: it keeps the callback, and
  // the function it returns forgets it again, after which show does nothing for that host.
  const platform = new InAppWebViewPlatform(plugin.api, (host, changed) => {
    hosts.set(host, changed);
    return () => hosts.delete(host);
  });
  /** The host shows at `r` (the usual place when absent), or hides for null. */
  const show = async (host: HTMLElement, r?: HostRect | null) => {
    // Null must become undefined, the watcher's sign for hidden, while a missing argument falls
    // back to rect; a plain ?? alone would treat both as the usual place.
    hosts.get(host)?.(r === null ? undefined : (r ?? rect));
    await settle();
  };
  return { plugin, platform, show };
}

function view(platform: InAppWebViewPlatform, delegate: NavigationDelegate = {}) {
  const controller: WebViewController = platform.createController();
  controller.setNavigationDelegate(delegate);
  // The element is never attached to the document, because visibility comes solely from the show
  // helper.
  const host = document.createElement('div');
  return { controller, host };
}

describe('the phone web view over the in-app browser plugin', () => {
  it('opens only while its host shows, over the host, and closes when it hides or the page goes', async () => {
    const { plugin, platform, show } = setUp();
    const { controller, host } = view(platform);
    controller.loadUrl(page);
    controller.mount(host);
    // Loading and mounting alone must not open anything, so the log is checked before the host
    // first shows.
    await settle();
    expect(plugin.calls).toEqual([]);
    await show(host);
    expect(plugin.calls).toEqual([`open ${page} 0,30 390x700`]);
    // A changed rectangle on an open view must resize it and not open it again.
    await show(host, { ...rect, height: 600 });
    await show(host, null);
    expect(plugin.calls.slice(1)).toEqual(['resize 390x600', 'close']);
    // Showing again reopens the last address without another loadUrl, so the controller has to
    // remember it across the close.
    await show(host);
    controller.dispose();
    await settle();
    expect(plugin.calls.slice(3)).toEqual([`open ${page} 0,30 390x700`, 'close']);
  });

  it('reports page start, progress and finish, and a failed document as a main-frame error', async () => {
    const { plugin, platform, show } = setUp();
    const seen: string[] = [];
    const { controller, host } = view(platform, {
      onPageStarted: (u) => seen.push(`started ${u}`),
      onProgress: (p) => seen.push(`progress ${p}`),
      onPageFinished: () => seen.push('finished'),
      onResourceError: (e) => seen.push(`error main=${e.isMainFrame}`),
    });
    controller.mount(host);
    controller.loadUrl(page);
    await show(host);
    await plugin.emit('urlChangeEvent', { url: page });
    await plugin.emit('browserPageLoaded');
    await plugin.emit('pageLoadError');
    expect(seen).toEqual([`started ${page}`, 'progress 100', 'finished', 'error main=true']);
    // The bridge goes into every loaded document.
    expect(plugin.calls).toContain('script');
  });

  it('asks about link taps before they navigate and loads only what the delegate lets through', async () => {
    const { plugin, platform, show } = setUp();
    const asked: string[] = [];
    const { controller, host } = view(platform, {
      onNavigationRequest: (r) => {
        asked.push(`${r.url} redirect=${r.isRedirect}`);
        return r.url.endsWith('/second') ? 'navigate' : 'cancel';
      },
    });
    controller.mount(host);
    controller.loadUrl(page);
    await show(host);
    await plugin.emit('messageFromWebview', { detail: { kind: 'navigate', url: `${site}/second` } });
    await plugin.emit('messageFromWebview', {
      detail: { kind: 'navigate', url: 'https://elsewhere.example/' },
    });
    // An address with the intent scheme is neither put to the delegate nor loaded, which is why
    // asked holds just two entries.
    await plugin.emit('messageFromWebview', { detail: { kind: 'navigate', url: 'intent://x' } });
    expect(asked).toEqual([`${site}/second redirect=false`, 'https://elsewhere.example/ redirect=false']);
    // The first page went through openWebView, so the one setUrl is the tap the delegate allowed.
    expect(plugin.calls.filter((c) => c.startsWith('setUrl'))).toEqual([`setUrl ${site}/second`]);
  });

  it('asks about an address change it did not ask for and steps back when it is cancelled', async () => {
    const { plugin, platform, show } = setUp();
    const asked: string[] = [];
    const { controller, host } = view(platform, {
      // The comma expression records the request and still returns 'cancel'; push alone would
      // return a number.
      onNavigationRequest: (r) => (asked.push(`${r.url} redirect=${r.isRedirect}`), 'cancel'),
    });
    controller.mount(host);
    controller.loadUrl(page);
    await show(host);
    // This change reports the page the app itself loaded, so the delegate is not asked; the next
    // one, to an unrequested address, counts as a redirect.
    await plugin.emit('urlChangeEvent', { url: page });
    await plugin.emit('urlChangeEvent', { url: `${site}/redirected` });
    expect(asked).toEqual([`${site}/redirected redirect=true`]);
    // Nothing to go back to in the native view: the page is loaded again.
    expect(plugin.calls.slice(-2)).toEqual(['goBack', `setUrl ${page}`]);
    // The reload brings its own address change. Were it asked about, the delegate would cancel it
    // too and the stepping back would start over.
    await plugin.emit('urlChangeEvent', { url: page });
    expect(asked).toHaveLength(1);
    expect(controller.currentUrl).toBe(page);
  });

  it("takes channel messages only while the shown document's origin is allowed", async () => {
    const { plugin, platform, show } = setUp();
    const { controller, host } = view(platform, { onNavigationRequest: () => 'navigate' });
    const back = vi.fn();
    controller.addJavaScriptChannel('back', [site], back);
    controller.mount(host);
    controller.loadUrl(page);
    await show(host);
    await plugin.emit('messageFromWebview', {
      detail: { kind: 'channel', channel: 'back', message: 'x', origin: 'forged' },
    });
    // The origin claimed inside the message is ignored: the delivered one comes from the shown
    // document's address.
    expect(back).toHaveBeenCalledExactlyOnceWith({ message: 'x', origin: site });
    await plugin.emit('urlChangeEvent', { url: 'https://elsewhere.example/page' });
    await plugin.emit('messageFromWebview', { detail: { kind: 'channel', channel: 'back', message: 'y' } });
    await plugin.emit('messageFromWebview', { detail: { kind: 'channel', channel: 'other', message: 'z' } });
    expect(back).toHaveBeenCalledOnce();
  });

  it('puts a channel into pages of its allowed origins only; the link bridge into every one', async () => {
    const { plugin, platform, show } = setUp();
    const { controller, host } = view(platform, { onNavigationRequest: () => 'navigate' });
    controller.addJavaScriptChannel('back', [site], vi.fn());
    controller.mount(host);
    controller.loadUrl('https://video.elsewhere.example/v.mp4');
    await show(host);
    await plugin.emit('browserPageLoaded');
    // Loading while the view is open changes its address; the events that follow play the native
    // side reporting the new document.
    controller.loadUrl(page);
    await plugin.emit('urlChangeEvent', { url: page });
    await plugin.emit('browserPageLoaded');
    // The last two scripts belong to the two page loads, in that order: an empty channel list
    // outside the allowed origin, then the list holding "back".
    const [outside, support] = plugin.scripts.slice(-2);
    expect(outside).toContain('[]');
    expect(outside).toContain('__kvLinks');
    expect(support).toContain('["back"]');
  });

  it('goes back in the native history, and fails when there is none', async () => {
    const { plugin, platform, show } = setUp();
    const { controller, host } = view(platform, { onNavigationRequest: () => 'navigate' });
    controller.mount(host);
    controller.loadUrl(page);
    await show(host);
    await plugin.emit('messageFromWebview', { detail: { kind: 'navigate', url: `${site}/second` } });
    // Asking must not use up the single history entry made by the tap, or the first goBack below
    // would already reject.
    await expect(controller.canGoBack()).resolves.toBe(true);
    await expect(controller.goBack()).resolves.toBeUndefined();
    await expect(controller.goBack()).rejects.toThrow();
  });

  it('one native view at a time: the page shown last owns it, and only its user close counts', async () => {
    const { plugin, platform, show } = setUp();
    const first = view(platform);
    const second = view(platform);
    const firstClosed = vi.fn();
    const secondClosed = vi.fn();
    first.controller.onClosedByUser(firstClosed);
    second.controller.onClosedByUser(secondClosed);
    for (const v of [first, second]) {
      v.controller.mount(v.host);
      v.controller.loadUrl(page);
    }
    await show(first.host);
    await show(second.host);
    // The lower page hiding afterwards does not close the view the upper one shows.
    await show(first.host, null);
    // Exactly three calls: showing the second page closes the first one's view before opening its
    // own, and the later hide adds no further close.
    expect(plugin.calls).toEqual([`open ${page} 0,30 390x700`, 'close', `open ${page} 0,30 390x700`]);
    // Waits in real time until appCloseWindowMs has passed since the app's own close, so that the
    // closeEvent below counts as the user's.
    await new Promise((r) => setTimeout(r, appCloseWindowMs + 50));
    await plugin.emit('closeEvent', { url: page });
    expect(secondClosed).toHaveBeenCalledOnce();
    expect(firstClosed).not.toHaveBeenCalled();
  });

  it('the bridge script defines every channel and hands link taps to the app', () => {
    const posted: unknown[] = [];
    const w = window as unknown as Record<string, unknown>;
    // The script posts through window.mobileApp, so this object collects what the app would
    // receive.
    w.mobileApp = { postMessage: (m: unknown) => posted.push(m) };
    // Runs the script text as a function in the global scope, so it has to put its channels on
    // window to be found below.
    new Function(bridgeScript(['back']))();
    (w.back as { postMessage: (m: string) => void }).postMessage('bye');
    const a = document.createElement('a');
    a.href = 'https://support.example/next';
    document.body.appendChild(a);
    // The click must bubble to reach a listener above the link, and must be cancelable, or
    // defaultPrevented would stay false whatever the script did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(posted).toEqual([
      { detail: { kind: 'channel', channel: 'back', message: 'bye' } },
      { detail: { kind: 'navigate', url: 'https://support.example/next' } },
    ]);
  });
});
