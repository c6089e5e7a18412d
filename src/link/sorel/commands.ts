/**
 * The Sorel command set: request encoders and the reply table. A request is a command byte, a
 * sub-command, usually the profile slot, then its payload; the reply starts with the answering
 * group byte (0x51..0x57) and repeats the sub-command. No length byte, sequence number or checksum.
 */
import type { MacroField, RlMapMod } from './map-mod';
import { macroFields, wireKeyOrder } from './map-mod';

export const sorelServiceUuid = '7310';
export const sorelWriteUuid = '7312';
export const sorelNotifyUuid = '7313';

/** One request: its bytes, and how its reply is recognised. */
export interface SorelRequest {
  /** Name in logs and failure reports. */
  name: string;
  bytes: number[];
  /** Bytes 0 and 1 of the reply. */
  reply: readonly [number, number];
  /** Further bytes the reply must repeat (position → value), e.g. the macro and step index. */
  replyEcho?: readonly (readonly [number, number])[];
}

export type Encoded = { ok: true; request: SorelRequest } | { ok: false; error: string };

/**
 * Builds a request, refusing any value that one byte cannot carry (instead of cutting it).
 * `labels` names the payload values for the message.
 */
function request(
  name: string,
  reply: readonly [number, number],
  values: readonly number[],
  labels?: readonly string[],
  replyEcho?: SorelRequest['replyEcho'],
): Encoded {
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (!Number.isInteger(v) || v < 0 || v > 0xff) {
      return { ok: false, error: `${name}: ${labels?.[i] ?? `byte ${i}`} = ${v} 超出单字节范围` };
    }
  }
  return { ok: true, request: { name, bytes: [...values], reply, replyEcho } };
}

/** The 16-bit little-endian halves of a time, or NaN halves (refused) when it does not fit. */
function le16(v: number): [number, number] {
  if (!Number.isInteger(v) || v < 0 || v > 0xffff) return [NaN, NaN];
  return [v & 0xff, v >> 8];
}

const flag = (b: boolean): number => (b ? 1 : 0);

/** Macro key code (103..106) → wire macro index 0..3; any other code gives 0. */
export function _getMacroIndex(macroKey: number): number {
  return macroKey >= 103 && macroKey <= 106 ? macroKey - 103 : 0;
}

/** The record list of a macro key (103 m1Data .. 106 m4Data), or undefined for another code. */
export function macroFieldOf(macroKey: number): MacroField | undefined {
  return macroKey >= 103 && macroKey <= 106 ? macroFields[macroKey - 103] : undefined;
}

export type KeyPart = 1 | 2 | 3;
const keyPartNames = { 1: 'value', 2: 'mode', 3: 'level' } as const;

export const sorelRequests = {
  getDeviceInfo: () => request('getDeviceInfo', [0x51, 1], [0xa1, 1]),
  resetDevice: (s: number) => request('resetDevice', [0x51, 2], [0xa1, 2, s]),
  getSleepTime: (s: number) => request('getSleepTime', [0x51, 3], [0xa1, 3, s]),
  editSleepTime: (s: number, index: number) =>
    request('editSleepTime', [0x51, 3], [0xd1, 3, s, index], ['', '', 'slot', 'index']),
  getReturnRate: (s: number) => request('getReturnRate', [0x51, 4], [0xa1, 4, s]),
  editReturnRate: (s: number, index: number) =>
    request('editReturnRate', [0x51, 4], [0xd1, 4, s, index], ['', '', 'slot', 'index']),
  getKeys: (s: number, part: KeyPart) =>
    request(`getKey_${keyPartNames[part]}`, [0x52, part], [0xa2, part, s]),
  editKeys: (s: number, part: KeyPart, map: RlMapMod) =>
    request(
      `editKey_${keyPartNames[part]}`,
      [0x52, part],
      [0xd2, part, s, ...wireKeyOrder.map((f) => map[f][keyPartNames[part]])],
      ['', '', 'slot', ...wireKeyOrder.map((f) => `${f}.${keyPartNames[part]}`)],
    ),
  getRocker: (s: number) => request('getRocker', [0x53, 1], [0xa3, 1, s]),
  editRocker: (s: number, m: RlMapMod) =>
    request(
      'editRocker',
      [0x53, 1],
      [
        0xd3,
        1,
        s,
        flag(m.rockerReplace),
        m.leftRockerDead,
        100 - m.leftRockerBound,
        m.rightRockerDead,
        100 - m.rightRockerBound,
        m.leftRockerX1,
        m.leftRockerY1,
        m.leftRockerX2,
        m.leftRockerY2,
        m.rightRockerX1,
        m.rightRockerY1,
        m.rightRockerX2,
        m.rightRockerY2,
      ],
      [
        '',
        '',
        'slot',
        'rockerReplace',
        'leftRockerDead',
        'leftRockerBound',
        'rightRockerDead',
        'rightRockerBound',
        'leftRockerX1',
        'leftRockerY1',
        'leftRockerX2',
        'leftRockerY2',
        'rightRockerX1',
        'rightRockerY1',
        'rightRockerX2',
        'rightRockerY2',
      ],
    ),
  getMotor: (s: number) => request('getMotor', [0x54, 1], [0xa4, 1, s]),
  editMotor: (s: number, m: RlMapMod) =>
    request(
      'editMotor',
      [0x54, 1],
      [0xd4, 1, s, m.leftMotorLevel, m.rightMotorLevel],
      ['', '', 'slot', 'leftMotorLevel', 'rightMotorLevel'],
    ),
  getTrigger: (s: number) => request('getTrigger', [0x55, 1], [0xa5, 1, s]),
  editTrigger: (s: number, m: RlMapMod) =>
    request(
      'editTrigger',
      [0x55, 1],
      [0xd5, 1, s, m.ltDead, 100 - m.ltBound, m.rtDead, 100 - m.rtBound],
      ['', '', 'slot', 'ltDead', 'ltBound', 'rtDead', 'rtBound'],
    ),
  getMacroLoop: (s: number) => request('getMacroLoop', [0x56, 1], [0xa6, 1, s]),
  editMacroLoop: (s: number, m: RlMapMod) =>
    request(
      'editMacroLoop',
      [0x56, 1],
      [0xd6, 1, s, flag(m.macroLoop1), flag(m.macroLoop2), flag(m.macroLoop3), flag(m.macroLoop4)],
    ),
  getMacroStep: (s: number, macroIndex: number, step: number) =>
    request(`getMacroStep ${macroIndex}/${step}`, [0x56, 2], [0xa6, 2, s, macroIndex, step], undefined, [
      [3, macroIndex],
      [4, step],
    ]),
  editMacroKey: (
    slot: number,
    duration: number,
    interval: number,
    keyCode: number,
    macroKey: number,
    step: number,
  ) => {
    const m = _getMacroIndex(macroKey);
    return request(
      `editMacroKey ${m}/${step}`,
      [0x56, 2],
      [0xd6, 2, slot, m, step, keyCode, ...le16(duration), ...le16(interval)],
      ['', '', 'slot', 'macro', 'step', 'keyCode', 'duration', 'duration', 'interval', 'interval'],
      [
        [3, m],
        [4, step],
      ],
    );
  },
  testMode: (s: number, on: boolean) => request('testMode', [0x57, 3], [0xd7, 3, s, on ? 1 : 2]),
};

/** Bytes 0, 1 of the unsolicited reports. */
export const sorelReports = {
  macroRecordStart: [0x57, 1],
  macroRecordKey: [0x57, 2],
  buttonTest: [0x57, 4],
} as const;

/** Shortest notification each reply row can be read from (its last byte read + 1). */
export const replyMinLength: Record<string, number> = {
  '51,1': 6,
  '51,2': 4,
  '51,3': 5,
  '51,4': 4,
  '52,1': 19,
  '52,2': 19,
  '52,3': 19,
  '53,1': 16,
  '54,1': 5,
  '55,1': 7,
  '56,1': 7,
  '56,2': 10,
  '57,1': 5,
  '57,2': 9,
  '57,3': 5,
};

export const rowKey = (b0: number, b1: number): string => `${b0.toString(16)},${b1}`;
