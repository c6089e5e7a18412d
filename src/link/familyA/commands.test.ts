/*
 * Pins the bytes of the family A protocol: requests built from a command's `encode` and
 * `buildFrame`, replies taken apart by `decode`, and the sequence numbers that close a frame. A
 * request is its total length, the command code, the payload and the sequence number, with
 * multi-byte values high byte first. Expected frames are written out byte by byte, so a change of
 * layout shows up here. Property tests add random input, for the round trip through the
 * simulator's decoder and for replies of unexpected length.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeHostFrame } from '@/platform/ble/sim/family-a';
import { commandByCode, commands, firmwareNumber, firmwareText } from './commands';
import { buildFrame, readBe, SequenceSource } from './frame';

const S = 0x2a;
/**
 * The commands take different arguments, so the parameter type is `never[]` to accept them all,
 * and the cast makes `encode` callable again.
 */
const frameOf = (def: { code: number; encode: (...a: never[]) => number[] }, ...args: unknown[]) =>
  buildFrame(def.code, (def.encode as (...a: unknown[]) => number[])(...args), S);

describe('request frames', () => {
  // The stick's outer bound travels as its distance from 100: 90 is sent as 10, and the cross
  // key's 0 as 100. In the macro frame a gap of 300 is 0x012c, sent as 0x01, 0x2c. The reads of
  // macro, stick, motor, turbo, key value and work mode use the write's code plus 128, such as 1
  // and 129.
  it.each([
    ['setHandle right stick', frameOf(commands.setHandle, 1, 2, 5, 90), [7, 2, 1, 2, 5, 10, S]],
    ['setHandle cross key carries 100', frameOf(commands.setHandle, 2, 3, 0, 0), [7, 2, 2, 3, 0, 100, S]],
    ['setVibration right off', frameOf(commands.setVibration, true, true, 0), [6, 3, 1, 1, 0, S]],
    ['setVibration left 60', frameOf(commands.setVibration, false, false, 60), [6, 3, 0, 0, 60, S]],
    ['replaceKey + to A', frameOf(commands.replaceKey, 0x400000, 1), [11, 5, 0, 0x40, 0, 0, 0, 0, 0, 1, S]],
    ['setModeAndLevel', frameOf(commands.setModeAndLevel, 128, 2, 20), [9, 4, 0, 0, 0, 128, 2, 20, S]],
    [
      'writhMacro M1 index 3',
      frameOf(commands.writhMacro, {
        macroKey: 0x08000000,
        index: 3,
        loop: 1,
        keyCode: 0x400,
        hold: 120,
        gap: 300,
      }),
      [17, 1, 0x08, 0, 0, 0, 3, 1, 0, 0, 0x04, 0, 0, 0x78, 0x01, 0x2c, S],
    ],
    ['setDormancy', frameOf(commands.setDormancy, 2), [4, 6, 2, S]],
    ['calibration', frameOf(commands.calibration), [3, 9, S]],
    ['goTest on', frameOf(commands.goTest, true), [4, 10, 1, S]],
    ['saveInfo', frameOf(commands.saveInfo), [3, 12, S]],
    ['reset', frameOf(commands.reset), [3, 13, S]],
    ['work mode PC', frameOf(commands.writeChangeType, 1), [6, 15, 0, 1, 0, S]],
    ['readMacro M2 index 7', frameOf(commands.readMacro, 0x04000000, 7), [8, 129, 4, 0, 0, 0, 7, S]],
    ['readHandle', frameOf(commands.readHandle, 2), [4, 130, 2, S]],
    ['readVibration left', frameOf(commands.readVibrationRight, false), [4, 131, 0, S]],
    ['turbo read', frameOf(commands.readModeAndLevelWith, 0x800000), [7, 132, 0, 0x80, 0, 0, S]],
    ['key value read', frameOf(commands.getReplaceValueWithKey, 1), [7, 133, 0, 0, 0, 1, S]],
    ['sleep read', frameOf(commands.getDormancy), [3, 134, S]],
    ['battery', frameOf(commands.getElectricity), [3, 135, S]],
    ['firmware', frameOf(commands.getFirmware), [3, 136, S]],
    ['calibration check', frameOf(commands.checkCalibration), [3, 137, S]],
    ['work mode read', frameOf(commands.readDeviceModeAndGameId), [3, 143, S]],
  ])('%s', (_name, frame, expected) => {
    expect(frame).toEqual(expected);
  });

  // A cut index would address another slot: 300 would become 44 and 256 would become 0. The
  // encoder throws instead.
  it('refuses a step index that does not fit its byte', () => {
    const entry = { macroKey: 0x08000000, index: 300, loop: 0, keyCode: 1, hold: 1, gap: 1 };
    expect(() => frameOf(commands.writhMacro, entry)).toThrow(RangeError);
    expect(() => frameOf(commands.readMacro, 0x08000000, 256)).toThrow(RangeError);
  });

  // Wider values lose their high bits without an error: a hold of 0x10001 becomes 1 and a gap of
  // 70000 becomes 4464. Values must therefore be range-checked before they are encoded.
  it('cuts the other fields to their width', () => {
    const frame = frameOf(commands.writhMacro, {
      macroKey: 0x1_0800_0000,
      index: 44,
      loop: 1,
      keyCode: 1,
      hold: 0x1_0001,
      gap: 70_000,
    });
    // Bytes 2 to 5 are the macro key and byte 6 the index; bytes 12 and 13 are the hold and 14 and
    // 15 the gap.
    expect(frame.slice(2, 7)).toEqual([0x08, 0, 0, 0, 44]);
    expect(frame.slice(12, 16)).toEqual([0, 1, (70_000 >> 8) & 0xff, 70_000 & 0xff]);
  });

  it('the controller reads back what the host framed', () => {
    // Sequence numbers are drawn from 1 to 127, the range `SequenceSource` hands out; the payload
    // may be empty.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 255 }),
        fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 20 }),
        fc.integer({ min: 1, max: 127 }),
        (code, payload, sn) => {
          const decoded = decodeHostFrame(buildFrame(code, payload, sn));
          expect(decoded).toMatchObject({ code, payload, sequence: sn });
        },
      ),
    );
  });
});

describe('reply layouts', () => {
  // Decoding undoes the encoding of the outer bound, so a 10 on the wire reads back as 90. For the
  // calibration check a 0 byte means success and decodes to true.
  it.each([
    [
      'macro entry',
      commands.readMacro,
      [17, 129, 8, 0, 0, 0, 2, 1, 0, 0, 0, 4, 0, 0x78, 1, 0x2c, S],
      { macroKey: 0x08000000, index: 2, loop: 1, keyCode: 4, hold: 120, gap: 300 },
    ],
    ['stick', commands.readHandle, [7, 130, 1, 2, 5, 10, S], { which: 1, replace: 2, dead: 5, bound: 90 }],
    ['motor', commands.readVibrationRight, [6, 131, 1, 1, 0, S], { right: true, mode: 1, level: 0 }],
    ['turbo', commands.readModeAndLevelWith, [9, 132, 0, 0, 0, 8, 1, 5, S], { key: 8, mode: 1, level: 5 }],
    [
      'key value',
      commands.getReplaceValueWithKey,
      [11, 133, 0, 0x40, 0, 0, 0, 0, 0, 1, S],
      { key: 0x400000, value: 1 },
    ],
    ['calibration ok', commands.checkCalibration, [4, 137, 0, S], true],
    ['calibration failed', commands.checkCalibration, [4, 137, 1, S], false],
  ] as const)('%s', (_name, def, reply, expected) => {
    expect(reply.length).toBeGreaterThanOrEqual(def.replyLength);
    expect(def.decode(reply)).toEqual(expected);
  });

  // The same two bytes give 0x0201 = 513 with the low byte first and 0x0102 = 258 with the high
  // byte first.
  it.each([
    [[0x01, 0x02], true, 'v 513'],
    [[0x01, 0x02], false, 'v 258'],
  ] as const)('firmware bytes %j, little-endian %s → %s', (bytes, little, text) => {
    expect(firmwareText(firmwareNumber(bytes, little))).toBe(text);
  });

  it('every command is in the table once, writes with a status byte', () => {
    // Two commands sharing a code would collapse into one map entry and make the map smaller than
    // the command list.
    expect(commandByCode.size).toBe(Object.keys(commands).length);
    // Codes below 128 are expected to have a status byte in their reply, codes from 128 up are
    // not.
    for (const def of commandByCode.values()) expect(def.hasStatus).toBe(def.code < 128);
  });

  // The arrays may be empty or shorter than a reply. Only the absence of an exception is checked,
  // not what the decoders return.
  it('decoders never throw on short or random replies', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 20 }), (bytes) => {
        for (const def of commandByCode.values()) def.decode(bytes);
        readBe(bytes, 3, 4);
      }),
    );
  });
});

describe('sequence numbers', () => {
  it('run 1..127, skip 0 and start again at 1', () => {
    const source = new SequenceSource();
    // 130 draws pass the wrap: the 127th gives 127 and the next three start over at 1.
    const taken = Array.from({ length: 130 }, () => source.next());
    expect(taken.slice(0, 3)).toEqual([1, 2, 3]);
    expect(taken[126]).toBe(127);
    expect(taken.slice(127)).toEqual([1, 2, 3]);
    expect(taken).not.toContain(0);
    // The count does not wrap with the numbers; after 130 draws it stands at 131.
    expect(source.count).toBe(131);
  });
});
