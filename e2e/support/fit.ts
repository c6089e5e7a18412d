// Whether the labels on screen fit their boxes: no text wider than its box, none cut by a box
// that clips (a pill, a tile), no label with one character alone on a line or broken inside a
// katakana word (any short text on screen counts as a label for these two).
//
//   await expect(unfitLabels(walk.page)).resolves.toEqual([]);
import type { Page } from 'playwright-core';

/** What a walk checks by default: the fitted labels, every button, tab and list entry. */
export const labelSelector = '.kv-fit, button, [role="tab"], [role="option"]';

/**
 * The labels matched by `selector` that are on screen and do not fit, each as
 * "text: what is wrong". Labels off screen (other tab pages, hidden pages) are not looked at.
 */
export function unfitLabels(page: Page, selector = labelSelector): Promise<string[]> {
  return page.evaluate((sel) => {
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight) return false;
      if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const textRect = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const katakana = /[\u30A0-\u30FF]/;
    /**
     * One entry per line: the characters on it (blanks and zero-width spaces left out); and
     * whether a line breaks between two katakana with no word mark (<wbr>, a blank) between them.
     */
    const lines = (el: Element) => {
      const perLine: { mid: number; height: number; n: number }[] = [];
      let previous: { ch: string; line: number } | undefined;
      let kanaBroken = false;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        const text = t.textContent ?? '';
        if (t.previousSibling?.nodeName === 'WBR') previous = undefined;
        let at = 0;
        for (const ch of text) {
          const end = at + ch.length;
          if (/\S/.test(ch) && ch !== '\u200B') {
            range.setStart(t, at);
            range.setEnd(t, end);
            const r = range.getClientRects()[0];
            if (r) {
              const mid = r.top + r.height / 2;
              let line = perLine.findIndex((l) => Math.abs(l.mid - mid) < Math.min(l.height, r.height) / 2);
              if (line >= 0) perLine[line].n++;
              else line = perLine.push({ mid, height: r.height, n: 1 }) - 1;
              if (previous && previous.line !== line && katakana.test(previous.ch) && katakana.test(ch))
                kanaBroken = true;
              previous = { ch, line };
            }
          } else previous = undefined;
          at = end;
        }
      }
      return { perLine, kanaBroken };
    };
    const shortLeaf = (el: Element) =>
      el.childElementCount === 0 && [...(el.textContent ?? '').trim()].length <= 24;
    const out: string[] = [];
    const looked = new Set([...document.querySelectorAll(sel)]);
    for (const el of document.body.querySelectorAll('*')) if (shortLeaf(el)) looked.add(el);
    for (const el of looked) {
      const text = (el.textContent ?? '').replaceAll('\u200B', '').trim();
      if (!text || !visible(el)) continue;
      const problems: string[] = [];
      if (el.matches(sel) && el.scrollWidth > el.clientWidth + 1)
        problems.push(`wider than its box (${el.scrollWidth} > ${el.clientWidth})`);
      const tr = textRect(el);
      // Cut by a box that clips it (overflow other than visible), itself or an ancestor.
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (a !== el && (style.overflowY === 'auto' || style.overflowY === 'scroll')) break;
        const ar = a.getBoundingClientRect();
        if (tr.left < ar.left - 1 || tr.right > ar.right + 1) {
          problems.push(`cut at the edge of ${a.className || a.tagName}`);
          break;
        }
      }
      if (el.classList.contains('kv-fit') || shortLeaf(el)) {
        const { perLine, kanaBroken } = lines(el);
        if (perLine.length > 1 && perLine.some((l) => l.n === 1))
          problems.push('one character alone on a line');
        if (kanaBroken) problems.push('a katakana word broken');
      }
      if (problems.length) out.push(`${text}: ${problems.join(', ')}`);
    }
    return out;
  }, selector);
}
