// Reaching what lies below the screen the way a finger does: touch swipes sent through the
// browser's input pipeline (CDP `Input.dispatchTouchEvent`), so the page scrolls only if a user's
// swipe would scroll it. Scripted scrolling (`scrollIntoView`, `scrollTop`, Playwright's own
// scroll before a click) moves even a box whose overflow is hidden, and hides a page that cannot
// scroll. Open the walk with `touch` in its options (a context with touch enabled).
//
//   const walk = await openModelHome('sorel', { ...touch, connect: true });
//   await reachBySwipe(walk.page, page.getByTestId('feel-apply'));
//   await tapByTouch(walk.page, page.getByTestId('feel-apply'));
import type { CDPSession, Locator, Page } from 'playwright-core';
import { domKit, type DomKit } from './dom-kit';

/** Context options of a walk that swipes: touch enabled, as on a phone. */
export const touch = { hasTouch: true } as const;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

interface Point {
  x: number;
  y: number;
}

/**
 * One finger from `from` to `to`: down, `steps` moves over `ms`, a short rest at the end (so the
 * page sees no fling and stops where the finger stops), up.
 */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, ms = 240 } = {},
): Promise<void> {
  const cdp = await session(page);
  const start = Date.now() / 1000;
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4 }];
  const at = (t: number) => start + t / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from),
    timestamp: at(0),
  });
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    const p = { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(p),
      timestamp: at((ms * i) / steps),
    });
  }
  // The finger rests before it lifts: no velocity left for a fling.
  for (let i = 1; i <= 3; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(to),
      timestamp: at(ms + 40 * i),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(ms + 160) });
}

/** Where the target lies against the box that shows it, measured in the page. */
interface Placement {
  /** The target's box in the viewport. */
  target: { top: number; bottom: number; left: number; right: number };
  /** The visible part of the box that scrolls the target (its scroller ∩ the viewport). */
  view: { top: number; bottom: number; left: number; right: number };
  /** The whole target is in view and a touch at its centre lands on it. */
  reachable: boolean;
  /** What covers the target's centre, if something else does. */
  coveredBy?: string;
  /** Points in `view` where a finger can start a swipe (no slider, handle or picker takes it). */
  starts: Point[];
  /** The scroller's state, for a failure's message. */
  scroller: string;
  /** What lies at the middle of the view (an overlay that takes the touches, for a failure's message). */
  middle: string;
}

function measure(el: Element, { parentOf, within, deepAt }: DomKit): Placement {
  // The nearest box around the target whose content is taller than itself: what must scroll.
  let scroller: Element | null = null;
  for (let n = parentOf(el); n; n = parentOf(n)) {
    if (n instanceof HTMLSlotElement) continue;
    const style = getComputedStyle(n);
    if (style.display === 'contents') continue;
    if (n.scrollHeight > n.clientHeight + 1 && style.overflowY !== 'visible') {
      scroller = n;
      break;
    }
  }
  const r = el.getBoundingClientRect();
  const vw = innerWidth;
  const vh = innerHeight;
  const box = scroller?.getBoundingClientRect() ?? new DOMRect(0, 0, vw, vh);
  const view = {
    top: Math.max(0, box.top),
    bottom: Math.min(vh, box.bottom),
    left: Math.max(0, box.left),
    right: Math.min(vw, box.right),
  };
  const target = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  const tall = r.height > view.bottom - view.top;
  const inView = tall
    ? r.top < view.bottom && r.bottom > view.top
    : r.top >= view.top - 1 &&
      r.bottom <= view.bottom + 1 &&
      r.left >= view.left - 1 &&
      r.right <= view.right + 1;
  const cy = tall
    ? (Math.max(r.top, view.top) + Math.min(r.bottom, view.bottom)) / 2
    : (r.top + r.bottom) / 2;
  const hit = inView ? deepAt((r.left + r.right) / 2, cy) : null;
  const onTarget = hit !== null && within(hit, el);
  // Something drawn over the target (a bar along the foot of the page) narrows the view to its
  // side: the finger has to bring the target out from under it.
  if (hit && !onTarget) {
    let cover: Element | null = hit;
    while (cover && parentOf(cover) && cover.getBoundingClientRect().height < 1) cover = parentOf(cover);
    const c = cover!.getBoundingClientRect();
    if (c.top > (view.top + view.bottom) / 2) view.bottom = Math.min(view.bottom, c.top);
    else view.top = Math.max(view.top, c.bottom);
  }
  // A finger must not start on something that takes the drag itself.
  const takesDrag = (n: Element | null): boolean => {
    for (let m = n; m; m = parentOf(m)) {
      if (
        m.matches('ion-range, ion-toggle, ion-segment, ion-picker-column, [role="slider"], input, textarea')
      )
        return true;
      const action = getComputedStyle(m).touchAction;
      if (action === 'none' || action === 'pan-x' || action === 'pinch-zoom') return true;
    }
    return false;
  };
  // Nor on a box fixed to the screen inside the scroller (a floating Apply): a swipe that starts
  // there does not reach the scroller.
  const fixedIn = (n: Element | null): boolean => {
    for (let m = n; m && m !== scroller; m = parentOf(m))
      if (getComputedStyle(m).position === 'fixed') return true;
    return false;
  };
  const starts: Point[] = [];
  const h = view.bottom - view.top;
  for (const fy of [0.85, 0.7, 0.5, 0.3, 0.15])
    for (const fx of [0.5, 0.2, 0.8, 0.06, 0.94]) {
      const p = { x: view.left + (view.right - view.left) * fx, y: view.top + h * fy };
      const at = deepAt(p.x, p.y);
      if (at && (!scroller || within(at, scroller)) && !takesDrag(at) && !fixedIn(at)) starts.push(p);
    }
  const describe = (n: Element | null) =>
    n
      ? `${n.tagName.toLowerCase()}${n.id ? '#' + n.id : ''}${n.classList.length ? '.' + [...n.classList].join('.') : ''}`
      : 'none';
  const scrollerText = scroller
    ? `${describe(scroller)} (scrollTop ${Math.round(scroller.scrollTop)} of ${scroller.scrollHeight - scroller.clientHeight}, overflow-y ${getComputedStyle(scroller).overflowY})`
    : 'none';
  return {
    target,
    view,
    reachable: inView && onTarget,
    coveredBy: inView && !onTarget ? describe(hit) : undefined,
    starts,
    scroller: scrollerText,
    middle: describe(deepAt((view.left + view.right) / 2, (view.top + view.bottom) / 2)),
  };
}

/** Resolves once the target has kept its place for a few frames (a swipe's scroll has ended). */
async function still(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    let last = NaN;
    let same = 0;
    for (let i = 0; i < 120 && same < 3; i++) {
      await frame();
      const top = el.getBoundingClientRect().top;
      same = top === last ? same + 1 : 0;
      last = top;
    }
  });
}

/**
 * Where the target lies. While nothing in the view takes a finger (a loading box over the page
 * takes every touch), waits for that to pass, up to `ms`, as a user would.
 */
async function placement(target: Locator, ms = 10_000): Promise<Placement> {
  const end = Date.now() + ms;
  for (;;) {
    const at = await target.evaluate(measure, await domKit(target));
    if (at.reachable || at.starts.length > 0 || Date.now() > end) return at;
    await target.evaluate(async () => {
      for (let i = 0; i < 6; i++) await new Promise<void>((r) => requestAnimationFrame(() => r()));
    });
  }
}

/**
 * Swipes (touch, as a finger does) over the box that scrolls `target` until the whole target is
 * on screen and a touch at its centre reaches it. Fails, naming the scroller, when swipes no
 * longer move it or `maxSwipes` were not enough.
 */
export async function reachBySwipe(page: Page, target: Locator, { maxSwipes = 12 } = {}): Promise<void> {
  await target.waitFor();
  let stuck = 0;
  let last: Placement | undefined;
  for (let n = 0; n <= maxSwipes; n++) {
    const at = await placement(target);
    if (at.reachable) return;
    if (last && Math.abs(last.target.top - at.target.top) < 1) {
      if (++stuck >= 2) break;
    } else stuck = 0;
    last = at;
    const below = at.target.bottom > at.view.bottom;
    const above = at.target.top < at.view.top;
    if (!below && !above) break; // in view but covered across: no swipe uncovers it
    const h = at.view.bottom - at.view.top;
    const need = below ? at.target.bottom - at.view.bottom + 24 : at.view.top - at.target.top + 24;
    const distance = Math.max(60, Math.min(need, h * 0.6));
    // Upward for what lies below: start low in the view; downward: start high.
    const from = at.starts
      .filter((p) => (below ? p.y - distance >= 2 : p.y + distance <= page.viewportSize()!.height - 2))
      .sort((a, b) => (below ? b.y - a.y : a.y - b.y))[0];
    if (!from)
      throw new Error(
        `no place to start a swipe towards the target; scroller: ${at.scroller}; in the middle: ${at.middle}`,
      );
    await swipe(page, from, { x: from.x, y: below ? from.y - distance : from.y + distance });
    await still(target);
  }
  const at = await placement(target);
  if (at.reachable) return;
  throw new Error(
    `not reachable by swiping: target at ${Math.round(at.target.top)}..${Math.round(at.target.bottom)}, ` +
      `view ${Math.round(at.view.top)}..${Math.round(at.view.bottom)}` +
      (at.coveredBy ? `, covered by ${at.coveredBy}` : '') +
      `; scroller: ${at.scroller}`,
  );
}

/**
 * The box a finger's swipe up over `target` moves next: the innermost box around it that scrolls
 * and has not reached its end (none: every one is at its end, or nothing around it scrolls). A
 * box that reached its end hands the swipe on to the next one out, as a list inside a scrolling
 * page does. A box whose overflow is hidden is passed over: no finger moves it (the tab shell's
 * bar reaches 10 below the screen, so the shell is taller than its hidden-overflow box).
 */
function nextToScroll(
  el: Element,
  { parentOf }: DomKit,
): { top: number; max: number; scroller: string } | undefined {
  for (let n = parentOf(el); n; n = parentOf(n)) {
    if (n instanceof HTMLSlotElement) continue;
    const style = getComputedStyle(n);
    if (style.display === 'contents' || (style.overflowY !== 'auto' && style.overflowY !== 'scroll'))
      continue;
    const max = n.scrollHeight - n.clientHeight;
    if (max <= 1 || n.scrollTop >= max - 1) continue;
    const name = `${n.tagName.toLowerCase()}${n.classList.length ? '.' + [...n.classList].join('.') : ''}`;
    return {
      top: n.scrollTop,
      max,
      scroller: `${name} (scrollTop ${Math.round(n.scrollTop)} of ${max}, overflow-y ${style.overflowY})`,
    };
  }
  return undefined;
}

/**
 * Swipes up (touch, as a finger does) over `target` until every box that scrolls it has reached
 * its end (a list inside a scrolling page, then the page): what a user sees who scrolls to the
 * foot of the page. Fails, naming the scroller, when swipes no longer move it. Nothing happens on
 * a page that fits.
 */
export async function swipeToEnd(page: Page, target: Locator, { maxSwipes = 12 } = {}): Promise<void> {
  await target.waitFor();
  let stuck = 0;
  let last: string | undefined;
  for (let n = 0; n < maxSwipes; n++) {
    const at = await target.evaluate(nextToScroll, await domKit(target));
    if (!at) return;
    if (at.scroller === last) {
      if (++stuck >= 2) throw new Error(`swipes no longer move the page; scroller: ${at.scroller}`);
    } else stuck = 0;
    last = at.scroller;
    const { view, starts } = await placement(target);
    const distance = Math.max(60, Math.min(at.max - at.top + 24, (view.bottom - view.top) * 0.6));
    const from = starts.filter((p) => p.y - distance >= 2).sort((a, b) => b.y - a.y)[0];
    if (!from) throw new Error(`no place to start a swipe towards the end; scroller: ${at.scroller}`);
    await swipe(page, from, { x: from.x, y: from.y - distance });
    await still(target);
  }
  const at = await target.evaluate(nextToScroll, await domKit(target));
  if (at) throw new Error(`not at the end after ${maxSwipes} swipes; scroller: ${at.scroller}`);
}

/** A tap of one finger at the centre of `target` (which must be on screen: `reachBySwipe` first). */
export async function tapByTouch(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Swipes to `target` and taps it. */
export async function swipeAndTap(page: Page, target: Locator): Promise<void> {
  await reachBySwipe(page, target);
  await tapByTouch(page, target);
}
