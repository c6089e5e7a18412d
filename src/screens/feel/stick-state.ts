/**
 * The state of the stick settings screen of every model, on a controller and on a stored
 * configuration. What differs per model comes from its stick rows: the mapping controls, Rilo's
 * direction row, Mavi's and Sorel's limits, quick modes and output curves, the fields Quenda's
 * stick command carries along.
 *
 * The screen shows its initial values until its source has filled it. On a controller, Apply
 * (like any write) stays off until the opening read has succeeded; the read fills the screen
 * in one step only when it is complete. Apply writes what the screen shows, with every field it
 * does not show (Quenda's triggers, Rilo's untouched direction) exactly as its read found it.
 */
import { failed, succeeded, type LinkOutcome } from '@/link/outcome';
import {
  curvesOf,
  curveValuesOf,
  dragCurve,
  presetCurve,
  unfilledCurve,
  type CurveValues,
  type StickCurve,
} from './curve';
import type { StickRows } from './feel-rows';
import { FieldsState, type FeelSource } from './feel-source';
import {
  curveFields,
  num,
  rangeFields,
  readFields,
  replaceFields,
  writeFields,
  type FieldValues,
} from './stick-fields';
import {
  acceptsMove,
  customPresetIndex,
  presetRanges,
  range,
  rangePresetIndex,
  wholePercent,
  type StickRange,
} from './stick-range';

export type Stick = 'left' | 'right';

/** Quenda's swaps: the targets of the left stick, the right stick and the cross key. */
export const crossSwaps: readonly (readonly [number, number, number])[] = [
  [1, 2, 3],
  [3, 2, 1],
  [1, 3, 2],
];

/** The swap a Quenda configuration's targets show: the right stick's swap first. */
export function crossSwapIndex(left: number, right: number): number {
  if (right === 3) return 2;
  if (left === 3) return 1;
  return 0;
}

/** The fields a model's stick screen reads and writes. */
export function stickFieldsOf(rows: StickRows): string[] {
  const fields: string[] = [...rangeFields];
  if (rows.mapping === 'stickSwap') fields.push('rockerReplace');
  else fields.push(...replaceFields);
  if (rows.directionRow) fields.push('crossKeyDirection');
  if (rows.curveScale !== undefined) fields.push(...curveFields);
  fields.push(...rows.carriedFields);
  return fields;
}

export class StickSettingsState extends FieldsState {
  leftRange: StickRange;
  rightRange: StickRange;
  /** The preset the two ranges match (`rangePresetIndex`). */
  radiusIndex: number;
  /** Replace targets (Rilo, Tesk, Quenda): 0 default, 1 left stick, 2 right stick, 3 cross key. */
  leftReplace = 1;
  rightReplace = 2;
  crossReplace = 3;
  /** Quenda's swap shown (0..2). */
  replaceIndex = 0;
  /** Rilo: four-way cross key. */
  crossKeyFourWay = false;
  /** Mavi, Sorel: 1 when the left and right sticks are swapped. */
  rockerReplaceIndex = 0;
  /** The stick whose curve shows: 0 left, 1 right. */
  curveRockerIndex = 0;
  leftCurve: StickCurve = unfilledCurve;
  rightCurve: StickCurve = unfilledCurve;
  /** A curve handle is held: the page does not scroll. */
  isTouchPoint = false;

  /** The values the source filled the screen with; what a write sends for what is not shown. */
  private filled: FieldValues | undefined;
  private directionTouched = false;
  private curveTouched = [false, false];
  protected readonly fields: readonly string[];

  constructor(
    readonly rows: StickRows,
    source: FeelSource,
  ) {
    super(source, () => rows.device());
    this.fields = stickFieldsOf(rows);
    this.leftRange = rows.initialRange;
    this.rightRange = rows.initialRange;
    this.radiusIndex = rangePresetIndex(this.leftRange, this.rightRange);
    this.open();
  }

  /**
   * A change of what the screen shows. Offline, the stored record follows every change, so the
   * page keeps what it shows however it is left (Save, the back arrow, a back gesture), and the
   * hub, which recomputes its summaries as soon as the page has been popped, already sees it.
   */
  private edit(change: () => void): void {
    this.set(() => {
      change();
      if (this.offline) this.save();
    });
  }

  /** The curve of the stick shown. */
  get shownCurve(): StickCurve {
    return this.curveRockerIndex === 0 ? this.leftCurve : this.rightCurve;
  }

  protected fill(values: FieldValues): void {
    this.filled = values;
    this.directionTouched = false;
    this.curveTouched = [false, false];
    this.leftRange = range(num(values, 'leftRockerDead'), num(values, 'leftRockerBound'));
    this.rightRange = range(num(values, 'rightRockerDead'), num(values, 'rightRockerBound'));
    this.radiusIndex = rangePresetIndex(this.leftRange, this.rightRange);
    if (this.rows.mapping === 'stickSwap') {
      this.rockerReplaceIndex = values.rockerReplace === true ? 1 : 0;
    } else {
      this.leftReplace = num(values, 'leftRockerReplace');
      this.rightReplace = num(values, 'rightRockerReplace');
      this.crossReplace = num(values, 'crossKeyReplace');
      this.replaceIndex = crossSwapIndex(this.leftReplace, this.rightReplace);
    }
    if (this.rows.directionRow) this.crossKeyFourWay = num(values, 'crossKeyDirection') !== 0;
    const scale = this.rows.curveScale;
    if (scale !== undefined) {
      const v = curveFields.map((f) => num(values, f)) as unknown as CurveValues;
      [this.leftCurve, this.rightCurve] = curvesOf(v, scale);
    }
  }

  // ── ranges ──

  private setRanges(left: StickRange, right: StickRange): void {
    this.leftRange = left;
    this.rightRange = right;
    this.radiusIndex = rangePresetIndex(left, right);
  }

  /**
   * A slider move of one stick: taken when the model's limits allow it (Mavi, Sorel: dead zone
   * at most 40, bound at least 60, span at least 55), else the slider stays where it was.
   * Returns whether it was taken.
   */
  moveRange(stick: Stick, start: number, end: number): boolean {
    const pair = range(Math.min(start, end), Math.max(start, end));
    if (!acceptsMove(pair, this.rows.limits)) {
      // Redraw anyway: the slider must go back to the state's range.
      this.set(() => {});
      return false;
    }
    this.edit(() =>
      stick === 'left' ? this.setRanges(pair, this.rightRange) : this.setRanges(this.leftRange, pair),
    );
    return true;
  }

  /** A preset of the drop-down: 0..2 set both ranges, "自定义" changes nothing. */
  choosePreset(index: number): void {
    this.edit(() => {
      const preset = presetRanges[index];
      if (preset && index !== customPresetIndex) this.setRanges(preset, preset);
      this.radiusIndex = rangePresetIndex(this.leftRange, this.rightRange);
    });
  }

  /** The preset shown, worked out again (when the drop-down opens). */
  refreshPreset(): void {
    this.radiusIndex = rangePresetIndex(this.leftRange, this.rightRange);
  }

  /** Quick dead-zone modes of Mavi and Sorel: both sticks 0..100 or 10..100. */
  quickDeadZone(dead: 0 | 10): void {
    this.edit(() => this.setRanges(range(dead, 100), range(dead, 100)));
  }

  // ── mapping ──

  /** Quenda: a swap of the drop-down (0 default, 1 left stick ⇋ cross key, 2 right stick ⇋ cross key). */
  chooseCrossSwap(index: number): void {
    const swap = crossSwaps[index];
    if (!swap) return;
    this.edit(() => {
      [this.leftReplace, this.rightReplace, this.crossReplace] = swap;
      this.replaceIndex = index;
    });
  }

  /** Rilo, Tesk: the target of one input (0 left stick, 1 right stick, 2 cross key). */
  chooseTarget(input: 0 | 1 | 2, target: number): void {
    this.edit(() => {
      if (input === 0) this.leftReplace = target;
      else if (input === 1) this.rightReplace = target;
      else this.crossReplace = target;
    });
  }

  /** Rilo: the direction switch. */
  toggleDirection(): void {
    this.edit(() => {
      this.crossKeyFourWay = !this.crossKeyFourWay;
      this.directionTouched = true;
    });
  }

  /** Mavi, Sorel: 0 default, 1 the two sticks swapped. */
  chooseStickSwap(index: 0 | 1): void {
    this.edit(() => (this.rockerReplaceIndex = index));
  }

  // ── curves ──

  showCurveOf(index: 0 | 1): void {
    this.set(() => (this.curveRockerIndex = index));
  }

  private replaceShownCurve(curve: StickCurve): void {
    const i = this.curveRockerIndex;
    if (i === 0) this.leftCurve = curve;
    else this.rightCurve = curve;
    this.curveTouched[i] = true;
  }

  /** A quick curve (0..4) on the stick shown. */
  curvePreset(index: number): void {
    const scale = this.rows.curveScale;
    if (scale === undefined) return;
    this.edit(() => this.replaceShownCurve(presetCurve(index, scale)));
  }

  /** A drag of handle 1 or 2 of the stick shown by (dx, dy) editor pixels. */
  dragHandle(handle: 1 | 2, dx: number, dy: number): void {
    this.edit(() => this.replaceShownCurve(dragCurve(this.shownCurve, handle, dx, dy)));
  }

  /** A handle pressed (true) or let go (false). */
  holdHandle(held: boolean): void {
    if (this.isTouchPoint === held) return;
    this.set(() => (this.isTouchPoint = held));
  }

  // ── writing ──

  /**
   * The values the screen writes: the ranges cut to whole percent, the mapping, the curves;
   * Rilo's direction and the curves of an untouched stick exactly as filled, and every other
   * field the source filled (Quenda's triggers) as it was.
   */
  valuesToWrite(): FieldValues {
    const out: Record<string, number | boolean> = { ...this.filled };
    out.leftRockerDead = wholePercent(this.leftRange.start);
    out.leftRockerBound = wholePercent(this.leftRange.end);
    out.rightRockerDead = wholePercent(this.rightRange.start);
    out.rightRockerBound = wholePercent(this.rightRange.end);
    if (this.rows.mapping === 'stickSwap') {
      out.rockerReplace = this.rockerReplaceIndex === 1;
    } else {
      out.leftRockerReplace = this.leftReplace;
      out.rightRockerReplace = this.rightReplace;
      out.crossKeyReplace = this.crossReplace;
    }
    if (this.rows.directionRow && this.directionTouched) out.crossKeyDirection = this.crossKeyFourWay ? 1 : 0;
    const scale = this.rows.curveScale;
    if (scale !== undefined) {
      const values = curveValuesOf(this.leftCurve, this.rightCurve, scale);
      curveFields.forEach((field, i) => {
        const stick = i < 4 ? 0 : 1;
        if (this.curveTouched[stick] || this.filled?.[field] === undefined) out[field] = values[i];
      });
    }
    return out;
  }

  /** Offline: writes what the screen shows into the stored record. */
  save(): LinkOutcome<void> {
    if (this.source.kind !== 'offline') return failed({ code: 'bad-value', detail: 'no stored record' });
    writeFields(this.source.record, this.valuesToWrite());
    this.filled = readFields(this.source.record, this.fields);
    this.directionTouched = false;
    this.curveTouched = [false, false];
    return succeeded(undefined);
  }
}
