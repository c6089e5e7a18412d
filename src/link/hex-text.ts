/**
 * The hexadecimal text form shared by the configuration data texts that are byte layouts: two
 * upper-case digits per byte, no separators. Reading is strict (a text that is not whole byte pairs
 * of hex digits is refused, never half-read); writing refuses a value that is not a byte instead of
 * cutting it to its low bits.
 */
import { bigExtractDataFromBytes } from '@/toolkit/bytes';
import { debugLog } from '@/toolkit/log';

/** A value of a record that does not fit its field of a data text. */
export class DataTextRangeError extends Error {
  override readonly name = 'DataTextRangeError';
}

/**
 * The value, checked to be a whole number that fits `width` bytes unsigned; a misfit (or an
 * absent value) throws `DataTextRangeError`, it is never cut to its low bits.
 */
export function fitBytes(value: number | null | undefined, width: number, what: string): number {
  const max = 2 ** (8 * width) - 1;
  if (value === null || value === undefined || !Number.isInteger(value) || value < 0 || value > max) {
    throw new DataTextRangeError(`${what} = ${value} does not fit ${width} byte(s)`);
  }
  return value;
}

/** The text of a byte list; throws a RangeError for an element that is not an integer 0..255. */
export function hexStringWithData(bytes: readonly number[]): string {
  let text = '';
  for (const byte of bytes) {
    if (!Number.isInteger(byte) || byte < 0 || byte > 0xff) {
      throw new RangeError(`not a byte: ${byte}`);
    }
    text += byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return text;
}

/** The bytes of a hex text (either letter case), or undefined when the text is not whole pairs of hex digits. */
export function convertHexStringToIntList(text: string): number[] | undefined {
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) return undefined;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 2) bytes.push(parseInt(text.slice(i, i + 2), 16));
  return bytes;
}

/** The bytes of a data text, or undefined (and a diagnostic) when it is not whole hex byte pairs. */
export function dataTextBytes(text: string): number[] | undefined {
  const bytes = convertHexStringToIntList(text);
  if (!bytes) debugLog('store', 'data text: not a hex text');
  return bytes;
}

/** Notes a data text that ends before its layout does; always undefined, for `return dataTextTooShort(…)`. */
export function dataTextTooShort(bytes: readonly number[]): undefined {
  debugLog('store', `data text: too short (${bytes.length} bytes)`);
  return undefined;
}

/** Appends `value` as `width` bytes, most significant first (the value is already checked to fit). */
export function pushBigEndian(bytes: number[], value: number, width: number): void {
  for (let shift = width - 1; shift >= 0; shift -= 1) bytes.push(Math.floor(value / 256 ** shift) % 256);
}

/** Appends `value` as `width` bytes, least significant first (the value is already checked to fit). */
export function pushLittleEndian(bytes: number[], value: number, width: number): void {
  for (let shift = 0; shift < width; shift += 1) bytes.push(Math.floor(value / 256 ** shift) % 256);
}

/**
 * Reads unsigned big-endian numbers from a byte list front to back; `take` answers undefined once
 * the list is too short, so a decoder can drop the whole input instead of filling part of a record.
 */
export class ByteReader {
  private offset: number;

  constructor(
    private readonly bytes: readonly number[],
    offset = 0,
  ) {
    this.offset = offset;
  }

  get position(): number {
    return this.offset;
  }

  /** The next `count` bytes (up to 6) as one unsigned big-endian number. */
  take(count: number): number | undefined {
    if (this.offset + count > this.bytes.length) return undefined;
    const value = bigExtractDataFromBytes(this.bytes, this.offset, count);
    this.offset += count;
    return value;
  }

  /** The next `count` bytes (1..4) as one unsigned little-endian number. */
  takeLittleEndian(count: number): number | undefined {
    if (this.offset + count > this.bytes.length) return undefined;
    let value = 0;
    for (let i = count - 1; i >= 0; i -= 1) value = value * 256 + (this.bytes[this.offset + i] & 0xff);
    this.offset += count;
    return value;
  }

  /** How many bytes are left to read. */
  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  skip(count: number): boolean {
    if (this.offset + count > this.bytes.length) return false;
    this.offset += count;
    return true;
  }
}
