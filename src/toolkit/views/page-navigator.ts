/**
 * Opening pages from page states: `xPushVC` pushes a route with the app's right-to-left slide
 * and hands the page's result to `then` when the page closes, whether by `popVC(result)` or by
 * the back action (then with undefined). `NavigatorBridge` connects it to the Ionic router.
 *
 * A history back that comes before a pushed page's slide has begun (the browser's back, or a
 * back pressed at once) is skipped by the outlet, which still sees the page beneath on screen;
 * the slide then ends with the closed page over the address beneath. The navigator follows its
 * push slides and, when that happened, plays the back on the outlet once the slide is over.
 */
import { createAnimation } from '@ionic/react';
import type { Animation } from '@ionic/react';
import { singleton } from '../singleton';
import { Notifier } from '../store';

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

/**
 * Plays, on the outlet `baseEl`, the back transition the outlet skipped: `slide` names the page
 * to show again (`enteringEl`) and the closed one (`leavingEl`). Resolves once the closed page
 * is hidden, with whether anything was played.
 */
export type ReplayBack = (
  baseEl: unknown,
  slide: Required<TransitionOpts>,
  animation: PageAnimation,
) => Promise<boolean>;

/** What the outlet element offers for a transition of its own pages. */
interface OutletElement {
  commit(
    enteringEl: HTMLElement,
    leavingEl: HTMLElement,
    opts: { direction: 'back'; animationBuilder: PageAnimation; showGoBack: boolean },
  ): Promise<boolean>;
}

function isOutlet(el: unknown): el is OutletElement {
  return typeof (el as Partial<OutletElement> | null)?.commit === 'function';
}

/**
 * The back transition on the Ionic outlet, done as the outlet does its own: the page beneath
 * slides back in, the closed page slides out and is hidden. The router, which skipped the
 * back, keeps the closed page mounted; the navigator then treats it as closed beneath.
 */
export const replayBackOnOutlet: ReplayBack = async (baseEl, slide, animation) => {
  if (!isOutlet(baseEl)) return false;
  const { enteringEl, leavingEl } = slide;
  const showGoBack = enteringEl.classList.contains('can-go-back');
  enteringEl.classList.add('ion-page', 'ion-page-invisible');
  await baseEl.commit(enteringEl, leavingEl, { direction: 'back', animationBuilder: animation, showGoBack });
  leavingEl.classList.add('ion-page-hidden');
  leavingEl.setAttribute('aria-hidden', 'true');
  return true;
};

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
}

/** A push slide asked of the router that has not begun yet. */
interface WaitingSlide {
  pathname: string;
  /** The address the page was pushed from. */
  beneath: string | undefined;
  /** A history back came meanwhile: the outlet skipped it. */
  lost: boolean;
}

function pathnameOf(path: string): string {
  return path.split(/[?#]/)[0];
}

export class PageNavigator extends Notifier {
  private router: PageRouter | undefined;
  private readonly pushed: Pushed[] = [];
  private currentPath: string | undefined;
  /**
   * Pages closed beneath the top by `backToRoot`, or by a back the router skipped and the
   * navigator played after the slide. The router keeps such a page mounted (hidden)
   * and shows that same instance again when its address is pushed next; `PageInstance` draws
   * nothing for it meanwhile, so its clean-up runs, and a fresh one when it opens again.
   */
  private readonly closedBeneath = new Set<string>();
  private readonly openings = new Map<string, number>();
  /** Results of closed pages waiting for the address beneath to show. */
  private readonly pendingResults: Array<() => void> = [];

  /** Whether the page at `pathname` was closed beneath the top and not opened since. */
  isClosedBeneath(pathname: string): boolean {
    return this.closedBeneath.has(pathname);
  }

  /** How often the page at `pathname` was opened again after being closed beneath the top. */
  reopenings(pathname: string): number {
    return this.openings.get(pathname) ?? 0;
  }

  private opening(pathname: string): void {
    if (!this.closedBeneath.delete(pathname)) return;
    this.openings.set(pathname, this.reopenings(pathname) + 1);
    this.notify();
  }

  /** Push slides asked for and not begun yet. */
  private readonly waitingSlides: WaitingSlide[] = [];

  /**
   * Called by `NavigatorBridge`; returns the way to detach. With `replay`, every push slide is
   * followed, and a back that the outlet skipped because it came before the slide began is
   * played by `replay` once the slide ends.
   */
  attach(router: PageRouter, replay?: ReplayBack): () => void {
    const attached: PageRouter = replay
      ? {
          push: (pathname, direction, action, options, animation) => {
            const followed =
              direction === 'forward' && action === 'push'
                ? this.followSlide(pathnameOf(pathname), animation, replay)
                : animation;
            router.push(pathname, direction, action, options, followed);
          },
          goBack: () => router.goBack(),
        }
      : router;
    this.router = attached;
    return () => {
      if (this.router === attached) this.router = undefined;
    };
  }

  /**
   * The animation given to the router for a push to `pathname`. The router builds it when the
   * slide begins (and again for a later back, which it passes through); if a history back came
   * before that, the slide still runs, and once it has ended the back is played, provided the
   * address still names the page the slide left.
   */
  private followSlide(pathname: string, animation: PageAnimation, replay: ReplayBack): PageAnimation {
    const slide: WaitingSlide = { pathname, beneath: this.currentPath, lost: false };
    this.waitingSlides.push(slide);
    return (baseEl, opts) => {
      const built = animation(baseEl, opts);
      const i = this.waitingSlides.indexOf(slide);
      if (i < 0 || opts?.direction !== 'forward') return built;
      this.waitingSlides.splice(i, 1);
      const { enteringEl, leavingEl } = opts;
      if (!slide.lost || !leavingEl) return built;
      built.onFinish(
        // A task later: the outlet hides the page the slide left only after the slide's end.
        () =>
          setTimeout(() => {
            if (this.currentPath !== slide.beneath || this.currentPath === slide.pathname) return;
            const back = { enteringEl: leavingEl, leavingEl: enteringEl, direction: 'back' } as const;
            void replay(baseEl, back, animation).then((played) => {
              if (!played || this.isOnTop(slide.pathname)) return;
              this.closedBeneath.add(slide.pathname);
              this.notify();
            });
          }),
        { oneTimeCallback: true },
      );
      return built;
    };
  }

  /**
   * Opens the page at `path` (with the slide unless `animation` is given); `then` receives what it
   * was closed with. A page already on top (same address, whatever it was opened with) is not
   * pushed again and its `then` is never called, so a repeated tap opens one page. Returns whether
   * the page was pushed.
   */
  xPushVC<R = unknown>(
    path: string,
    opts: { then?: (result: R | undefined) => void; animation?: PageAnimation } = {},
  ): boolean {
    if (!this.router) throw new NavigatorNotReadyError();
    const pathname = pathnameOf(path);
    if (this.isOnTop(pathname)) return false;
    this.opening(pathname);
    this.pushed.push({ pathname, then: opts.then as ((result: unknown) => void) | undefined });
    this.router.push(path, 'forward', 'push', undefined, opts.animation ?? slideAnimation);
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
    const replaced = this.pushed.pop();
    if (!replaced) return false;
    const then = opts.then as ((result: unknown) => void) | undefined;
    this.opening(pathnameOf(path));
    this.pushed.push({
      pathname: pathnameOf(path),
      then: (result) => {
        then?.(result);
        replaced.then?.(result);
      },
    });
    this.router.push(path, 'forward', 'replace', undefined, opts.animation ?? slideAnimation);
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
   */
  popVC(result?: unknown): void {
    if (!this.router) throw new NavigatorNotReadyError();
    const top = this.pushed[this.pushed.length - 1];
    const ours = top && (this.currentPath === undefined || top.pathname === this.currentPath);
    if (ours) {
      this.pushed.pop();
      let handed = false;
      const hand = () => {
        if (handed) return;
        handed = true;
        top.then?.(result);
      };
      this.pendingResults.push(hand);
      this.router.goBack();
      if (!handed) setTimeout(() => this.handResults([hand]), resultFallbackMs);
      return;
    }
    this.router.goBack();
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
    if (!this.router) throw new NavigatorNotReadyError();
    const closed = this.pushed.splice(0).reverse();
    this.waitingSlides.length = 0;
    this.router.push(rootPath, 'root', 'push', undefined, animation);
    // The top page slides out and the router unmounts it; the ones beneath would stay mounted.
    const top = closed[0]?.pathname;
    const beneath = closed.slice(1).filter((page) => page.pathname !== top && page.pathname !== rootPath);
    for (const page of beneath) this.closedBeneath.add(page.pathname);
    if (beneath.length > 0) this.notify();
    for (const page of closed) page.then?.(undefined);
  }

  /**
   * Every location change (from the bridge). Going back past pushed pages closes them without
   * a result; a back that comes before a push slide has begun marks that slide.
   */
  locationChanged(pathname: string, action: 'PUSH' | 'POP' | 'REPLACE'): void {
    this.currentPath = pathname;
    this.handResults([...this.pendingResults]);
    if (action !== 'POP') return;
    for (const slide of this.waitingSlides) if (slide.pathname !== pathname) slide.lost = true;
    for (let top = this.pushed.at(-1); top && top.pathname !== pathname; top = this.pushed.at(-1)) {
      this.pushed.pop();
      top.then?.(undefined);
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
