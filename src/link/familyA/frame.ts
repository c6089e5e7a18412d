/**
 * Frames of the Rilo/Tesk protocol: [L, C, payload…, S] where L counts the whole frame (L and S
 * included), C is the command code and S the request's sequence number 1..127. Multi-byte values
 * are big-endian; every payload value goes out as one byte.
 *
 * Pure helpers only: building frames, cutting values to their widths, reading fields of received
 * bytes without ever throwing, and the source of sequence numbers.
 */

/** Largest sequence number; numbers run 1..127 and 0 is never used. */
export const maxSequenceNumber = 127;

/** Builds the frame of one request. */
export function buildFrame(command: number, payload: readonly number[], sequence: number): number[] {
  return [(payload.length + 3) & 0xff, command & 0xff, ...payload.map((v) => v & 0xff), sequence & 0xff];
}

/** A 32-bit value as four bytes, most significant first (the low 32 bits are kept). */
export function u32be(value: number): number[] {
  const v = value >>> 0;
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

/** A 16-bit value as two bytes, most significant first (the low 16 bits are kept). */
export function u16be(value: number): number[] {
  return [(value >>> 8) & 0xff, value & 0xff];
}

/** Byte `offset`, or undefined when the list is too short. */
export function byteAt(bytes: readonly number[], offset: number): number | undefined {
  return offset >= 0 && offset < bytes.length ? bytes[offset] & 0xff : undefined;
}

/** Unsigned big-endian number of `width` bytes at `offset`, or undefined when the list is too short. */
export function readBe(bytes: readonly number[], offset: number, width: number): number | undefined {
  if (offset < 0 || offset + width > bytes.length) return undefined;
  let v = 0;
  for (let i = 0; i < width; i += 1) v = v * 256 + (bytes[offset + i] & 0xff);
  return v;
}

/**
 * The source of sequence numbers: each call advances a counter and takes its low 7 bits,
 * skipping 0, so numbers run 1, 2, …, 127, 1, 2, …
 */
export class SequenceSource {
  private counter = 0;

  next(): number {
    this.counter += 1;
    let n = this.counter & 0x7f;
    if (n === 0) {
      this.counter += 1;
      n = this.counter & 0x7f;
    }
    return n;
  }

  /** How many numbers were taken, the skipped zeros included. */
  get count(): number {
    return this.counter;
  }
}
