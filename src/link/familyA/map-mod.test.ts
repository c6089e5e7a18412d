/*
 * Pins down how the controller configuration record is built, written to JSON, read back and
 * copied, for both models. The expected JSON is spelled out here as text, so a change in key order
 * fails as well as a change in a value. Reading tests go through `RlMapMod.fromJson`, which
 * returns a result object rather than throwing. The mocked language is one object shared by the
 * tests, so a test that changes it must put it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { wrongFormatText } from '@/link/config-record';
import { readJsonText } from '@/link/json-text';
import { RlKeyMod, RlMacroMod, RlMapMod } from './map-mod';
import { riloMapCodec, teskMapCodec } from './codec';

/**
 * Hoisted along with the mock, so the object exists before the imports run. It is an object and
 * not a plain string because `qors` reads `code` on each call and a test can switch it.
 */
const language = vi.hoisted(() => ({ code: 'zh' }));
vi.mock('@/toolkit/language', () => ({
  qors: (text: string) => (language.code === 'en' && text === '未命名' ? 'Unnamed' : text),
}));

/**
 * Written out instead of imported, so a change to the record's own key list or its order is
 * noticed. Each code is a single bit, with a jump from 8192 (bit 13) to 4194304 (bit 22).
 */
const physicalKeys = [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096, 8192, 4194304, 8388608];
const zeroKeysJson = physicalKeys.map((key) => `{"key":${key},"value":0,"mode":0,"level":0}`).join(',');
/**
 * The run of keys both models share. Rilo puts "mode" before it and "crossKeyDirection" at the
 * very end.
 */
const sticksJson =
  '"leftRockerReplace":0,"leftRockerDead":0,"leftRockerBound":0,"rightRockerReplace":0,"rightRockerDead":0,' +
  '"rightRockerBound":0,"crossKeyReplace":0,"leftMotorMode":0,"leftMotorLevel":0,"rightMotorMode":0,' +
  '"rightMotorLevel":0';

const defaultJsonText = {
  rilo:
    `{"name":"未命名","select":false,"mode":0,${sticksJson},"keyModArr":[${zeroKeysJson}],` +
    '"macroModArr_m1":[],"macroModArr_m2":[],"crossKeyDirection":0}',
  tesk: `{"name":"未命名","select":false,${sticksJson},"keyModArr":[${zeroKeysJson}],"macroModArr_m1":[],"macroModArr_m2":[]}`,
};

const codecs = { rilo: riloMapCodec, tesk: teskMapCodec } as const;
const models = ['rilo', 'tesk'] as const;

function read(model: 'rilo' | 'tesk', json: unknown): RlMapMod {
  const result = RlMapMod.fromJson(model, json);
  // Throwing makes an unexpected refusal fail the test with its own error text.
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

describe('a new record', () => {
  it.each(models)('%s: default fields and the 16 keys in order', (model) => {
    const record = new RlMapMod(model);
    expect(record.name).toBe('未命名');
    expect(record.select).toBe(false);
    expect(record.keyModArr.map((k) => k.key)).toEqual(physicalKeys);
    expect(record.keyModArr.every((k) => k.value === 0 && k.mode === 0 && k.level === 0)).toBe(true);
    expect(record.macroModArr_m1).toEqual([]);
    expect(record.macroModArr_m2).toEqual([]);
  });

  it.each(models)('%s: JSON text of the default record is exactly the stored form', (model) => {
    expect(JSON.stringify(new RlMapMod(model).toJson())).toBe(defaultJsonText[model]);
  });

  it('keeps the name of the language current when it was built', () => {
    language.code = 'en';
    const record = new RlMapMod('rilo');
    // Restored before the assertions, so a failing one cannot leave English on for later tests.
    language.code = 'zh';
    expect(record.name).toBe('Unnamed');
    expect(new RlMapMod('rilo').name).toBe('未命名');
  });

  it('takes a given list itself, without a copy', () => {
    const keys = [new RlKeyMod(1)];
    expect(new RlMapMod('tesk', { keyModArr: keys }).keyModArr).toBe(keys);
  });
});

describe('JSON reader', () => {
  it.each(models)('%s: an empty object reads as the default record', (model) => {
    expect(JSON.stringify(read(model, {}).toJson())).toBe(defaultJsonText[model]);
  });

  it('Tesk ignores Rilo-only keys; Rilo reads 0 for them from a Tesk object', () => {
    const rilo = new RlMapMod('rilo', { mode: 1, crossKeyDirection: 1 }).toJson();
    expect(read('tesk', rilo).toJson()).not.toHaveProperty('mode');
    const fromTesk = read('rilo', new RlMapMod('tesk').toJson());
    expect([fromTesk.mode, fromTesk.crossKeyDirection]).toEqual([0, 0]);
  });

  // Only null or an absent list takes the defaults. The last case keeps all 3 entries, though 2
  // occurs twice and 99 is not a physical key: the reader checks types, not key codes.
  it.each([
    ['an empty key list stays empty', { keyModArr: [] }, 0],
    ['a null key list becomes the 16 defaults', { keyModArr: null }, 16],
    ['a stored key list is kept as it is', { keyModArr: [{ key: 2 }, { key: 2 }, { key: 99 }] }, 3],
  ])('%s', (_, json, count) => {
    expect(read('rilo', json).keyModArr).toHaveLength(count);
  });

  // A key record turns missing numbers into 0, while a macro step keeps them as null, so absence
  // survives in its JSON.
  it('fills a partial key object with zeros and leaves a partial step absent', () => {
    const record = read('rilo', { keyModArr: [{ key: 2 }], macroModArr_m1: [{ keyCode: 4 }] });
    expect(record.keyModArr[0].toJson()).toEqual({ key: 2, value: 0, mode: 0, level: 0 });
    expect(record.macroModArr_m1[0].toJson()).toEqual({
      macro: null,
      index: null,
      attri: null,
      keyCode: 4,
      during: null,
      interval: null,
    });
  });

  // One bad value at any depth fails the whole read. 2 ** 60 is a whole number, but lies above the
  // safe limit of 2 ** 53 - 1.
  it.each<[string, unknown]>([
    ['level given as text', { keyModArr: [{ key: 1, level: '5' }] }],
    ['level with a fraction', { keyModArr: [{ key: 1, level: 5.5 }] }],
    ['select given as a number', { select: 1 }],
    ['name given as a number', { name: 3 }],
    ['a stick value given as a bool', { leftRockerDead: true }],
    ['key list given as an object', { keyModArr: { key: 1 } }],
    ['key list holding a number', { keyModArr: [1] }],
    ['macro list holding null', { macroModArr_m2: [null] }],
    ['step time given as text', { macroModArr_m1: [{ keyCode: 1, during: '100' }] }],
    ['an integer beyond the safe range', { leftMotorLevel: 2 ** 60 }],
    ['an array instead of an object', []],
    ['null', null],
    ['a text', 'abc'],
  ])('refuses %s as wrong format, returning no record', (_, json) => {
    expect(RlMapMod.fromJson('rilo', json)).toEqual({ ok: false, error: wrongFormatText });
  });

  // `JSON.parse` gives the same number for 5.0, 5e0 and 5, so this difference can only be caught
  // while reading the text.
  it.each([
    ['{"keyModArr":[{"key":1,"level":5.0}]}', false],
    ['{"keyModArr":[{"key":1,"level":5e0}]}', false],
    ['{"keyModArr":[{"key":1,"level":5}]}', true],
  ])('read through the strict JSON text reader, %s is accepted: %s', (text, ok) => {
    expect(RlMapMod.fromJson('tesk', readJsonText(text)).ok).toBe(ok);
  });

  it('ignores keys it does not know', () => {
    expect(read('tesk', { extra: 'x', keyModArr: [{ key: 1, other: [] }] }).keyModArr).toHaveLength(1);
  });
});

describe('copy and round trip', () => {
  // Key 8 stands before key 1 and only two keys are given, so sorting the list or refilling it to
  // 16 would show.
  const rich = () =>
    new RlMapMod('rilo', {
      name: 'FPS',
      select: true,
      mode: 1,
      leftRockerReplace: 2,
      rightMotorLevel: 70,
      crossKeyDirection: 1,
      keyModArr: [new RlKeyMod(8, { value: 1, mode: 2, level: 9 }), new RlKeyMod(1)],
      macroModArr_m2: [
        new RlMacroMod({ macro: 0x4000000, index: 0, attri: 1, keyCode: 4, during: 80, interval: 20 }),
      ],
    });

  it('toJson then fromJson keeps every field, the tick and the key order', () => {
    const record = rich();
    const back = read('rilo', JSON.parse(JSON.stringify(record.toJson())));
    expect(back.toJson()).toEqual(record.toJson());
  });

  // The record is a Rilo one in both runs, so the Tesk codec's copy must keep its work mode and
  // cross-key direction too.
  it.each(models)('%s codec copy is deep and equal', (model) => {
    const record = rich();
    const copy = codecs[model].copy(record);
    expect(copy.toJson()).toEqual(record.toJson());
    // Edits inside the lists come after the equality check. If the copy shared its entries, the
    // original would now show 3 and 1 instead of 9 and 80.
    copy.keyModArr[0].level = 3;
    copy.macroModArr_m2[0].during = 1;
    expect(record.keyModArr[0].level).toBe(9);
    expect(record.macroModArr_m2[0].during).toBe(80);
  });
});
