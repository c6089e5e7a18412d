/**
 * Opening pages by name and learning when they close. The route table's pages are opened by
 * their route name, with or without the leading "/"; pages outside the table (the e-mail sign-in
 * page) are pushed by their page name. The promise of an open resolves when that page closes,
 * with the result the page closed with (undefined for Back).
 */
import { singleton } from '@/toolkit/singleton';

export interface PageNavigator {
  /** Opens a named route ("KvLoginVC" or "/KvLoginVC"). */
  openRoute(name: string, state?: Record<string, unknown>): Promise<unknown>;
  /** Pushes a page that has no named route, with the default transition. */
  pushPage(pageName: string, state?: Record<string, unknown>): Promise<unknown>;
  /** Closes the top page with `result`. */
  closePage(result?: unknown): void;
}

/** Navigator calls before the router exists wait in a queue of nothing: they resolve undefined. */
class DetachedNavigator implements PageNavigator {
  target: PageNavigator | undefined;

  openRoute(name: string, state?: Record<string, unknown>): Promise<unknown> {
    return this.target ? this.target.openRoute(name, state) : Promise.resolve(undefined);
  }

  pushPage(pageName: string, state?: Record<string, unknown>): Promise<unknown> {
    return this.target ? this.target.pushPage(pageName, state) : Promise.resolve(undefined);
  }

  closePage(result?: unknown): void {
    this.target?.closePage(result);
  }
}

const shared = singleton('appNavigator', () => new DetachedNavigator());

/** The app's navigator; the router attaches its implementation when it mounts. */
export function appNavigator(): PageNavigator {
  return shared();
}

/** Called by the root frame (and by tests with a fake). */
export function attachNavigator(target: PageNavigator | undefined): void {
  shared().target = target;
}
