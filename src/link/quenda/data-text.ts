/**
 * The configuration data text of Quenda: the bytes below written as upper-case hex.
 *
 *   0        0x08 0x01
 *   2        16 key blocks of 3 bytes, key 1 to 16: value, turbo mode, turbo level
 *            (1 1 1 for a key without a record, so BACK and START always carry 1 1 1)
 *   50       left stick replace, dead, bound; right stick the same
 *   56       0 (reserved), left trigger dead, bound, 0 (reserved), right trigger dead, bound
 *   62       cross-key replace, 0 0 (reserved), left motor, right motor
 *   67       macro loop (1 = on), step count n
 *   69       n steps: keyCode, during (16-bit little-endian), interval (16-bit little-endian)
 *   69 + 5n  0 0: loop and step count of a second macro the controller reserves
 *   71 + 5n  gyroscope, X sensitivity, Y sensitivity
 *
 * A complete text is 74 + 5n bytes. The text carries no name, tick or step index.
 */
import {
  ByteReader,
  dataTextBytes,
  dataTextTooShort,
  fitBytes,
  hexStringWithData,
  pushLittleEndian,
} from '@/link/hex-text';
import { stickReplaceFields } from '@/link/record-fields';

export { DataTextRangeError } from '@/link/hex-text';

/** First two bytes of every Quenda text. */
export const dataTextHead = [0x08, 0x01] as const;
/** Byte written in every position of a key block for which the record has no key record. */
export const missingKeyByte = 0x01;
/** Bytes of a text without steps. */
export const dataTextBaseLength = 74;
/** Physical keys 1..16 each have a block of three bytes. */
const keyBlockCount = 16;

/**
 * The one-byte fields from byte 50 to 66, in text order; null is a reserved byte (written 0,
 * never read).
 */
const fixedFields = [
  ...stickReplaceFields,
  null,
  'ltDead',
  'ltBound',
  null,
  'rtDead',
  'rtBound',
  'crossKeyReplace',
  null,
  null,
  'leftMotorLevel',
  'rightMotorLevel',
] as const;

const gyroFields = ['gyroscope', 'gyroscopeX', 'gyroscopeY'] as const;

/** The record's fields the text carries by name (every `QuendaIntField` of map-mod.ts). */
export type DataTextField = Exclude<(typeof fixedFields)[number], null> | (typeof gyroFields)[number];

/** What the text carries of a record: a Quenda `RlMapMod` (map-mod.ts goes through this file). */
export interface DataTextRecord extends Readonly<Record<DataTextField, number>> {
  readonly keyModArr: readonly { key: number; value: number; mode: number; level: number }[];
  readonly macroLoop: boolean;
  readonly macroModArr_m1: readonly {
    readonly keyCode: number | null;
    readonly during: number | null;
    readonly interval: number | null;
  }[];
}

/**
 * The data text of a record. Records of keys outside 1..16 are skipped; of two records for one key
 * the later wins. Throws `DataTextRangeError` when a value is absent or does not fit its field.
 */
export function writeDataText(record: DataTextRecord): string {
  const keyBytes = new Array<number>(keyBlockCount * 3).fill(missingKeyByte);
  for (const k of record.keyModArr) {
    if (!Number.isInteger(k.key) || k.key < 1 || k.key > keyBlockCount) continue;
    const at = (k.key - 1) * 3;
    keyBytes[at] = fitBytes(k.value, 1, `key ${k.key} value`);
    keyBytes[at + 1] = fitBytes(k.mode, 1, `key ${k.key} mode`);
    keyBytes[at + 2] = fitBytes(k.level, 1, `key ${k.key} level`);
  }
  const bytes = [...dataTextHead, ...keyBytes];
  for (const field of fixedFields) bytes.push(field === null ? 0 : fitBytes(record[field], 1, field));
  bytes.push(record.macroLoop ? 1 : 0);
  const steps = record.macroModArr_m1;
  bytes.push(fitBytes(steps.length, 1, 'step count'));
  steps.forEach((step, i) => {
    bytes.push(fitBytes(step.keyCode, 1, `step ${i} keyCode`));
    pushLittleEndian(bytes, fitBytes(step.during, 2, `step ${i} during`), 2);
    pushLittleEndian(bytes, fitBytes(step.interval, 2, `step ${i} interval`), 2);
  });
  bytes.push(0, 0);
  for (const field of gyroFields) bytes.push(fitBytes(record[field], 1, field));
  return hexStringWithData(bytes);
}

/** What a data text holds, before it becomes a record. */
export interface DataTextContent {
  /** Keys 1..16 in key order. */
  keys: { key: number; value: number; mode: number; level: number }[];
  fields: Partial<Record<DataTextField, number>>;
  macroLoop: boolean;
  steps: { keyCode: number; during: number; interval: number }[];
}

/**
 * Reads a data text (either letter case). Undefined when it is not whole hex byte pairs or ends
 * before the two reserved bytes after the steps. A text that ends before the last gyroscope byte
 * leaves the three gyroscope fields out (the record keeps their defaults). The two leading bytes
 * are not checked.
 */
export function readDataText(text: string): DataTextContent | undefined {
  const bytes = dataTextBytes(text);
  if (!bytes) return undefined;
  if (bytes.length < 69 || bytes.length < 71 + 5 * bytes[68]) return dataTextTooShort(bytes);
  // Every read below is within the length checked above, except the optional gyroscope tail.
  const reader = new ByteReader(bytes, 2);
  const take = () => reader.take(1) as number;
  const keys: DataTextContent['keys'] = [];
  for (let key = 1; key <= keyBlockCount; key += 1)
    keys.push({ key, value: take(), mode: take(), level: take() });
  const fields: DataTextContent['fields'] = {};
  for (const field of fixedFields) {
    const value = take();
    if (field !== null) fields[field] = value;
  }
  const macroLoop = take() === 1;
  const count = take();
  const steps: DataTextContent['steps'] = [];
  for (let i = 0; i < count; i += 1) {
    steps.push({
      keyCode: take(),
      during: reader.takeLittleEndian(2) as number,
      interval: reader.takeLittleEndian(2) as number,
    });
  }
  reader.skip(1);
  const secondMacroSteps = take();
  // The second macro is reserved and empty in practice; its steps are skipped to reach the tail.
  if (reader.skip(5 * secondMacroSteps) && reader.remaining >= gyroFields.length) {
    for (const field of gyroFields) fields[field] = take();
  }
  return { keys, fields, macroLoop, steps };
}
