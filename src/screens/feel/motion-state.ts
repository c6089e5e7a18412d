/**
 * The state of Quenda's motion settings (`QndSetGyroscopeVC` on a controller,
 * `QndLocalSetGyroscopeVC` on a stored configuration): which stick the motion sensor drives
 * (0 off, 1 left stick, 2 right stick) and its X and Y sensitivity (0..100). On a controller,
 * Apply stays off until the opening read has succeeded and sends the three values shown; offline,
 * every change goes into the stored record at once.
 */
import { failed, type LinkOutcome } from '@/link/outcome';
import type { StickDeviceLink } from './feel-links';
import { SourcedState, type FeelSource } from './feel-source';
import { num, writeFields, type FieldValues } from './stick-fields';

export const motionFields = ['gyroscope', 'gyroscopeX', 'gyroscopeY'] as const;

/** The assignments of the drop-down, in order. */
export const motionAssignments = [0, 1, 2] as const;

export class MotionSettingsState extends SourcedState {
  gyroscope = 0;
  gyroscopeX = 0;
  gyroscopeY = 0;
  protected readonly fields = motionFields;

  constructor(
    private readonly device: () => StickDeviceLink,
    source: FeelSource,
  ) {
    super(source, (fields) => device().read(fields));
    this.open();
  }

  protected fill(values: FieldValues): void {
    this.gyroscope = num(values, 'gyroscope');
    this.gyroscopeX = num(values, 'gyroscopeX');
    this.gyroscopeY = num(values, 'gyroscopeY');
  }

  private values(): FieldValues {
    return { gyroscope: this.gyroscope, gyroscopeX: this.gyroscopeX, gyroscopeY: this.gyroscopeY };
  }

  private change(apply: () => void): void {
    this.set(() => {
      apply();
      if (this.source.kind === 'offline') writeFields(this.source.record, this.values());
    });
  }

  /** A drop-down entry: 0 off, 1 left stick, 2 right stick. Nothing is sent. */
  chooseAssignment(value: number): void {
    this.change(() => (this.gyroscope = value));
  }

  /** A slider change: its whole-number part. */
  slide(axis: 'x' | 'y', value: number): void {
    const v = Math.trunc(value);
    this.change(() => (axis === 'x' ? (this.gyroscopeX = v) : (this.gyroscopeY = v)));
  }

  /** Sends the three values shown; refused (nothing sent) before the opening read. */
  async apply(): Promise<LinkOutcome<void>> {
    if (this.source.kind !== 'device' || !this.canWrite)
      return failed({ code: 'bad-value', detail: 'not read yet' });
    this.set(() => (this.busy = true));
    const outcome = await this.device().write(this.values());
    this.set(() => (this.busy = false));
    return outcome;
  }
}
