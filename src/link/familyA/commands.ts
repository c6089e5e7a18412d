/**
 * The command set of the Rilo/Tesk protocol, host side: for each command its code, the encoder
 * of its request payload and how its reply is read. A reply carries the command code in byte 1
 * and the request's sequence number as its last byte; writes carry a status in byte 2 (0 =
 * success), reads carry data from byte 2 on.
 */
import { byteAt, readBe, u16be, u32be } from './frame';

/** Command codes. */
export const command = {
  writhMacro: 1,
  setHandle: 2,
  setVibration: 3,
  setModeAndLevel: 4,
  replaceKey: 5,
  setDormancy: 6,
  calibration: 9,
  goTest: 10,
  saveInfo: 12,
  reset: 13,
  writeChangeType: 15,
  readMacro: 129,
  readHandle: 130,
  readVibrationRight: 131,
  readModeAndLevelWith: 132,
  getReplaceValueWithKey: 133,
  getDormancy: 134,
  getElectricity: 135,
  getFirmware: 136,
  checkCalibration: 137,
  readDeviceModeAndGameId: 143,
} as const;

/** Unsolicited reports, told apart by their first two bytes. */
export const report = {
  /** Byte 0 of a button-test report. */
  buttonTest: 11,
  /** Rilo recording state: byte 0 is 8 or byte 1 is 144; byte 6 holds the state (1 = started). */
  recordingStateLength: 8,
  recordingStateCode: 144,
  /** Rilo recorded step: byte 0 is 15 or byte 1 is 145. */
  recordingStepLength: 15,
  recordingStepCode: 145,
  /** Tesk device macro key: [4, 14, k, …]; k = 3 means the macro key is held. */
  deviceMacroKeyLength: 4,
  deviceMacroKeyCode: 14,
} as const;

/** One macro entry as the controller stores it (write 1, read 129). */
export interface MacroEntry {
  macroKey: number;
  index: number;
  loop: number;
  keyCode: number;
  /** Hold time, ms. */
  hold: number;
  /** Gap after the step, ms. */
  gap: number;
}

export interface HandleReply {
  /** 0 left stick, 1 right stick, 2 cross key. */
  which: number;
  replace: number;
  dead: number;
  /** Outer bound in percent (the wire carries 100 minus it). */
  bound: number;
}

export interface VibrationReply {
  right: boolean;
  /** 1 = motor off. */
  mode: number;
  level: number;
}

export interface TurboReply {
  key: number;
  mode: number;
  level: number;
}

export interface KeyValueReply {
  key: number;
  value: number;
}

/** A command: its code, request payload and reply layout. */
export interface CommandDef<A extends unknown[], R> {
  readonly code: number;
  /** The request payload (between the command byte and the sequence number). */
  encode(...args: A): number[];
  /** Shortest reply holding every field `decode` reads, the sequence number included. */
  readonly replyLength: number;
  /** Byte 2 of the reply is a status (0 = success) rather than data. */
  readonly hasStatus: boolean;
  /** Reads the reply; called only on replies of at least `replyLength` bytes. */
  decode(reply: readonly number[]): R;
  /**
   * Whether a decoded reply answers the request made with `args` (the stick, key, macro key and
   * index it names); a reply naming something else fails the request.
   */
  answers?(reply: R, ...args: A): boolean;
}

const flag = (on: boolean): number => (on ? 1 : 0);

/** A one-byte field; a value that does not fit is refused, never cut to its low bits. */
function byteField(value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > 0xff) throw new RangeError(`byte field ${value}`);
  return value;
}
const b = (reply: readonly number[], i: number): number => byteAt(reply, i) ?? 0;
const be = (reply: readonly number[], i: number, w: number): number => readBe(reply, i, w) ?? 0;

function write<A extends unknown[]>(code: number, encode: (...args: A) => number[]): CommandDef<A, void> {
  return { code, encode, replyLength: 4, hasStatus: true, decode: () => undefined };
}

function read<A extends unknown[], R>(
  code: number,
  replyLength: number,
  encode: (...args: A) => number[],
  decode: (reply: readonly number[]) => R,
  answers?: (reply: R, ...args: A) => boolean,
): CommandDef<A, R> {
  return { code, encode, replyLength, hasStatus: false, decode, answers };
}

export const commands = {
  writhMacro: write(command.writhMacro, (e: MacroEntry) => [
    ...u32be(e.macroKey),
    byteField(e.index),
    e.loop ? 1 : 0,
    ...u32be(e.keyCode),
    ...u16be(e.hold),
    ...u16be(e.gap),
  ]),
  setHandle: write(command.setHandle, (which: number, replace: number, dead: number, bound: number) => [
    which,
    replace,
    dead,
    100 - bound,
  ]),
  setVibration: write(command.setVibration, (right: boolean, off: boolean, level: number) => [
    flag(right),
    flag(off),
    level,
  ]),
  setModeAndLevel: write(command.setModeAndLevel, (key: number, mode: number, level: number) => [
    ...u32be(key),
    mode,
    level,
  ]),
  replaceKey: write(command.replaceKey, (key: number, value: number) => [...u32be(key), ...u32be(value)]),
  setDormancy: write(command.setDormancy, (index: number) => [index]),
  calibration: write(command.calibration, () => []),
  goTest: write(command.goTest, (on: boolean) => [flag(on)]),
  saveInfo: write(command.saveInfo, () => []),
  reset: write(command.reset, () => []),
  writeChangeType: write(command.writeChangeType, (workMode: number) => [0, workMode, 0]),

  readMacro: read(
    command.readMacro,
    17,
    (macroKey: number, index: number) => [...u32be(macroKey), byteField(index)],
    (r): MacroEntry => ({
      macroKey: be(r, 2, 4),
      index: b(r, 6),
      loop: b(r, 7),
      keyCode: be(r, 8, 4),
      hold: be(r, 12, 2),
      gap: be(r, 14, 2),
    }),
    (e, macroKey, index) => e.macroKey === macroKey && e.index === (index & 0xff),
  ),
  readHandle: read(
    command.readHandle,
    7,
    (which: number) => [which],
    (r): HandleReply => ({ which: b(r, 2), replace: b(r, 3), dead: b(r, 4), bound: 100 - b(r, 5) }),
    (h, which) => h.which === which,
  ),
  readVibrationRight: read(
    command.readVibrationRight,
    6,
    (right: boolean) => [flag(right)],
    (r): VibrationReply => ({ right: b(r, 2) !== 0, mode: b(r, 3), level: b(r, 4) }),
    (v, right) => v.right === right,
  ),
  readModeAndLevelWith: read(
    command.readModeAndLevelWith,
    9,
    (key: number) => u32be(key),
    (r): TurboReply => ({ key: be(r, 2, 4), mode: b(r, 6), level: b(r, 7) }),
    (t, key) => t.key === key,
  ),
  getReplaceValueWithKey: read(
    command.getReplaceValueWithKey,
    11,
    (key: number) => u32be(key),
    (r): KeyValueReply => ({ key: be(r, 2, 4), value: be(r, 6, 4) }),
    (k, key) => k.key === key,
  ),
  getDormancy: read(
    command.getDormancy,
    4,
    () => [],
    (r) => b(r, 2),
  ),
  getElectricity: read(
    command.getElectricity,
    4,
    () => [],
    (r) => b(r, 2),
  ),
  /** The two version bytes as received; their order depends on the model. */
  getFirmware: read(
    command.getFirmware,
    5,
    () => [],
    (r): [number, number] => [b(r, 2), b(r, 3)],
  ),
  /** Byte 2 reports whether the stick calibration succeeded (0 = yes): a result, not a refusal. */
  checkCalibration: read(
    command.checkCalibration,
    4,
    () => [],
    (r) => b(r, 2) === 0,
  ),
  readDeviceModeAndGameId: read(
    command.readDeviceModeAndGameId,
    4,
    () => [],
    (r) => b(r, 2),
  ),
} satisfies Record<string, CommandDef<never[], unknown>>;

/** Every command by its code. */
export const commandByCode: ReadonlyMap<number, CommandDef<never[], unknown>> = new Map(
  Object.values(commands).map((c) => [c.code, c as CommandDef<never[], unknown>]),
);

/** The firmware number from the two version bytes: little-endian on Rilo, big-endian on Tesk. */
export function firmwareNumber([b2, b3]: readonly [number, number], littleEndian: boolean): number {
  return littleEndian ? b2 + 256 * b3 : 256 * b2 + b3;
}

/** The firmware text shown to the user. */
export const firmwareText = (version: number): string => `v ${version}`;
