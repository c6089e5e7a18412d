// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { pageNavigator } from '@/toolkit/views/page-navigator';
import { appNavigator } from '../navigation';
import { lazyPage, lazyView, whenPageReady } from './lazy-page';
import { pushedPages, registerPushedPage } from './routes';

/**
 * A promise settled from outside, so a test can hold a fetch open, check what happens meanwhile,
 * then let it finish. The `!` marks are sound because the Promise constructor runs its callback
 * synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const Hello = ({ who = 'page' }: { who?: string }) => <p>hello {who}</p>;

describe('a page fetched on first use', () => {
  afterEach(cleanup);
  it('is pushed only once its code is here, and fetched once for every open', async () => {
    const pushes: string[] = [];
    const nav = pageNavigator();
    nav.attach({
      push: (path) => void pushes.push(path),
      goBack: () => nav.hold.changed('/KvDIYTabbar', 'POP', () => {}),
      firstPage: '/KvDIYTabbar',
      historyBack: () => false,
    });
    const code = deferred<{ Hello: typeof Hello }>();
    let loads = 0;
    registerPushedPage(
      'LazyHello',
      lazyPage(() => (loads++, code.promise), 'Hello'),
    );
    void appNavigator().pushPage('LazyHello');
    // One microtask turn gives a push that did not wait for the code the chance to show up;
    // without it the empty list would prove little.
    await Promise.resolve();
    expect(pushes).toEqual([]);
    code.resolve({ Hello });
    // Resolving the code is not enough: `preload` sets the component only after the code and the
    // link families have both arrived, and this waits on that same pending promise.
    await whenPageReady(pushedPages.LazyHello.page);
    await Promise.resolve();
    expect(pushes).toEqual(['/page/LazyHello']);
    // Loaded now: the next open (after this one closed) pushes at once, without fetching again.
    nav.pageEntered('/page/LazyHello');
    nav.popVC();
    nav.pageEntered('/KvDIYTabbar');
    void appNavigator().pushPage('LazyHello');
    // Checked with no await after the open: `whenPageReady` returns undefined for a loaded page,
    // so the push has to happen in the same call.
    expect(pushes).toHaveLength(2);
    expect(loads).toBe(1);
    // `pushedPages` is one object shared by the whole module, so the entry is taken out again.
    delete pushedPages.LazyHello;
  });

  it("brings the controllers' link code with it: the page reaches a model's link synchronously", async () => {
    const { quendaProfile } = await import('@/models/quenda/profile');
    const { linkFamiliesLoaded } = await import('../link-families');
    const Page = lazyView(() => Promise.resolve({ Hello }), 'Hello');
    await Page.preload();
    expect(linkFamiliesLoaded()).toBe(true);
    expect(quendaProfile.link()).toBeDefined();
    expect(quendaProfile.home.link()).toBeDefined();
  });

  it.each([
    ['a default export', () => Promise.resolve({ default: Hello })],
    ['a component', () => Promise.resolve(Hello)],
  ])('takes %s', async (_name, load) => {
    // With no export name, `pick` takes a function as the component itself and otherwise reads
    // `default` from the object.
    const Page = lazyView(load as () => Promise<typeof Hello>);
    render(<Page who="view" />);
    expect(await screen.findByText('hello view')).toBeTruthy();
  });

  it('draws nothing while fetching, then the page with its props', async () => {
    const code = deferred<{ Hello: typeof Hello }>();
    const Page = lazyView(() => code.promise, 'Hello');
    const { container } = render(<Page who="there" />);
    expect(container.textContent).toBe('');
    // `act` flushes the promise callbacks and React's retry of the suspended body before the text
    // is read.
    await act(async () => code.resolve({ Hello }));
    expect(container.textContent).toBe('hello there');
  });

  it('shows a message when the code cannot be fetched, and fetches again on the next try', async () => {
    let attempt = 0;
    const Page = lazyView(
      () => (++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ Hello })),
      'Hello',
    );
    await Page.preload(); // never rejects
    expect(Page.isLoaded()).toBe(false);
    // Drawing after a failure shows the message and starts no fetch, which is why `attempt` ends
    // at 2 and not 3.
    const first = render(<Page />);
    expect(first.container.textContent).toContain('页面加载失败');
    first.unmount();
    await Page.preload();
    render(<Page />);
    expect(screen.getByText('hello page')).toBeTruthy();
    expect(attempt).toBe(2);
  });

  it('reports a module without the named component as a failure, not a blank page', async () => {
    // The key `Hello` exists with an undefined value, so the call type-checks while `pick` finds
    // nothing; the error thrown for that lands in the same catch as a failed fetch.
    const Page = lazyView(
      () => Promise.resolve({ Other: Hello, Hello: undefined as unknown as typeof Hello }),
      'Hello',
    );
    await Page.preload();
    render(<Page />);
    expect(screen.getByRole('alert').textContent).toContain('页面加载失败');
  });
});
