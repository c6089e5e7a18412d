/**
 * The state of the vibration sheet of every model, on a controller and on a stored
 * configuration. Rilo, Tesk and Quenda write a motor each time its slider is released, write the
 * default level to both on Restore defaults and the levels read on opening back on Cancel; Mavi
 * and Sorel write both levels on Apply. Every write waits for the opening read: until it has
 * succeeded a release writes nothing and Restore defaults, Cancel's write-back and Apply are off,
 * so the sheet's zeros never reach a controller.
 */
import { failed, type LinkOutcome } from '@/link/outcome';
import type { MotorRows } from './feel-rows';
import { SourcedState, type FeelSource } from './feel-source';
import { motorLevelFields, motorModeFields, num, writeFields, type FieldValues } from './stick-fields';

export type Side = 'left' | 'right';

/** The fields a model's vibration sheet reads. */
export const motorFieldsOf = (rows: MotorRows): string[] =>
  rows.offFlags ? [...motorLevelFields, ...motorModeFields] : [...motorLevelFields];

/** The level a side shows: an off motor (mode 1, Rilo and Tesk) shows 0. */
export function shownLevel(values: FieldValues, side: Side, offFlags: boolean): number {
  if (offFlags && num(values, `${side}MotorMode`) === 1) return 0;
  return num(values, `${side}MotorLevel`);
}

/** The record fields of two levels; Rilo and Tesk mark a level of 0 as off. */
export function motorValuesOf(left: number, right: number, offFlags: boolean): FieldValues {
  const out: Record<string, number> = {};
  if (offFlags) out.leftMotorMode = left === 0 ? 1 : 0;
  out.leftMotorLevel = left;
  if (offFlags) out.rightMotorMode = right === 0 ? 1 : 0;
  out.rightMotorLevel = right;
  return out;
}

/** How the sheet ended: closed with `true` (Mavi, Sorel Apply), or with nothing. */
export type MotorSheetEnd = { close: true; result?: true } | { close: false; outcome: LinkOutcome<void> };

export class MotorSheetState extends SourcedState {
  leftValue = 0;
  rightValue = 0;
  /** The levels shown after the opening read, which Cancel writes back (Rilo, Tesk, Quenda). */
  private kept: [number, number] | undefined;
  protected readonly fields: readonly string[];

  constructor(
    readonly rows: MotorRows,
    source: FeelSource,
  ) {
    super(source, (fields) => rows.device().read(fields));
    this.fields = motorFieldsOf(rows);
    this.open();
  }

  /** Whether releasing a slider writes that motor (Rilo, Tesk, Quenda on a controller). */
  get writesOnRelease(): boolean {
    return !this.offline && this.rows.writes === 'onRelease';
  }

  protected fill(values: FieldValues): void {
    this.leftValue = shownLevel(values, 'left', this.rows.offFlags);
    this.rightValue = shownLevel(values, 'right', this.rows.offFlags);
    this.kept = [this.leftValue, this.rightValue];
  }

  /** A slider moved: the level is its whole part, within the scale. */
  slide(side: Side, position: number): void {
    const level = Math.max(0, Math.min(this.rows.max, Math.trunc(position)));
    this.set(() => (side === 'left' ? (this.leftValue = level) : (this.rightValue = level)));
  }

  /** A slider released: Rilo, Tesk and Quenda write that motor at the level shown (after the read). */
  async release(side: Side): Promise<LinkOutcome<void> | undefined> {
    const write = this.rows.device().writeOne;
    if (!this.writesOnRelease || this.progress.state !== 'ready' || !write) return undefined;
    return write(side === 'right', side === 'left' ? this.leftValue : this.rightValue);
  }

  /**
   * Restore defaults: shows the default level on both sides. Rilo, Tesk and Quenda also write it
   * to both motors and then close; Mavi and Sorel (and every offline sheet) only show it.
   */
  async restoreDefaults(): Promise<MotorSheetEnd | undefined> {
    if (this.writesOnRelease && !this.canWrite) return undefined;
    const level = this.rows.defaultLevel;
    this.set(() => {
      this.leftValue = level;
      this.rightValue = level;
    });
    if (!this.writesOnRelease) return undefined;
    return this.closingWrite(level, level);
  }

  /**
   * Cancel: Rilo, Tesk and Quenda write back the levels read on opening and close once written;
   * before a read has succeeded there is nothing to write back and the sheet simply closes.
   * Mavi, Sorel and the offline sheets close at once.
   */
  async cancel(): Promise<MotorSheetEnd> {
    if (!this.writesOnRelease || !this.kept || this.progress.state !== 'ready') return { close: true };
    if (this.busy) return { close: false, outcome: failed({ code: 'superseded' }) };
    return this.closingWrite(...this.kept);
  }

  private async closingWrite(left: number, right: number): Promise<MotorSheetEnd> {
    const outcome = await this.writeDevice(() => this.rows.device().writeBoth(left, right));
    return outcome.ok ? { close: true } : { close: false, outcome };
  }

  /**
   * Apply (on a controller) or confirm (offline). Rilo, Tesk and Quenda have written already:
   * Apply closes. Mavi and Sorel write both levels and close with `true` once the controller has
   * confirmed; a failure keeps the sheet open. Offline, the levels go into the record.
   */
  async apply(): Promise<MotorSheetEnd> {
    if (this.source.kind === 'offline') {
      writeFields(this.source.record, motorValuesOf(this.leftValue, this.rightValue, this.rows.offFlags));
      return { close: true };
    }
    if (this.rows.writes === 'onRelease') return { close: true };
    const outcome = await this.writeDevice(() =>
      this.rows.device().writeBoth(this.leftValue, this.rightValue),
    );
    return outcome.ok ? { close: true, result: true } : { close: false, outcome };
  }
}
