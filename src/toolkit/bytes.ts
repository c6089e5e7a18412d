/**
 * Byte extraction for the device protocols and the hex dump of the diagnostic log.
 * Byte lists are plain number lists or typed arrays; each byte is taken modulo 256.
 */
import { debugLog, isDebugLog, type LogChannel } from './log';

/** Raised when a byte list is too short for the value asked for. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

export const shortDataMessage = '数据长度不足以提取数据';

/** A byte value in 0..255 (negative values wrap, as modulo 256 does). */
function byteAt(bytes: ArrayLike<number>, i: number): number {
  return ((bytes[i] % 256) + 256) % 256;
}

function isIndex(n: number): boolean {
  return Number.isInteger(n) && n >= 0;
}

/** The 16-bit little-endian value at `index`: byte[index] + 256 × byte[index + 1]. */
export function extractDataFromBytes(bytes: ArrayLike<number>, index: number): number {
  if (!isIndex(index) || bytes.length < index + 2) throw new ArgumentError(shortDataMessage);
  return byteAt(bytes, index) + 256 * byteAt(bytes, index + 1);
}

/**
 * The big-endian unsigned value of `count` bytes from `index` (count 0 gives 0). Computed in
 * 64-bit two's complement like the controllers' firmware tools; exact as a number up to 6 bytes.
 */
export function bigExtractDataFromBytes(bytes: ArrayLike<number>, index: number, count: number): number {
  if (!isIndex(index) || !isIndex(count) || bytes.length < index + count) {
    debugLog('link', `${shortDataMessage}${bytes.length} 开始坐标是${index} 长度是${count}`);
    throw new ArgumentError(shortDataMessage);
  }
  if (count <= 6) {
    let value = 0;
    for (let i = 0; i < count; i++) value = value * 256 + byteAt(bytes, index + i);
    return value;
  }
  let wide = 0n;
  for (let i = 0; i < count; i++) wide = BigInt.asIntN(64, (wide << 8n) + BigInt(byteAt(bytes, index + i)));
  return Number(wide);
}

/** "title [01, ab, …]": each value in lower-case hex, at least two digits. */
export function hexLine(title: string, values: ArrayLike<number>): string {
  const parts = Array.from(values, (v) => v.toString(16).padStart(2, '0'));
  return `${title} [${parts.join(', ')}]`;
}

/** Writes the hex line of `values` to the debug log (debug builds only: hex dumps come per report). */
export function NSLogIntArrayAsHex(
  title: string,
  values: ArrayLike<number>,
  channel: LogChannel = 'ble',
): void {
  if (isDebugLog()) debugLog(channel, hexLine(title, values));
}
