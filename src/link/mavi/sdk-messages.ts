/**
 * The messages the Mavi adapter exchanges with the controller SDK: the JSON texts and argument
 * lists it writes (keys in the SDK's order, every value checked against its range first, so that
 * nothing is truncated or sent out of range) and the answers it reads (checked for shape; a
 * missing key or a value of the wrong kind is a bad answer, never a half-applied one).
 */
import { curveSettingFields } from '@/link/stick-settings';
import {
  intOf,
  isJsonObject,
  JsonShapeError,
  member,
  requiredInt,
  type JsonObject,
} from '@/link/json-fields';
import { readJsonText } from '@/link/json-text';
import { fromPercentage, getIntList, MaviRangeError, shownTurboPeriod, toPercentage } from './conversions';
import { isMaviKeyCode } from './key-values';
import { maviLimits, RlMacroMod, RlMdataMod, type RlKeyMod, type RlMapMod } from './map-mod';

/**
 * Why an adapter operation failed:
 * - `timeout`: the SDK did not answer within the deadline;
 * - `sdk-error`: the SDK answered with an error;
 * - `refused`: a write was answered with something other than its success code;
 * - `bad-answer`: an answer of another shape than the SDK gives;
 * - `out-of-range`: a value to send is outside what the controller takes (nothing was sent);
 * - `unsupported`: this platform has no controller SDK;
 * - `busy`: an earlier call of the same method passed its deadline and had still not ended when
 *   this one's deadline came (nothing was sent, so the earlier one cannot land after it).
 */
export type MaviFailureCode =
  'timeout' | 'sdk-error' | 'refused' | 'bad-answer' | 'out-of-range' | 'unsupported' | 'busy';

/** The failure an adapter operation reports. */
export class MaviLinkError extends Error {
  constructor(
    readonly code: MaviFailureCode,
    /** The SDK method (or operation) that failed. */
    readonly method: string,
    message: string,
  ) {
    super(message);
    this.name = 'MaviLinkError';
  }
}

/** Runs a reader or builder for `method`; shape and range faults become the matching `MaviLinkError`. */
export function checked<T>(method: string, work: () => T): T {
  try {
    return work();
  } catch (e) {
    if (e instanceof JsonShapeError) throw new MaviLinkError('bad-answer', method, `${method}: ${e.message}`);
    if (e instanceof MaviRangeError)
      throw new MaviLinkError('out-of-range', method, `${method}: ${e.message}`);
    throw e;
  }
}

// ── answers ──

/** An answer that is a JSON text holding an object. */
export function answerObject(answer: unknown): JsonObject {
  const json = typeof answer === 'string' ? readJsonText(answer) : undefined;
  if (!isJsonObject(json)) throw new JsonShapeError('answer is not a JSON text of an object');
  return json;
}

/** An answer that is a list of numbers (integers, reals or integer texts). */
export function answerIntList(answer: unknown): number[] {
  if (!Array.isArray(answer)) throw new JsonShapeError('answer is not a list');
  return getIntList(answer);
}

export function answerInt(answer: unknown): number {
  if (typeof answer !== 'number' || !Number.isSafeInteger(answer))
    throw new JsonShapeError('answer is not an integer');
  return answer;
}

// ── sticks ──

/** Stick axis reversal flags as last read; sent back unchanged. */
export interface StickReversal {
  leftRockerXReverse: number;
  leftRockerYReverse: number;
  rightRockerXReverse: number;
  rightRockerYReverse: number;
}

export const noStickReversal = (): StickReversal => ({
  leftRockerXReverse: 0,
  leftRockerYReverse: 0,
  rightRockerXReverse: 0,
  rightRockerYReverse: 0,
});

function checkRange(name: string, value: number, max: number): number {
  if (!Number.isInteger(value) || value < 0 || value > max)
    throw new MaviRangeError(`${name} ${value} 超出范围 (0..${max})`);
  return value;
}

/** A curve's second coordinate is sent above the first. */
const above = (second: number, first: number) => (second > first ? second : first + 1);

/** The "writeDeviceRockerData" stick object of `map`, as JSON text. */
export function rockerDataOf(map: RlMapMod, reversal: StickReversal): string {
  const { percentMax, curveMax } = maviLimits;
  const side = (s: 'left' | 'right') => {
    const dead = checkRange(`${s}RockerDead`, map[`${s}RockerDead`], percentMax);
    const bound = checkRange(`${s}RockerBound`, map[`${s}RockerBound`], percentMax);
    const x1 = checkRange(`${s}RockerX1`, map[`${s}RockerX1`], curveMax);
    const y1 = checkRange(`${s}RockerY1`, map[`${s}RockerY1`], curveMax);
    return {
      [`${s}RockerMidpointDeadZone`]: dead,
      [`${s}RockerEdgeDeadZone`]: percentMax - bound,
      [`${s}RockerX1`]: x1,
      [`${s}RockerY1`]: y1,
      [`${s}RockerX2`]: checkRange(`${s}RockerX2`, above(map[`${s}RockerX2`], x1), curveMax),
      [`${s}RockerY2`]: checkRange(`${s}RockerY2`, above(map[`${s}RockerY2`], y1), curveMax),
      [`${s}RockerXReverse`]: reversal[`${s}RockerXReverse`],
      [`${s}RockerYReverse`]: reversal[`${s}RockerYReverse`],
    };
  };
  return JSON.stringify({ ...side('left'), rockerExchange: map.rockerReplace ? 1 : 0, ...side('right') });
}

/** The record fields a "getHandle" answer gives. */
export function readHandleAnswer(
  json: JsonObject,
): Pick<
  RlMapMod,
  'rockerReplace' | 'leftRockerDead' | 'leftRockerBound' | 'rightRockerDead' | 'rightRockerBound'
> {
  return {
    rockerReplace: requiredInt(json, 'rockerExchange') === 1,
    leftRockerDead: requiredInt(json, 'leftRockerMidpointDeadZone'),
    leftRockerBound: maviLimits.percentMax - requiredInt(json, 'leftRockerEdgeDeadZone'),
    rightRockerDead: requiredInt(json, 'rightRockerMidpointDeadZone'),
    rightRockerBound: maviLimits.percentMax - requiredInt(json, 'rightRockerEdgeDeadZone'),
  };
}

const curveFields = curveSettingFields;

/** A "readDeviceRockerData" answer: the record fields and the reversal state (all 17 keys required). */
export function readRockerAnswer(json: JsonObject): {
  fields: ReturnType<typeof readHandleAnswer> & Pick<RlMapMod, (typeof curveFields)[number]>;
  reversal: StickReversal;
} {
  const reversal: StickReversal = {
    leftRockerXReverse: requiredInt(json, 'leftRockerXReverse'),
    leftRockerYReverse: requiredInt(json, 'leftRockerYReverse'),
    rightRockerXReverse: requiredInt(json, 'rightRockerXReverse'),
    rightRockerYReverse: requiredInt(json, 'rightRockerYReverse'),
  };
  const curve = Object.fromEntries(curveFields.map((f) => [f, requiredInt(json, f)])) as Pick<
    RlMapMod,
    (typeof curveFields)[number]
  >;
  return { fields: { ...readHandleAnswer(json), ...curve }, reversal };
}

// ── triggers ──

/** Trigger curve points and trigger swap as last read; sent back unchanged. */
export interface TriggerState {
  leftTriggerX1: number;
  leftTriggerY1: number;
  leftTriggerX2: number;
  leftTriggerY2: number;
  triggerExchange: number;
  rightTriggerX1: number;
  rightTriggerY1: number;
  rightTriggerX2: number;
  rightTriggerY2: number;
}

const triggerStateKeys = [
  'leftTriggerX1',
  'leftTriggerY1',
  'leftTriggerX2',
  'leftTriggerY2',
  'triggerExchange',
  'rightTriggerX1',
  'rightTriggerY1',
  'rightTriggerX2',
  'rightTriggerY2',
] as const;

export const initialTriggerState = (): TriggerState =>
  Object.fromEntries(triggerStateKeys.map((k) => [k, 0])) as unknown as TriggerState;

/** The "writeDeviceTriggerData" trigger object of `map`, as JSON text. */
export function triggerDataOf(map: RlMapMod, state: TriggerState): string {
  const max = maviLimits.percentMax;
  const bound = (v: number, name: string) => max - checkRange(name, v, max);
  return JSON.stringify({
    leftTriggerMinDeadZone: fromPercentage(map.ltDead),
    leftTriggerMaxDeadZone: fromPercentage(bound(map.ltBound, 'ltBound')),
    leftTriggerX1: state.leftTriggerX1,
    leftTriggerY1: state.leftTriggerY1,
    leftTriggerX2: state.leftTriggerX2,
    leftTriggerY2: state.leftTriggerY2,
    triggerExchange: state.triggerExchange,
    rightTriggerMinDeadZone: fromPercentage(map.rtDead),
    rightTriggerMaxDeadZone: fromPercentage(bound(map.rtBound, 'rtBound')),
    rightTriggerX1: state.rightTriggerX1,
    rightTriggerY1: state.rightTriggerY1,
    rightTriggerX2: state.rightTriggerX2,
    rightTriggerY2: state.rightTriggerY2,
  });
}

/** A "readDeviceTriggerData" answer (all 13 keys required; dead zones 0..200). */
export function readTriggerAnswer(json: JsonObject): {
  fields: Pick<RlMapMod, 'ltDead' | 'ltBound' | 'rtDead' | 'rtBound'>;
  state: TriggerState;
} {
  const min = (s: 'left' | 'right') => requiredInt(json, `${s}TriggerMinDeadZone`);
  const max = (s: 'left' | 'right') => requiredInt(json, `${s}TriggerMaxDeadZone`);
  const state = Object.fromEntries(
    triggerStateKeys.map((k) => [k, requiredInt(json, k)]),
  ) as unknown as TriggerState;
  const scale = 200;
  const bound = (v: number) => {
    if (v < 0 || v > scale) throw new MaviRangeError('Value must be between 0 and 200');
    return toPercentage(scale - v);
  };
  return {
    fields: {
      ltDead: toPercentage(min('left')),
      ltBound: bound(max('left')),
      rtDead: toPercentage(min('right')),
      rtBound: bound(max('right')),
    },
    state,
  };
}

// ── motors and sleep time ──

/** The sleep-time value that stands for index 0 on the wire. */
export const sleepTimeZeroOnWire = 300000;
export const maxSleepTimeIndex = 20;

/** The "writeDeviceMotorData" motor object, as JSON text. */
export function motorDataOf(map: RlMapMod, autoShutdownTime: number): string {
  const index = checkRange('autoShutdownTime', autoShutdownTime, maxSleepTimeIndex);
  return JSON.stringify({
    motor1: checkRange('leftMotorLevel', map.leftMotorLevel, maviLimits.motorMax),
    motor2: checkRange('rightMotorLevel', map.rightMotorLevel, maviLimits.motorMax),
    motor3: 0,
    motor4: 0,
    autoShutdownTime: index === 0 ? sleepTimeZeroOnWire : index,
  });
}

// ── keys and turbo ──

/** The "writeDeviceKeyChangeData" arguments: each key and the code it is remapped to, in list order. */
export function keyChangeOf(keyModArr: readonly RlKeyMod[]): { before: number[]; after: number[] } {
  for (const k of keyModArr) {
    if (!isMaviKeyCode(k.key) || k.key === 0) throw new MaviRangeError(`未知的按键 ${k.key}`);
    if (!isMaviKeyCode(k.value)) throw new MaviRangeError(`按键 ${k.key}: 未知的映射键值 ${k.value}`);
  }
  return { before: keyModArr.map((k) => k.key), after: keyModArr.map((k) => k.value) };
}

/**
 * The turbo and auto state lists of "writeDeviceTurboData", one entry per turbo-capable key in
 * the controller's order. A turbo-capable key without a key record has no turbo (0 and 0), as
 * the controller expects an entry for every one.
 */
export function turboListsOf(
  keyModArr: readonly RlKeyMod[],
  turboKeyList: readonly number[],
): { turboStateList: number[]; autoStateList: number[] } {
  const turboStateList: number[] = [];
  const autoStateList: number[] = [];
  for (const code of turboKeyList) {
    const mode = keyModArr.find((k) => k.key === code)?.mode ?? 0;
    if (mode !== 0 && mode !== 1 && mode !== 2)
      throw new MaviRangeError(`按键 ${code}: 连发模式 ${mode} 超出范围 (0..2)`);
    turboStateList.push(mode === 1 ? 1 : 0);
    autoStateList.push(mode === 2 ? 1 : 0);
  }
  return { turboStateList, autoStateList };
}

/**
 * The turbo period to send: a stored 0..1000 ms goes out as the listed period the turbo page
 * shows for it (1 ms, shown as 33 presses/s, is sent as 30); a listed period goes out as it is.
 */
export function turboSpeedOf(map: RlMapMod): number {
  return shownTurboPeriod(checkRange('turboSpeed', map.turboSpeed, maviLimits.turboSpeedMaxMs));
}

/** A "readDeviceTurboData" answer → the mode (0, 1 turbo, 2 auto) of each turbo-capable key. */
export function readTurboAnswer(
  answer: unknown,
  turboKeyList: readonly number[],
): { modes: number[]; turboSpeed: number } {
  if (!Array.isArray(answer) || answer.length < 3) throw new JsonShapeError('answer is not a list of three');
  const turbo = answerIntList(answer[0]);
  const auto = answerIntList(answer[1]);
  if (turbo.length < turboKeyList.length || auto.length < turboKeyList.length) {
    throw new JsonShapeError('state list shorter than the turbo key list');
  }
  const modes = turboKeyList.map((_, i) => (auto[i] !== 0 ? 2 : turbo[i] !== 0 ? 1 : 0));
  return { modes, turboSpeed: answerInt(answer[2]) };
}

// ── macros ──

/** A macro index to ask for or write: 0..3 (M1..M4). */
export function macroIndexOf(index: number): number {
  return checkRange('macroIndex', index, 3);
}

/** The "writeDeviceMacroData" macro object of macro `index` (0..3), as JSON text. Empty times are sent as 0. */
export function macroDataOf(index: number, macro: RlMdataMod, macroKeyListLength: number): string {
  const { macroStepLimit, timeMaxMs, keyStateMax } = maviLimits;
  macroIndexOf(index);
  if (macro.macroData.length > macroStepLimit) {
    throw new MaviRangeError(`宏步骤数 ${macro.macroData.length} 超过 ${macroStepLimit}`);
  }
  const steps = macro.macroData.map((step, i) => {
    if (step.keyCode.length !== macroKeyListLength) {
      throw new MaviRangeError(
        `第 ${i + 1} 步: 按键状态数 ${step.keyCode.length} 与手柄的 ${macroKeyListLength} 不符`,
      );
    }
    step.keyCode.forEach((v) => checkRange(`第 ${i + 1} 步按键状态`, v, keyStateMax));
    return {
      stepTime: checkRange(`第 ${i + 1} 步时间`, step.stepTime ?? 0, timeMaxMs),
      stepStateList: [...step.keyCode],
    };
  });
  return JSON.stringify({
    macroIndex: index,
    cycleTime: checkRange('cycleTime', macro.cycleTime ?? 0, timeMaxMs),
    burstMode: macro.burstMode ?? 0,
    stepNumber: steps.length,
    macroData: steps,
  });
}

/** A "readDeviceMacroData" answer: the macro index it names, the macro and its step number. */
export function readMacroAnswer(json: JsonObject): {
  macroIndex: number;
  macro: RlMdataMod;
  stepNumber: number;
} {
  const stepNumber = requiredInt(json, 'stepNumber');
  const list = member(json, 'macroData') ?? [];
  if (!Array.isArray(list)) throw new JsonShapeError('macroData: not a list');
  const steps = list.map((s: unknown) => {
    if (!isJsonObject(s)) throw new JsonShapeError('macroData: holds a non-object');
    const states = member(s, 'stepStateList');
    if (!Array.isArray(states)) throw new JsonShapeError('stepStateList: missing or not a list');
    return new RlMacroMod({ keyCode: getIntList(states), stepTime: intOf(s, 'stepTime') ?? 0 });
  });
  return {
    macroIndex: intOf(json, 'macroIndex') ?? 0,
    macro: new RlMdataMod({
      macroData: steps,
      cycleTime: intOf(json, 'cycleTime') ?? 0,
      burstMode: intOf(json, 'burstMode') ?? 0,
    }),
    stepNumber,
  };
}
