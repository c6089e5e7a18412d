/**
 * Record pieces the configuration records of several models hold alike: the key record with
 * turbo (Rilo, Tesk, Quenda, Sorel), the stick fields that head the hex-text records, and records
 * of integer fields that may each be empty (macro steps read from JSON).
 */
import { intOf, type JsonObject } from '@/link/json-fields';

/** Fields of a key record; each absent (undefined or null) one becomes 0. */
export interface TurboKeyFields {
  key?: number | null;
  value?: number | null;
  mode?: number | null;
  level?: number | null;
}

/** One key record: the physical key, its remap target (0 = not remapped) and its turbo. */
export class TurboKeyRecord {
  /** Code of the physical key. */
  key: number;
  /** Code the key is remapped to; 0 = not remapped. */
  value: number;
  /** Turbo: 0 off, 1 manual (repeats while held), 2 automatic (a press toggles it). */
  mode: number;
  /** Turbo presses per second: 1..20 while turbo is on, 0 while it is off. */
  level: number;

  constructor(fields: TurboKeyFields = {}) {
    this.key = fields.key ?? 0;
    this.value = fields.value ?? 0;
    this.mode = fields.mode ?? 0;
    this.level = fields.level ?? 0;
  }

  /** The JSON form, keys in stored order. */
  toJson(): { key: number; value: number; mode: number; level: number } {
    return { key: this.key, value: this.value, mode: this.mode, level: this.level };
  }
}

/** The fields of a key record's JSON form; a missing or null member is left empty. */
export function turboKeyFieldsOf(json: JsonObject): TurboKeyFields {
  return {
    key: intOf(json, 'key'),
    value: intOf(json, 'value'),
    mode: intOf(json, 'mode'),
    level: intOf(json, 'level'),
  };
}

/** The one-byte stick fields the hex-text records (Rilo, Tesk, Quenda) lead with, in text order. */
export const stickReplaceFields = [
  'leftRockerReplace',
  'leftRockerDead',
  'leftRockerBound',
  'rightRockerReplace',
  'rightRockerDead',
  'rightRockerBound',
] as const;

/**
 * The named integer fields of `source` in `names` order, an absent (undefined or null) one as
 * null: what a record of fields without defaults keeps and writes to JSON.
 */
export function nullableInts<N extends string>(
  names: readonly N[],
  source: Partial<Record<N, number | null>>,
): Record<N, number | null> {
  const out = {} as Record<N, number | null>;
  for (const name of names) out[name] = source[name] ?? null;
  return out;
}
