/**
 * The stick, trigger and vibration settings the JSON-text records (Sorel, Mavi) hold alike: the
 * same eighteen integer fields, the same defaults, the same JSON order and the same user-facing
 * labels. What a model's controller accepts for each (its ranges) stays with the model.
 */
import { qors } from '@/toolkit/language';

/** The fields with their defaults, in JSON order. */
export const stickSettingDefaults = {
  leftRockerDead: 0,
  leftRockerBound: 100,
  rightRockerDead: 0,
  rightRockerBound: 100,
  leftRockerX1: 0,
  leftRockerY1: 0,
  leftRockerX2: 0,
  leftRockerY2: 0,
  rightRockerX1: 0,
  rightRockerY1: 0,
  rightRockerX2: 0,
  rightRockerY2: 0,
  ltDead: 0,
  ltBound: 100,
  rtDead: 0,
  rtBound: 100,
  leftMotorLevel: 0,
  rightMotorLevel: 0,
} as const;

export type StickSettingField = keyof typeof stickSettingDefaults;
export const stickSettingFields = Object.keys(stickSettingDefaults) as StickSettingField[];

/** The eight curve fields, X1, Y1, X2, Y2 of the left stick, then of the right one. */
export const curveSettingFields = [
  'leftRockerX1',
  'leftRockerY1',
  'leftRockerX2',
  'leftRockerY2',
  'rightRockerX1',
  'rightRockerY1',
  'rightRockerX2',
  'rightRockerY2',
] as const satisfies readonly StickSettingField[];

/** The settings as record fields; a record class extends this and fills them in its constructor. */
export abstract class StickSettings {
  /** Stick inner dead zones and outer bounds, percent 0..100 (bound 100 = full travel). */
  leftRockerDead!: number;
  leftRockerBound!: number;
  rightRockerDead!: number;
  rightRockerBound!: number;
  /** Stick response curves: two points each, input X and output Y on the model's curve scale. */
  leftRockerX1!: number;
  leftRockerY1!: number;
  leftRockerX2!: number;
  leftRockerY2!: number;
  rightRockerX1!: number;
  rightRockerY1!: number;
  rightRockerX2!: number;
  rightRockerY2!: number;
  /** Trigger dead zones and outer bounds, percent 0..100. */
  ltDead!: number;
  ltBound!: number;
  rtDead!: number;
  rtBound!: number;
  /** Vibration strength, 0..100. */
  leftMotorLevel!: number;
  rightMotorLevel!: number;
}

/** The label of each field (untranslated); a curve field adds its point. */
const labels: Record<StickSettingField, readonly [label: string, point?: string]> = {
  leftRockerDead: ['左摇杆死区'],
  leftRockerBound: ['左摇杆外圈'],
  rightRockerDead: ['右摇杆死区'],
  rightRockerBound: ['右摇杆外圈'],
  leftRockerX1: ['左摇杆曲线', 'X1'],
  leftRockerY1: ['左摇杆曲线', 'Y1'],
  leftRockerX2: ['左摇杆曲线', 'X2'],
  leftRockerY2: ['左摇杆曲线', 'Y2'],
  rightRockerX1: ['右摇杆曲线', 'X1'],
  rightRockerY1: ['右摇杆曲线', 'Y1'],
  rightRockerX2: ['右摇杆曲线', 'X2'],
  rightRockerY2: ['右摇杆曲线', 'Y2'],
  ltDead: ['左扳机死区'],
  ltBound: ['左扳机外圈'],
  rtDead: ['右扳机死区'],
  rtBound: ['右扳机外圈'],
  leftMotorLevel: ['左马达强度'],
  rightMotorLevel: ['右马达强度'],
};

/** The user-facing name of a field in the current language ("左摇杆曲线 X1" for a curve point). */
export function stickSettingLabel(field: StickSettingField): string {
  const [label, point] = labels[field];
  return point ? `${qors(label)} ${point}` : qors(label);
}
