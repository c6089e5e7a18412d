/**
 * `FitText`: a label that fits its box (the element itself: give it a width through its class or
 * its parent). It is drawn on one line at its own size when it fits; otherwise the first of
 * "smaller on one line" and "wrapped between words" that fits, scale by scale down to `floor`
 * (see fit-text.ts). The label is fitted again when its box changes size or the fonts arrive.
 */
import { Fragment, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { chooseFit, labelWords, type FitChoice, type FitMeasure } from '../fit-text';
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
  return labelWords(text).map((word, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {word}
    </Fragment>
  ));
}

/** Whether some line of `text` (inside `node`) holds one character alone. */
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

/** Draws the label at `choice` in `box` and reports how it lies. */
export function measureFit(box: HTMLElement, text: HTMLElement, choice: FitChoice): FitMeasure {
  box.style.setProperty('--kv-fit-scale', String(choice.scale));
  box.dataset.fitWrap = choice.wrap ? 'yes' : 'no';
  // Widths only: the glyphs of a CJK font reach above and below their line, which would read as
  // overflow at every size; the lines are counted instead.
  const inside = box.scrollWidth <= box.clientWidth + 0.5;
  return { inside, lines: lineCount(text), loneCharacter: choice.wrap && loneCharacterLine(text) };
}

/** Fits the label in `box` (whose child `text` holds it) and leaves it drawn so. */
export function fitLabel(box: HTMLElement, text: HTMLElement, maxLines: number, floor: number): FitChoice {
  const choice = chooseFit((c) => measureFit(box, text, c), { maxLines, floor });
  measureFit(box, text, choice);
  box.dataset.fit = choice.scale === 1 && !choice.wrap ? 'as-is' : 'fitted';
  return choice;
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
  const fitted = useRef({ width: -1, text: '' });
  const refit = useRef<() => void>(() => undefined);
  // After every render: fitted again only when the text or the box's width changed (the fitting
  // itself changes the box's height, never its width).
  useLayoutEffect(() => {
    const b = box.current;
    const t = inner.current;
    if (!b || !t) return;
    refit.current = () => {
      const now = { width: b.clientWidth, text: `${maxLines}/${floor}/${t.textContent ?? ''}` };
      if (now.width === fitted.current.width && now.text === fitted.current.text) return;
      // Not laid out (hidden, or no layout at all): fitted once its box gets a width.
      if (now.width === 0) return;
      fitted.current = now;
      fitLabel(b, t, maxLines, floor);
    };
    refit.current();
  });
  useLayoutEffect(() => {
    const b = box.current;
    if (!b) return;
    let live = true;
    void document.fonts?.ready.then(() => {
      if (!live) return;
      fitted.current = { width: -1, text: '' };
      refit.current();
    });
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => refit.current());
    observer?.observe(b);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, []);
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
