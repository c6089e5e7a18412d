/**
 * The per-model codec of family A configuration records, and the check a configuration from
 * outside (share code, recommended or cloud list, stored value) passes before it is stored or
 * sent: key codes known to the model, values within what the controller and the data text hold,
 * macros within the controller's step slots.
 */
import type { ConfigCodec } from '@/link/config-record';
import { qors } from '@/toolkit/language';
import {
  keyRecordProblem,
  macroStepProblem,
  rangeProblem,
  refusal,
  within,
  type Bounds,
  type KeyRecordRules,
  type RangedField,
} from '@/link/record-checks';
import { familyAProfiles, macroStepSlots, type FamilyAModel, type MacroListName } from './family';
import { isKnownKeyCode, physicalKeyCodes, RlKeyValue } from './key-values';
import { copyRlMapMod, RlMapMod, type RlMacroMod } from './map-mod';

/** Model ranges of the record's scalar fields (all are one byte or less on the wire). */
const scalarBounds: readonly (RangedField<keyof RlMapMod & string> & { rilo?: true })[] = [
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
const keyRules: KeyRecordRules = {
  isKey: (key) => physicalKeyCodes.includes(key),
  required: physicalKeyCodes,
  label: (key) => RlKeyValue.getValueWithKey(key),
  isTarget: isKnownKeyCode,
};

/** The loop flag a step carries (the same on every step of its macro). */
const loopProblem = (step: RlMacroMod): string | null =>
  step.attri !== null && !within(step.attri, loopBounds) ? `${qors('循环')} ${step.attri}` : null;

export function validateRlMapMod(record: RlMapMod): string | null {
  return refusal(familyAProblem(record));
}

function familyAProblem(record: RlMapMod): string | null {
  const rilo = familyAProfiles[record.model].hasWorkMode;
  const fields = scalarBounds.filter((f) => rilo || !f.rilo);
  const problem = rangeProblem(record, fields) ?? keyRecordProblem(record.keyModArr, keyRules);
  if (problem) return problem;
  for (const list of ['macroModArr_m1', 'macroModArr_m2'] as const) {
    const steps = record[list];
    const name = macroNames[list];
    if (steps.length > macroStepSlots)
      return `${name} ${qors('宏步骤过多')} ${steps.length}/${macroStepSlots}`;
    const stepProblem = macroStepProblem(steps, name, isKnownKeyCode, loopProblem);
    if (stepProblem) return stepProblem;
  }
  return null;
}

/**
 * A Rilo or Tesk controller as it leaves the factory, where it differs from a default record:
 * both sticks over their full travel and both motors on at 50.
 */
export const familyAFactorySettings: Partial<RlMapMod> = {
  leftRockerBound: 100,
  rightRockerBound: 100,
  leftMotorLevel: 50,
  rightMotorLevel: 50,
};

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
