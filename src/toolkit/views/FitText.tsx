/**
 * `FitText`: a label that fits its box (the element itself: give it a width through its class or
 * its parent). It is drawn on one line at its own size when it fits; otherwise the first of
 * "smaller on one line" and "wrapped between words" that fits, scale by scale down to `floor`
 * (see fit-text.ts).
 *
 * A label is fitted on the animation frame after it is drawn, after its box's width changes (as
 * the box's resize observer reports it) or its font size, and when fonts arrive; the labels due
 * on a frame are fitted together (fit-pass.ts: two layouts for all). The fitting never runs
 * inside the resize observer's own callback: it changes the box's height, which inside the
 * callback would be a change the observer cannot deliver in the same frame.
 */
import { Fragment, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { languageCode } from '../language';
import { fitTogether, type FitTarget } from '../fit-pass';
import { labelWords, type FitChoice, type FitMeasure, type LinePiece } from '../fit-text';
import './fit-text.css';

export interface FitTextProps {
  /** The label (word marks for Chinese and Japanese are added here). */
  text?: string;
  /** A label of several styled parts instead of `text` (draw its texts with `BreakableText`). */
  children?: ReactNode;
  /** Lines the label may take; 1 (the default) only shrinks it. */
  maxLines?: number;
  /** Smallest scale of the label's size (default 0.7). */
  floor?: number;
  className?: string;
  style?: CSSProperties;
  /** Drawn after the text inside the box (a mark, an arrow); it is not scaled. */
  after?: ReactNode;
  testId?: string;
}

/** A label's text with a line-break opportunity (<wbr>) between the words of `labelWords`. */
export function BreakableText({ text }: { text: string }) {
  const code = languageCode();
  // The segmenter's work is done once per text, not at every render of the label.
  const words = useMemo(() => labelWords(text, code), [text, code]);
  return words.map((word, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {word}
    </Fragment>
  ));
}

/** Whether some line of the label (inside `node`) holds one character alone. */
function loneCharacterLine(node: HTMLElement): boolean {
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  const perLine = new Map<number, number>();
  const range = document.createRange();
  for (let t = walker.nextNode(); t; t = walker.nextNode()) {
    const text = t.textContent ?? '';
    let at = 0;
    for (const ch of text) {
      const end = at + ch.length;
      if (/\S/.test(ch)) {
        range.setStart(t, at);
        range.setEnd(t, end);
        const rect = range.getClientRects()[0];
        if (rect) {
          const line = Math.round(rect.top + rect.height / 2);
          const key = [...perLine.keys()].find((k) => Math.abs(k - line) < rect.height / 2) ?? line;
          perLine.set(key, (perLine.get(key) ?? 0) + 1);
        }
      }
      at = end;
    }
  }
  return perLine.size > 1 && [...perLine.values()].some((n) => n === 1);
}

function lineCount(node: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  const tops: number[] = [];
  for (const r of range.getClientRects()) {
    if (r.width === 0) continue;
    if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
  }
  return Math.max(1, tops.length);
}

/** Where a line may break inside a text: after a run of blanks, and after a hyphen before a letter. */
const breakInside = /\s+|-(?=\p{L})/gu;

/**
 * The pieces of the label in `node` between the places where its line may break (a <wbr>, a
 * blank, a hyphen), measured as the label lies on one line.
 */
function linePieces(node: HTMLElement): LinePiece[] {
  const origin = node.getBoundingClientRect().left;
  const range = document.createRange();
  const pieces: LinePiece[] = [];
  let open: { node: Node; at: number; chars: number; end: number } | undefined;
  const close = () => {
    if (open && open.chars > 0) {
      range.setStart(open.node, open.at);
      pieces.push({ start: range.getBoundingClientRect().left - origin, end: open.end, chars: open.chars });
    }
    open = undefined;
  };
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeName === 'WBR') close();
    if (n.nodeType !== Node.TEXT_NODE) continue;
    const text = n.textContent ?? '';
    const cuts = [...text.matchAll(breakInside)].map((m) => ({ from: m.index, to: m.index + m[0].length }));
    let at = 0;
    for (const cut of [...cuts, { from: text.length, to: text.length }]) {
      const part = text.slice(at, cut.from + (text[cut.from] === '-' ? 1 : 0));
      const chars = [...part].filter((c) => /\S/.test(c) && c !== '\u200B').length;
      if (chars > 0) {
        open ??= { node: n, at, chars: 0, end: 0 };
        open.chars += chars;
        range.setStart(n, at);
        range.setEnd(n, at + part.length);
        open.end = range.getBoundingClientRect().right - origin;
      }
      if (cut.to > cut.from) close();
      at = cut.to;
    }
  }
  close();
  return pieces;
}

/** A label on the page, as fit-pass.ts fits it. */
class FitLabel implements FitTarget {
  options = { maxLines: 1, floor: 0.7 };
  /** Its box's content width, as its resize observer last reported it (undefined: none yet). */
  width: number | undefined;
  /** Its text and options as last drawn, and what it was last fitted for. */
  textKey = '';
  fittedKey: string | undefined;
  /** The key being fitted in the current pass. */
  private dueKey = '';

  constructor(
    readonly box: HTMLElement,
    readonly text: HTMLElement,
  ) {}

  /**
   * Whether the label must be fitted: its width, font size, text or options differ from its
   * last fit. Reads the style only (no layout), before the pass writes anything.
   */
  due(): boolean {
    // Not drawn at all (its page is hidden): fitted when it is shown and its box gets a width.
    if (!this.box.isConnected || this.width === 0 || this.box.checkVisibility?.() === false) return false;
    this.dueKey = `${this.width ?? '?'}|${getComputedStyle(this.box).fontSize}|${this.textKey}`;
    return this.dueKey !== this.fittedKey;
  }

  /** Draws the label at `choice`, or (undefined) on one unbroken line at its own size for measuring. */
  private drawn(choice: FitChoice | undefined): void {
    const scale = String(choice?.scale ?? 1);
    const wrap = choice === undefined ? 'measure' : choice.wrap ? 'yes' : 'no';
    // Unchanged values are not written again: a write, even of the same value, can cost a layout.
    if (this.box.style.getPropertyValue('--kv-fit-scale') !== scale)
      this.box.style.setProperty('--kv-fit-scale', scale);
    if (this.box.dataset.fitWrap !== wrap) this.box.dataset.fitWrap = wrap;
  }

  drawPlain(): void {
    this.drawn(undefined);
  }

  readLine() {
    const { box, text } = this;
    let room = this.width;
    if (room === undefined) {
      // Fitted before its observer first reported (the frame it is drawn in): read from the layout.
      if (box.clientWidth === 0) return undefined;
      const style = getComputedStyle(box);
      room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    }
    // What is drawn beside the text (an arrow, a mark) is not scaled.
    for (const el of box.children) if (el !== text) room -= el.getBoundingClientRect().width;
    // Drawn at its widest (see fit-text.css), the text lies on one line whatever its box.
    const width = text.getBoundingClientRect().width;
    const measure = { inside: width <= room + 0.5, lines: 1, loneCharacter: false };
    let pieces: LinePiece[] = [];
    if (!measure.inside)
      pieces = this.options.maxLines > 1 ? linePieces(text) : [{ start: 0, end: width, chars: 2 }];
    return { measure, line: { room, pieces } };
  }

  draw(choice: FitChoice): void {
    this.drawn(choice);
  }

  read(): FitMeasure {
    // Widths only: the glyphs of a CJK font reach above and below their line, which would read as
    // overflow at every size; the lines are counted instead (the browser breaks at a <wbr> even
    // where wrapping is off, so a label drawn unwrapped is counted too).
    const inside = this.box.scrollWidth <= this.box.clientWidth + 0.5;
    const wrap = this.box.dataset.fitWrap === 'yes';
    return { inside, lines: lineCount(this.text), loneCharacter: wrap && loneCharacterLine(this.text) };
  }

  done(choice: FitChoice): void {
    this.drawn(choice);
    this.fittedKey = this.dueKey;

    this.box.dataset.fit = choice.scale === 1 && !choice.wrap ? 'as-is' : 'fitted';
  }
}

/** The labels on the page, the ones due to be fitted, and the one frame that fits them. */
const labels = new Map<Element, FitLabel>();
const due = new Set<FitLabel>();
let frame = 0;
let observer: ResizeObserver | undefined;
let fontsWatched = false;

function fitDue(): void {
  frame = 0;
  const now = [...due].filter((l) => l.due());
  due.clear();
  fitTogether(now);
}

/** How many labels wait for the next frame's fitting (0: every label on the page is fitted). */
export function labelsDue(): number {
  return due.size;
}

function markDue(label: FitLabel): void {
  due.add(label);
  if (frame === 0 && typeof requestAnimationFrame !== 'undefined') frame = requestAnimationFrame(fitDue);
}

/**
 * A font that arrived changes every label's widths: all are fitted again at once, so that
 * whoever waits for the fonts finds the labels fitted to them.
 */
function refitAll(): void {
  for (const label of labels.values()) {
    label.fittedKey = undefined;
    due.add(label);
  }
  if (frame !== 0) cancelAnimationFrame(frame);
  fitDue();
}

function watch(label: FitLabel): void {
  labels.set(label.box, label);
  if (typeof ResizeObserver !== 'undefined') {
    observer ??= new ResizeObserver((entries) => {
      // Widths are taken from the entries; the fitting waits for the next frame.
      for (const entry of entries) {
        const l = labels.get(entry.target);
        if (!l) continue;
        l.width = entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
        markDue(l);
      }
    });
    observer.observe(label.box);
  }
  if (!fontsWatched && typeof document !== 'undefined' && document.fonts) {
    fontsWatched = true;
    document.fonts.addEventListener('loadingdone', refitAll);
    void document.fonts.ready.then(refitAll);
  }
}

function unwatch(label: FitLabel): void {
  labels.delete(label.box);
  due.delete(label);
  observer?.unobserve(label.box);
}

export function FitText({
  text,
  children,
  maxLines = 1,
  floor = 0.7,
  className,
  style,
  after,
  testId,
}: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const label = useRef<FitLabel | undefined>(undefined);
  useLayoutEffect(() => {
    const l = new FitLabel(box.current!, inner.current!);
    label.current = l;
    watch(l);
    return () => unwatch(l);
  }, []);
  // After every render: due again when the text or the options changed (the frame's fitting
  // looks at the width and the font size too).
  useLayoutEffect(() => {
    const l = label.current;
    if (!l) return;
    const textKey = `${maxLines}/${floor}/${className ?? ''}/${style?.fontSize ?? ''}/${inner.current?.textContent ?? ''}`;
    if (textKey === l.textKey) return;
    l.textKey = textKey;
    l.options = { maxLines, floor };
    markDue(l);
  });
  return (
    <span
      ref={box}
      className={className ? `kv-fit ${className}` : 'kv-fit'}
      style={style}
      data-testid={testId}
    >
      <span ref={inner} className="kv-fit__text">
        {text === undefined ? children : <BreakableText text={text} />}
      </span>
      {after}
    </span>
  );
}

/**
 * A text that holds line breaks ("…，\n等待自动连接"): one fitted label (`FitText`, display block)
 * a line, each with the options given.
 */
export function FitLines({ text, ...props }: Omit<FitTextProps, 'children' | 'after'> & { text: string }) {
  return text.split('\n').map((line, i) => <FitText key={i} {...props} text={line} />);
}
