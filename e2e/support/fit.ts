// Whether the texts on screen fit: no label wider than its box, none cut by a box that clips (a
// pill, a tile); no text (a label or a paragraph) with one character alone on a line or broken
// inside a word (an English word between two of its letters, a Chinese or Japanese word of the
// language's dictionary, a katakana word); and no page title under a button of its bar.
//
//   await expect(unfitLabels(walk.page)).resolves.toEqual([]);
import type { Page } from 'playwright-core';

/** What a walk checks by default: the fitted labels, every button, tab and list entry. */
export const labelSelector = '.kv-fit, button, [role="tab"], [role="option"]';

/**
 * The labels matched by `selector` that are on screen and do not fit, and every text on screen
 * whose lines break where they may not, each as "text: what is wrong". Texts off screen (other
 * tab pages, hidden pages) are not looked at.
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
    const hiragana = /[\u3041-\u309F]/;
    const cjk = /[\u3041-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF]/;
    // The page's own language: Chinese and Japanese words are found by its dictionary.
    const segmenter = new Intl.Segmenter(document.documentElement.lang || 'zh', { granularity: 'word' });
    /**
     * The text of `el` (a fitted label's whole text, or an element's own text nodes) as it lies:
     * one entry per line with the characters on it (blanks and zero-width spaces left out); the
     * words that lie on more than one line, and the breaks with no word mark (<wbr>, a blank) before
     * them that fall inside a word all the same: before hiragana (a particle or an ending belongs
     * to the word before it) and between two katakana (the dictionary cuts loanwords it does not
     * know into pieces).
     */
    const lines = (el: Element) => {
      const perLine: { mid: number; height: number; n: number }[] = [];
      const brokenWords: string[] = [];
      const brokenAt: string[] = [];
      let previous: { ch: string; line: number } | undefined;
      let kanaBroken = false;
      const nodes: Node[] = [];
      if (el.classList.contains('kv-fit')) {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let t = walker.nextNode(); t; t = walker.nextNode()) nodes.push(t);
      } else nodes.push(...[...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE));
      const range = document.createRange();
      let parent: Node | null = null;
      for (const t of nodes) {
        const text = t.textContent ?? '';
        // A word mark, an element between (a link in a sentence) or another element's text begins a
        // new word.
        const after = t.previousSibling;
        if ((after && after.nodeType !== Node.TEXT_NODE) || t.parentNode !== parent) previous = undefined;
        parent = t.parentNode;
        /** The line of each character, by its index in the text. */
        const lineAt = new Map<number, number>();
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
              if (previous && previous.line !== line) {
                if (katakana.test(previous.ch) && katakana.test(ch)) kanaBroken = true;
                else if (hiragana.test(ch) && cjk.test(previous.ch)) brokenAt.push(`${previous.ch}|${ch}`);
              }
              previous = { ch, line };
              lineAt.set(at, line);
            }
          } else previous = undefined;
          at = end;
        }
        for (const word of segmenter.segment(text)) {
          if (!word.isWordLike) continue;
          const on = new Set<number>();
          for (let i = word.index; i < word.index + word.segment.length; i++) {
            const line = lineAt.get(i);
            if (line !== undefined) on.add(line);
          }
          if (on.size > 1) brokenWords.push(word.segment);
        }
      }
      return { perLine, kanaBroken, brokenWords, brokenAt };
    };
    const shortLeaf = (el: Element) =>
      el.childElementCount === 0 && [...(el.textContent ?? '').trim()].length <= 24;
    /** An element that draws text of its own (a paragraph, a caption), not inside a fitted label. */
    const holdsText = (el: Element) =>
      [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && /[^\s\u200B]/.test(n.textContent ?? ''),
      ) && !el.parentElement?.closest('.kv-fit');
    const out: string[] = [];
    const labels = new Set([...document.querySelectorAll(sel)]);
    const texts = new Set<Element>();
    for (const el of document.body.querySelectorAll('*')) {
      if (shortLeaf(el)) labels.add(el);
      if (el.classList.contains('kv-fit') || holdsText(el)) texts.add(el);
    }
    for (const el of new Set([...labels, ...texts])) {
      const text = (el.textContent ?? '').replaceAll('\u200B', '').trim();
      if (!text || !visible(el)) continue;
      const problems: string[] = [];
      if (labels.has(el)) {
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
      }
      if (texts.has(el) || shortLeaf(el)) {
        const { perLine, kanaBroken, brokenWords, brokenAt } = lines(el);
        if (perLine.length > 1 && perLine.some((l) => l.n === 1))
          problems.push('one character alone on a line');
        if (kanaBroken) problems.push('a katakana word broken');
        for (const word of brokenWords) problems.push(`a word broken ("${word}")`);
        for (const at of brokenAt) problems.push(`a word broken before its ending ("${at}")`);
      }
      if (problems.length) out.push(`${text}: ${problems.join(', ')}`);
    }
    // A page title keeps clear of its bar's buttons (Back, an action), so a tap on it opens nothing.
    for (const title of document.querySelectorAll('.kv-toolbar-title')) {
      if (!visible(title)) continue;
      const tr = textRect(title);
      for (const button of title.closest('.kv-toolbar')?.querySelectorAll('button') ?? []) {
        const br = button.getBoundingClientRect();
        if (!visible(button) || br.right <= tr.left || br.left >= tr.right) continue;
        if (br.bottom <= tr.top || br.top >= tr.bottom) continue;
        const name =
          (button.textContent ?? '').trim() || button.getAttribute('aria-label') || button.className;
        out.push(`${(title.textContent ?? '').trim()}: under the bar's button "${name}"`);
      }
    }
    return out;
  }, selector);
}
