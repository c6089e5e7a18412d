/**
 * Stick ranges and their presets. A stick range is a pair on a 0..100 scale (percent of the
 * stick's travel): `start` is the dead zone, `end` the outer bound. Screens hold the pair as
 * numbers; records hold the same numbers as integers.
 */
import { customPresetIndex, rangePresetIndex as presetOfRecord } from '@/screens/editor/range-preset';

export interface StickRange {
  readonly start: number;
  readonly end: number;
}

export const range = (start: number, end: number): StickRange => ({ start, end });

/** The preset labels in their order (untranslated); the last one stands for every other pair. */
export const rangePresetLabels = ['标准', '格斗', '竞速', '自定义'] as const;

export { customPresetIndex };

/** The ranges presets 0..2 set on both sticks. */
export const presetRanges: readonly StickRange[] = [range(0, 100), range(0, 80), range(0, 60)];

/** The preset both ranges match exactly (no tolerance), else 3 ("自定义"). */
export function rangePresetIndex(left: StickRange, right: StickRange): number {
  return presetOfRecord({
    leftRockerDead: left.start,
    leftRockerBound: left.end,
    rightRockerDead: right.start,
    rightRockerBound: right.end,
  });
}

/**
 * The limits of a slider move on the Mavi and Sorel screens, in percent: a dead zone of at most
 * `maxDead`, a bound of at least `minBound` and a span of at least `minSpan`.
 */
export interface RangeLimits {
  readonly maxDead: number;
  readonly minBound: number;
  readonly minSpan: number;
}

/**
 * The limits from a link's constants: a scale with, on that scale, the largest dead zone and the
 * smallest travel, each taken as a percentage of the scale.
 */
export function rangeLimitsOf(scale: number, maxDeadZone: number, minTravel: number): RangeLimits {
  // Multiplying first keeps whole percentages exact (55 / 100 × 100 is not 55 in binary).
  const maxDead = (maxDeadZone * 100) / scale;
  return { maxDead, minBound: 100 - maxDead, minSpan: (minTravel * 100) / scale };
}

/** Whether a slider move to `pair` may be taken under `limits` (none: any pair). */
export function acceptsMove(pair: StickRange, limits: RangeLimits | undefined): boolean {
  if (!limits) return true;
  return (
    pair.start <= limits.maxDead && pair.end >= limits.minBound && pair.end - pair.start >= limits.minSpan
  );
}

/** The record's integer of a range number: cut toward zero. */
export const wholePercent = (value: number): number => Math.trunc(value);

/**
 * Where the positioned preset list (or any drop-down of these screens) opens under its box: as
 * wide as the box, one box height per entry, its top edge 10 below the box's top edge.
 */
export function dropDownFrame(
  box: { left: number; top: number; width: number; height: number },
  entries: number,
): { left: number; top: number; width: number; height: number } {
  return { left: box.left, top: box.top + 10, width: box.width, height: box.height * entries };
}
