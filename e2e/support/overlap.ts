// What a user acts on must be whole and on top where the page stands (at the end of a touch
// scroll, above all): no two controls overlap, no control's text lies under something else (a
// floating button, a bar, another control), and nothing lies under a bar that floats over the
// page, such as the tab bar.
//
//   await reachBySwipe(page, lastControl);
//   expect((await overlapFaults(page, { floating: tabBar })).join('\n')).toBe('');
import type { Locator, Page } from 'playwright-core';
import { domKit, type DomKit } from './dom-kit';

/** What counts as a control: everything a finger can act on. */
export const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="option"]',
  '[role="slider"]',
  'ion-toggle',
  'ion-checkbox',
  'ion-range',
  'ion-select',
  'ion-segment-button',
].join(', ');

/** The tab shell's bar (its raised centre included): nothing of a tab page may lie under it. */
export const tabBar = '.kv-tab-bar';

export interface OverlapOptions {
  /** Only the controls inside this element count (default: the whole document). */
  within?: Locator;
  /**
   * Bars floating over the page (CSS selector): a control outside them whose visible box reaches
   * under one of them is reported, even where its text is clear.
   */
  floating?: string;
}

interface Args {
  controls: string;
  floating: string;
  kit: DomKit;
}

function faultsIn(root: Element, { controls, floating, kit }: Args): string[] {
  type Box = { l: number; t: number; r: number; b: number };
  const { parentOf, within, deepAt } = kit;
  const cut = (a: Box, b: Box): Box => ({
    l: Math.max(a.l, b.l),
    t: Math.max(a.t, b.t),
    r: Math.min(a.r, b.r),
    b: Math.min(a.b, b.b),
  });
  // Touching edges and sub-pixel rounding are no overlap.
  const solid = (a: Box) => a.r - a.l > 1 && a.b - a.t > 1;
  const boxOf = (r: DOMRect): Box => ({ l: r.left, t: r.top, r: r.right, b: r.bottom });
  const viewport: Box = { l: 0, t: 0, r: innerWidth, b: innerHeight };
  const makesBlock = (s: CSSStyleDeclaration, position: string) =>
    position === 'fixed'
      ? s.transform !== 'none' || s.filter !== 'none' || s.perspective !== 'none'
      : position === 'absolute'
        ? s.position !== 'static' || s.transform !== 'none' || s.filter !== 'none'
        : true;
  /** The part of `el` that shows: its box cut by the viewport and by every ancestor that clips it. */
  const shown = (el: Element): Box => {
    let box = cut(boxOf(el.getBoundingClientRect()), viewport);
    let position = getComputedStyle(el).position;
    for (let n = parentOf(el); n && solid(box); n = parentOf(n)) {
      if (n instanceof HTMLSlotElement) continue;
      const s = getComputedStyle(n);
      if (s.display === 'contents' || !makesBlock(s, position)) continue;
      position = s.position;
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = n.getBoundingClientRect();
      const inner = {
        l: r.left + n.clientLeft,
        t: r.top + n.clientTop,
        r: r.left + n.clientLeft + (n.clientWidth || r.width),
        b: r.top + n.clientTop + (n.clientHeight || r.height),
      };
      box = cut(box, inner);
    }
    return box;
  };
  const describe = (n: Element | null): string => {
    if (!n) return 'nothing';
    const id = n.getAttribute('data-testid');
    const cls = [...n.classList].filter((c) => !c.startsWith('ion-') && c !== 'hydrated').slice(0, 2);
    const text = (n.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
    return `${n.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls.length ? '.' + cls.join('.') : ''}${text ? ` "${text}"` : ''}`;
  };
  const hidden = (el: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    // Pointer events are inherited: a control that takes no touch is no control.
    if (getComputedStyle(el).pointerEvents === 'none') return true;
    for (let m: Element | null = el; m; m = parentOf(m))
      if (m.getAttribute('aria-hidden') === 'true' || m.hasAttribute('inert')) return true;
    return false;
  };

  const bars = [...document.querySelectorAll(floating || ':not(*)')]
    .map((el) => ({ el, box: shown(el) }))
    .filter(({ el, box }) => solid(box) && !hidden(el));
  const found = [...root.querySelectorAll(controls)]
    .filter((el) => !hidden(el))
    .map((el) => ({ el, box: shown(el) }))
    .filter(({ box }) => solid(box));
  const faults: string[] = [];

  for (let i = 0; i < found.length; i++)
    for (let j = i + 1; j < found.length; j++) {
      const a = found[i];
      const b = found[j];
      if (within(a.el, b.el) || within(b.el, a.el)) continue;
      if (solid(cut(a.box, b.box))) faults.push(`${describe(a.el)} overlaps ${describe(b.el)}`);
    }

  const nearestControl = (n: Node): Element | null => {
    for (let m: Element | null = n.parentElement; m; m = parentOf(m)) if (m.matches(controls)) return m;
    return null;
  };
  for (const { el, box } of found) {
    const bar = bars.find((f) => !within(el, f.el) && solid(cut(box, f.box)));
    if (bar) faults.push(`${describe(el)} lies under ${describe(bar.el)}`);
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let t = texts.nextNode(); t; t = texts.nextNode()) {
      if (!t.textContent?.trim() || nearestControl(t) !== el) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      for (const line of range.getClientRects()) {
        const part = cut(boxOf(line), box);
        if (!solid(part)) continue;
        const hit = deepAt((part.l + part.r) / 2, (part.t + part.b) / 2);
        if (within(hit, el)) continue;
        // Named by the control or bar it belongs to, else by what was hit.
        let cover = hit;
        for (let m = hit; m && !m.matches('body, ion-app, .ion-page'); m = parentOf(m))
          if (m.matches(controls) || bars.some((f) => f.el === m)) {
            cover = m;
            break;
          }
        faults.push(
          `text "${t.textContent.trim().slice(0, 24)}" of ${describe(el)} lies under ${describe(cover)}`,
        );
        break;
      }
    }
  }
  return [...new Set(faults)];
}

/**
 * Every fault of the screen as it stands, as "what: what is wrong" lines (empty when none):
 * controls that overlap, a control's text that something else covers at its centre (what
 * `document.elementFromPoint` finds there), a control under a floating bar. Only what shows
 * counts: the parts of controls that lie outside the viewport or outside a box that clips them
 * (a scroller) are left out. Assert `expect((await overlapFaults(page)).join('\n')).toBe('')`.
 */
export async function overlapFaults(page: Page, opts: OverlapOptions = {}): Promise<string[]> {
  const root = opts.within ?? page.locator('body');
  const kit = await domKit(root);
  return root.evaluate(faultsIn, { controls: controlSelector, floating: opts.floating ?? '', kit });
}
