/*
 * Checks the two byte readers and the hex dump against worked tables and random input. The tables
 * fix byte order, the wrap modulo 256 and the bounds. The fast-check properties compare the
 * big-endian reader with the little-endian one, with values encoded in the test, and with a bounds
 * rule restated there. The log test spies on the console and switches the debug log on, so it has
 * to switch it off again.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { setDebugLog } from './log';
import {
  ArgumentError,
  bigExtractDataFromBytes,
  extractDataFromBytes,
  hexLine,
  NSLogIntArrayAsHex,
} from './bytes';

describe('extractDataFromBytes', () => {
  // Low byte first: 0x10 + 256 × 0x27 is 10,000. Values outside a byte wrap, so -1 counts as 255
  // and 256 as 0, which gives 255.
  it.each([
    [[0x34, 0x12], 0, 0x1234],
    [[0xff, 0xff], 0, 0xffff],
    [[9, 0x01, 0x02, 9], 1, 0x0201],
    [[-1, 256], 0, 255],
    [new Uint8Array([0x10, 0x27]), 0, 10_000],
  ])('%j at %i is %i', (bytes, index, expected) => {
    expect(extractDataFromBytes(bytes, index)).toBe(expected);
  });

  // Two bytes from index 1 need a length of 3. Index 0.5 would pass the length check (3 ≥ 2.5) and
  // is refused for not being an integer.
  it.each([
    [[1, 2], 1],
    [[1], 0],
    [[], 0],
    [[1, 2, 3], -1],
    [[1, 2, 3], 0.5],
  ])('%j at %d is an argument error', (bytes, index) => {
    expect(() => extractDataFromBytes(bytes, index)).toThrow(new ArgumentError('数据长度不足以提取数据'));
  });
});

describe('bigExtractDataFromBytes', () => {
  // A count of 0 may start right at the end of the list. Eight bytes take the 64-bit path, where a
  // set top bit makes the result negative; a number cannot hold the final 1 at that size, so both
  // sides round to the same double.
  it.each([
    [[0x01, 0x02, 0x03], 0, 3, 0x010203],
    [[0xaa, 0x01, 0x02], 1, 2, 0x0102],
    [[0xff, 0xff, 0xff, 0xff], 0, 4, 0xffffffff],
    [[], 0, 0, 0],
    [[5], 1, 0, 0],
    [[0x80, 0, 0, 0, 0, 0, 0, 1], 0, 8, -(2 ** 63) + 1],
    [[-2], 0, 1, 254],
  ])('%j from %i, %i bytes, is %d', (bytes, index, count, expected) => {
    expect(bigExtractDataFromBytes(bytes, index, count)).toBe(expected);
  });

  it.each([
    [[1, 2], 1, 2],
    [[], 0, 1],
    [[1, 2], -1, 1],
  ])('%j from %i, %i bytes, is an argument error', (bytes, index, count) => {
    expect(() => bigExtractDataFromBytes(bytes, index, count)).toThrow(ArgumentError);
    expect(() => bigExtractDataFromBytes(bytes, index, count)).toThrow('数据长度不足以提取数据');
  });

  it('agrees with the little-endian reader on reversed byte pairs', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), (a, b) => {
        expect(bigExtractDataFromBytes([b, a], 0, 2)).toBe(extractDataFromBytes([a, b], 0));
      }),
    );
  });

  it('reads back any value of 1 to 6 bytes written big-endian', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 6 }), fc.double({ min: 0, max: 1, noNaN: true }), (count, f) => {
        // At most 2^48 - 1, where every integer is exact as a number, so the values can be
        // compared without a tolerance.
        const value = Math.floor(f * (256 ** count - 1));
        const bytes = Array.from(
          { length: count },
          (_, i) => Math.floor(value / 256 ** (count - 1 - i)) % 256,
        );
        // The 7 on each side lets a read that starts or stops one byte off show up in the value.
        expect(bigExtractDataFromBytes([7, ...bytes, 7], 1, count)).toBe(value);
      }),
    );
  });

  it('throws only its argument error on random lists, indexes and counts', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -300, max: 300 }), { maxLength: 12 }),
        fc.integer({ min: -2, max: 14 }),
        fc.integer({ min: 0, max: 8 }),
        (bytes, index, count) => {
          const fits = index >= 0 && bytes.length >= index + count;
          if (fits) {
            expect(Number.isFinite(bigExtractDataFromBytes(bytes, index, count))).toBe(true);
          } else {
            expect(() => bigExtractDataFromBytes(bytes, index, count)).toThrow(ArgumentError);
          }
          const fits2 = index >= 0 && bytes.length >= index + 2;
          if (fits2) expect(extractDataFromBytes(bytes, index)).toBeLessThan(65_536);
          else expect(() => extractDataFromBytes(bytes, index)).toThrow(ArgumentError);
        },
      ),
    );
  });
});

describe('hex dump', () => {
  // Padding only widens: 256 prints as 100, not wrapped to 00 as the readers would take it.
  it.each([
    ['tx', [1, 171], 'tx [01, ab]'],
    ['rx', [], 'rx []'],
    ['big', [0, 15, 16, 255, 256, 4096], 'big [00, 0f, 10, ff, 100, 1000]'],
    ['typed', new Uint8Array([0xde, 0xad]), 'typed [de, ad]'],
  ])('%s %j gives %j', (title, values, line) => {
    expect(hexLine(title, values)).toBe(line);
  });

  it('goes to the debug log only: nothing is written while it is off', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    NSLogIntArrayAsHex('发送', [0x1c, 2]);
    expect(info).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
    setDebugLog(true);
    try {
      NSLogIntArrayAsHex('发送', [0x1c, 2]);
    } finally {
      setDebugLog(false);
    }
    expect(debug).toHaveBeenCalledWith('[ble]', '发送 [1c, 02]');
  });
});
