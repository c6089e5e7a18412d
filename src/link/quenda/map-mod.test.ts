/*
 * Pins down the JSON form of a Quenda configuration record: its exact default text, the defaults
 * for absent fields, the values that fail a read, and the round trip. Most cases pass plain JSON
 * through `read` and compare the `toJson()` result. The default name depends on the current
 * language, which is shared state, so the language test ends by setting 'zh' for the cases after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { wrongFormatText } from '@/link/config-record';
import { setLanguageCode } from '@/toolkit/language';
import { copyRlMapMod, RlKeyMod, RlMacroMod, RlMapMod } from './map-mod';

/**
 * Throws on a failed read, so a test stops with the reader's own error text.
 */
function read(json: unknown): RlMapMod {
  const r = RlMapMod.fromJson(json);
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

/**
 * Spelled out instead of derived from `quendaKeyOrder`, so a change of order there fails the test.
 * Codes 11 and 12 have no record.
 */
const defaultKeysJson = [5, 6, 7, 8, 9, 10, 15, 16, 13, 14, 1, 3, 4, 2]
  .map((key) => `{"key":${key},"value":0,"mode":0,"level":0}`)
  .join(',');

describe('default Quenda record', () => {
  it('writes exactly this JSON text: 21 keys in stored order, 14 key records, no steps', () => {
    // Compares text because `toEqual` ignores key order, which the stored form must keep.
    expect(JSON.stringify(new RlMapMod().toJson())).toBe(
      '{"name":"未命名","select":false,' +
        '"leftRockerReplace":0,"leftRockerDead":0,"leftRockerBound":0,' +
        '"rightRockerReplace":0,"rightRockerDead":0,"rightRockerBound":0,"crossKeyReplace":0,' +
        '"ltDead":0,"ltBound":0,"rtDead":0,"rtBound":0,"leftMotorLevel":0,"rightMotorLevel":0,' +
        `"keyModArr":[${defaultKeysJson}],"macroModArr_m1":[],"macroLoop":false,` +
        '"gyroscope":0,"gyroscopeX":0,"gyroscopeY":0}',
    );
  });

  it('builds a new key list for each record', () => {
    const a = new RlMapMod();
    const b = new RlMapMod();
    // A default list shared between records would carry this 16 into `b`.
    a.keyModArr[0].value = 16;
    expect(b.keyModArr[0].value).toBe(0);
  });

  it('takes the name in the language current when it is built', () => {
    setLanguageCode('en');
    const english = new RlMapMod();
    setLanguageCode('zh');
    // Still holds after the switch to 'zh', since the constructor stores the name as text.
    expect(english.name).not.toBe('未命名');
    expect(new RlMapMod().name).toBe('未命名');
  });
});

describe('JSON reader', () => {
  // The expected records are built while tests are collected, before any test body changes the
  // language.
  it.each([
    ['an empty object gives the default record', {}, new RlMapMod().toJson()],
    [
      'null values take the defaults',
      { name: null, select: null, keyModArr: null, macroLoop: null, gyroscope: null },
      new RlMapMod().toJson(),
    ],
    ['an empty key list stays empty', { keyModArr: [] }, { ...new RlMapMod().toJson(), keyModArr: [] }],
    [
      'unknown keys are ignored',
      { mode: 1, crossKeyDirection: 1, macroModArr_m2: [] },
      new RlMapMod().toJson(),
    ],
  ])('%s', (_, json, expected) => {
    expect(read(json).toJson()).toEqual(expected);
  });

  it('fills a key object with 0 and leaves a step object partly absent', () => {
    const map = read({ keyModArr: [{ key: 6 }], macroModArr_m1: [{ keyCode: 15 }] });
    expect(map.keyModArr.map((k) => k.toJson())).toEqual([{ key: 6, value: 0, mode: 0, level: 0 }]);
    // Absent step fields stay null because 0 is a real step index.
    expect(map.macroModArr_m1[0].toJson()).toEqual({
      index: null,
      keyCode: 15,
      during: null,
      interval: null,
    });
  });

  it.each([
    ['a text where an integer belongs', { ltDead: '5' }],
    ['a fraction', { gyroscopeX: 2.5 }],
    ['a number for select', { select: 1 }],
    ['a number for macroLoop', { macroLoop: 0 }],
    ['a number for name', { name: 7 }],
    ['a non-list key list', { keyModArr: {} }],
    ['a non-object key record', { keyModArr: [5] }],
    ['a text in a step', { macroModArr_m1: [{ during: '100' }] }],
    ['not an object at all', [1, 2]],
    ['null', null],
  ])('fails as wrong format on %s, with no record', (_, json) => {
    // One bad nested value fails the whole read. Null fails only as the record itself; a null
    // field takes its default.
    expect(RlMapMod.fromJson(json)).toEqual({ ok: false, error: wrongFormatText });
  });

  it('reads back its own JSON with every field, the key order and the tick', () => {
    // Key 2 precedes key 5, the reverse of the default order, so sorting or refilling to 14 keys
    // would show.
    const map = new RlMapMod({
      name: 'FPS',
      select: true,
      leftRockerReplace: 3,
      rightRockerReplace: 2,
      crossKeyReplace: 1,
      ltDead: 10,
      rtBound: 90,
      leftMotorLevel: 70,
      keyModArr: [
        new RlKeyMod({ key: 2, value: 15 }),
        new RlKeyMod({ key: 5, value: 0, mode: 2, level: 12 }),
      ],
      macroModArr_m1: [new RlMacroMod({ index: 0, keyCode: 23, during: 300, interval: 40 })],
      macroLoop: true,
      gyroscope: 2,
      gyroscopeX: 55,
      gyroscopeY: 45,
    });
    const back = read(JSON.parse(JSON.stringify(map.toJson())));
    expect(back.toJson()).toEqual(map.toJson());
    expect(copyRlMapMod(map).toJson()).toEqual(map.toJson());
    // Equal content would also pass with shared key records; this proves they were copied.
    expect(copyRlMapMod(map).keyModArr[0]).not.toBe(map.keyModArr[0]);
  });
});
