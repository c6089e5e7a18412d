/**
 * The configuration record of a Quenda controller: per physical key its remap and turbo
 * (`RlKeyMod`), the steps of the one macro key "M" (`RlMacroMod`) with its loop switch, the stick
 * and trigger ranges, the stick swap, the two motors and the motion sensor.
 *
 * Records are plain data shared by reference; a copy is `fromJson(toJson(record))`. The JSON form
 * is what the phone store keeps and the cloud record nests, so its key order and null handling
 * must not change.
 */
import { decodeFailed, decoded, type ConfigRecord, type DecodeResult } from '@/link/config-record';
import { boolOf, intOf, intsOf, listOf, readJson, textOf, type JsonObject } from '@/link/json-fields';
import {
  nullableInts,
  stickReplaceFields,
  TurboKeyRecord,
  turboKeyFieldsOf,
  type TurboKeyFields,
} from '@/link/record-fields';
import { qors } from '@/toolkit/language';
import { readDataText, writeDataText } from './data-text';
import { quendaKeyOrder } from './key-values';

/** Fields of a key record; each absent (undefined or null) one becomes 0. */
export type RlKeyModFields = TurboKeyFields;

/**
 * One key record: the physical key code 1..16 (`RlKeyValue.getKeyStr`) and the output value it is
 * remapped to (`RlKeyValue.getValueStr`; 0 = unchanged).
 */
export class RlKeyMod extends TurboKeyRecord {
  static fromJson(json: unknown): DecodeResult<RlKeyMod> {
    return readJson('RlKeyMod', json, readKeyMod);
  }
}

const readKeyMod = (json: JsonObject): RlKeyMod => new RlKeyMod(turboKeyFieldsOf(json));

/** The four fields of a macro step in JSON order; null = absent (steps have no defaults). */
const macroFieldNames = ['index', 'keyCode', 'during', 'interval'] as const;
export type RlMacroModFields = Partial<Record<(typeof macroFieldNames)[number], number | null>>;

/**
 * One macro step. A step built by an editor, a device read or the data text has all four fields;
 * one read from JSON may lack some (null), and then cannot be encoded or sent.
 */
export class RlMacroMod {
  /** Position of the step in the macro, from 0. */
  index!: number | null;
  /** Output value pressed in the step. */
  keyCode!: number | null;
  /** Hold time, milliseconds. */
  during!: number | null;
  /** Pause after the step, milliseconds. */
  interval!: number | null;

  constructor(fields: RlMacroModFields = {}) {
    Object.assign(this, nullableInts(macroFieldNames, fields));
  }

  static fromJson(json: unknown): DecodeResult<RlMacroMod> {
    return readJson('RlMacroMod', json, readMacroMod);
  }

  /** The JSON form, keys in stored order. */
  toJson(): Record<keyof RlMacroModFields, number | null> {
    return nullableInts(macroFieldNames, this);
  }
}

const readMacroMod = (json: JsonObject): RlMacroMod => new RlMacroMod(intsOf(json, macroFieldNames));

/** The integer fields of the record before the key list, in JSON order. */
export const quendaRangeFields = [
  ...stickReplaceFields,
  'crossKeyReplace',
  'ltDead',
  'ltBound',
  'rtDead',
  'rtBound',
  'leftMotorLevel',
  'rightMotorLevel',
] as const;

/** The motion-sensor fields, after the macro loop flag in JSON order. */
export const quendaGyroFields = ['gyroscope', 'gyroscopeX', 'gyroscopeY'] as const;

export type QuendaIntField = (typeof quendaRangeFields)[number] | (typeof quendaGyroFields)[number];
const intFields: readonly QuendaIntField[] = [...quendaRangeFields, ...quendaGyroFields];

/** Fields of a new record; any absent (undefined or null) one takes its default. */
export type RlMapModFields = {
  name?: string | null;
  select?: boolean | null;
  keyModArr?: RlKeyMod[] | null;
  macroModArr_m1?: RlMacroMod[] | null;
  macroLoop?: boolean | null;
} & { [F in QuendaIntField]?: number | null };

/** The key list of a new record: one zero record per key of `quendaKeyOrder` (no BACK, no START). */
export function defaultKeyModArr(): RlKeyMod[] {
  return quendaKeyOrder.map((key) => new RlKeyMod({ key }));
}

/** One configuration of a Quenda controller. */
export class RlMapMod implements ConfigRecord {
  /** Display name; defaults to "未命名" in the language current when the record is built. */
  name: string;
  /** Ticked in a configuration list (batch upload sends only ticked ones). */
  select: boolean;
  /** Control feeding the left stick: 1 left stick, 2 right stick, 3 cross key (0 in a new record). */
  leftRockerReplace!: number;
  /** Lower end of the left stick's range, percent 0..100. */
  leftRockerDead!: number;
  /** Upper end of the left stick's range, percent 0..100. */
  leftRockerBound!: number;
  rightRockerReplace!: number;
  rightRockerDead!: number;
  rightRockerBound!: number;
  /** Control feeding the cross key, codes as for the sticks. */
  crossKeyReplace!: number;
  /** Lower and upper end of the left trigger's range, percent 0..100. */
  ltDead!: number;
  ltBound!: number;
  /** Lower and upper end of the right trigger's range, percent 0..100. */
  rtDead!: number;
  rtBound!: number;
  /** Vibration strength of the left motor, 0..100. */
  leftMotorLevel!: number;
  /** Vibration strength of the right motor, 0..100. */
  rightMotorLevel!: number;
  /** Remap and turbo per physical key. */
  keyModArr: RlKeyMod[];
  /** Steps of the macro key "M", in play order. */
  macroModArr_m1: RlMacroMod[];
  /** The macro repeats. */
  macroLoop: boolean;
  /** Stick driven by the motion sensor: 0 off, 1 left, 2 right. */
  gyroscope!: number;
  /** Motion sensitivity on the X and Y axis, percent 0..100. */
  gyroscopeX!: number;
  gyroscopeY!: number;

  /** A new record; a list passed in becomes the record's own list, without a copy. */
  constructor(fields: RlMapModFields = {}) {
    this.name = fields.name ?? qors('未命名');
    this.select = fields.select ?? false;
    for (const field of intFields) this[field] = fields[field] ?? 0;
    this.keyModArr = fields.keyModArr ?? defaultKeyModArr();
    this.macroModArr_m1 = fields.macroModArr_m1 ?? [];
    this.macroLoop = fields.macroLoop ?? false;
  }

  /** Reads the JSON form; unknown keys are ignored, a value of the wrong type fails the whole read. */
  static fromJson(json: unknown): DecodeResult<RlMapMod> {
    return readJson('RlMapMod', json, (object) => {
      const fields: RlMapModFields = {
        name: textOf(object, 'name'),
        select: boolOf(object, 'select'),
        keyModArr: listOf(object, 'keyModArr', readKeyMod),
        macroModArr_m1: listOf(object, 'macroModArr_m1', readMacroMod),
        macroLoop: boolOf(object, 'macroLoop'),
      };
      for (const field of intFields) fields[field] = intOf(object, field);
      return new RlMapMod(fields);
    });
  }

  /** The JSON form: 21 keys in stored order. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { name: this.name, select: this.select };
    for (const field of quendaRangeFields) out[field] = this[field];
    out.keyModArr = this.keyModArr.map((key) => key.toJson());
    out.macroModArr_m1 = this.macroModArr_m1.map((step) => step.toJson());
    out.macroLoop = this.macroLoop;
    for (const field of quendaGyroFields) out[field] = this[field];
    return out;
  }

  /**
   * The configuration data text. Throws a `DataTextRangeError` when a value does not fit its byte
   * (nothing is cut to its low bits); run the codec's `validate` first on a record from outside.
   */
  getDataStr(): string {
    return writeDataText(this);
  }

  /**
   * A new record read from a data text; this record is neither read nor changed. A text that
   * cannot be read fails as "wrong format".
   */
  reductionWithDataStr(dataStr: string): DecodeResult<RlMapMod> {
    const content = readDataText(dataStr);
    if (!content) return decodeFailed();
    const byKey = new Map(content.keys.map((k) => [k.key, k]));
    return decoded(
      new RlMapMod({
        ...content.fields,
        keyModArr: quendaKeyOrder.map((key) => new RlKeyMod({ ...byKey.get(key), key })),
        macroModArr_m1: content.steps.map((step, index) => new RlMacroMod({ index, ...step })),
        macroLoop: content.macroLoop,
      }),
    );
  }
}

/**
 * A deep copy, field for field what `fromJson(toJson(record))` gives, built directly so that it
 * cannot fail on a value an editor left in an odd state.
 */
export function copyRlMapMod(record: RlMapMod): RlMapMod {
  const fields: RlMapModFields = {
    name: record.name,
    select: record.select,
    keyModArr: record.keyModArr.map((k) => new RlKeyMod(k)),
    macroModArr_m1: record.macroModArr_m1.map((step) => new RlMacroMod(step)),
    macroLoop: record.macroLoop,
  };
  for (const field of intFields) fields[field] = record[field];
  return new RlMapMod(fields);
}
