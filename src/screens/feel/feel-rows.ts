/**
 * What the feel screens (sticks, vibration; later triggers, motion and the report rate) read of
 * each model: its rows, as data and small functions, kept in `src/models/<model>/feel.ts`. A
 * screen takes the model's rows from `feelRowsFor(profile)` (feel-models.ts) and never branches
 * on the model.
 */
import type { MotorDeviceLink, StickDeviceLink } from './feel-links';
import type { StickRange, RangeLimits } from './stick-range';

/** Where a stick indicator lies over the 223 × 148 controller picture. */
export interface IndicatorPlaces {
  /** Left indicator: its left and top edge. */
  left: { left: number; top: number };
  /** Right indicator: its right edge (from the picture's right side) and top edge. */
  right: { right: number; top: number };
}

export interface StickRows {
  /**
   * The mapping controls: three replace drop-downs, one per input (Rilo, Tesk); the swap of a
   * stick with the cross key (Quenda); the swap of the two sticks (Mavi, Sorel).
   */
  mapping: 'targets' | 'crossSwap' | 'stickSwap';
  /** Rilo's cross-key direction row (eight-way or four-way). */
  directionRow: boolean;
  picture: string;
  indicators: IndicatorPlaces;
  /** What the sliders show before the opening read has filled them. */
  initialRange: StickRange;
  /** Tesk's Apply floats 50 above the bottom of the page; the others end the scrolling body. */
  applyFloating: boolean;
  /** Mavi, Sorel: the limits a slider move must keep. */
  limits?: RangeLimits;
  /** Mavi, Sorel: the quick dead-zone modes ("0 死区模式", "10% 死区模式"). */
  quickModes?: boolean;
  /** Mavi, Sorel: the output-curve block and its scale R. */
  curveScale?: number;
  /**
   * Fields the stick write sends along although this screen does not show them (Quenda's
   * triggers): written back exactly as the screen's own read found them.
   */
  carriedFields: readonly string[];
  /** The controller's stick settings; undefined for a model whose link is not in this build. */
  device(): StickDeviceLink;
}

export interface MotorRows {
  /** Slider maximum: 100, Mavi 255. */
  max: number;
  /** Level of Restore defaults: 50, Mavi 176 (69 %). */
  defaultLevel: number;
  /** Rilo, Tesk: a motor has an off flag (mode 1), shown as level 0 and stored with a level of 0. */
  offFlags: boolean;
  picture: string;
  /** Rilo, Tesk, Quenda write each motor as its slider is released, and show the tip saying so. */
  writes: 'onRelease' | 'onApply';
  /** The offline sheet's confirm button: "确认", Mavi and Sorel "保存". */
  offlineConfirm: string;
  device(): MotorDeviceLink;
}

/** The feel rows of one model. */
export interface FeelRows {
  sticks: StickRows;
  motors: MotorRows;
}

/** The level text: the level and "%"; on a scale other than 100, the percentage of full scale, cut. */
export function levelText(level: number, max: number): string {
  const percent = max === 100 ? level : Math.trunc((level * 100) / max);
  return `${percent}%`;
}

/** Indicator places of the pictures that put both sticks where Rilo's does. */
export const eqIndicators: IndicatorPlaces = {
  left: { left: 0.06 * 223, top: 0.06 * 148 },
  right: { right: 0.18 * 223, top: 0.35 * 148 },
};
