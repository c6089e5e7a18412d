/**
 * The codec of Quenda configuration records, and the check a configuration from outside (share
 * code, recommended or cloud list, stored value) passes before it is stored or sent: key codes
 * known to the model, values within what the controller and the data text hold, the macro within
 * the controller's step slots.
 */
import type { ConfigCodec } from '@/link/config-record';
import {
  keyRecordProblem,
  macroStepProblem,
  rangeProblem,
  refusal,
  type Bounds,
  type KeyRecordRules,
  type RangedField,
} from '@/link/record-checks';
import { qors } from '@/toolkit/language';
import { isKnownValue, isPhysicalKey, quendaKeyOrder, RlKeyValue } from './key-values';
import { copyRlMapMod, RlMapMod, type QuendaIntField } from './map-mod';

/** Step slots of the controller's macro: the configuration read asks for steps 0 to 59. */
export const quendaMacroStepSlots = 60;

const percent: Bounds = { min: 0, max: 100 };
/** Stick swap: 0 (never set), 1 left stick, 2 right stick, 3 cross key. */
const replaceBounds: Bounds = { min: 0, max: 3 };

const scalarBounds: readonly RangedField<QuendaIntField>[] = [
  { field: 'leftRockerReplace', bounds: replaceBounds, label: '左摇杆映射' },
  { field: 'leftRockerDead', bounds: percent, label: '左摇杆死区' },
  { field: 'leftRockerBound', bounds: percent, label: '左摇杆外圈' },
  { field: 'rightRockerReplace', bounds: replaceBounds, label: '右摇杆映射' },
  { field: 'rightRockerDead', bounds: percent, label: '右摇杆死区' },
  { field: 'rightRockerBound', bounds: percent, label: '右摇杆外圈' },
  { field: 'crossKeyReplace', bounds: replaceBounds, label: '十字键映射' },
  { field: 'ltDead', bounds: percent, label: '左扳机死区' },
  { field: 'ltBound', bounds: percent, label: '左扳机外圈' },
  { field: 'rtDead', bounds: percent, label: '右扳机死区' },
  { field: 'rtBound', bounds: percent, label: '右扳机外圈' },
  { field: 'leftMotorLevel', bounds: percent, label: '左马达强度' },
  { field: 'rightMotorLevel', bounds: percent, label: '右马达强度' },
  { field: 'gyroscope', bounds: { min: 0, max: 2 }, label: '体感' },
  { field: 'gyroscopeX', bounds: percent, label: '体感X轴灵敏度' },
  { field: 'gyroscopeY', bounds: percent, label: '体感Y轴灵敏度' },
];

/**
 * Null when the record may be stored or sent; otherwise a message naming the first problem.
 * Each of the 14 configurable keys must have exactly one record: a missing one would travel in
 * the data text as filler bytes that read back as a remap to "LX←" with turbo.
 */
/** BACK and START are physical keys, but only the 14 configurable ones must have a record. */
const keyRules: KeyRecordRules = {
  isKey: isPhysicalKey,
  required: quendaKeyOrder,
  label: (key) => RlKeyValue.getKeyStr(key),
  isTarget: isKnownValue,
};

export function validateQuenda(record: RlMapMod): string | null {
  return refusal(quendaProblem(record));
}

function quendaProblem(record: RlMapMod): string | null {
  const steps = record.macroModArr_m1;
  return (
    rangeProblem(record, scalarBounds) ??
    keyRecordProblem(record.keyModArr, keyRules) ??
    (steps.length > quendaMacroStepSlots
      ? `${qors('宏步骤过多')} ${steps.length}/${quendaMacroStepSlots}`
      : macroStepProblem(steps, 'M', isKnownValue))
  );
}

/**
 * A Quenda controller as it leaves the factory, where it differs from a default record: each
 * stick and the cross key feed themselves, sticks and triggers over their full travel, both
 * motors at 50, the motion sensor off with both sensitivities at 50.
 */
export const quendaFactorySettings: Partial<RlMapMod> = {
  leftRockerReplace: 1,
  rightRockerReplace: 2,
  crossKeyReplace: 3,
  leftRockerBound: 100,
  rightRockerBound: 100,
  ltBound: 100,
  rtBound: 100,
  leftMotorLevel: 50,
  rightMotorLevel: 50,
  gyroscopeX: 50,
  gyroscopeY: 50,
};

/** The codec of Quenda records. */
export const quendaMapCodec: ConfigCodec<RlMapMod> = {
  create: () => new RlMapMod(),
  fromJson: (json) => RlMapMod.fromJson(json),
  reductionWithDataStr: (dataStr) => new RlMapMod().reductionWithDataStr(dataStr),
  validate: validateQuenda,
  copy: copyRlMapMod,
};
