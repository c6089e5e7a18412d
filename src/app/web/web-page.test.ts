/*
 * Checks the web page logic in two layers. `decideNavigation` is tested as a plain function from a
 * request and a navigation to an outcome, while `WebPageState` runs against a fake platform whose
 * view records loads and reloads and lets a test fire delegate events or post channel messages.
 * The loading dialog is reached through the shared `qorDialog()`, so a test that opens it has to
 * leave it closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { qorDialog } from '@/toolkit/dialog';
import { FakeWebViewPlatform } from '@/test-support/fake-webview';
import {
  decideNavigation,
  webChainLimit,
  WebPageState,
  type WebPageHost,
  type WebPageRequest,
} from './web-page';

const site = 'https://support.zelvo.example';
const own = `${site}/supportDetail?id=1`;
const other = `${site}/other`;

describe('navigation rule', () => {
  // Columns are the test name, the open page's request, the address asked for, whether it came
  // from a redirect, and the expected outcome. The last two rows differ only in the redirect flag:
  // going back to `own` from a page with chain `[own]` is refused as a loop when redirected, but a
  // tapped link opens it with chain `[own, other]`.
  it.each<[string, WebPageRequest, string, boolean, unknown]>([
    [
      'app page lets its own address through',
      { kind: 'app1', url: own },
      own,
      false,
      { decision: 'navigate' },
    ],
    [
      'app page 1 opens a link in page 2',
      { kind: 'app1', url: own },
      other,
      false,
      { decision: 'cancel', push: { kind: 'app2', url: other, chain: [own] } },
    ],
    [
      'app page 2 opens a link in page 1',
      { kind: 'app2', url: other, chain: [own] },
      `${site}/third`,
      false,
      { decision: 'cancel', push: { kind: 'app1', url: `${site}/third`, chain: [own, other] } },
    ],
    [
      'a redirect of the first load opens the other page',
      { kind: 'app1', url: own },
      other,
      true,
      { decision: 'cancel', push: { kind: 'app2', url: other, chain: [own] } },
    ],
    [
      'model page loads links in place',
      { kind: 'model', url: own, model: 'rilo' },
      other,
      false,
      { decision: 'navigate' },
    ],
    [
      'tutorial page opens links in its model page',
      { kind: 'tutorial', url: own, model: 'tesk' },
      other,
      false,
      { decision: 'cancel', push: { kind: 'model', url: other, chain: [own], model: 'tesk' } },
    ],
    [
      'product page opens links in its model page',
      { kind: 'product', url: own, model: 'sorel' },
      other,
      false,
      { decision: 'cancel', push: { kind: 'model', url: other, chain: [own], model: 'sorel' } },
    ],
    [
      'a non-web address opens nothing',
      { kind: 'model', url: own },
      'intent://x#Intent;end',
      false,
      { decision: 'cancel', reason: 'not-web' },
    ],
    [
      'a redirect back into the chain opens nothing',
      { kind: 'app2', url: other, chain: [own] },
      own,
      true,
      { decision: 'cancel', reason: 'redirect-loop' },
    ],
    [
      'a tapped link back into the chain still opens',
      { kind: 'app2', url: other, chain: [own] },
      own,
      false,
      { decision: 'cancel', push: { kind: 'app1', url: own, chain: [own, other] } },
    ],
  ])('%s', (_name, webPage, url, isRedirect, expected) => {
    expect(decideNavigation(webPage, { url, isRedirect })).toEqual(expected);
  });

  it('stops opening pages once the chain is as deep as the limit', () => {
    let webPage: WebPageRequest = { kind: 'app1', url: `${site}/0` };
    let depth = 1;
    // Only a refusal ends this loop, and the check inside demands that the refusal is the chain
    // limit. Each address is new, so no other rule can stop the chain first.
    for (;;) {
      const outcome = decideNavigation(webPage, { url: `${site}/${depth}`, isRedirect: false });
      if (outcome.decision !== 'cancel' || !outcome.push) {
        expect(outcome).toEqual({ decision: 'cancel', reason: 'chain-limit' });
        break;
      }
      webPage = outcome.push;
      depth++;
    }
    // `depth` counts open pages, the first included. With a limit of 8, seven links are pushed,
    // and the eighth page, whose chain already holds seven addresses, is refused another.
    expect(depth).toBe(webChainLimit);
  });
});

/**
 * Returns a page that has already started, so the first load, or its refusal, has happened before
 * a test looks at `view`. The host only records what is pushed and opens nothing, and `site` is
 * the one origin allowed on the back channel.
 */
function setUp(webPage: WebPageRequest) {
  const platform = new FakeWebViewPlatform();
  const host: WebPageHost & { pushed: WebPageRequest[] } = {
    pushed: [],
    push: (s) => host.pushed.push(s),
    close: vi.fn(),
    tutorialBack: vi.fn(),
  };
  const state = new WebPageState(webPage, host, { platform, channelOrigins: [site] });
  state.start();
  return { state, host, view: platform.last };
}

describe('web page state', () => {
  it('loads its address and pushes the next page for a link', () => {
    const { view, host } = setUp({ kind: 'app1', url: own });
    expect(view.loads).toEqual([own]);
    expect(view.delegate.onNavigationRequest?.({ url: other, isRedirect: false })).toBe('cancel');
    expect(host.pushed).toEqual([{ kind: 'app2', url: other, chain: [own] }]);
  });

  it('shows the failure panel for a failed document only, and reload brings the view back', () => {
    const { state, view } = setUp({ kind: 'tutorial', url: own, model: 'rilo' });
    // A missing icon is not the document itself, so the page must stay visible; only the
    // main-frame error below brings up the panel.
    view.delegate.onResourceError?.({
      code: 404,
      description: 'x',
      isMainFrame: false,
      url: `${site}/favicon.ico`,
    });
    expect(state.loadFailed).toBe(false);
    view.delegate.onResourceError?.({ code: -2, description: 'offline', isMainFrame: true, url: own });
    expect(state.loadFailed).toBe(true);
    state.reload();
    // The existing view is reloaded, and the panel goes away at once without waiting for the load
    // to finish.
    expect(view.reloads).toBe(1);
    expect(state.loadFailed).toBe(false);
  });

  it.each(['', '/relative', 'javascript:alert(1)'])(
    'shows the failure panel for the address %j without loading',
    (url) => {
      const { state, view } = setUp({ kind: 'model', url });
      expect(view.loads).toEqual([]);
      expect(state.loadFailed).toBe(true);
    },
  );

  it.each([
    ['app1', 'close'],
    ['app2', 'close'],
    ['model', 'close'],
    ['product', 'close'],
    ['tutorial', 'tutorialBack'],
  ] as const)('a back message on a %s page runs %s', (kind, action) => {
    const { view, host } = setUp({ kind, url: own, model: 'rilo' });
    // The text of the message plays no part; its arrival on the channel is what triggers the
    // action, and the page kind picks which one.
    view.post('back', site, 'anything');
    expect(host.close).toHaveBeenCalledTimes(action === 'close' ? 1 : 0);
    expect(host.tutorialBack).toHaveBeenCalledTimes(action === 'tutorialBack' ? 1 : 0);
  });

  // The second address starts with the support site's host name but belongs to another host, so
  // comparing by prefix would wrongly give it the channel. Both pages still load; they just get no
  // `back` channel.
  it.each(['https://video.elsewhere.example/v.mp4', 'http://support.zelvo.example.evil.example/'])(
    'opens %s, outside the support site, without the back channel',
    (url) => {
      const { view } = setUp({ kind: 'app1', url });
      expect(view.loads).toEqual([url]);
      expect(view.channels.has('back')).toBe(false);
    },
  );

  it('hears back only from the support site', () => {
    const { view, host } = setUp({ kind: 'app1', url: own });
    view.post('back', 'https://evil.example');
    expect(host.close).not.toHaveBeenCalled();
  });

  it('covers the general page with the loading dialog until half loaded, a failure or the page closing', () => {
    const { state, view } = setUp({ kind: 'app1', url: own });
    // Every `onPageStarted` brings the dialog up again, which lets one page go through the three
    // ways of closing it in turn: progress reaching 50 (30 is not enough), a main-frame error, and
    // `dispose`.
    view.delegate.onPageStarted?.(own);
    expect(qorDialog().current?.kind).toBe('loading');
    view.delegate.onProgress?.(30);
    expect(qorDialog().isShowing).toBe(true);
    view.delegate.onProgress?.(50);
    expect(qorDialog().isShowing).toBe(false);
    view.delegate.onPageStarted?.(own);
    view.delegate.onResourceError?.({ code: 500, description: 'x', isMainFrame: true, url: own });
    expect(qorDialog().isShowing).toBe(false);
    view.delegate.onPageStarted?.(own);
    state.dispose();
    expect(qorDialog().isShowing).toBe(false);
    expect(view.disposed).toBe(true);
  });

  it('the model page back arrow walks the page history, then closes the page', async () => {
    const { state, view, host } = setUp({ kind: 'model', url: own });
    // This second load gives the view a history of two entries. The first back step returns to
    // `own` and leaves the page open; the second finds nothing earlier and closes it. Both are
    // awaited because the step finishes asynchronously.
    view.loadUrl(other);
    await state.appBarBack();
    expect(view.currentUrl).toBe(own);
    expect(host.close).not.toHaveBeenCalled();
    await state.appBarBack();
    expect(host.close).toHaveBeenCalledTimes(1);
  });
});
