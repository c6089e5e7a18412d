// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedWebView, type Probe, type Reach } from './simulated';
import { NotWebAddressError, webAddress, type NavigationDelegate } from './types';

/**
 * The page's own origin serves as the support site here, so the loaded page, the allow list of the
 * channel and the default origin of a frame message all agree unless a test changes one of them.
 */
const site = window.location.origin;
const page = `${site}/support/supportDetail?id=1`;

/**
 * Stands in for the network: the table is keyed by the address asked for, and an address it lacks
 * answers 200 from itself. An entry `{ url: to }` yields `redirected: true` with status 200, while
 * `{ status: 404 }` keeps the address and yields `redirected: false`.
 */
function probeOf(table: Record<string, { url?: string; status?: number }>): Probe {
  return async (url) => {
    const hit = table[url] ?? {};
    const final = hit.url ?? url;
    return { url: final, redirected: final !== url, status: hit.status ?? 200, statusText: '' };
  };
}

const views: SimulatedWebView[] = [];
/**
 * The delegate is set and the host mounted before the view is handed out, so a test's first
 * `loadUrl` already reports to its delegate. The host has to be in the document, because an iframe
 * outside it has no `contentWindow` for `fromFrame` to send from.
 */
function make(probe: Probe = probeOf({}), delegate: NavigationDelegate = {}, reach?: Reach) {
  const view = new SimulatedWebView({ probe, reach });
  views.push(view);
  view.setNavigationDelegate(delegate);
  const host = document.createElement('div');
  document.body.appendChild(host);
  view.mount(host);
  return { view, host };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its views, so no view is disposed again after
  // the next test.
  for (const v of views.splice(0)) v.dispose();
  document.body.innerHTML = '';
});

/**
 * A zero timer fires only after the pending promise callbacks have run, which is enough for probes
 * that answer at once; a probe with a delay of its own would need a longer wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function frameOf(host: HTMLElement): HTMLIFrameElement {
  const frame = host.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  return frame;
}

/**
 * Dispatching is synchronous, so listeners have run when this returns. A browser fills in `origin`
 * and `source` itself; setting them by hand lets a test vary one at a time.
 */
function fromFrame(frame: HTMLIFrameElement, data: unknown, origin = site): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow }));
}

describe('addresses the web view opens', () => {
  it.each([
    ['https://support.example/a?b=1', 'https://support.example/a?b=1'],
    ['http://127.0.0.1:8787/support/x', 'http://127.0.0.1:8787/support/x'],
    ['  https://support.example  ', 'https://support.example/'],
    ['', undefined],
    ['/support/relative', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['data:text/html,<b>x</b>', undefined],
  ])('%j → %j', (input, expected) => {
    expect(webAddress(input)).toBe(expected);
  });

  it('refuses to load anything but http(s)', () => {
    const { view, host } = make();
    // The refusal is thrown by the call itself rather than reported later, so nothing has to
    // settle before checking that no frame was made.
    expect(() => view.loadUrl('javascript:alert(1)')).toThrow(NotWebAddressError);
    expect(host.querySelector('iframe')).toBeNull();
  });
});

describe('the back channel', () => {
  it('passes messages of the support site and drops those of other origins and other frames', async () => {
    const { view, host } = make();
    const got: string[] = [];
    view.addJavaScriptChannel('back', [site], (m) => got.push(m.message));
    view.loadUrl(page);
    await settle();
    const frame = frameOf(host);
    // Each of these three differs from the accepted message in one respect: the origin, the
    // channel name, then the sending window. The unchanged message sent last shows that this
    // difference alone caused the drop.
    const message = { kvBridge: 1, kind: 'channel', name: 'back', message: 'close' };
    fromFrame(frame, message, 'https://elsewhere.example');
    fromFrame(frame, { ...message, name: 'other' });
    window.dispatchEvent(new MessageEvent('message', { data: message, origin: site, source: window }));
    expect(got).toEqual([]);
    fromFrame(frame, message);
    expect(got).toEqual(['close']);
  });
});

describe('navigation decisions', () => {
  it('asks before following a tapped link and loads it only when allowed', async () => {
    const asked: string[] = [];
    // Read by the delegate at each request, so changing it between two taps changes the decision
    // without a new view.
    let answer: 'navigate' | 'cancel' = 'cancel';
    const { view, host } = make(probeOf({}), {
      onNavigationRequest: (r) => {
        asked.push(`${r.url} ${r.isRedirect}`);
        return answer;
      },
    });
    view.loadUrl(page);
    await settle();
    const second = `${site}/support/fixtures/second`;
    fromFrame(frameOf(host), { kvBridge: 1, kind: 'navigate', url: second });
    // Gives a load started despite the cancel time to show up before the address is checked.
    await settle();
    expect(view.currentUrl).toBe(page);
    answer = 'navigate';
    fromFrame(frameOf(host), { kvBridge: 1, kind: 'navigate', url: second });
    await settle();
    expect(asked).toEqual([`${second} false`, `${second} false`]);
    expect(view.currentUrl).toBe(second);
    expect(await view.canGoBack()).toBe(true);
    await view.goBack();
    // A single step back reaches the first page, so the cancelled tap left no entry in the
    // history.
    expect(view.currentUrl).toBe(page);
  });

  it('never asks about a link that is not http(s)', async () => {
    const ask = vi.fn(() => 'navigate' as const);
    const { view, host } = make(probeOf({}), { onNavigationRequest: ask });
    view.loadUrl(page);
    await settle();
    fromFrame(frameOf(host), { kvBridge: 1, kind: 'navigate', url: 'javascript:void(0)' });
    expect(ask).not.toHaveBeenCalled();
  });

  it('reports a server redirect as a navigation request and stays put when it is cancelled', async () => {
    const from = `${site}/support/fixtures/redirect`;
    const to = `${site}/support/fixtures/second`;
    const asked: string[] = [];
    const { view, host } = make(probeOf({ [from]: { url: to } }), {
      onNavigationRequest: (r) => {
        asked.push(`${r.url} ${r.isRedirect}`);
        return 'cancel';
      },
    });
    view.loadUrl(from);
    await settle();
    expect(asked).toEqual([`${to} true`]);
    // Nothing was loaded before the redirect, so staying put means an empty frame.
    expect(frameOf(host).getAttribute('src')).toBe('about:blank');
  });
});

describe('load errors', () => {
  it('tells main-frame errors from sub-resource errors', async () => {
    const missing = `${site}/support/fixtures/missing`;
    const errors: string[] = [];
    const { view, host } = make(probeOf({ [missing]: { status: 404 } }), {
      onResourceError: (e) => errors.push(`${e.code} ${e.isMainFrame}`),
    });
    view.loadUrl(missing);
    await settle();
    fromFrame(frameOf(host), {
      kvBridge: 1,
      kind: 'resourceError',
      url: `${site}/x.png`,
      description: 'img',
    });
    expect(errors).toEqual(['404 true', '-2 false']);
  });

  it('reports a failed fetch as a main-frame transport error', async () => {
    // An error outside the main frame would be recorded as 0, so `[-2]` proves the code, the frame
    // and that it was reported once.
    const errors: number[] = [];
    make(
      async () => {
        throw new TypeError('Failed to fetch');
      },
      { onResourceError: (e) => errors.push(e.isMainFrame ? e.code : 0) },
    ).view.loadUrl(page);
    await settle();
    expect(errors).toEqual([-2]);
  });

  it.each([
    ['cannot be reached', false, ['-2 true'], 'about:blank'],
    ['answers', true, [], 'https://video.example/demo.mp4'],
  ])('an address of another origin that %s', async (_, answers, expected, shown) => {
    const address = 'https://video.example/demo.mp4';
    const errors: string[] = [];
    const asked: string[] = [];
    // The probe would answer 200 for this address too, so the failure in the first row can come
    // only from the third argument.
    const { view, host } = make(
      probeOf({}),
      { onResourceError: (e) => errors.push(`${e.code} ${e.isMainFrame}`) },
      async (url) => {
        // Recorded before the throw, so both rows expect exactly one attempt.
        asked.push(url);
        if (!answers) throw new TypeError('Failed to fetch');
      },
    );
    view.loadUrl(address);
    await settle();
    expect(asked).toEqual([address]);
    expect(errors).toEqual(expected);
    expect(frameOf(host).getAttribute('src')).toBe(shown);
  });
});
