/*
 * Checks the hex text functions in both directions, and that the byte reader returns what the two
 * push functions wrote. Bad input must be refused whole: the writer throws, the parser gives
 * undefined.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ByteReader,
  convertHexStringToIntList,
  hexStringWithData,
  pushBigEndian,
  pushLittleEndian,
} from './hex-text';

describe('hex text', () => {
  it('writes two upper-case digits per byte and reads either case back', () => {
    expect(hexStringWithData([0x1c, 0x01, 0xab, 0])).toBe('1C01AB00');
    expect(convertHexStringToIntList('1c01Ab00')).toEqual([0x1c, 0x01, 0xab, 0]);
  });

  it.each([256, -1, 1.5, Number.NaN])('refuses %d instead of cutting it to a byte', (value) => {
    expect(() => hexStringWithData([1, value])).toThrow(RangeError);
  });

  // '+1' has an even length and parseInt would accept it, so only the digit check refuses it.
  it.each(['1', 'ABC', 'G0', ' 1C', '1C\n', '+1'])('reads no bytes from %j', (text) => {
    expect(convertHexStringToIntList(text)).toBeUndefined();
  });

  it('reads big-endian fields until the bytes run out', () => {
    const reader = new ByteReader([0x12, 0x34, 0x56, 0x78, 0xff, 0xff, 0xff, 0xff, 9], 0);
    expect(reader.take(2)).toBe(0x1234);
    expect(reader.skip(2)).toBe(true);
    expect(reader.take(4)).toBe(0xffffffff);
    // Only one byte is left here; the failed take does not advance, so the next call still gets 9.
    expect(reader.take(2)).toBeUndefined();
    expect(reader.take(1)).toBe(9);
  });

  it('writes fields the reader reads back, in either byte order', () => {
    const field = fc
      .integer({ min: 1, max: 4 })
      .chain((width) =>
        fc.record({ width: fc.constant(width), value: fc.integer({ min: 0, max: 2 ** (8 * width) - 1 }) }),
      );
    fc.assert(
      fc.property(field, ({ width, value }) => {
        // The leading 0xaa shows that the push functions append, and makes the reader start at
        // offset 1.
        const big: number[] = [0xaa];
        const little: number[] = [0xaa];
        pushBigEndian(big, value, width);
        pushLittleEndian(little, value, width);
        expect(big).toHaveLength(1 + width);
        expect(new ByteReader(big, 1).take(width)).toBe(value);
        expect(new ByteReader(little, 1).takeLittleEndian(width)).toBe(value);
      }),
    );
  });
});
