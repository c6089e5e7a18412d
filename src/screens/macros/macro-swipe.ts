/**
 * A horizontal swipe over a macro editor's step panel shows the neighbouring macro key, as a tap
 * on its tab does: a swipe towards the left the next key, towards the right the one before. A
 * mostly vertical drag is the step list's own scroll and changes nothing.
 */
import type { DragEvent, MouseEvent, PointerEvent } from 'react';
import { swipeOf } from '@/screens/library/SwipePages';

/** The macro key shown after a drag of `dx`, `dy` over the panel, among `count` keys. */
export function macroAfterSwipe(index: number, count: number, dx: number, dy: number): number {
  const direction = swipeOf(dx, dy);
  if (!direction) return index;
  const next = index + (direction === 'left' ? 1 : -1);
  return next >= 0 && next < count ? next : index;
}

export interface MacroSwipeTarget {
  readonly macroIndex: number;
  selectMacro(index: number): void;
}

/** Pointer handlers for the step panel of an editor with `count` macro keys. */
export function macroSwipeHandlers(target: MacroSwipeTarget, count: number) {
  let start: { x: number; y: number } | undefined;
  /** The gesture that just ended was a swipe: the click it may leave behind is not a tap. */
  let swiped = false;
  return {
    onPointerDown: (e: PointerEvent) => {
      start = { x: e.clientX, y: e.clientY };
      swiped = false;
    },
    onPointerUp: (e: PointerEvent) => {
      const from = start;
      start = undefined;
      if (!from) return;
      const dx = e.clientX - from.x;
      const dy = e.clientY - from.y;
      swiped = swipeOf(dx, dy) !== undefined;
      const next = macroAfterSwipe(target.macroIndex, count, dx, dy);
      if (next !== target.macroIndex) target.selectMacro(next);
    },
    onClickCapture: (e: MouseEvent) => {
      if (!swiped) return;
      swiped = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onPointerCancel: () => {
      start = undefined;
    },
    // A picture dragged by the mouse would start a drag-and-drop and cancel the swipe.
    onDragStart: (e: DragEvent) => e.preventDefault(),
  };
}
