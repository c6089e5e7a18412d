/**
 * The record fields the stick and vibration screens read and write, as plain values. A screen
 * copies them out of a record when its read completes (or when it opens a stored configuration)
 * and writes the values it shows back in one step, so nothing half-read is ever shown or sent.
 */
import { curveSettingFields } from '@/link/stick-settings';
import { debugLog } from '@/toolkit/log';

/** Field values by field name (integers, and Mavi's and Sorel's swap flag). */
export type FieldValues = Readonly<Record<string, number | boolean>>;

/** The stick range fields of every model. */
export const rangeFields = [
  'leftRockerDead',
  'leftRockerBound',
  'rightRockerDead',
  'rightRockerBound',
] as const;
/** Replace targets of the sticks and the cross key (Rilo, Tesk, Quenda). */
export const replaceFields = ['leftRockerReplace', 'rightRockerReplace', 'crossKeyReplace'] as const;
/** The output-curve values, in record order (Mavi, Sorel). */
export const curveFields = curveSettingFields;
/** Trigger ranges, which Quenda's stick command carries along. */
export const triggerFields = ['ltDead', 'ltBound', 'rtDead', 'rtBound'] as const;
/** Motor levels of every model, and the off flags of Rilo and Tesk. */
export const motorLevelFields = ['leftMotorLevel', 'rightMotorLevel'] as const;
export const motorModeFields = ['leftMotorMode', 'rightMotorMode'] as const;

/** Per-field defaults of a record that lacks one (a Mavi record may hold null). */
const defaults: Readonly<Record<string, number | boolean>> = {
  leftRockerBound: 100,
  rightRockerBound: 100,
  rockerReplace: false,
};

/**
 * The values of `fields` in `record`. A missing or null field reads as its default (bounds
 * 100, the swap false, anything else 0), so an oddly shaped stored record still opens.
 */
export function readFields(record: object, fields: readonly string[]): FieldValues {
  const source = record as Record<string, unknown>;
  const out: Record<string, number | boolean> = {};
  const missing: string[] = [];
  for (const field of fields) {
    const value = source[field];
    if (typeof value === 'number' || typeof value === 'boolean') out[field] = value;
    else {
      out[field] = defaults[field] ?? 0;
      missing.push(field);
    }
  }
  if (missing.length)
    debugLog('ui', 'configuration without these fields, taken as their defaults', missing.join(', '));
  return out;
}

/** Writes `values` into `record`, field by field. */
export function writeFields(record: object, values: FieldValues): void {
  Object.assign(record, values);
}

export const num = (values: FieldValues, field: string): number => {
  const v = values[field];
  return typeof v === 'number' ? v : 0;
};
