/**
 * The state of Quenda's motion settings (`QndSetGyroscopeVC` on a controller,
 * `QndLocalSetGyroscopeVC` on a stored configuration): which stick the motion sensor drives
 * (0 off, 1 left stick, 2 right stick) and its X and Y sensitivity (0..100). On a controller,
 * Apply stays off until the opening read has succeeded and sends the three values shown; offline,
 * every change goes into the stored record at once.
 */
import type { StickDeviceLink } from './feel-links';
import { FieldsState, type FeelSource } from './feel-source';
import { num, writeFields, type FieldValues } from './stick-fields';

export const motionFields = ['gyroscope', 'gyroscopeX', 'gyroscopeY'] as const;

/** The assignments of the drop-down, in order. */
export const motionAssignments = [0, 1, 2] as const;

export class MotionSettingsState extends FieldsState {
  gyroscope = 0;
  gyroscopeX = 0;
  gyroscopeY = 0;
  protected readonly fields = motionFields;

  constructor(device: () => StickDeviceLink, source: FeelSource) {
    super(source, device);
    this.open();
  }

  protected fill(values: FieldValues): void {
    this.gyroscope = num(values, 'gyroscope');
    this.gyroscopeX = num(values, 'gyroscopeX');
    this.gyroscopeY = num(values, 'gyroscopeY');
  }

  /** The three values shown: what Apply sends, and what an offline change writes. */
  valuesToWrite(): FieldValues {
    return { gyroscope: this.gyroscope, gyroscopeX: this.gyroscopeX, gyroscopeY: this.gyroscopeY };
  }

  private change(apply: () => void): void {
    this.set(() => {
      apply();
      if (this.source.kind === 'offline') writeFields(this.source.record, this.valuesToWrite());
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
}
