/**
 * The Mavi configuration record: key remaps with turbo modes, one turbo period, stick and trigger
 * ranges, stick curves, vibration strength and four macros of multi-key steps. Its configuration
 * data text is its compact JSON text.
 *
 * An "empty" field is null in memory. The record's own fields never stay empty (the constructor
 * puts the default in their place); a macro's `cycleTime` and `burstMode` and a step's `stepTime`
 * may, and the JSON form writes null for them.
 */
import type { ConfigCodec, ConfigRecord, DecodeResult } from '@/link/config-record';
import {
  boolOf,
  intListOf,
  intOf,
  JsonShapeError,
  listOf,
  readJson,
  readJsonDataStr,
  requiredObject,
  textOf,
  type JsonObject,
} from '@/link/json-fields';
import { qors } from '@/toolkit/language';
import { onReset } from '@/toolkit/singleton';
import { refusal, refused } from '@/link/record-checks';
import { stickSettingDefaults, stickSettingLabel, StickSettings } from '@/link/stick-settings';
import { isMaviKeyCode, RlKeyValue } from './key-values';

/** One remappable key: its code, the code it is remapped to (0 = its own function), turbo 0 off, 1 turbo, 2 auto turbo. */
export class RlKeyMod {
  key: number;
  value: number;
  mode: number;

  constructor(key?: number | null, value?: number | null, mode?: number | null) {
    this.key = key ?? 0;
    this.value = value ?? 0;
    this.mode = mode ?? 0;
  }

  static fromJson(json: JsonObject): RlKeyMod {
    return new RlKeyMod(intOf(json, 'key'), intOf(json, 'value'), intOf(json, 'mode'));
  }

  toJson(): { key: number; value: number; mode: number } {
    return { key: this.key, value: this.value, mode: this.mode };
  }
}

/**
 * One macro step. `keyCode` is the step's key-state list, one entry per position of the
 * controller's macro key list (a stick position holds the direction 1..8 or 0, every other
 * position 1 held or 0); all zeros is a pause. `stepTime` is the step's duration in ms, or empty.
 */
export class RlMacroMod {
  keyCode: number[];
  stepTime: number | null;

  constructor(init: { keyCode?: number[] | null; stepTime?: number | null } = {}) {
    this.keyCode = init.keyCode ?? [];
    this.stepTime = init.stepTime ?? null;
  }

  static fromJson(json: JsonObject): RlMacroMod {
    return new RlMacroMod({ keyCode: intListOf(json, 'keyCode'), stepTime: intOf(json, 'stepTime') });
  }

  toJson(): { keyCode: number[]; stepTime: number | null } {
    return { keyCode: [...this.keyCode], stepTime: this.stepTime };
  }
}

/** Default pause before a macro repeats, ms, for a macro built without one. */
export const defaultCycleTimeMs = 20;

/**
 * One macro: its steps, the pause in ms before it repeats (0 = it runs once) and the controller's
 * `burstMode`, carried without interpretation. Not given to the constructor, `cycleTime` is 20 and
 * `burstMode` 0; given as null (read from JSON that lacks them) they stay empty.
 */
export class RlMdataMod {
  macroData: RlMacroMod[];
  cycleTime: number | null;
  burstMode: number | null;

  constructor(
    init: { macroData?: RlMacroMod[] | null; cycleTime?: number | null; burstMode?: number | null } = {},
  ) {
    this.macroData = init.macroData ?? [];
    this.cycleTime = init.cycleTime === undefined ? defaultCycleTimeMs : init.cycleTime;
    this.burstMode = init.burstMode === undefined ? 0 : init.burstMode;
  }

  /** `macroData` must be present; an absent `cycleTime` or `burstMode` stays empty. */
  static fromJson(json: JsonObject): RlMdataMod {
    const steps = listOf(json, 'macroData', RlMacroMod.fromJson);
    if (steps === null) throw new JsonShapeError('macroData: missing');
    return new RlMdataMod({
      macroData: steps,
      cycleTime: intOf(json, 'cycleTime'),
      burstMode: intOf(json, 'burstMode'),
    });
  }

  toJson(): {
    macroData: ReturnType<RlMacroMod['toJson']>[];
    cycleTime: number | null;
    burstMode: number | null;
  } {
    return {
      macroData: this.macroData.map((s) => s.toJson()),
      cycleTime: this.cycleTime,
      burstMode: this.burstMode,
    };
  }
}

/** The turbo period of a new configuration, ms: one of the controller's periods. */
export const newConfigTurboPeriodMs = 100;

/** Integer fields of the record with their defaults, in JSON order. */
const intDefaults = { ...stickSettingDefaults, turboSpeed: 1 } as const;

export type MaviIntField = keyof typeof intDefaults;
export const maviIntFields = Object.keys(intDefaults) as MaviIntField[];

export const maviMacroFields = ['m1Data', 'm2Data', 'm3Data', 'm4Data'] as const;
export type MaviMacroField = (typeof maviMacroFields)[number];

/** Constructor arguments: every field optional; null or missing takes the default. Objects passed in are kept, not copied. */
export type RlMapModInit = Partial<
  {
    name: string | null;
    select: boolean | null;
    rockerReplace: boolean | null;
    keyModArr: RlKeyMod[] | null;
  } & Record<MaviIntField, number | null> &
    Record<MaviMacroField, RlMdataMod | null>
>;

/** One Mavi controller configuration. `new RlMapMod()` is the default configuration. */
export class RlMapMod extends StickSettings implements ConfigRecord {
  /** Display name; default the translated "未命名" of the moment the record is built. */
  name: string;
  select: boolean;
  /** Left and right sticks swapped. */
  rockerReplace: boolean;
  // The stick settings come from `StickSettings`; Mavi's curve points are on the 0..255 scale.
  /** Turbo repeat period in ms as sent to the controller (one of the adapter's periods; the default 1 is none and shows as 1 press/s). */
  turboSpeed!: number;
  /** One record per remappable key. */
  keyModArr: RlKeyMod[];
  /** Macros of M1..M4. */
  m1Data!: RlMdataMod;
  m2Data!: RlMdataMod;
  m3Data!: RlMdataMod;
  m4Data!: RlMdataMod;

  constructor(init: RlMapModInit = {}) {
    super();
    this.name = init.name ?? qors('未命名');
    this.select = init.select ?? false;
    this.rockerReplace = init.rockerReplace ?? false;
    for (const f of maviIntFields) this[f] = init[f] ?? intDefaults[f];
    this.keyModArr = init.keyModArr ?? [];
    for (const f of maviMacroFields) this[f] = init[f] ?? new RlMdataMod();
  }

  /** The JSON form: 27 keys in field order, nested records by their own `toJson`, empty fields null. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      name: this.name,
      select: this.select,
      rockerReplace: this.rockerReplace,
    };
    for (const f of maviIntFields) out[f] = this[f];
    out.keyModArr = this.keyModArr.map((k) => k.toJson());
    for (const f of maviMacroFields) out[f] = this[f].toJson();
    return out;
  }

  /**
   * The configuration data text: compact JSON of `toJson`. Only quotation mark, backslash and
   * control characters are escaped; every other character is written as itself.
   */
  getDataStr(): string {
    return JSON.stringify(this.toJson());
  }

  /** A new record read from a data text; this record is neither read nor changed. */
  reductionWithDataStr(dataStr: string): DecodeResult<RlMapMod> {
    return maviCodec.reductionWithDataStr(dataStr);
  }

  static fromJson(json: unknown): DecodeResult<RlMapMod> {
    return maviCodec.fromJson(json);
  }
}

function readRecord(json: JsonObject): RlMapMod {
  const init: RlMapModInit = {
    name: textOf(json, 'name'),
    select: boolOf(json, 'select'),
    rockerReplace: boolOf(json, 'rockerReplace'),
    keyModArr: listOf(json, 'keyModArr', RlKeyMod.fromJson),
  };
  for (const f of maviIntFields) init[f] = intOf(json, f);
  for (const f of maviMacroFields) init[f] = RlMdataMod.fromJson(requiredObject(json, f));
  return new RlMapMod(init);
}

// ── checking against what the controller takes ──

/** Ranges of the values a Mavi controller takes. */
export const maviLimits = {
  /** Dead zones and bounds of sticks and triggers, percent. */
  percentMax: 100,
  /** Stick curve coordinates. */
  curveMax: 255,
  /** Vibration strength of each motor (the SDK's full scale). */
  motorMax: 255,
  /** The slowest turbo period is 1000 ms; 0 stands for an empty period. */
  turboSpeedMaxMs: 1000,
  /** Steps the controller keeps per macro. */
  macroStepLimit: 64,
  /** Step and loop times, ms. */
  timeMaxMs: 65535,
  /** A key-state entry: a stick direction 1..8, a held key 1, or 0. */
  keyStateMax: 8,
} as const;

/** The ranged fields in the order they are checked, with the largest value each takes. */
const rangedFields: readonly { field: MaviIntField; max: number }[] = [
  ...(['leftRockerDead', 'leftRockerBound', 'rightRockerDead', 'rightRockerBound'] as const).map((field) => ({
    field,
    max: maviLimits.percentMax,
  })),
  ...(['ltDead', 'ltBound', 'rtDead', 'rtBound'] as const).map((field) => ({
    field,
    max: maviLimits.percentMax,
  })),
  // The second point goes out above the first, so a first point of 255 would be sent as 256.
  ...(['X1', 'Y1', 'X2', 'Y2'] as const).flatMap((point) => {
    const max = point.endsWith('1') ? maviLimits.curveMax - 1 : maviLimits.curveMax;
    return [
      { field: `leftRocker${point}` as const, max },
      { field: `rightRocker${point}` as const, max },
    ];
  }),
  { field: 'leftMotorLevel', max: maviLimits.motorMax },
  { field: 'rightMotorLevel', max: maviLimits.motorMax },
  { field: 'turboSpeed', max: maviLimits.turboSpeedMaxMs },
];

const fieldLabel = (field: MaviIntField): string =>
  field === 'turboSpeed' ? qors('连发间隔') : stickSettingLabel(field);

const inRange = (v: unknown, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;

/**
 * The problem of one macro the controller could not take (without the common head), or null.
 * `label` names the macro ("M1").
 */
function macroProblem(macro: RlMdataMod, label: string, controller: MaviControllerLists = {}): string | null {
  const { macroStepLimit, timeMaxMs, keyStateMax } = maviLimits;
  if (macro.macroData.length > macroStepLimit)
    return `${label} ${qors('宏步骤过多')} ${macro.macroData.length}/${macroStepLimit}`;
  if (macro.cycleTime !== null && !inRange(macro.cycleTime, timeMaxMs)) {
    return `${label} ${qors('宏循环间隔时间')} ${macro.cycleTime}`;
  }
  // Carried without interpretation, but the data text must read back: a whole number or empty.
  if (macro.burstMode !== null && !Number.isSafeInteger(macro.burstMode)) {
    return `${label} ${qors('宏模式')} ${macro.burstMode}`;
  }
  for (const [i, step] of macro.macroData.entries()) {
    const where = `${label} ${i + 1}`;
    if (step.stepTime !== null && !inRange(step.stepTime, timeMaxMs)) {
      return `${where} ${qors('持续时间')} ${step.stepTime}`;
    }
    const bad = step.keyCode.find((v) => !inRange(v, keyStateMax));
    if (bad !== undefined) return `${where} ${qors('按键状态')} ${bad}`;
    const width = controller.macroKeyList?.length;
    if (width !== undefined && step.keyCode.length !== width)
      return `${where} ${qors('按键状态数与手柄不符')} ${step.keyCode.length}/${width}`;
  }
  return null;
}

/**
 * What the connected controller reported of itself: its remappable keys and the positions of a
 * macro step's key-state list. A configuration to send must fit them.
 */
export interface MaviControllerLists {
  keyList?: readonly number[];
  macroKeyList?: readonly number[];
}

/**
 * A Mavi controller's lists until one reports its own: its remappable keys, its turbo-capable keys
 * and the positions of a macro step's key-state list (18 and 19 are the sticks).
 */
export const initialMaviLists = {
  keyList: [1, 2, 3, 4, 5, 6, 7, 8, 13, 14, 15, 16, 11, 12, 93, 94],
  turboKeyList: [1, 2, 3, 4, 5, 6, 7, 8, 13, 14, 15, 16],
  macroKeyList: [18, 19, 13, 14, 15, 16, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12, 93, 94],
} as const satisfies Record<string, readonly number[]>;

const initialListsSource = (): MaviControllerLists => initialMaviLists;
let controllerListsSource = initialListsSource;
onReset(() => (controllerListsSource = initialListsSource));

/**
 * Points the check of configurations from outside at the lists the app's controller link holds,
 * so that a text is refused at the door for what its send would be refused for.
 */
export function setMaviControllerLists(source: () => MaviControllerLists): void {
  controllerListsSource = source;
}

/** The lists a Mavi configuration must fit: the app's controller link's, else the initial lists. */
export const maviControllerLists = (): MaviControllerLists => controllerListsSource();

/** The message for one macro the controller could not take, or null. `label` names the macro ("M1"). */
export function validateMacro(
  macro: RlMdataMod,
  label: string,
  controller: MaviControllerLists = {},
): string | null {
  return refusal(macroProblem(macro, label, controller));
}

/**
 * The message of the first value a Mavi controller cannot take, or null when the record may be
 * stored or sent. With the controller's lists, also a key it does not have and a macro step
 * whose key-state list is not as long as its macro key list (what the link could never send).
 */
export function validateMavi(map: RlMapMod, controller: MaviControllerLists = {}): string | null {
  for (const { field, max } of rangedFields) {
    if (!inRange(map[field], max)) return refused(`${fieldLabel(field)} ${map[field]}`);
  }
  for (const k of map.keyModArr) {
    if (k.key === 0 || !isMaviKeyCode(k.key)) return refused(`${qors('未知按键')} ${k.key}`);
    const key = RlKeyValue.getValueWithKey(k.key);
    if (controller.keyList && !controller.keyList.includes(k.key))
      return refused(`${qors('手柄不支持的按键')} ${key}`);
    if (!isMaviKeyCode(k.value)) return refused(`${key} ${qors('映射目标未知')} ${k.value}`);
    if (!inRange(k.mode, 2)) return refused(`${key} ${qors('连发模式')} ${k.mode}`);
  }
  for (const [i, f] of maviMacroFields.entries()) {
    const message = validateMacro(map[f], `M${i + 1}`, controller);
    if (message) return message;
  }
  return null;
}

function copyMacro(m: RlMdataMod): RlMdataMod {
  return new RlMdataMod({
    macroData: m.macroData.map((s) => new RlMacroMod({ keyCode: [...s.keyCode], stepTime: s.stepTime })),
    cycleTime: m.cycleTime,
    burstMode: m.burstMode,
  });
}

/**
 * A Mavi controller as it leaves the factory, where it differs from a default record: trigger
 * dead zones of 5 %, which the trigger screens show as 0 % (below it lies the in-game
 * compensation a user may set).
 */
export const maviFactorySettings: Partial<RlMapMod> = { ltDead: 5, rtDead: 5 };

/** The Mavi configuration codec. Decoders return a failure ("格式错误"), never a half-filled record, and never throw. */
export const maviCodec: ConfigCodec<RlMapMod> = {
  // A new configuration starts at a period the controller offers (10 presses/s), not at 1 ms,
  // which is none of its periods; records read without a period still hold 1, as stored.
  create: () => new RlMapMod({ turboSpeed: newConfigTurboPeriodMs }),
  fromJson(json: unknown): DecodeResult<RlMapMod> {
    return readJson('Mavi RlMapMod', json, readRecord);
  },
  reductionWithDataStr(dataStr: string): DecodeResult<RlMapMod> {
    return readJsonDataStr('Mavi RlMapMod', dataStr, maviCodec.fromJson);
  },
  // The same check as a send's, against the lists of the controller the app knows: a key it
  // cannot remap or a step of another width than its key-state list is refused where the text
  // enters, not only when it is applied.
  validate: (map) => validateMavi(map, maviControllerLists()),
  /** New objects throughout; the same record as writing and reading the JSON form. */
  copy(record: RlMapMod): RlMapMod {
    const init: RlMapModInit = {
      name: record.name,
      select: record.select,
      rockerReplace: record.rockerReplace,
      keyModArr: record.keyModArr.map((k) => new RlKeyMod(k.key, k.value, k.mode)),
    };
    for (const f of maviIntFields) init[f] = record[f];
    for (const f of maviMacroFields) init[f] = copyMacro(record[f]);
    return new RlMapMod(init);
  },
};
