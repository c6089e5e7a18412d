/**
 * Opening pages from page states: `xPushVC` pushes a route with the app's right-to-left slide
 * and hands the page's result to `then` when the page closes, whether by `popVC(result)` or by
 * the back action (then with undefined). `NavigatorRouter` connects it to the Ionic router.
 *
 * Every step goes to the router through `hold` (see navigation-hold.ts): one slide at a time,
 * so a back never reaches the outlet before the slide of the page it closes has ended.
 */
import { createAnimation } from '@ionic/react';
import type { Animation } from '@ionic/react';
import { singleton } from '../singleton';
import { Notifier } from '../store';
import { warnLog } from '../log';
import { NavigationHold, type StepWait } from './navigation-hold';

/** Length of the page slide. */
export const slideMs = 500;

/** Longest wait for the address beneath a closed page before its result is handed over anyway. */
export const resultFallbackMs = 1_000;

/** What a page transition is given by the router. */
export interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/** A page transition (the slide, or another the caller passes). */
export type PageAnimation = (baseEl: unknown, opts?: TransitionOpts) => Animation;

/** What the navigator needs of the Ionic router. */
export interface PageRouter {
  push(
    pathname: string,
    direction: 'forward' | 'root',
    action: 'push' | 'replace',
    options: undefined,
    animation: PageAnimation,
  ): void;
  goBack(): void;
  /** The page at `/` (its redirect's target): the router's back from a page it knows nothing beneath shows it. */
  readonly firstPage: string;
  /**
   * Steps the browser's history back to the entry beneath, when that entry is the app's (and at
   * `pathname`, when given); false, doing nothing, when it is not.
   */
  historyBack(pathname?: string): boolean;
}

/** The page transition: the new page slides in from the right; going back reverses it. */
export function slideAnimation(_baseEl: unknown, opts?: TransitionOpts): Animation {
  const back = opts?.direction === 'back';
  const root = createAnimation().duration(slideMs).easing('cubic-bezier(0.32, 0.72, 0, 1)');
  if (!opts) return root;
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', back ? 'translateX(-30%)' : 'translateX(100%)', 'translateX(0)');
  root.addAnimation(entering);
  if (opts.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(opts.leavingEl)
        .fromTo('transform', 'translateX(0)', back ? 'translateX(100%)' : 'translateX(-30%)'),
    );
  }
  return root;
}

/** Thrown when a page is pushed before the navigator is mounted under the router. */
export class NavigatorNotReadyError extends Error {
  constructor() {
    super('page navigator is not mounted');
    this.name = 'NavigatorNotReadyError';
  }
}

interface Pushed {
  pathname: string;
  then?: (result: unknown) => void;
  /** It took the place of another page (`replaceVC`). */
  replacing?: boolean;
}

/** Hands a closed page's result to its opener; an opener that throws is logged and the others still hear. */
function handOver(page: Pushed | undefined, result: unknown): void {
  try {
    page?.then?.(result);
  } catch (e) {
    warnLog('ui', `the opener of ${page?.pathname} failed on its result`, e);
  }
}

function pathnameOf(path: string): string {
  return path.split(/[?#]/)[0];
}

export class PageNavigator extends Notifier {
  private router: PageRouter | undefined;
  /** Steps wait here for the slide before them (see navigation-hold.ts). */
  readonly hold = new NavigationHold();
  private readonly pushed: Pushed[] = [];
  private currentPath: string | undefined;
  /** A page reached by its address that a step back through the history is closing. */
  private leavingByHistory: string | undefined;
  /**
   * Closed pages the router keeps mounted (hidden): those closed beneath the top by `backToRoot`,
   * and a page reached by its address that was closed through the history (knowing nothing
   * beneath it, the router shows the entry beneath without a slide and keeps the page). It would
   * show that same instance again when its address is pushed next; `PageInstance` draws nothing
   * for it meanwhile, so its clean-up runs, and a fresh one when it opens again.
   */
  private readonly leftMounted = new Set<string>();
  private readonly openings = new Map<string, number>();
  /** Results of closed pages waiting for the address beneath to show. */
  private readonly pendingResults: Array<() => void> = [];

  /** Whether the page at `pathname` was closed while the router keeps it mounted, and not opened since. */
  isLeftMounted(pathname: string): boolean {
    return this.leftMounted.has(pathname);
  }

  /** How often the page at `pathname` was opened again after being closed while kept mounted. */
  reopenings(pathname: string): number {
    return this.openings.get(pathname) ?? 0;
  }

  private opening(pathname: string): void {
    if (!this.leftMounted.delete(pathname)) return;
    this.openings.set(pathname, this.reopenings(pathname) + 1);
    this.notify();
  }

  /**
   * Called by `NavigatorRouter` (its bridge); returns the way to detach. Steps still held when the
   * router goes are forgotten: a later router must not open what was asked of this one.
   */
  attach(router: PageRouter): () => void {
    this.router = router;
    return () => {
      if (this.router !== router) return;
      this.router = undefined;
      this.hold.forget();
    };
  }

  /** The page at `pathname` has entered (from `PageInstance`): the slide that showed it has ended. */
  pageEntered(pathname: string): void {
    this.hold.entered(pathname);
  }

  /** Hands `step` to the hold; it runs with the router attached at that time (nothing when none is). */
  private send(step: (router: PageRouter) => StepWait, opens: string | null = null): void {
    if (!this.router) throw new NavigatorNotReadyError();
    this.hold.send(() => (this.router ? step(this.router) : undefined), opens);
  }

  /**
   * The page on top once the steps on their way have run; undefined when that is not known yet
   * (a back on its way) or no page is pushed.
   */
  private topToCome(): string | undefined {
    const held = this.hold.heldTop;
    return held === undefined ? this.pushed.at(-1)?.pathname : (held ?? undefined);
  }

  /**
   * Opens the page at `path` (with the slide unless `animation` is given); `then` receives what it
   * was closed with. A page already on top, or asked for last (same address, whatever it was
   * opened with), is not pushed again and its `then` is never called, so a repeated tap opens one
   * page. Returns whether the page was pushed. Behind a back on its way, the push waits for the
   * back and is dropped then only if that page is still on top.
   */
  xPushVC<R = unknown>(
    path: string,
    opts: { then?: (result: R | undefined) => void; animation?: PageAnimation } = {},
  ): boolean {
    if (!this.router) throw new NavigatorNotReadyError();
    const pathname = pathnameOf(path);
    if (this.topToCome() === pathname) return false;
    this.send((router) => {
      if (this.isOnTop(pathname)) return undefined;
      this.opening(pathname);
      this.pushed.push({ pathname, then: opts.then as ((result: unknown) => void) | undefined });
      router.push(path, 'forward', 'push', undefined, opts.animation ?? slideAnimation);
      return { page: pathname };
    }, pathname);
    return true;
  }

  /**
   * Shows the page at `path` in place of the page on top, so that going back from it returns to
   * the page beneath. The replaced page's opener hears nothing yet: it is told when the new page
   * closes, with that page's result, as if one page had been open all along (after `then`).
   * False when nothing was pushed to replace.
   */
  replaceVC<R = unknown>(
    path: string,
    opts: { then?: (result: R | undefined) => void; animation?: PageAnimation } = {},
  ): boolean {
    if (!this.router) throw new NavigatorNotReadyError();
    if (this.pushed.length === 0 && this.hold.heldTop === undefined) return false;
    const then = opts.then as ((result: unknown) => void) | undefined;
    const pathname = pathnameOf(path);
    this.send((router) => {
      const replaced = this.pushed.pop();
      this.opening(pathname);
      this.pushed.push({
        pathname,
        replacing: true,
        then: (result) => {
          handOver({ pathname, then }, result);
          handOver(replaced, result);
        },
      });
      router.push(path, 'forward', 'replace', undefined, opts.animation ?? slideAnimation);
      return { page: pathname };
    });
    return true;
  }

  /** Whether the page at `pathname` is the one the navigator pushed last and that is still open. */
  isOnTop(pathname: string): boolean {
    return this.pushed.at(-1)?.pathname === pathname;
  }

  /**
   * Closes the page on top with `result` for the one that pushed it. The result is handed over
   * once the address beneath shows, so that what the opener does with it (a sheet, say) belongs
   * to its own page and not to the one closing; at the latest after `resultFallbackMs`.
   *
   * The router's back shows the page beneath in place of the closing page's entry when that page
   * took another's place, and its first page (through `/`) when it knows nothing beneath (a page
   * reached by its address, a reload): either way an extra entry stays beneath the page shown.
   * Those go back through the history instead, so that it holds one entry per page on screen: the
   * replacing page when the entry beneath is the app's, the page reached by its address when the
   * entry beneath is the first page's (the page shown is the same; from deeper, the pages beneath
   * went with the reload and the back still leads to the first page).
   */
  popVC(result?: unknown): void {
    this.send((router) => {
      const top = this.pushed.at(-1);
      const ours = top && (this.currentPath === undefined || top.pathname === this.currentPath);
      if (!ours) {
        // Noted first: the history may move, and the router hear of it, at once.
        this.leavingByHistory = this.pushed.length === 0 ? this.currentPath : undefined;
        if (!this.leavingByHistory || !router.historyBack(router.firstPage)) {
          this.leavingByHistory = undefined;
          router.goBack();
        }
        return 'change';
      }
      this.pushed.pop();
      let handed = false;
      const hand = () => {
        if (handed) return;
        handed = true;
        handOver(top, result);
      };
      this.pendingResults.push(hand);
      if (!top.replacing || !router.historyBack()) router.goBack();
      if (!handed) setTimeout(() => this.handResults([hand]), resultFallbackMs);
      return 'change';
    });
  }

  private handResults(results: Array<() => void>): void {
    for (const hand of results) {
      const i = this.pendingResults.indexOf(hand);
      if (i >= 0) this.pendingResults.splice(i, 1);
      hand();
    }
  }

  /**
   * Closes every pushed page at once and shows the first page at `rootPath` (the tab shell),
   * whatever the depth: the router starts a new stack there, so no pushed page stays on screen
   * and no second back is needed. Each closed page's `then` receives undefined.
   */
  backToRoot(rootPath: string, animation: PageAnimation = slideAnimation): void {
    this.send((router) => {
      const closed = this.pushed.splice(0).reverse();
      router.push(rootPath, 'root', 'push', undefined, animation);
      // The top page slides out and the router unmounts it; the ones beneath would stay mounted.
      const top = closed[0]?.pathname;
      const beneath = closed.slice(1).filter((page) => page.pathname !== top && page.pathname !== rootPath);
      for (const page of beneath) this.leftMounted.add(page.pathname);
      if (beneath.length > 0) this.notify();
      for (const page of closed) handOver(page, undefined);
      return { page: rootPath };
    });
  }

  /**
   * Every location change the router hears of (from the bridge). Going back past pushed pages
   * closes them without a result.
   */
  locationChanged(pathname: string, action: 'PUSH' | 'POP' | 'REPLACE'): void {
    this.currentPath = pathname;
    this.handResults([...this.pendingResults]);
    if (action !== 'POP') return;
    const left = this.leavingByHistory;
    this.leavingByHistory = undefined;
    if (left !== undefined && left !== pathname) {
      this.leftMounted.add(left);
      this.notify();
    }
    for (let top = this.pushed.at(-1); top && top.pathname !== pathname; top = this.pushed.at(-1)) {
      this.pushed.pop();
      handOver(top, undefined);
    }
  }
}

export const pageNavigator = singleton('pageNavigator', () => new PageNavigator());

/**
 * Opens the page at `path` with the slide; `then` receives the value it closes with. Ignored
 * (false, `then` never called) when that page is already on top.
 */
export function xPushVC<R = unknown>(
  path: string,
  opts?: { then?: (result: R | undefined) => void; animation?: PageAnimation },
): boolean {
  return pageNavigator().xPushVC(path, opts);
}

/** Closes the current page, handing `result` to the `then` of the `xPushVC` that opened it. */
export function popVC(result?: unknown): void {
  pageNavigator().popVC(result);
}
