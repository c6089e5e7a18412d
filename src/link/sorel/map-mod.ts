/**
 * The Sorel configuration record: sixteen named key records, stick, trigger and vibration
 * settings, four macro loop flags and four macros of steps. Its configuration data text is its
 * compact JSON text.
 */
import type { ConfigCodec, ConfigRecord, DecodeResult } from '@/link/config-record';
import {
  boolOf,
  intOf,
  listOf,
  readJson,
  readJsonDataStr,
  requiredObject,
  textOf,
  type JsonObject,
} from '@/link/json-fields';
import { refusal } from '@/link/record-checks';
import { TurboKeyRecord, turboKeyFieldsOf } from '@/link/record-fields';
import {
  stickSettingDefaults,
  stickSettingFields,
  stickSettingLabel,
  StickSettings,
  type StickSettingField,
} from '@/link/stick-settings';
import { qors } from '@/toolkit/language';
import { PauseStepCode, RlKeyValue } from './key-values';

/** One key of the controller; an absent (undefined or null) argument is 0. */
export class RlKeyMod extends TurboKeyRecord {
  constructor(key?: number | null, value?: number | null, mode?: number | null, level?: number | null) {
    super({ key, value, mode, level });
  }
}

/** One macro step. */
export class RlMacroMod {
  constructor(
    /** Key pressed in this step; 0 = empty step (a macro ends before its first empty step). */
    public keyCode = 0,
    /** How long the key is held, ms. */
    public duration = 0,
    /** Time from this step to the next, ms. */
    public interval = 0,
    /** Only while a macro is being recorded on the controller: the key is still down. Never stored. */
    public pressed = false,
  ) {}

  toJson(): { keyCode: number; duration: number; interval: number } {
    return { keyCode: this.keyCode, duration: this.duration, interval: this.interval };
  }
}

/** Steps in a fresh macro list and the controller's step slots per macro. */
export const macroStepCount = 64;

export const freshSteps = (): RlMacroMod[] => Array.from({ length: macroStepCount }, () => new RlMacroMod());

/** The sixteen key fields in declaration (and JSON) order, with the code of their physical key. */
export const keyFieldCodes = {
  up: 14,
  right: 15,
  down: 13,
  left: 16,
  a: 1,
  b: 2,
  x: 3,
  y: 4,
  l1: 5,
  r1: 6,
  menu: 9,
  home: 10,
  l3: 11,
  r3: 12,
  l2: 7,
  r2: 8,
} as const;

export type KeyField = keyof typeof keyFieldCodes;
export const keyFields = Object.keys(keyFieldCodes) as KeyField[];

/** Order of `keyModArr`, in which the mapping and turbo screens show the keys. */
export const keyModArrOrder: readonly KeyField[] = [
  'a',
  'b',
  'x',
  'y',
  'l2',
  'r2',
  'l3',
  'r3',
  'up',
  'right',
  'down',
  'left',
  'l1',
  'r1',
  'menu',
  'home',
];

/** Order of the sixteen key bytes of the key commands and replies. */
export const wireKeyOrder: readonly KeyField[] = [
  'up',
  'right',
  'down',
  'left',
  'a',
  'b',
  'x',
  'y',
  'l1',
  'r1',
  'l2',
  'r2',
  'menu',
  'home',
  'l3',
  'r3',
];

/** Integer fields with their defaults, in JSON order: the stick settings alone. */
const intDefaults = stickSettingDefaults;
export type IntField = StickSettingField;
const intFields = stickSettingFields;

const loopFields = ['macroLoop1', 'macroLoop2', 'macroLoop3', 'macroLoop4'] as const;
export type LoopField = (typeof loopFields)[number];
export const macroFields = ['m1Data', 'm2Data', 'm3Data', 'm4Data'] as const;
export type MacroField = (typeof macroFields)[number];

export type RlMapModInit = Partial<
  { name: string; select: boolean; rockerReplace: boolean } & Record<IntField, number> &
    Record<LoopField, boolean> &
    Record<KeyField, RlKeyMod> &
    Record<MacroField, RlMacroMod[]>
>;

/** One Sorel controller configuration. `new RlMapMod()` is the default configuration. */
export class RlMapMod extends StickSettings implements ConfigRecord {
  name: string;
  select: boolean;
  up!: RlKeyMod;
  right!: RlKeyMod;
  down!: RlKeyMod;
  left!: RlKeyMod;
  a!: RlKeyMod;
  b!: RlKeyMod;
  x!: RlKeyMod;
  y!: RlKeyMod;
  l1!: RlKeyMod;
  r1!: RlKeyMod;
  menu!: RlKeyMod;
  home!: RlKeyMod;
  l3!: RlKeyMod;
  r3!: RlKeyMod;
  l2!: RlKeyMod;
  r2!: RlKeyMod;
  /** Left and right sticks swapped. */
  rockerReplace: boolean;
  // The stick settings come from `StickSettings`; Sorel's curve points are on the 0..100 scale.
  macroLoop1!: boolean;
  macroLoop2!: boolean;
  macroLoop3!: boolean;
  macroLoop4!: boolean;
  /** Steps of M1..M4 (macro key codes 103..106). */
  m1Data!: RlMacroMod[];
  m2Data!: RlMacroMod[];
  m3Data!: RlMacroMod[];
  m4Data!: RlMacroMod[];

  /** Every field is optional; the objects passed in are kept, not copied. */
  constructor(init: RlMapModInit = {}) {
    super();
    this.name = init.name ?? '';
    this.select = init.select ?? false;
    for (const f of keyFields) this[f] = init[f] ?? new RlKeyMod(keyFieldCodes[f]);
    this.rockerReplace = init.rockerReplace ?? false;
    for (const f of intFields) this[f] = init[f] ?? intDefaults[f];
    for (const f of loopFields) this[f] = init[f] ?? true;
    for (const f of macroFields) this[f] = init[f] ?? freshSteps();
  }

  /** The record's own sixteen key records in the order the mapping screens show them. */
  get keyModArr(): RlKeyMod[] {
    return keyModArrOrder.map((f) => this[f]);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      name: this.name,
      select: this.select,
      rockerReplace: this.rockerReplace,
    };
    for (const f of intFields) out[f] = this[f];
    for (const f of loopFields) out[f] = this[f];
    for (const f of keyFields) out[f] = this[f].toJson();
    for (const f of macroFields) out[f] = this[f].map((s) => s.toJson());
    return out;
  }

  /** The configuration data text: compact JSON, members in `toJson` order, non-ASCII as is. */
  getDataStr(): string {
    return JSON.stringify(this.toJson());
  }

  /** A new record read from a data text; this record is not read or changed. */
  reductionWithDataStr(dataStr: string): DecodeResult<RlMapMod> {
    return sorelCodec.reductionWithDataStr(dataStr);
  }

  static fromJson(json: unknown): DecodeResult<RlMapMod> {
    return sorelCodec.fromJson(json);
  }
}

// ── reading ──

function readKey(v: JsonObject): RlKeyMod {
  const { key, value, mode, level } = turboKeyFieldsOf(v);
  return new RlKeyMod(key, value, mode, level);
}

const readStep = (s: JsonObject): RlMacroMod =>
  new RlMacroMod(intOf(s, 'keyCode') ?? 0, intOf(s, 'duration') ?? 0, intOf(s, 'interval') ?? 0);

function readRecord(json: JsonObject): RlMapMod {
  const init: RlMapModInit = {
    name: textOf(json, 'name') ?? '',
    select: boolOf(json, 'select') ?? false,
    rockerReplace: boolOf(json, 'rockerReplace') ?? false,
  };
  for (const f of intFields) init[f] = intOf(json, f) ?? intDefaults[f];
  for (const f of loopFields) init[f] = boolOf(json, f) ?? true;
  for (const f of keyFields) init[f] = readKey(requiredObject(json, f));
  for (const f of macroFields) init[f] = listOf(json, f, readStep) ?? freshSteps();
  return new RlMapMod(init);
}

// ── checking against the controller ──

/** Codes a key may be remapped to or a macro step may press (what one wire byte can carry). */
function isWireKeyCode(code: number): boolean {
  return code !== PauseStepCode && RlKeyValue.has(code);
}

const within = (v: number, max: number) => Number.isInteger(v) && v >= 0 && v <= max;

/** The message of the first value the controller cannot take, or null. */
export function validateSorel(map: RlMapMod): string | null {
  return refusal(sorelProblem(map));
}

function sorelProblem(map: RlMapMod): string | null {
  for (const f of intFields) {
    const v = map[f];
    if (!within(v, 100)) return `${stickSettingLabel(f)} ${v}`;
  }
  for (const f of keyFields) {
    const k = map[f];
    // The key code itself is not sent, but the data text must read back: a whole number.
    if (!Number.isSafeInteger(k.key)) return `${qors('未知按键')} ${k.key}`;
    const label = RlKeyValue.getValueWithKey(keyFieldCodes[f]);
    if (!isWireKeyCode(k.value)) return `${label} ${qors('映射目标未知')} ${k.value}`;
    if (!within(k.mode, 2)) return `${label} ${qors('连发模式')} ${k.mode}`;
    if (!within(k.level, 20)) return `${label} ${qors('连发频率')} ${k.level}`;
  }
  for (const [i, f] of macroFields.entries()) {
    const message = validateMacroSteps(map[f]);
    if (message) return `M${i + 1} ${message}`;
  }
  return null;
}

/**
 * Checks the steps a macro write would send (those before the first empty step): the problem
 * (without the common head of a refused configuration), or null.
 */
export function validateMacroSteps(steps: readonly RlMacroMod[]): string | null {
  const end = steps.findIndex((s) => s.keyCode === 0);
  const used = end < 0 ? steps.length : end;
  if (used > macroStepCount) return `${qors('宏步骤过多')} ${used}/${macroStepCount}`;
  for (let i = 0; i < used; i++) {
    const s = steps[i];
    if (!isWireKeyCode(s.keyCode)) return `${i + 1} ${qors('宏按键未知')} ${s.keyCode}`;
    if (!within(s.duration, 0xffff)) return `${i + 1} ${qors('按下时间')} ${s.duration}`;
    if (!within(s.interval, 0xffff)) return `${i + 1} ${qors('间隔时间')} ${s.interval}`;
  }
  return null;
}

/** A Sorel controller leaves the factory as a default record holds it. */
export const sorelFactorySettings: Partial<RlMapMod> = {};

/** The Sorel configuration codec. Decoders return a failure, never a half-filled record. */
export const sorelCodec: ConfigCodec<RlMapMod> = {
  create: () => new RlMapMod(),
  fromJson(json: unknown): DecodeResult<RlMapMod> {
    return readJson('Sorel RlMapMod', json, readRecord);
  },
  reductionWithDataStr(dataStr: string): DecodeResult<RlMapMod> {
    return readJsonDataStr('Sorel RlMapMod', dataStr, sorelCodec.fromJson);
  },
  validate: validateSorel,
  /** New objects throughout, every `pressed` flag false; the same as writing and reading the data text. */
  copy(record: RlMapMod): RlMapMod {
    const init: RlMapModInit = {
      name: record.name,
      select: record.select,
      rockerReplace: record.rockerReplace,
    };
    for (const f of intFields) init[f] = record[f];
    for (const f of loopFields) init[f] = record[f];
    for (const f of keyFields) {
      const k = record[f];
      init[f] = new RlKeyMod(k.key, k.value, k.mode, k.level);
    }
    for (const f of macroFields)
      init[f] = record[f].map((s) => new RlMacroMod(s.keyCode, s.duration, s.interval));
    return new RlMapMod(init);
  },
};
