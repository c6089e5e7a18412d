/**
 * The state of the trigger settings screen (Quenda, Mavi, Sorel), on a controller and on a
 * stored configuration. On a controller Apply stays off until the opening read has succeeded;
 * it writes the ranges shown and, on Quenda, the sticks and cross key exactly as this screen's
 * own read found them (one command carries both). Offline, every change goes into the stored
 * record at once (Mavi's and Sorel's "保存" only closes the page), so the page keeps what it shows
 * however it is left.
 */
import { FieldsState, type FeelSource } from './feel-source';
import { num, readFields, triggerFields, writeFields, type FieldValues } from './stick-fields';
import { acceptsMove, range, wholePercent, type StickRange } from './stick-range';
import { defaultTriggerRange, leftArcAngles, rightArcAngles, type ArcAngles } from './trigger-range';
import type { TriggerRows } from './trigger-rows';

export type Side = 'left' | 'right';

export class TriggerSettingsState extends FieldsState {
  leftRange: StickRange = range(0, 100);
  rightRange: StickRange = range(0, 100);
  private filled: FieldValues | undefined;
  protected readonly fields: readonly string[];

  constructor(
    readonly rows: TriggerRows,
    source: FeelSource,
  ) {
    super(source, () => rows.device());
    this.fields = [...triggerFields, ...rows.carriedFields];
    this.open();
  }

  get leftArc(): ArcAngles {
    return leftArcAngles(this.leftRange);
  }

  get rightArc(): ArcAngles {
    return rightArcAngles(this.rightRange);
  }

  /** Stored 0..4 on Mavi: in-game dead-zone compensation, where the tip icon shows. */
  tipShown(side: Side): boolean {
    return this.rows.tip && !this.offline && (side === 'left' ? this.leftRange : this.rightRange).start <= 5;
  }

  protected fill(values: FieldValues): void {
    this.filled = values;
    this.leftRange = range(num(values, 'ltDead'), num(values, 'ltBound'));
    this.rightRange = range(num(values, 'rtDead'), num(values, 'rtBound'));
  }

  /**
   * A slider move: taken when the model's limits allow it (Mavi, Sorel), else refused and the
   * slider goes back to the last range taken. Returns whether it was taken.
   */
  moveRange(side: Side, start: number, end: number): boolean {
    const pair = range(Math.min(start, end), Math.max(start, end));
    if (!acceptsMove(pair, this.rows.limits)) {
      this.set(() => {});
      return false;
    }
    this.set(() => {
      if (side === 'left') this.leftRange = pair;
      else this.rightRange = pair;
      this.writeThrough();
    });
    return true;
  }

  /** Restore defaults: both triggers 5..100, without the limits; nothing is sent until Apply. */
  restoreDefaults(): void {
    this.set(() => {
      this.leftRange = defaultTriggerRange;
      this.rightRange = defaultTriggerRange;
      this.writeThrough();
    });
  }

  /** Offline: every change goes into the stored record at once, read back as whole numbers. */
  private writeThrough(): void {
    if (this.source.kind !== 'offline') return;
    writeFields(this.source.record, this.rangeValues());
    this.fill(readFields(this.source.record, this.fields));
  }

  private rangeValues(): FieldValues {
    return {
      ltDead: wholePercent(this.leftRange.start),
      ltBound: wholePercent(this.leftRange.end),
      rtDead: wholePercent(this.rightRange.start),
      rtBound: wholePercent(this.rightRange.end),
    };
  }

  /** What a write sends: the ranges shown, cut to whole percent; every carried field as read. */
  valuesToWrite(): FieldValues {
    return { ...this.filled, ...this.rangeValues() };
  }
}
