/**
 * The configuration record of a Rilo or Tesk controller: per physical key its remap and turbo
 * (`RlKeyMod`), the steps of the macros M1 and M2 (`RlMacroMod`), the sticks, the cross key, the
 * two vibration motors and, for Rilo, the work mode and the cross key's direction mode. One class
 * serves both models; what differs is in `familyAProfiles`.
 *
 * Records are plain data shared by reference; a copy is `fromJson(toJson(record))`. The JSON form
 * is what the phone store keeps, so its key order and null handling must not change.
 */
import { decodeFailed, decoded, type ConfigRecord, type DecodeResult } from '@/link/config-record';
import { boolOf, intOf, intsOf, listOf, readJson, textOf, type JsonObject } from '@/link/json-fields';
import { nullableInts, TurboKeyRecord, turboKeyFieldsOf, type TurboKeyFields } from '@/link/record-fields';
import { qors } from '@/toolkit/language';
import { readDataText, stickFields, writeDataText } from './data-text';
import { familyAProfiles, type FamilyAModel } from './family';
import { macroKeyM1, macroKeyM2, physicalKeyCodes } from './key-values';

/** Optional fields of a key record; each absent (undefined or null) one becomes 0. */
export type RlKeyModFields = Omit<TurboKeyFields, 'key'>;

/** One key record of a physical key (one of the 16 of `physicalKeyCodes`). */
export class RlKeyMod extends TurboKeyRecord {
  constructor(key?: number | null, fields: RlKeyModFields = {}) {
    super({ ...fields, key });
  }

  static fromJson(json: unknown): DecodeResult<RlKeyMod> {
    return readJson('RlKeyMod', json, readKeyMod);
  }
}

function readKeyMod(json: JsonObject): RlKeyMod {
  const { key, ...fields } = turboKeyFieldsOf(json);
  return new RlKeyMod(key, fields);
}

/** The six fields of a macro step in JSON order; null = absent (steps have no defaults). */
const macroFieldNames = ['macro', 'index', 'attri', 'keyCode', 'during', 'interval'] as const;
export type RlMacroModFields = Partial<Record<(typeof macroFieldNames)[number], number | null>>;

/**
 * One macro step. A step built by an editor, a device read or the data text has all six fields;
 * one read from JSON may lack some (null), and then cannot be encoded or sent.
 */
export class RlMacroMod {
  /** The macro key of the step's macro: `macroKeyM1` or `macroKeyM2`. */
  macro!: number | null;
  /** Position of the step in its macro, from 0. */
  index!: number | null;
  /** Loop flag of the whole macro (the same on every step): 1 repeats, 0 runs once. */
  attri!: number | null;
  /** Code of the key pressed in this step. */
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

/** The integer fields of `RlMapMod` in JSON order (Rilo-only ones included). */
const mapIntFields = [
  'mode',
  ...stickFields,
  'leftMotorMode',
  'leftMotorLevel',
  'rightMotorMode',
  'rightMotorLevel',
  'crossKeyDirection',
] as const;

type MapIntField = (typeof mapIntFields)[number];

/** The integer fields a model's record carries in JSON (Tesk has no work mode and no cross-key direction). */
const intFieldsOf = (model: FamilyAModel): readonly MapIntField[] =>
  familyAProfiles[model].hasWorkMode
    ? mapIntFields
    : mapIntFields.filter((field) => field !== 'mode' && field !== 'crossKeyDirection');

/** Fields of a new record; any absent (undefined or null) one takes its default. */
export type RlMapModFields = { name?: string | null; select?: boolean | null } & {
  [F in MapIntField]?: number | null;
} & {
  keyModArr?: RlKeyMod[] | null;
  macroModArr_m1?: RlMacroMod[] | null;
  macroModArr_m2?: RlMacroMod[] | null;
};

/** The key list of a new record: one zero record per physical key, in `physicalKeyCodes` order. */
export function defaultKeyModArr(): RlKeyMod[] {
  return physicalKeyCodes.map((key) => new RlKeyMod(key));
}

/** One configuration of a Rilo or Tesk controller. */
export class RlMapMod implements ConfigRecord {
  /** Display name; defaults to "未命名" in the language current when the record is built. */
  name: string;
  /** Ticked in the batch mode of a configuration list; kept with the record. */
  select: boolean;
  /** Rilo's work mode (`RiloMode`: 0 Switch, 1 PC). Tesk: always 0 and never written to JSON. */
  mode!: number;
  /** Mapping target of the left stick: 0 default, 1 left stick, 2 right stick, 3 cross key. */
  leftRockerReplace!: number;
  /** Dead zone of the left stick, percent 0..100. */
  leftRockerDead!: number;
  /** Outer bound of the left stick, percent 0..100. */
  leftRockerBound!: number;
  rightRockerReplace!: number;
  rightRockerDead!: number;
  rightRockerBound!: number;
  /** Mapping target of the cross key, codes as for the sticks. */
  crossKeyReplace!: number;
  /** 1 = left motor off, 0 = on. */
  leftMotorMode!: number;
  /** Strength of the left motor, 0..100. */
  leftMotorLevel!: number;
  rightMotorMode!: number;
  rightMotorLevel!: number;
  /** Remap and turbo per physical key. */
  keyModArr: RlKeyMod[];
  /** Steps of the macro shown as M1, in playing order. */
  macroModArr_m1: RlMacroMod[];
  /** Steps of the macro shown as M2, in playing order. */
  macroModArr_m2: RlMacroMod[];
  /** Rilo's cross-key direction mode: 0 eight-way, 1 four-way. Tesk: always 0, never in JSON. */
  crossKeyDirection!: number;

  /** A new record; a list passed in becomes the record's own list, without a copy. */
  constructor(
    readonly model: FamilyAModel,
    fields: RlMapModFields = {},
  ) {
    this.name = fields.name ?? qors('未命名');
    this.select = fields.select ?? false;
    // Every integer field defaults to 0 (Tesk's unused work mode and cross-key direction too).
    for (const field of mapIntFields) this[field] = fields[field] ?? 0;
    this.keyModArr = fields.keyModArr ?? defaultKeyModArr();
    this.macroModArr_m1 = fields.macroModArr_m1 ?? [];
    this.macroModArr_m2 = fields.macroModArr_m2 ?? [];
  }

  /**
   * Reads the JSON form. Keys the model does not know are ignored (a Tesk reader skips Rilo's
   * "mode" and "crossKeyDirection"); a value of the wrong type fails the whole read.
   */
  static fromJson(model: FamilyAModel, json: unknown): DecodeResult<RlMapMod> {
    return readJson('RlMapMod', json, (object) => {
      const fields: RlMapModFields = {
        name: textOf(object, 'name'),
        select: boolOf(object, 'select'),
        keyModArr: listOf(object, 'keyModArr', readKeyMod),
        macroModArr_m1: listOf(object, 'macroModArr_m1', readMacroMod),
        macroModArr_m2: listOf(object, 'macroModArr_m2', readMacroMod),
      };
      for (const field of intFieldsOf(model)) fields[field] = intOf(object, field);
      return new RlMapMod(model, fields);
    });
  }

  /** The JSON form: Rilo 18 keys, Tesk 16 (no "mode", no "crossKeyDirection"), in stored order. */
  toJson(): Record<string, unknown> {
    const rilo = familyAProfiles[this.model].hasWorkMode;
    return {
      name: this.name,
      select: this.select,
      ...(rilo ? { mode: this.mode } : {}),
      leftRockerReplace: this.leftRockerReplace,
      leftRockerDead: this.leftRockerDead,
      leftRockerBound: this.leftRockerBound,
      rightRockerReplace: this.rightRockerReplace,
      rightRockerDead: this.rightRockerDead,
      rightRockerBound: this.rightRockerBound,
      crossKeyReplace: this.crossKeyReplace,
      leftMotorMode: this.leftMotorMode,
      leftMotorLevel: this.leftMotorLevel,
      rightMotorMode: this.rightMotorMode,
      rightMotorLevel: this.rightMotorLevel,
      keyModArr: this.keyModArr.map((key) => key.toJson()),
      macroModArr_m1: this.macroModArr_m1.map((step) => step.toJson()),
      macroModArr_m2: this.macroModArr_m2.map((step) => step.toJson()),
      ...(rilo ? { crossKeyDirection: this.crossKeyDirection } : {}),
    };
  }

  /**
   * The configuration data text. Throws a `DataTextRangeError` when a value does not fit its
   * field in the text (nothing is cut to its low bits); run the codec's `validate` first on any
   * record that did not come from the app itself.
   */
  getDataStr(): string {
    return writeDataText(this);
  }

  /**
   * A new record of this record's model read from a data text; this record is neither read nor
   * changed. A text that cannot be read fails as "wrong format".
   */
  reductionWithDataStr(dataStr: string): DecodeResult<RlMapMod> {
    const content = readDataText(dataStr);
    if (!content) return decodeFailed();
    const steps = (macro: number, list: typeof content.macroM1) =>
      list.steps.map((step, index) => new RlMacroMod({ macro, index, attri: list.loop, ...step }));
    return decoded(
      new RlMapMod(this.model, {
        ...content.sticks,
        keyModArr: content.keys.map(({ key, ...rest }) => new RlKeyMod(key, rest)),
        macroModArr_m1: steps(macroKeyM1, content.macroM1),
        macroModArr_m2: steps(macroKeyM2, content.macroM2),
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
    keyModArr: record.keyModArr.map(
      (k) => new RlKeyMod(k.key, { value: k.value, mode: k.mode, level: k.level }),
    ),
    macroModArr_m1: record.macroModArr_m1.map((step) => new RlMacroMod(step)),
    macroModArr_m2: record.macroModArr_m2.map((step) => new RlMacroMod(step)),
  };
  for (const field of intFieldsOf(record.model)) fields[field] = record[field];
  return new RlMapMod(record.model, fields);
}
