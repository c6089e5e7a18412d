/**
 * One navigation at a time: the router hears of a step (a push, a replace, a back, the jump to
 * the tab shell, the browser's own back) only once the slide of the step before has ended, that
 * is once the page it showed has entered (`ionViewDidEnter`, reported by `PageInstance`), or
 * after `slideFallbackMs` when no page reports.
 *
 * Why: Ionic's outlet skips a back that comes before a pushed page's slide has begun (it still
 * sees the page beneath on screen); the slide then ends with the closed page over the address
 * beneath, and that page's back arrow does nothing. Held until the slide has ended, the same
 * back is an ordinary one.
 *
 * The app's own steps are handed to `send`. The browser's back cannot be held, but the router
 * only learns of it through the history `holdingHistory` gives it: the address moves at once,
 * the router hears of it in turn.
 */
import type { History, Location, LocationListener, UnregisterCallback } from 'history';

/** Longest wait for the page a step shows to report that it has entered. */
export const slideFallbackMs = 2_000;

/** What a step waits for before the next one is sent: the page at a pathname entering, or the next history change. */
export type Awaited = { page: string } | 'change' | undefined;

type Busy = { page: string } | 'change';

export class NavigationHold {
  private busy: Busy | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly held: Array<() => Awaited> = [];
  /** A step is running: the history changes it makes go to the router at once. */
  private running = false;
  private changedWhileRunning: string | undefined;

  /** Whether a step is on its way or waiting. */
  get holding(): boolean {
    return this.busy !== undefined || this.held.length > 0;
  }

  /**
   * Runs `step` now when nothing is on its way, else after the steps before it (a step sent by
   * one that runs, from a page's `then` say, comes after it).
   */
  send(step: () => Awaited): void {
    if (this.holding || this.running) this.held.push(step);
    else this.run(step);
  }

  /**
   * A history change, before the router hears of it: `deliver` tells the router. A change made
   * by a running step, or the one a step waits for, goes at once; the browser's own back or
   * forward waits for the slide on its way.
   */
  changed(pathname: string, action: 'PUSH' | 'POP' | 'REPLACE', deliver: () => void): void {
    if (this.running) {
      this.changedWhileRunning = pathname;
      deliver();
    } else if (this.busy === 'change') {
      deliver();
      this.wait({ page: pathname });
    } else if (action !== 'POP') {
      deliver();
    } else {
      this.send(() => {
        deliver();
        return { page: pathname };
      });
    }
  }

  /** The page at `pathname` has entered: a slide that showed it has ended. */
  entered(pathname: string): void {
    if (typeof this.busy === 'object' && this.busy.page === pathname) this.release();
  }

  private run(step: () => Awaited): void {
    this.running = true;
    this.changedWhileRunning = undefined;
    let awaited: Awaited;
    try {
      awaited = step();
    } finally {
      this.running = false;
    }
    // A back the router answered at once (no history step to wait for): wait for its page.
    if (awaited === 'change' && this.changedWhileRunning !== undefined)
      awaited = { page: this.changedWhileRunning };
    this.wait(awaited);
  }

  private wait(awaited: Awaited): void {
    clearTimeout(this.timer);
    this.busy = awaited;
    if (awaited) this.timer = setTimeout(() => this.release(), slideFallbackMs);
    else this.flush();
  }

  private release(): void {
    clearTimeout(this.timer);
    this.busy = undefined;
    this.flush();
  }

  private flush(): void {
    while (this.busy === undefined && this.held.length > 0 && !this.running) this.run(this.held.shift()!);
  }
}

/**
 * The browser's history as the router sees it: the same address steps, told to the router's
 * listeners through `hold`, so that a back the browser makes during a slide reaches the router
 * after the slide. `location` and `action` are those the listeners last heard.
 */
export function holdingHistory(inner: History, hold: NavigationHold): History {
  const listeners = new Set<LocationListener>();
  let heard = { location: inner.location, action: inner.action };
  inner.listen((location: Location, action) =>
    hold.changed(location.pathname, action, () => {
      heard = { location, action };
      for (const listener of [...listeners]) listener(location, action);
    }),
  );
  return {
    get length() {
      return inner.length;
    },
    get location() {
      return heard.location;
    },
    get action() {
      return heard.action;
    },
    push: (path: never, state?: unknown) => inner.push(path, state),
    replace: (path: never, state?: unknown) => inner.replace(path, state),
    go: (n) => inner.go(n),
    goBack: () => inner.goBack(),
    goForward: () => inner.goForward(),
    block: (prompt) => inner.block(prompt),
    createHref: (location) => inner.createHref(location),
    listen(listener): UnregisterCallback {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
