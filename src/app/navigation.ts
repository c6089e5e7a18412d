/**
 * Opening pages by name and learning when they close. The route table's pages are opened by
 * their route name, with or without the leading "/"; pages outside the table (the e-mail sign-in
 * page) are pushed by their page name. The promise of an open resolves when that page closes,
 * with the result the page closed with (undefined for Back). Built on the toolkit's page
 * navigator, so `xPushVC`/`popVC` and these calls share one stack.
 */
import { warnLog } from '@/toolkit/log';
import { singleton } from '@/toolkit/singleton';
import { pageNavigator } from '@/toolkit/views/page-navigator';
import { findRoute, pushedPages } from './frame/routes';
import { transitionBuilders, type PageTransition } from './frame/transitions';

export interface AppNavigator {
  /** Opens a named route ("KvLoginVC" or "/KvLoginVC"). */
  openRoute(name: string, state?: Record<string, string>): Promise<unknown>;
  /** Pushes a page that has no named route. */
  pushPage(pageName: string, state?: Record<string, string>): Promise<unknown>;
  /** Closes the top page with `result`. */
  closePage(result?: unknown): void;
}

class RouteOpener implements AppNavigator {
  openRoute(name: string, state?: Record<string, string>): Promise<unknown> {
    const entry = findRoute(name);
    if (!entry) {
      warnLog('ui', `no route named ${name}`);
      return Promise.resolve(undefined);
    }
    return this.open(entry.name, entry.transition, state);
  }

  pushPage(pageName: string, state?: Record<string, string>): Promise<unknown> {
    const page = pushedPages[pageName];
    if (!page) {
      warnLog('ui', `no page named ${pageName}`);
      return Promise.resolve(undefined);
    }
    return this.open(page.path, page.transition, state);
  }

  closePage(result?: unknown): void {
    try {
      pageNavigator().popVC(result);
    } catch (e) {
      warnLog('ui', 'no page to close', e);
    }
  }

  private open(path: string, transition: PageTransition, state?: Record<string, string>): Promise<unknown> {
    const search = state ? `?${new URLSearchParams(state)}` : '';
    return new Promise((resolve) => {
      try {
        pageNavigator().xPushVC(path + search, { then: resolve, animation: transitionBuilders[transition] });
      } catch (e) {
        warnLog('ui', `cannot open ${path}`, e);
        resolve(undefined);
      }
    });
  }
}

export const appNavigator = singleton<AppNavigator>('appNavigator', () => new RouteOpener());
