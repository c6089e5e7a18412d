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
 * A step that shows no new page ends at once: one whose address is that of the page already on
 * screen (a back to an entry of the same address), and one whose address is replaced before its
 * page shows (the bare `/`, which only redirects: the page of the address it redirects to ends
 * it). Otherwise the next tap would wait for a page that never comes.
 *
 * The app's own steps are handed to `send`. The browser's back cannot be held, but the router
 * only learns of it through the history `holdingHistory` gives it: the address moves at once,
 * the router hears of it in turn.
 */
import type {
  History,
  Location,
  LocationDescriptorObject,
  LocationListener,
  UnregisterCallback,
} from 'history';
import { debugLog, warnLog } from '../log';

/** Longest wait for the page a step shows to report that it has entered. */
export const slideFallbackMs = 2_000;

/** What a step waits for before the next one is sent: the page at a pathname entering, or the next history change. */
export type StepWait = { page: string } | 'change' | undefined;

type Busy = { page: string } | 'change';

interface HeldStep {
  run: () => StepWait;
  /** The page it leaves on top when it is a push; null for any other step. */
  opens: string | null;
}

export class NavigationHold {
  private busy: Busy | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly held: HeldStep[] = [];
  /** A step is running: the history changes it makes go to the router at once. */
  private running = false;
  private changedWhileRunning: string | undefined;
  /** The pathname the router last heard of: the page it shows, or is sliding to. */
  private at: string | undefined;

  /** Whether a step is on its way or waiting. */
  get holding(): boolean {
    return this.busy !== undefined || this.held.length > 0;
  }

  /**
   * The page on top once the held steps have run, as far as it is known before they run: the
   * page the last held step opens when it is a push, null when it is another step (a back: the
   * page it leaves on top is known only then), undefined when nothing is held.
   */
  get heldTop(): string | null | undefined {
    return this.held.at(-1)?.opens;
  }

  /** The router starts at `pathname` (its history's location when it is made). */
  startAt(pathname: string): void {
    this.at = pathname;
  }

  /**
   * Runs `step` now when nothing is on its way, else after the steps before it (a step sent by
   * one that runs, from a page's `then` say, comes after it). `opens`: the page a push leaves on
   * top.
   */
  send(step: () => StepWait, opens: string | null = null): void {
    if (this.holding || this.running) this.held.push({ run: step, opens });
    else this.run(step);
  }

  /** Drops the held steps and the wait on its way: the router they were for has gone. */
  forget(): void {
    clearTimeout(this.timer);
    this.busy = undefined;
    this.held.length = 0;
  }

  /**
   * A history change, before the router hears of it: `deliver` tells the router. A change made
   * by a running step, or the one a step waits for, goes at once; the browser's own back or
   * forward waits for the slide on its way.
   */
  changed(pathname: string, action: 'PUSH' | 'POP' | 'REPLACE', deliver: () => void): void {
    if (this.running) {
      this.changedWhileRunning = pathname;
      this.tell(pathname, deliver);
    } else if (this.busy === 'change') {
      this.wait(this.tell(pathname, deliver) ? { page: pathname } : undefined);
    } else if (action !== 'POP') {
      const from = this.at;
      const shows = this.tell(pathname, deliver);
      // The address awaited was replaced before its page showed (a redirect): the new one's page ends the step.
      if (shows && typeof this.busy === 'object' && this.busy.page === from) this.wait({ page: pathname });
    } else {
      this.send(() => (this.tell(pathname, deliver) ? { page: pathname } : undefined));
    }
  }

  /** The page at `pathname` has entered: a slide that showed it has ended. */
  entered(pathname: string): void {
    if (typeof this.busy === 'object' && this.busy.page === pathname) this.release();
  }

  /** Tells the router of a move to `pathname`; whether it shows a new page (another address than the one on screen). */
  private tell(pathname: string, deliver: () => void): boolean {
    const from = this.at;
    this.at = pathname;
    try {
      deliver();
    } catch (e) {
      warnLog('ui', `navigation: the move to ${pathname} failed`, e);
    }
    return pathname !== from;
  }

  private run(step: () => StepWait): void {
    this.running = true;
    this.changedWhileRunning = undefined;
    const from = this.at;
    let awaited: StepWait = undefined;
    let failed = false;
    try {
      awaited = step();
    } catch (e) {
      warnLog('ui', 'navigation: a step failed', e);
      failed = true;
    } finally {
      this.running = false;
    }
    // A back the router answered at once (no history step to wait for), or a step that failed
    // after its history change: wait for the page it shows.
    if ((awaited === 'change' || failed) && this.changedWhileRunning !== undefined)
      awaited = { page: this.changedWhileRunning };
    // The page already on screen: no slide comes.
    if (typeof awaited === 'object' && awaited.page === from) awaited = undefined;
    this.wait(awaited);
  }

  private wait(awaited: StepWait): void {
    clearTimeout(this.timer);
    this.busy = awaited;
    if (awaited) this.timer = setTimeout(() => this.fallBack(awaited), slideFallbackMs);
    else this.flush();
  }

  private fallBack(awaited: Busy): void {
    const late =
      awaited === 'change' ? 'no history change came' : `the page ${awaited.page} did not report entering`;
    debugLog('ui', `navigation: ${late} within ${slideFallbackMs} ms; the next step goes`);
    this.release();
  }

  private release(): void {
    clearTimeout(this.timer);
    this.busy = undefined;
    this.flush();
  }

  private flush(): void {
    while (this.busy === undefined && this.held.length > 0 && !this.running) this.run(this.held.shift()!.run);
  }
}

/** The browser's history as the router reads it (see `holdingHistory`). */
export interface HoldingHistory extends History {
  /**
   * Hears the browser's history (again, after it was stopped); returns the way to stop, for a
   * router that unmounts: a history left listening would send the browser's moves to a hold
   * whose pages never report.
   */
  follow(): () => void;
  /**
   * Steps back to the entry beneath when that entry is the app's (and at `pathname`, when given);
   * false, doing nothing, when it is not.
   */
  backToAppEntry(pathname?: string): boolean;
}

/** The key of an entry's state that names the app's entry beneath it (its pathname). */
const overAppEntry = 'overAppEntry';

/** The pathname of the app's entry beneath the one at `location`; undefined when none is the app's. */
function appEntryBeneath(location: Location): string | undefined {
  const state: unknown = location.state;
  const beneath =
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[overAppEntry];
  return typeof beneath === 'string' ? beneath : undefined;
}

/** `state` marked as that of an entry over the app's at `beneath` (a state that is no object stays as it is). */
function over(beneath: string, state: unknown): unknown {
  if (state === undefined || state === null) return { [overAppEntry]: beneath };
  return typeof state === 'object' ? { ...state, [overAppEntry]: beneath } : state;
}

type Path = string | LocationDescriptorObject;

/**
 * The browser's history as the router sees it: the same address steps, told to the router's
 * listeners through `hold`, so that a back the browser makes during a slide reaches the router
 * after the slide. `location` and `action` are those the listeners last heard.
 *
 * Every entry it pushes names in its state the app's entry it lies over (a mark the browser
 * keeps across a reload; a replace keeps the mark of the entry it replaces), so that a page
 * reached by its address can tell where going back through the history leads.
 */
export function holdingHistory(inner: History, hold: NavigationHold): HoldingHistory {
  const listeners = new Set<LocationListener>();
  let heard = { location: inner.location, action: inner.action };
  let stop: UnregisterCallback | undefined;
  const follow = () => {
    stop ??= inner.listen((location: Location, action) =>
      hold.changed(location.pathname, action, () => {
        heard = { location, action };
        for (const listener of [...listeners]) listener(location, action);
      }),
    );
    return () => {
      stop?.();
      stop = undefined;
    };
  };
  /** The inner history's push or replace, the new entry's state marked as over the app's at `beneath`. */
  const move = (method: 'push' | 'replace', path: Path, state: unknown, beneath: string | undefined) => {
    const marked = (s: unknown) => (beneath === undefined ? s : over(beneath, s));
    if (typeof path === 'string') inner[method](path, marked(state));
    else inner[method]({ ...path, state: marked(path.state) });
  };
  hold.startAt(inner.location.pathname);
  follow();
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
    push: (path: Path, state?: unknown) => move('push', path, state, inner.location.pathname),
    replace: (path: Path, state?: unknown) => move('replace', path, state, appEntryBeneath(inner.location)),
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
    follow,
    backToAppEntry(pathname) {
      const beneath = appEntryBeneath(inner.location);
      if (beneath === undefined || (pathname !== undefined && beneath !== pathname)) return false;
      inner.goBack();
      return true;
    },
  };
}
