/**
 * The configuration data text of Rilo and Tesk (one layout for both, so a text made on one model is
 * read unchanged by the other): the bytes below written as upper-case hex.
 *
 *   0      0x1C 0x01
 *   2      16 key blocks of 6 bytes in `keyBlockOrder`: value (32-bit), turbo mode, turbo level
 *   98     left stick replace, dead zone, bound; right stick the same; cross-key replace
 *   105    0x00 0x00
 *   107    left motor level, right motor level
 *   109    macro M1: loop flag, step count n, n steps of keyCode (32-bit), during (16), interval (16)
 *          then macro M2 in the same form
 *
 * Multi-byte fields are big-endian. The text carries no name, tick, work mode, motor modes or
 * cross-key direction, and one loop flag per macro instead of a flag per step.
 */
import {
  ByteReader,
  dataTextBytes,
  dataTextTooShort as tooShort,
  DataTextRangeError,
  fitBytes as fit,
  hexStringWithData,
  pushBigEndian,
} from '@/link/hex-text';
import { stickReplaceFields } from '@/link/record-fields';

/** The key blocks in text order: note "-" (0x800000) before "+" (0x400000), unlike a record's key list. */
export const keyBlockOrder: readonly number[] = [
  0x1, 0x2, 0x4, 0x8, 0x10, 0x20, 0x40, 0x80, 0x100, 0x200, 0x400, 0x800, 0x1000, 0x2000, 0x800000, 0x400000,
];

/** Byte written in every position of a key block for which the record has no key record. */
export const missingKeyByte = 0x01;

/** Bytes of a text with two empty macros. */
export const dataTextBaseLength = 113;

/** The one-byte stick and cross-key fields at offset 98, in text order. */
export const stickFields = [...stickReplaceFields, 'crossKeyReplace'] as const;

export { DataTextRangeError };

/** A macro step as the text carries it. */
export interface DataTextStep {
  /** Loop flag of the step's macro (the text keeps the first step's). */
  readonly attri: number | null;
  readonly keyCode: number | null;
  readonly during: number | null;
  readonly interval: number | null;
}

/** What the text carries of a record: a Rilo or Tesk `RlMapMod` (map-mod.ts goes through this file). */
export type DataTextRecord = Readonly<
  Record<(typeof stickFields)[number] | 'leftMotorLevel' | 'rightMotorLevel', number>
> & {
  readonly keyModArr: readonly { key: number; value: number; mode: number; level: number }[];
  readonly macroModArr_m1: readonly DataTextStep[];
  readonly macroModArr_m2: readonly DataTextStep[];
};

function pushMacro(bytes: number[], steps: readonly DataTextStep[], what: string): void {
  // The text keeps one loop flag per macro: the first step's.
  bytes.push(steps.length === 0 ? 0 : fit(steps[0].attri ?? 0, 1, `${what} loop`));
  bytes.push(fit(steps.length, 1, `${what} step count`));
  steps.forEach((step, i) => {
    pushBigEndian(bytes, fit(step.keyCode, 4, `${what}[${i}].keyCode`), 4);
    pushBigEndian(bytes, fit(step.during, 2, `${what}[${i}].during`), 2);
    pushBigEndian(bytes, fit(step.interval, 2, `${what}[${i}].interval`), 2);
  });
}

/**
 * The data text of a record. A key of the 16 without a record keeps the block's fixed 0x01 bytes;
 * records of other keys are skipped; of two records for one key the later wins. Throws
 * `DataTextRangeError` when a value does not fit.
 */
export function writeDataText(record: DataTextRecord): string {
  const blocks = keyBlockOrder.map(() => new Array<number>(6).fill(missingKeyByte));
  for (const keyMod of record.keyModArr) {
    const block = keyBlockOrder.indexOf(keyMod.key);
    if (block < 0) continue;
    const bytes: number[] = [];
    pushBigEndian(bytes, fit(keyMod.value, 4, `key ${keyMod.key} value`), 4);
    bytes.push(
      fit(keyMod.mode, 1, `key ${keyMod.key} mode`),
      fit(keyMod.level, 1, `key ${keyMod.key} level`),
    );
    blocks[block] = bytes;
  }
  const bytes = [0x1c, 0x01, ...blocks.flat()];
  for (const field of stickFields) bytes.push(fit(record[field], 1, field));
  bytes.push(0x00, 0x00);
  bytes.push(
    fit(record.leftMotorLevel, 1, 'leftMotorLevel'),
    fit(record.rightMotorLevel, 1, 'rightMotorLevel'),
  );
  pushMacro(bytes, record.macroModArr_m1, 'macroModArr_m1');
  pushMacro(bytes, record.macroModArr_m2, 'macroModArr_m2');
  return hexStringWithData(bytes);
}

/** What a data text holds, before it becomes a record. */
export interface DataTextContent {
  /** One entry per key block, in `keyBlockOrder`. */
  keys: { key: number; value: number; mode: number; level: number }[];
  sticks: Record<(typeof stickFields)[number] | 'leftMotorLevel' | 'rightMotorLevel', number>;
  macroM1: DataTextMacro;
  macroM2: DataTextMacro;
}

export interface DataTextMacro {
  loop: number;
  steps: { keyCode: number; during: number; interval: number }[];
}

function readMacro(reader: ByteReader): DataTextMacro | undefined {
  const loop = reader.take(1);
  const count = reader.take(1);
  if (loop === undefined || count === undefined) return undefined;
  const steps: DataTextMacro['steps'] = [];
  for (let i = 0; i < count; i += 1) {
    const keyCode = reader.take(4);
    const during = reader.take(2);
    const interval = reader.take(2);
    if (keyCode === undefined || during === undefined || interval === undefined) return undefined;
    steps.push({ keyCode, during, interval });
  }
  return { loop, steps };
}

/**
 * Reads a data text (either letter case). Undefined when it is not whole hex byte pairs or ends
 * before the last step of the second macro; bytes after it are ignored, and the two leading
 * bytes are not checked (texts with other values there are read like any other).
 */
export function readDataText(text: string): DataTextContent | undefined {
  const bytes = dataTextBytes(text);
  if (!bytes) return undefined;
  const reader = new ByteReader(bytes, 2);
  const keys: DataTextContent['keys'] = [];
  for (const key of keyBlockOrder) {
    const value = reader.take(4);
    const mode = reader.take(1);
    const level = reader.take(1);
    if (value === undefined || mode === undefined || level === undefined) return tooShort(bytes);
    keys.push({ key, value, mode, level });
  }
  const stickValues: number[] = [];
  for (let i = 0; i < stickFields.length; i += 1) {
    const value = reader.take(1);
    if (value === undefined) return tooShort(bytes);
    stickValues.push(value);
  }
  if (!reader.skip(2)) return tooShort(bytes);
  const leftMotorLevel = reader.take(1);
  const rightMotorLevel = reader.take(1);
  if (leftMotorLevel === undefined || rightMotorLevel === undefined) return tooShort(bytes);
  const macroM1 = readMacro(reader);
  const macroM2 = macroM1 && readMacro(reader);
  if (!macroM1 || !macroM2) return tooShort(bytes);
  const sticks = { leftMotorLevel, rightMotorLevel } as DataTextContent['sticks'];
  stickFields.forEach((field, i) => (sticks[field] = stickValues[i]));
  return { keys, sticks, macroM1, macroM2 };
}
