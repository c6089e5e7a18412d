/**
 * The per-model codec of family A configuration records, and the check a configuration from
 * outside (share code, recommended or cloud list, stored value) passes before it is stored or
 * sent: key codes known to the model, values within what the controller and the data text hold,
 * macros within the controller's step slots.
 */
import type { ConfigCodec } from '@/link/config-record';
import { qors } from '@/toolkit/language';
import { refused, stepTimeBoundsMs, turboLevelBounds, turboModeBounds, within, type Bounds } from '@/link/record-checks';
import { familyAProfiles, macroStepSlots, type FamilyAModel, type MacroListName } from './family';
import { isKnownKeyCode, physicalKeyCodes, RlKeyValue } from './key-values';
import { copyRlMapMod, RlMapMod } from './map-mod';

/** Model ranges of the record's scalar fields (all are one byte or less on the wire). */
const scalarBounds: readonly {
  field: keyof RlMapMod & string;
  bounds: Bounds;
  label: string;
  rilo?: true;
}[] = [
  { field: 'mode', bounds: { min: 0, max: 1 }, label: '工作模式', rilo: true },
  { field: 'leftRockerReplace', bounds: { min: 0, max: 3 }, label: '左摇杆映射' },
  { field: 'leftRockerDead', bounds: { min: 0, max: 100 }, label: '左摇杆死区' },
  { field: 'leftRockerBound', bounds: { min: 0, max: 100 }, label: '左摇杆外圈' },
  { field: 'rightRockerReplace', bounds: { min: 0, max: 3 }, label: '右摇杆映射' },
  { field: 'rightRockerDead', bounds: { min: 0, max: 100 }, label: '右摇杆死区' },
  { field: 'rightRockerBound', bounds: { min: 0, max: 100 }, label: '右摇杆外圈' },
  { field: 'crossKeyReplace', bounds: { min: 0, max: 3 }, label: '十字键映射' },
  { field: 'leftMotorMode', bounds: { min: 0, max: 1 }, label: '左马达开关' },
  { field: 'leftMotorLevel', bounds: { min: 0, max: 100 }, label: '左马达强度' },
  { field: 'rightMotorMode', bounds: { min: 0, max: 1 }, label: '右马达开关' },
  { field: 'rightMotorLevel', bounds: { min: 0, max: 100 }, label: '右马达强度' },
];

const loopBounds: Bounds = { min: 0, max: 1 };

const macroNames: Record<MacroListName, string> = { macroModArr_m1: 'M1', macroModArr_m2: 'M2' };

/**
 * Null when the record may be stored or sent; otherwise a message naming the first problem.
 * Every key of the model must have exactly one key record (a missing key would travel in the data
 * text as filler bytes that read back as a remap to an unknown code).
 */
export function validateRlMapMod(record: RlMapMod): string | null {
  const rilo = familyAProfiles[record.model].hasWorkMode;
  for (const { field, bounds, label, rilo: riloOnly } of scalarBounds) {
    if (riloOnly && !rilo) continue;
    const value = record[field];
    if (typeof value !== 'number' || !within(value, bounds))
      return refused(`${qors(label)} ${String(value)}`);
  }

  const seen = new Set<number>();
  for (const keyMod of record.keyModArr) {
    if (!physicalKeyCodes.includes(keyMod.key)) return refused(`${qors('未知按键')} ${keyMod.key}`);
    const label = RlKeyValue.getValueWithKey(keyMod.key);
    if (seen.has(keyMod.key)) return refused(`${qors('按键重复')} ${label}`);
    seen.add(keyMod.key);
    if (!Number.isInteger(keyMod.value) || !isKnownKeyCode(keyMod.value)) {
      return refused(`${label} ${qors('映射目标未知')} ${keyMod.value}`);
    }
    if (!within(keyMod.mode, turboModeBounds)) return refused(`${label} ${qors('连发模式')} ${keyMod.mode}`);
    if (!within(keyMod.level, turboLevelBounds))
      return refused(`${label} ${qors('连发频率')} ${keyMod.level}`);
  }
  const missing = physicalKeyCodes.find((key) => !seen.has(key));
  if (missing !== undefined) return refused(`${qors('缺少按键')} ${RlKeyValue.getValueWithKey(missing)}`);

  for (const list of ['macroModArr_m1', 'macroModArr_m2'] as const) {
    const steps = record[list];
    const name = macroNames[list];
    if (steps.length > macroStepSlots) {
      return refused(`${name} ${qors('宏步骤过多')} ${steps.length}/${macroStepSlots}`);
    }
    for (const [i, step] of steps.entries()) {
      const where = `${name} ${i + 1}`;
      // A key code of 0 reads back from the controller as the end of the macro.
      if (step.keyCode === null || step.keyCode === 0 || !isKnownKeyCode(step.keyCode)) {
        return refused(`${where} ${qors('宏按键未知')} ${String(step.keyCode)}`);
      }
      if (!within(step.during, stepTimeBoundsMs))
        return refused(`${where} ${qors('按下时间')} ${String(step.during)}`);
      if (!within(step.interval, stepTimeBoundsMs)) {
        return refused(`${where} ${qors('间隔时间')} ${String(step.interval)}`);
      }
      if (step.attri !== null && !within(step.attri, loopBounds)) {
        return refused(`${where} ${qors('循环')} ${step.attri}`);
      }
    }
  }
  return null;
}

/** The codec of one family A model. */
export function familyAMapCodec(model: FamilyAModel): ConfigCodec<RlMapMod> {
  return {
    create: () => new RlMapMod(model),
    fromJson: (json) => RlMapMod.fromJson(model, json),
    reductionWithDataStr: (dataStr) => new RlMapMod(model).reductionWithDataStr(dataStr),
    validate: validateRlMapMod,
    copy: copyRlMapMod,
  };
}

export const riloMapCodec: ConfigCodec<RlMapMod> = familyAMapCodec('rilo');
export const teskMapCodec: ConfigCodec<RlMapMod> = familyAMapCodec('tesk');
