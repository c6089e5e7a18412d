/**
 * Two tab pages side by side: the shown one slides in from its side on every switch after the
 * first drawing, and a horizontal swipe asks to show the neighbour. Whether a swipe may move is
 * the page state's decision (the library allows it only while signed in).
 */
import { useRef, type ReactNode } from 'react';
import { qors } from '@/toolkit/language';
import './configuration-list.css';

/** Shortest horizontal travel that counts as a swipe between the tabs. */
const swipeDistance = 60;

/** Which way a finished pointer gesture swiped, if it was a swipe at all. */
export function swipeOf(dx: number, dy: number): 'left' | 'right' | undefined {
  if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return undefined;
  return dx < 0 ? 'left' : 'right';
}

export function SwipePages({
  index,
  onSwipe,
  testId,
  children,
}: {
  index: 0 | 1;
  onSwipe: (direction: 'left' | 'right') => void;
  testId: string;
  /** The page of `index`. */
  children: ReactNode;
}) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // The page that shows when the list opens does not slide; every later switch does.
  const shown = useRef({ index, moved: false });
  if (shown.current.index !== index) shown.current = { index, moved: true };
  const slide = shown.current.moved ? ` kv-lib-pages__page--${index === 0 ? 'from-left' : 'from-right'}` : '';
  const end = (x: number, y: number) => {
    const from = start.current;
    start.current = undefined;
    if (!from) return;
    const direction = swipeOf(x - from.x, y - from.y);
    if (direction) onSwipe(direction);
  };
  return (
    <div
      className="kv-lib-pages"
      data-testid={testId}
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => end(e.clientX, e.clientY)}
      onPointerCancel={() => (start.current = undefined)}
    >
      <div key={index} className={`kv-lib-pages__page${slide}`}>
        {children}
      </div>
    </div>
  );
}

/** The local/cloud switch above the two pages, and the pages: a tap or a swipe changes them. */
export function LibraryTabPages({
  index,
  onSelect,
  onSwipe,
  testId,
  children,
}: {
  index: 0 | 1;
  onSelect: (index: 0 | 1) => void;
  onSwipe: (direction: 'left' | 'right') => void;
  testId: string;
  /** The page of `index`. */
  children: ReactNode;
}) {
  return (
    <>
      <div className="kv-lib-tabs" role="tablist">
        {(['本地配置列表', '云配置列表'] as const).map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === i}
            className={`kv-lib-tabs__tab${index === i ? ' kv-lib-tabs__tab--on' : ''}`}
            onClick={() => onSelect(i as 0 | 1)}
          >
            {qors(label)}
          </button>
        ))}
      </div>
      <SwipePages index={index} onSwipe={onSwipe} testId={testId}>
        {children}
      </SwipePages>
    </>
  );
}
