/*
 * Checks the hex data text against fixed strings, by reading it back, and with generated records.
 * Known records go through `getDataStr` and are compared character by character. Texts go through
 * `reductionWithDataStr`, whose result object reports a bad text as `ok: false`, while a value
 * that does not fit makes writing throw. The closing properties join both directions over random
 * field values and cut points.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { wrongFormatText } from '@/link/config-record';
import { DataTextRangeError } from './data-text';
import { RlKeyMod, RlMacroMod, RlMapMod } from './map-mod';
import { physicalKeyCodes } from './key-values';

/**
 * Unwraps the result, so a refused text fails the calling test with the reader's own message.
 * Tests that expect a refusal call `reductionWithDataStr` directly instead.
 */
function readText(text: string, model: 'rilo' | 'tesk' = 'rilo'): RlMapMod {
  const result = new RlMapMod(model).reductionWithDataStr(text);
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

/** The worked example: A → B with manual turbo 5, sticks, cross key, motors, one looping M1 step. */
function example(): RlMapMod {
  const record = new RlMapMod('rilo', {
    leftRockerReplace: 1,
    leftRockerDead: 10,
    leftRockerBound: 90,
    rightRockerReplace: 2,
    rightRockerDead: 0,
    rightRockerBound: 100,
    crossKeyReplace: 3,
    leftMotorLevel: 50,
    rightMotorLevel: 50,
    macroModArr_m1: [
      new RlMacroMod({ macro: 0x8000000, index: 0, attri: 1, keyCode: 4, during: 120, interval: 120 }),
    ],
  });
  // Entry 0 of the default key list is key 1, the first block of the text, so these values land
  // right after the two leading bytes.
  record.keyModArr[0] = new RlKeyMod(1, { value: 2, mode: 1, level: 5 });
  return record;
}

describe('data text of known records', () => {
  it.each(['rilo', 'tesk'] as const)('%s default record: 113 bytes, "1C01" then zeros', (model) => {
    const text = new RlMapMod(model).getDataStr();
    expect(text).toHaveLength(226);
    expect(text).toBe('1C01' + '0'.repeat(222));
  });

  it('worked example: exact head, tail and length', () => {
    const text = example().getDataStr();
    expect(text).toHaveLength(242);
    // The block of key 1 is 00000002 (value), 01 (mode), 05 (level); the 90 zero bytes are the
    // other 15 blocks of 6.
    expect(text.startsWith('1C01000000020105' + '00'.repeat(90))).toBe(true);
    // The last 23 bytes: left stick 01 0A 5A, right stick 02 00 64, cross key 03, two fixed zeros,
    // motors 32 32, M1 with loop 1 and count 1, its step (key code 4, hold and gap 0x78 = 120),
    // then M2 as loop 0 and count 0.
    expect(text.slice(-46)).toBe('010A5A0200640300003232010100000004007800780000');
  });

  it('fills a key with no record with 0x01 bytes, which read back as value 0x01010101, turbo 1 at 1', () => {
    const text = new RlMapMod('tesk', { keyModArr: [] }).getDataStr();
    // Characters 4 to 195 are bytes 2 to 97, exactly the 16 blocks of 6 bytes.
    expect(text.slice(4, 196)).toBe('01'.repeat(96));
    const back = readText(text, 'tesk');
    expect(back.keyModArr.every((k) => k.value === 0x01010101 && k.mode === 1 && k.level === 1)).toBe(true);
  });

  it('skips a record of a key outside the 16 and lets a later record of the same key win', () => {
    const record = new RlMapMod('rilo');
    record.keyModArr.push(new RlKeyMod(0x8000000, { value: 7 }), new RlKeyMod(1, { value: 16 }));
    // The expected record lacks the default entry of key 1 and holds its replacement last, so
    // equal texts show both that the foreign key left no trace and that list position does not
    // move a block.
    expect(record.getDataStr()).toBe(
      new RlMapMod('rilo', {
        keyModArr: [...record.keyModArr.slice(1, 16), new RlKeyMod(1, { value: 16 })],
      }).getDataStr(),
    );
    expect(readText(record.getDataStr()).keyModArr[0].value).toBe(16);
  });
});

describe('reading a data text', () => {
  it('gives back the values the text carries and defaults for the rest', () => {
    const record = example();
    // None of these five fields has a place in the text, so each is set away from its default to
    // make its loss visible below.
    Object.assign(record, { name: 'Mine', select: true, mode: 1, leftMotorMode: 1, crossKeyDirection: 1 });
    // Flag 0 and index 9 differ on purpose from what comes back: the loop flag is taken from the
    // first step (1), and the index is renumbered from the position (1).
    record.macroModArr_m1.push(new RlMacroMod({ attri: 0, keyCode: 8, during: 5, interval: 6, index: 9 }));
    record.macroModArr_m2 = [
      new RlMacroMod({ macro: 0x8000000, attri: 0, keyCode: 0x14000, during: 65535, interval: 0 }),
    ];
    const back = readText(record.getDataStr());

    // The last two keys come back in text order, 0x800000 before 0x400000, so they are spelled out
    // rather than compared with the record's own entries.
    expect(back.keyModArr.map((k) => k.toJson())).toEqual([
      ...record.keyModArr.slice(0, 14).map((k) => k.toJson()),
      { key: 0x800000, value: 0, mode: 0, level: 0 },
      { key: 0x400000, value: 0, mode: 0, level: 0 },
    ]);
    expect(back.macroModArr_m1.map((s) => s.toJson())).toEqual([
      { macro: 0x8000000, index: 0, attri: 1, keyCode: 4, during: 120, interval: 120 },
      { macro: 0x8000000, index: 1, attri: 1, keyCode: 8, during: 5, interval: 6 },
    ]);
    // The step was written with macro 0x8000000 but returns with 0x4000000: the text has no macro
    // key, so reading assigns it from the list the step sits in.
    expect(back.macroModArr_m2.map((s) => s.toJson())).toEqual([
      { macro: 0x4000000, index: 0, attri: 0, keyCode: 0x14000, during: 65535, interval: 0 },
    ]);
    expect(back).toMatchObject({
      name: '未命名',
      select: false,
      mode: 0,
      leftMotorMode: 0,
      crossKeyDirection: 0,
      leftRockerDead: 10,
      rightRockerBound: 100,
      crossKeyReplace: 3,
      leftMotorLevel: 50,
    });
  });

  it('leaves the record it is called on untouched and keeps its model', () => {
    const base = new RlMapMod('tesk', { name: 'base' });
    const result = base.reductionWithDataStr(example().getDataStr());
    expect(result.ok && result.value.model).toBe('tesk');
    expect(base.keyModArr[0].value).toBe(0);
    expect(base.name).toBe('base');
  });

  it.each([
    ['lower-case letters', (t: string) => t.toLowerCase()],
    ['other leading bytes', (t: string) => 'FFEE' + t.slice(4)],
    ['extra bytes at the end', (t: string) => t + 'ABCD'],
  ])('reads a text with %s like the original', (_, change) => {
    const text = example().getDataStr();
    expect(readText(change(text)).toJson()).toEqual(readText(text).toJson());
  });

  // Each text breaks one rule. The 222-character one, for example, is 111 bytes and ends right
  // after M1's loop and count, and the last one announces one step of 8 bytes but supplies 2.
  it.each([
    ['an empty text', ''],
    ['odd length', '1C01' + '0'.repeat(221)],
    ['a non-hex pair', '1C0G' + '0'.repeat(222)],
    ['a sign inside', '1C-1' + '0'.repeat(222)],
    ['cut inside the key blocks', '1C01' + '0'.repeat(100)],
    ['cut before the second macro header', '1C01' + '0'.repeat(218)],
    ['a step count longer than the text', '1C01' + '0'.repeat(214) + '0001' + '0000'],
  ])('refuses %s as wrong format', (_, text) => {
    expect(new RlMapMod('rilo').reductionWithDataStr(text)).toEqual({ ok: false, error: wrongFormatText });
  });

  it('refuses a text cut at any byte before the end of the last step', () => {
    const text = example().getDataStr();
    // Cuts at whole bytes, 0 to 120 of the 121, so an odd number of digits is never the reason for
    // the refusal.
    for (let bytes = 0; bytes < text.length / 2; bytes += 1) {
      expect(new RlMapMod('rilo').reductionWithDataStr(text.slice(0, bytes * 2)).ok).toBe(false);
    }
  });
});

describe('writing refuses values that do not fit', () => {
  it.each<[string, (r: RlMapMod) => void]>([
    ['a turbo level above one byte', (r) => (r.keyModArr[3].level = 256)],
    ['a negative turbo mode', (r) => (r.keyModArr[0].mode = -1)],
    ['a remap value above 32 bits', (r) => (r.keyModArr[2].value = 2 ** 32)],
    ['a fractional dead zone', (r) => (r.leftRockerDead = 10.5)],
    ['a motor level above one byte', (r) => (r.rightMotorLevel = 300)],
    [
      'a hold time above 16 bits',
      (r) => r.macroModArr_m1.push(new RlMacroMod({ keyCode: 1, during: 65536, interval: 0 })),
    ],
    ['a step without a key code', (r) => r.macroModArr_m2.push(new RlMacroMod({ during: 1, interval: 1 }))],
    [
      'a loop flag above one byte',
      (r) => r.macroModArr_m1.push(new RlMacroMod({ attri: 256, keyCode: 1, during: 1, interval: 1 })),
    ],
    [
      'a macro of 256 steps',
      (r) =>
        (r.macroModArr_m1 = Array.from(
          { length: 256 },
          () => new RlMacroMod({ keyCode: 1, during: 1, interval: 1 }),
        )),
    ],
  ])('%s', (_, spoil) => {
    // A fresh record per case keeps one spoiled value from leaking into the next; the spoiling
    // itself must succeed, since only writing is expected to throw.
    const record = new RlMapMod('rilo');
    spoil(record);
    expect(() => record.getDataStr()).toThrow(DataTextRangeError);
  });
});

describe('data text properties', () => {
  const byte = fc.integer({ min: 0, max: 255 });
  const step = fc.record({
    keyCode: fc.integer({ min: 0, max: 0xffffffff }),
    during: fc.integer({ min: 0, max: 0xffff }),
    interval: fc.integer({ min: 0, max: 0xffff }),
  });
  const macro = fc.tuple(fc.integer({ min: 0, max: 1 }), fc.array(step, { maxLength: 5 }));
  const record = fc
    .record({
      keys: fc.array(fc.tuple(fc.integer({ min: 0, max: 0xffffffff }), byte, byte), {
        minLength: 16,
        maxLength: 16,
      }),
      sticks: fc.array(byte, { minLength: 9, maxLength: 9 }),
      m1: macro,
      m2: macro,
    })
    .map(({ keys, sticks, m1, m2 }) => {
      // Gives all steps of a macro the same flag, because the text can hold only one per macro.
      const steps = ([loop, list]: [number, (typeof m1)[1]]) =>
        list.map((s) => new RlMacroMod({ attri: loop, ...s }));
      const [a, b, c, d, e, f, g, h, i] = sticks;
      return new RlMapMod('rilo', {
        keyModArr: keys.map(
          ([value, mode, level], n) => new RlKeyMod(physicalKeyCodes[n], { value, mode, level }),
        ),
        leftRockerReplace: a,
        leftRockerDead: b,
        leftRockerBound: c,
        rightRockerReplace: d,
        rightRockerDead: e,
        rightRockerBound: f,
        crossKeyReplace: g,
        leftMotorLevel: h,
        rightMotorLevel: i,
        macroModArr_m1: steps(m1),
        macroModArr_m2: steps(m2),
      });
    });

  // Texts are compared rather than records, since reading fills in step indexes and macro keys
  // that the generated steps leave out.
  it('a record read back from its text writes the same text', () => {
    fc.assert(
      fc.property(record, (r) => {
        const text = r.getDataStr();
        expect(readText(text).getDataStr()).toBe(text);
      }),
    );
  });

  it('random texts and cut texts never throw', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // No assertion is needed: the property fails if the call throws, and either result is
        // accepted.
        new RlMapMod('rilo').reductionWithDataStr(text);
      }),
    );
    fc.assert(
      fc.property(record, fc.nat(), (r, cut) => {
        const text = r.getDataStr();
        // The remainder is always below the full length, so at least one character is missing; an
        // odd cut breaks a hex pair and an even one drops needed bytes.
        const result = new RlMapMod('tesk').reductionWithDataStr(text.slice(0, cut % text.length));
        expect(result.ok).toBe(false);
      }),
    );
  });
});
