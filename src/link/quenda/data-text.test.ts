/*
 * Pins the byte layout of the Quenda data text, reached through getDataStr and
 * reductionWithDataStr of RlMapMod. Texts written out by hand guard the positions, since a round
 * trip alone would still pass if writer and reader moved a field together. The reading cases
 * change or cut the bytes of a written text and look at the record that comes back. The closing
 * cases check that values which do not fit their bytes throw, and that random records survive the
 * round trip.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { wrongFormatText } from '@/link/config-record';
import { DataTextRangeError } from './data-text';
import { quendaKeyOrder } from './key-values';
import { RlKeyMod, RlMacroMod, RlMapMod } from './map-mod';

function readText(text: string): RlMapMod {
  const result = new RlMapMod().reductionWithDataStr(text);
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join('');

/** Key 5 → B, key 9 turbo manual 10, sticks, triggers, motors, loop on, one step, gyroscope. */
function example(): RlMapMod {
  const map = new RlMapMod({
    leftRockerReplace: 1,
    leftRockerDead: 5,
    leftRockerBound: 95,
    rightRockerReplace: 2,
    rightRockerDead: 0,
    rightRockerBound: 100,
    crossKeyReplace: 3,
    ltDead: 10,
    ltBound: 90,
    rtDead: 0,
    rtBound: 100,
    leftMotorLevel: 50,
    rightMotorLevel: 50,
    macroLoop: true,
    macroModArr_m1: [new RlMacroMod({ index: 0, keyCode: 15, during: 100, interval: 200 })],
    gyroscope: 1,
    gyroscopeX: 30,
    gyroscopeY: 40,
  });
  // A new record lists its keys in quendaKeyOrder, so index 0 is key 5 and index 4 is key 9. Their
  // blocks start at bytes 2 + 3 × 4 = 14 and 2 + 3 × 8 = 26.
  map.keyModArr[0].value = 6;
  map.keyModArr[4].mode = 1;
  map.keyModArr[4].level = 10;
  return map;
}

describe('data text of known records', () => {
  it('default record: 74 bytes, 08 01, zeros but 01 01 01 01 01 01 for BACK and START', () => {
    const text = new RlMapMod().getDataStr();
    expect(text).toHaveLength(148);
    // Keys 1 to 10 fill 30 zero bytes, 11 and 12 have no record and carry 1 1 1, keys 13 to 16
    // take 12 bytes, and the last 24 are bytes 50 to 73.
    expect(text).toBe('0801' + '00'.repeat(30) + '01'.repeat(6) + '00'.repeat(12) + '00'.repeat(24));
  });

  it('worked example: exact 79 bytes', () => {
    // Ten bytes per line, so the rows start at bytes 0, 10, 20 and so on. Step times show the low
    // byte first: 100 is 64 00 and 200 is C8 00. The last three bytes, 01 1E 28, are the gyroscope
    // fields 1, 30, 40.
    expect(example().getDataStr()).toBe(
      '08010000000000000000' +
        '00000000060000000000' +
        '00000000000000010A00' +
        '00000101010101010000' +
        '00000000000000000000' +
        '01055F020064000A5A00' +
        '0064030000323201010F' +
        '6400C8000000011E28',
    );
  });

  it('keeps the reserved bytes 56, 59, 63, 64 and the two after the steps at 0 whatever the record holds', () => {
    const bytes = hexBytes(example().getDataStr());
    // With one step at bytes 69 to 73, the two bytes after the steps are 74 and 75.
    expect([bytes[56], bytes[59], bytes[63], bytes[64], bytes[74], bytes[75]]).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('writes step times 16-bit little-endian', () => {
    const map = new RlMapMod({
      macroModArr_m1: [new RlMacroMod({ keyCode: 1, during: 0x1234, interval: 0xfffe })],
    });
    expect(map.getDataStr().slice(138, 148)).toBe('013412FEFF');
    expect(readText(map.getDataStr()).macroModArr_m1[0].toJson()).toEqual({
      index: 0,
      keyCode: 1,
      during: 0x1234,
      interval: 0xfffe,
    });
  });
});

function hexBytes(text: string): number[] {
  return text.match(/../g)!.map((pair) => parseInt(pair, 16));
}

describe('reading a data text', () => {
  it('round-trips a record with remaps, turbo and macros; key list in controller order, steps renumbered', () => {
    const map = example();
    // Reversed, the list starts 2, 4, 3, 1, so index 3 is now key 1. The writer places a block by
    // key code and not by list position.
    map.keyModArr.reverse();
    map.keyModArr[3].value = 32;
    map.macroModArr_m1 = [
      new RlMacroMod({ index: 7, keyCode: 25, during: 65535, interval: 0 }),
      new RlMacroMod({ index: 3, keyCode: 15, during: 100, interval: 300 }),
    ];
    map.name = 'mine';
    map.select = true;
    const back = readText(map.getDataStr());
    expect(back.keyModArr.map((k) => k.key)).toEqual(quendaKeyOrder);
    const sorted = (m: RlMapMod) => [...m.keyModArr].sort((a, b) => a.key - b.key).map((k) => k.toJson());
    expect(sorted(back)).toEqual(sorted(map));
    expect(back.macroModArr_m1.map((s) => s.toJson())).toEqual([
      { index: 0, keyCode: 25, during: 65535, interval: 0 },
      { index: 1, keyCode: 15, during: 100, interval: 300 },
    ]);
    // Name and tick are not in the text, so they come back as a new record's defaults; the two
    // lists were compared above and are left out here.
    const { keyModArr: _k, macroModArr_m1: _m, name, select, ...rest } = back.toJson();
    const { keyModArr: _k2, macroModArr_m1: _m2, name: _n, select: _s, ...expected } = map.toJson();
    expect(rest).toEqual(expected);
    expect([name, select]).toEqual(['未命名', false]);
  });

  it.each([
    ['lower-case digits', (t: string) => t.toLowerCase(), true],
    ['a text that stops after the reserved bytes', (t: string) => t.slice(0, t.length - 6), false],
    ['a text that stops inside the gyroscope bytes', (t: string) => t.slice(0, t.length - 2), false],
  ])('reads %s', (_, change, keepsGyro) => {
    const back = readText(change(example().getDataStr()));
    expect(back.leftRockerBound).toBe(95);
    // Cutting one byte leaves two of the three gyroscope bytes, and the reader then takes none of
    // them: 0, 0, 0 and not 1, 30, 0.
    expect([back.gyroscope, back.gyroscopeX, back.gyroscopeY]).toEqual(keepsGyro ? [1, 30, 40] : [0, 0, 0]);
  });

  it('reads the loop byte as on only when it is 1', () => {
    const bytes = hexBytes(example().getDataStr());
    bytes[67] = 2;
    expect(readText(hex(bytes)).macroLoop).toBe(false);
  });

  it('skips the steps of a second macro to find the gyroscope bytes', () => {
    const bytes = hexBytes(new RlMapMod({ gyroscope: 2 }).getDataStr());
    // Without steps, byte 69 is the second macro's loop and byte 70 its step count. The count
    // becomes 1, five bytes of 9 form that step, and 2, 30, 40 follow; a reader that did not skip
    // the step would report gyroscope 9.
    bytes.splice(70, 4, 1, 9, 9, 9, 9, 9, 2, 30, 40);
    expect([readText(hex(bytes)).gyroscope, readText(hex(bytes)).gyroscopeX]).toEqual([2, 30]);
  });

  // A text needs 71 + 5n bytes for n steps. A count of 2 asks for 81 bytes and that text has 77;
  // 138 characters are 69 bytes, two too few even without steps.
  it.each([
    ['an odd length', '080'],
    ['a non-hex pair', '08ZZ' + '00'.repeat(72)],
    ['fewer than 69 bytes', '0801' + '00'.repeat(66)],
    ['a step count beyond the text', '0801' + '00'.repeat(66) + '02' + '00'.repeat(8)],
    ['no reserved bytes after the steps', new RlMapMod().getDataStr().slice(0, 138)],
    ['an empty text', ''],
  ])('fails as wrong format on %s', (_, text) => {
    expect(new RlMapMod().reductionWithDataStr(text)).toEqual({ ok: false, error: wrongFormatText });
  });

  it('never throws on random or truncated texts', () => {
    const full = example().getDataStr();
    fc.assert(
      fc.property(fc.string(), fc.nat(full.length), (junk, cut) => {
        expect(() => new RlMapMod().reductionWithDataStr(junk)).not.toThrow();
        expect(() => new RlMapMod().reductionWithDataStr(full.slice(0, cut))).not.toThrow();
      }),
    );
  });
});

describe('writing refuses what does not fit', () => {
  // These limits come from the field widths, one byte or two, and are wider than those of
  // validateQuenda: a motor level of 101 would still be written.
  it.each([
    ['a motor level above 255', (m: RlMapMod) => (m.leftMotorLevel = 256)],
    ['a negative dead zone', (m: RlMapMod) => (m.ltDead = -1)],
    ['a key value above 255', (m: RlMapMod) => (m.keyModArr[0].value = 300)],
    [
      'a hold time above 65535',
      (m: RlMapMod) => (m.macroModArr_m1 = [new RlMacroMod({ keyCode: 1, during: 65536, interval: 0 })]),
    ],
    [
      'a step without keyCode',
      (m: RlMapMod) => (m.macroModArr_m1 = [new RlMacroMod({ during: 1, interval: 1 })]),
    ],
    [
      'more than 255 steps',
      (m: RlMapMod) =>
        (m.macroModArr_m1 = Array.from(
          { length: 256 },
          () => new RlMacroMod({ keyCode: 1, during: 1, interval: 1 }),
        )),
    ],
  ])('%s', (_, spoil) => {
    const map = new RlMapMod();
    spoil(map);
    expect(() => map.getDataStr()).toThrow(DataTextRangeError);
  });

  it('skips records of keys outside 1..16 and lets the later of two records win', () => {
    const map = new RlMapMod();
    map.keyModArr.push(new RlKeyMod({ key: 17, value: 9 }), new RlKeyMod({ key: 5, value: 16 }));
    // Key 5 had a record from the start, so its block is filled twice and ends with 16; key 17 has
    // no block. Index 0 is key 5 in reading order.
    expect(readText(map.getDataStr()).keyModArr[0].value).toBe(16);
  });

  it('round-trips any record within the wire fields', () => {
    const byte = fc.integer({ min: 0, max: 255 });
    const step = fc.record({
      keyCode: byte,
      during: fc.integer({ min: 0, max: 0xffff }),
      interval: fc.integer({ min: 0, max: 0xffff }),
    });
    fc.assert(
      fc.property(
        fc.array(byte, { minLength: 16 + 3 * 14, maxLength: 16 + 3 * 14 }),
        fc.array(step, { maxLength: 60 }),
        fc.boolean(),
        (values, steps, loop) => {
          const map = new RlMapMod({ macroLoop: loop, macroModArr_m1: steps.map((s) => new RlMacroMod(s)) });
          const fields = [
            'leftRockerReplace',
            'leftRockerDead',
            'leftRockerBound',
            'rightRockerReplace',
            'rightRockerDead',
            'rightRockerBound',
            'crossKeyReplace',
            'ltDead',
            'ltBound',
            'rtDead',
            'rtBound',
            'leftMotorLevel',
            'rightMotorLevel',
            'gyroscope',
            'gyroscopeX',
            'gyroscopeY',
          ] as const;
          // The first 16 values fill the named fields and the 14 key records take three each:
          // record i uses values 16 + 3i to 18 + 3i, up to index 57.
          fields.forEach((f, i) => (map[f] = values[i]));
          map.keyModArr.forEach((k, i) =>
            Object.assign(k, {
              value: values[16 + 3 * i],
              mode: values[17 + 3 * i],
              level: values[18 + 3 * i],
            }),
          );
          const back = readText(map.getDataStr());
          const json = map.toJson();
          // The text carries the steps in order without their index, so the expected index is the
          // position in the list.
          json.macroModArr_m1 = map.macroModArr_m1.map((s, index) => ({ ...s.toJson(), index }));
          expect(back.toJson()).toEqual(json);
        },
      ),
    );
  });
});
