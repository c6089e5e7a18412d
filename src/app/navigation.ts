/**
 * Opening pages by name and learning when they close. The route table's pages are opened by
 * their route name, with or without the leading "/"; pages outside the table (the e-mail sign-in
 * page, the web pages) are pushed by their page name. The promise of an open resolves when that
 * page closes, with the result the page closed with (undefined for Back). A page reads what it
 * was opened with through `usePageState`. Built on the toolkit's page navigator, so
 * `xPushVC`/`popVC` and these calls share one stack.
 */
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { warnLog } from '@/toolkit/log';
import { singleton } from '@/toolkit/singleton';
import { pageNavigator } from '@/toolkit/views/page-navigator';
import { afterPageReady } from './frame/lazy-ready';
import { namedRoute, pushedPages, routePages } from './frame/route-table';
import { transitionBuilders, type PageTransition } from './frame/transitions';
import type { AddressParams, AppNavigator, PageState } from './app-navigator';

export type { AddressParams, AppNavigator, PageState } from './app-navigator';

/** The first page: the tab shell. */
export const tabShellPath = '/KvDIYTabbar';

/** Query key that names the state an open carries. */
const stateKey = 'open';

class RouteOpener implements AppNavigator {
  private readonly states = new Map<string, PageState>();
  private nextOpen = 1;

  openRoute(name: string, state?: PageState): Promise<unknown> {
    const route = namedRoute(name);
    if (!route) {
      warnLog('ui', `no route named ${name}`);
      return Promise.resolve(undefined);
    }
    // Only a room's page can be one whose code comes on first use (the tab shell and the
    // placeholders are at hand).
    return this.openWhenReady(routePages[route.name], route.name, route.transition, state);
  }

  pushPage(pageName: string, state?: PageState, address?: AddressParams): Promise<unknown> {
    const page = pushedPages[pageName];
    if (!page) {
      warnLog('ui', `no page named ${pageName}`);
      return Promise.resolve(undefined);
    }
    return this.openWhenReady(page.page, page.path, page.transition, state, address);
  }

  /**
   * Shows a page that has no named route in place of the top page (going back from it returns
   * beneath). Resolves when it closes; the replaced page's opener resolves then too.
   */
  replacePage(pageName: string, state?: PageState): Promise<unknown> {
    const page = pushedPages[pageName];
    if (!page) {
      warnLog('ui', `no page named ${pageName}`);
      return Promise.resolve(undefined);
    }
    return afterPageReady(page.page, () => this.open(page.path, page.transition, state, undefined, true));
  }

  closePage(result?: unknown): void {
    try {
      pageNavigator().popVC(result);
    } catch (e) {
      warnLog('ui', 'no page to close', e);
    }
  }

  /** The state of the open named in a location's query; undefined when this run holds none. */
  stateOf(search: string): PageState | undefined {
    const id = new URLSearchParams(search).get(stateKey);
    return (id && this.states.get(id)) || undefined;
  }

  /** Pages whose code is fetched on first use are fetched first, so the slide shows the drawn page. */
  private openWhenReady(
    page: unknown,
    path: string,
    transition: PageTransition,
    state?: PageState,
    address?: AddressParams,
  ): Promise<unknown> {
    return afterPageReady(page, () => this.open(path, transition, state, address));
  }

  private open(
    path: string,
    transition: PageTransition,
    state?: PageState,
    address?: AddressParams,
    replace = false,
  ): Promise<unknown> {
    const query = new URLSearchParams(address);
    query.delete(stateKey);
    let id: string | undefined;
    if (state) {
      id = String(this.nextOpen++);
      this.states.set(id, state);
      query.set(stateKey, id);
    }
    const text = query.toString();
    const search = text ? `?${text}` : '';
    return new Promise((resolve) => {
      const closed = (result: unknown) => {
        if (id) this.states.delete(id);
        resolve(result);
      };
      try {
        const opts = { then: closed, animation: transitionBuilders[transition] };
        const pushed = replace
          ? pageNavigator().replaceVC(path + search, opts)
          : pageNavigator().xPushVC(path + search, opts);
        // The page is already on top: this open never resolves, its opener acts only once.
        if (!pushed && id) this.states.delete(id);
      } catch (e) {
        warnLog('ui', `cannot open ${path}`, e);
        closed(undefined);
      }
    });
  }
}

const opener = singleton('appNavigator', () => new RouteOpener());

export const appNavigator = (): AppNavigator => opener();

/**
 * Shows the page `pageName` in place of the page on top: going back from it returns to the page
 * beneath, and the replaced page's opener is answered when this one closes.
 */
export function replaceTopPage(pageName: string, state?: PageState): Promise<unknown> {
  return opener().replacePage(pageName, state);
}

/** What the current page was opened with ({} when nothing). */
export function usePageState(): PageState {
  return opener().stateOf(useLocation().search) ?? {};
}

/**
 * Back to the tab shell from any depth: every pushed page closes at once (their opens resolve
 * with undefined) and the shell shows, with nothing left to go back through.
 */
export function backToTabShell(): void {
  try {
    pageNavigator().backToRoot(tabShellPath, transitionBuilders.fade);
  } catch (e) {
    warnLog('ui', 'cannot go back to the tab shell', e);
  }
}

/**
 * For pages that cannot show anything without what they were opened with: the state of this
 * open, read once when the page mounts. A page reached by its address alone (a reload on the
 * web, a typed address) has none; it then goes back to the tab shell instead of showing
 * empty values, and this returns undefined.
 */
export function useRequiredPageState(): PageState | undefined {
  const search = useLocation().search;
  const [state] = useState(() => opener().stateOf(search));
  useEffect(() => {
    if (!state) backToTabShell();
  }, [state]);
  return state;
}
