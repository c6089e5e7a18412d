/**
 * Trigger ranges and their arcs. A trigger range is a pair on a 0..100 scale: `start` the dead
 * value (the share of the travel ignored at the start of a press), `end` the bound (where the
 * output is full). The trigger screens draw each range as an arc over the controller picture:
 * the dead end on the outer side, the bound end toward the top, its length following the span.
 */
import type { StickRange } from './stick-range';

/** Start and end angle of one arc, in degrees: 0° points right, angles grow clockwise on screen. */
export interface ArcAngles {
  readonly start: number;
  readonly end: number;
}

/** The left arc: 175° at a dead value of 0 to 267° at 100, clockwise. */
export function leftArcAngles(r: StickRange): ArcAngles {
  return { start: 175 + (92 * r.start) / 100, end: 175 + (92 * r.end) / 100 };
}

/** The right arc: 360° at a dead value of 0 to 270° at 100, counter-clockwise. */
export function rightArcAngles(r: StickRange): ArcAngles {
  return { start: 360 - (90 * r.start) / 100, end: 360 - (90 * r.end) / 100 };
}

/** Side of the square arc views. */
export const arcViewSize = 92.59;
/** Width of the arc's stroke; half of it lies outside the view's square. */
export const arcStroke = 11;

/**
 * The SVG path of an arc on the circle inscribed in a `size` square, from `start` sweeping to
 * `end` (a positive sweep clockwise, a negative one counter-clockwise); empty when they are equal.
 */
export function arcPath(a: ArcAngles, size: number): string {
  const sweep = a.end - a.start;
  if (sweep === 0) return '';
  const c = size / 2;
  const r = size / 2;
  const at = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${round(c + r * Math.cos(rad))} ${round(c + r * Math.sin(rad))}`;
  };
  // A full turn or more cannot be one SVG arc: draw it in two halves.
  if (Math.abs(sweep) >= 360) {
    const half = a.start + Math.sign(sweep) * 180;
    const flag = sweep > 0 ? 1 : 0;
    return `M ${at(a.start)} A ${r} ${r} 0 0 ${flag} ${at(half)} A ${r} ${r} 0 0 ${flag} ${at(a.start)}`;
  }
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  return `M ${at(a.start)} A ${r} ${r} 0 ${large} ${sweep > 0 ? 1 : 0} ${at(a.end)}`;
}

const round = (v: number) => Math.round(v * 1000) / 1000;

/**
 * The range value (0..100) of a point on an arc's circle, for dragging an end of the arc: the
 * angle of the point, turned into the side's value and held to 0..100.
 */
export function valueAtPoint(side: 'left' | 'right', dx: number, dy: number): number {
  let deg = (Math.atan2(dy, dx) * 180) / Math.PI;
  if (deg < 0) deg += 360;
  // Points just above the rightmost point of the right circle read as near 360°, not 0°.
  const v = side === 'left' ? ((deg - 175) * 100) / 92 : ((360 - (deg < 90 ? deg + 360 : deg)) * 100) / 90;
  return Math.min(100, Math.max(0, v));
}

/**
 * A trigger label: the value cut to a whole number, less the model's offset (Mavi shows 5 as
 * 0 %: its stored 0..4 are in-game dead-zone compensation, shown as −5 % to −1 %), then "%".
 */
export function triggerLabel(value: number, offset: number): string {
  return `${Math.trunc(value) - offset}%`;
}

/** The ranges Restore defaults sets on both triggers. */
export const defaultTriggerRange: StickRange = { start: 5, end: 100 };
