/**
 * `rangePresetIndex`: which of the four stick-range presets a configuration's two sticks match,
 * as an index into a link object's `radiusStrArr` ("标准", "格斗", "竞速", "自定义").
 */

/** The stick fields the rule reads. */
export interface StickRanges {
  leftRockerDead: number | null | undefined;
  leftRockerBound: number | null | undefined;
  rightRockerDead: number | null | undefined;
  rightRockerBound: number | null | undefined;
}

/** Outer bounds of the presets by index: 标准 0..100, 格斗 0..80, 竞速 0..60. */
const presetBounds = [100, 80, 60] as const;

/** Index of "自定义": any pair of ranges that is not a preset. */
export const customPresetIndex = 3;

/**
 * 0 when both sticks run 0..100, 1 for 0..80, 2 for 0..60, else 3: a preset needs both dead
 * zones 0 and both bounds equal to its bound.
 */
export function rangePresetIndex(r: StickRanges): number {
  if (r.leftRockerDead !== 0 || r.rightRockerDead !== 0) return customPresetIndex;
  const i = presetBounds.findIndex((b) => r.leftRockerBound === b && r.rightRockerBound === b);
  return i === -1 ? customPresetIndex : i;
}
