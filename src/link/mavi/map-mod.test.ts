/*
 * Checks the Mavi record from `./map-mod` along its whole path: built with defaults, written as
 * data text, read back, copied and validated. Most tests start from `defaultText` or `fullRecord`,
 * change one thing and look at the one result it should have. Reading turns bad input into a
 * failure result, while validation returns a message or null, so the two are tested apart. Default
 * names and messages are in the current language, which the tests expect to be Chinese. The last
 * group repeats the round trip with generated records and cut texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { wrongFormatText } from '@/link/config-record';
import { setLanguageCode } from '@/toolkit/language';
import { maviCodec, RlKeyMod, RlMacroMod, RlMapMod, RlMdataMod } from './map-mod';

/**
 * Unwraps a decode that should succeed; on a failure it throws the decoder's own error, so the
 * test stops there instead of on a missing field later.
 */
function read(text: string): RlMapMod {
  const r = maviCodec.reductionWithDataStr(text);
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

const defaultMacroText = '{"macroData":[],"cycleTime":20,"burstMode":0}';
/**
 * Key order matters here, since the writer follows the order in which `toJson` adds the fields.
 * `turboSpeed` is 1, the constructor's default, not the 100 that `maviCodec.create` starts with.
 */
const defaultText =
  '{"name":"未命名","select":false,"rockerReplace":false,"leftRockerDead":0,"leftRockerBound":100,' +
  '"rightRockerDead":0,"rightRockerBound":100,"leftRockerX1":0,"leftRockerY1":0,"leftRockerX2":0,' +
  '"leftRockerY2":0,"rightRockerX1":0,"rightRockerY1":0,"rightRockerX2":0,"rightRockerY2":0,' +
  '"ltDead":0,"ltBound":100,"rtDead":0,"rtBound":100,"leftMotorLevel":0,"rightMotorLevel":0,"turboSpeed":1,' +
  `"keyModArr":[],"m1Data":${defaultMacroText},"m2Data":${defaultMacroText},"m3Data":${defaultMacroText},"m4Data":${defaultMacroText}}`;

/** A data text of the default record with `patch` applied to its parsed form. */
function patched(patch: (json: Record<string, unknown>) => void): string {
  // Parsed anew on each call, so a patch can change or delete freely without touching the next
  // case. Untouched keys keep their order when written back.
  const json = JSON.parse(defaultText) as Record<string, unknown>;
  patch(json);
  return JSON.stringify(json);
}

describe('default Mavi record', () => {
  const map = new RlMapMod();

  it.each([
    ['name', '未命名'],
    ['select', false],
    ['rockerReplace', false],
    ['leftRockerDead', 0],
    ['leftRockerBound', 100],
    ['rightRockerDead', 0],
    ['rightRockerBound', 100],
    ['leftRockerX1', 0],
    ['rightRockerY2', 0],
    ['ltDead', 0],
    ['ltBound', 100],
    ['rtDead', 0],
    ['rtBound', 100],
    ['leftMotorLevel', 0],
    ['rightMotorLevel', 0],
    ['turboSpeed', 1],
  ] as const)('%s is %j', (field, expected) => {
    expect(map[field]).toBe(expected);
  });

  it('has no key records and four separate empty macros repeating after 20 ms', () => {
    expect(map.keyModArr).toEqual([]);
    const macros = [map.m1Data, map.m2Data, map.m3Data, map.m4Data];
    // A set compares objects by identity, so a size of 4 proves that no two macros are the same
    // object. With a shared one, adding a step to M1 would add it to another macro too.
    expect(new Set(macros).size).toBe(4);
    for (const m of macros) expect([m.macroData, m.cycleTime, m.burstMode]).toEqual([[], 20, 0]);
  });

  it('writes the exact data text, 27 keys in field order', () => {
    expect(map.getDataStr()).toBe(defaultText);
    // 27 is the name and two switches, 19 integer fields, `keyModArr` and four macros (3 + 19 + 1
    // + 4).
    expect(Object.keys(map.toJson())).toHaveLength(27);
  });

  it('takes its name from the language of the moment it is built', () => {
    setLanguageCode('en');
    const english = new RlMapMod();
    // The language changes back before the first name is checked, so "Unnamed" shows that a built
    // record keeps its name. Later tests need Chinese again as well.
    setLanguageCode('zh');
    expect(english.name).toBe('Unnamed');
    expect(new RlMapMod().name).toBe('未命名');
  });

  it('reads back from an empty-field text with every default', () => {
    const nulls = patched((j) => {
      // Keys starting with "m" are exactly the four macros. They are left alone because a macro
      // must be present as an object, and null there fails the whole read.
      for (const k of Object.keys(j)) if (!k.startsWith('m')) j[k] = null;
      delete j.keyModArr;
    });
    expect(read(nulls).getDataStr()).toBe(defaultText);
  });
});

describe('reading a Mavi data text', () => {
  // Each row holds a title, a text, a getter for the value of interest and that value. Null or
  // missing gives the default in the record's own fields (`ltBound` 100, `turboSpeed` 1), but a
  // macro's or step's times stay null: the reader passes null on, and the macro constructor puts
  // in 20 only for undefined.
  it.each<[string, string, (m: RlMapMod) => unknown, unknown]>([
    ['no keyModArr', patched((j) => delete j.keyModArr), (m) => m.keyModArr, []],
    ['ltBound null', patched((j) => (j.ltBound = null)), (m) => m.ltBound, 100],
    ['leftRockerBound null', patched((j) => (j.leftRockerBound = null)), (m) => m.leftRockerBound, 100],
    ['ltDead null', patched((j) => (j.ltDead = null)), (m) => m.ltDead, 0],
    ['turboSpeed missing', patched((j) => delete j.turboSpeed), (m) => m.turboSpeed, 1],
    ['name null', patched((j) => (j.name = null)), (m) => m.name, '未命名'],
    [
      'a key whose value is null',
      patched((j) => (j.keyModArr = [{ key: 2, value: null }])),
      (m) => m.keyModArr[0].toJson(),
      { key: 2, value: 0, mode: 0 },
    ],
    [
      'a macro without cycleTime',
      patched((j) => (j.m2Data = { macroData: [], burstMode: 3 })),
      (m) => [m.m2Data.cycleTime, m.m2Data.burstMode],
      [null, 3],
    ],
    [
      'a step without keyCode',
      patched((j) => (j.m1Data = { macroData: [{ stepTime: 40 }] })),
      (m) => m.m1Data.macroData[0].keyCode,
      [],
    ],
    [
      'a step without stepTime',
      patched((j) => (j.m1Data = { macroData: [{ keyCode: [1, 0] }] })),
      (m) => m.m1Data.macroData[0].stepTime,
      null,
    ],
    ['an unknown key', patched((j) => (j.colour = 'red')), (m) => m.toJson().colour, undefined],
    [
      'spaces and line breaks',
      JSON.stringify(JSON.parse(defaultText), null, 2),
      (m) => m.getDataStr(),
      defaultText,
    ],
  ])('%s', (_, text, pick, expected) => {
    expect(pick(read(text))).toEqual(expected);
  });

  // A macro read without its times must not gain 20 and 0 on the way out, or reading and writing
  // would change what the text says.
  it('writes an empty cycleTime back as null', () => {
    const m = read(patched((j) => (j.m3Data = { macroData: [] })));
    expect(m.getDataStr()).toContain('"m3Data":{"macroData":[],"cycleTime":null,"burstMode":null}');
  });

  it.each([
    ['not JSON', 'hello'],
    ['an empty text', ''],
    ['a list at the top', '[]'],
    ['trailing content', `${defaultText}x`],
    ['no m3Data', patched((j) => delete j.m3Data)],
    ['m1Data null', patched((j) => (j.m1Data = null))],
    ['m4Data a list', patched((j) => (j.m4Data = []))],
    ['a macro without macroData', patched((j) => (j.m1Data = { cycleTime: 20 }))],
    ['macroData not a list', patched((j) => (j.m1Data = { macroData: {} }))],
    ['a step that is no object', patched((j) => (j.m1Data = { macroData: [3] }))],
    ['a key-state list holding text', patched((j) => (j.m1Data = { macroData: [{ keyCode: ['1'] }] }))],
    ['a key record that is no object', patched((j) => (j.keyModArr = [1]))],
    ['a number in select', patched((j) => (j.select = 1))],
    ['a text in ltDead', patched((j) => (j.ltDead = '0'))],
    ['a number in name', patched((j) => (j.name = 5))],
    ['an integer too large to keep', patched((j) => (j.turboSpeed = 2 ** 60))],
  ])('fails as wrong format on %s, with no record', (_, text) => {
    // The whole result is compared, so a failure that also carried a partly filled record would
    // not match.
    expect(maviCodec.reductionWithDataStr(text)).toEqual({ ok: false, error: wrongFormatText });
  });

  // `JSON.parse` turns 0.0 into 0 and 1e0 into 1, so the parsed value cannot show the difference.
  // The number has to be judged by its spelling in the text, which is why these cases edit the
  // text directly and do not use `patched`.
  it('refuses an integer written with a fraction or an exponent', () => {
    expect(maviCodec.reductionWithDataStr(defaultText.replace('"ltDead":0', '"ltDead":0.0')).ok).toBe(false);
    expect(maviCodec.reductionWithDataStr(defaultText.replace('"turboSpeed":1', '"turboSpeed":1e0')).ok).toBe(
      false,
    );
  });

  it('fromJson refuses what is not an object', () => {
    // A list and null both have the type "object" in JavaScript, so the reader has to rule them
    // out separately.
    for (const v of [null, 3, 'x', [], undefined]) expect(RlMapMod.fromJson(v).ok).toBe(false);
  });
});

/** A record with remaps, turbo, macros and every field set to a non-default value. */
function fullRecord(): RlMapMod {
  // Built anew on each call, so tests may edit it. Each `keyCode` has 18 entries, the length of
  // the initial macro key list, or validation would refuse the step. By that list, the first step
  // of M1 holds left-stick direction 2 (position 0, code 18) and key 1 (position 6) for 200 ms,
  // and the second is a pause of 500 ms. M2 and M4 are left out and become default macros; the
  // `cycleTime` 0 of M3 stays 0, since only undefined turns into 20.
  return new RlMapMod({
    name: 'FPS "pro" \\ 配置',
    select: true,
    rockerReplace: true,
    leftRockerDead: 10,
    leftRockerBound: 90,
    rightRockerDead: 5,
    rightRockerBound: 95,
    leftRockerX1: 40,
    leftRockerY1: 30,
    leftRockerX2: 200,
    leftRockerY2: 220,
    rightRockerX1: 1,
    rightRockerY1: 2,
    rightRockerX2: 3,
    rightRockerY2: 4,
    ltDead: 29,
    ltBound: 80,
    rtDead: 0,
    rtBound: 60,
    leftMotorLevel: 70,
    rightMotorLevel: 30,
    turboSpeed: 70,
    keyModArr: [
      new RlKeyMod(1, 2, 1),
      new RlKeyMod(2, 1, 2),
      new RlKeyMod(93, 0, 0),
      new RlKeyMod(13, 1003, 0),
    ],
    m1Data: new RlMdataMod({
      macroData: [
        new RlMacroMod({ keyCode: [2, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], stepTime: 200 }),
        new RlMacroMod({ keyCode: Array(18).fill(0), stepTime: 500 }),
      ],
      cycleTime: 400,
      burstMode: 1,
    }),
    m3Data: new RlMdataMod({
      macroData: [new RlMacroMod({ keyCode: [0, 8, ...Array(16).fill(0)], stepTime: 20 })],
      cycleTime: 0,
    }),
  });
}

describe('a record with macros and remaps', () => {
  it('writes its exact data text', () => {
    const text = fullRecord().getDataStr();
    expect(text).toBe(
      '{"name":"FPS \\"pro\\" \\\\ 配置","select":true,"rockerReplace":true,"leftRockerDead":10,"leftRockerBound":90,' +
        '"rightRockerDead":5,"rightRockerBound":95,"leftRockerX1":40,"leftRockerY1":30,"leftRockerX2":200,"leftRockerY2":220,' +
        '"rightRockerX1":1,"rightRockerY1":2,"rightRockerX2":3,"rightRockerY2":4,"ltDead":29,"ltBound":80,"rtDead":0,"rtBound":60,' +
        '"leftMotorLevel":70,"rightMotorLevel":30,"turboSpeed":70,' +
        '"keyModArr":[{"key":1,"value":2,"mode":1},{"key":2,"value":1,"mode":2},{"key":93,"value":0,"mode":0},{"key":13,"value":1003,"mode":0}],' +
        '"m1Data":{"macroData":[{"keyCode":[2,0,0,0,0,0,1,0,0,0,0,0,0,0,0,0,0,0],"stepTime":200},' +
        '{"keyCode":[0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0],"stepTime":500}],"cycleTime":400,"burstMode":1},' +
        `"m2Data":${defaultMacroText},"m3Data":{"macroData":[{"keyCode":[0,8,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0],"stepTime":20}],"cycleTime":0,"burstMode":0},"m4Data":${defaultMacroText}}`,
    );
  });

  it('comes back equal through its data text, through its JSON form and through copy', () => {
    const original = fullRecord();
    expect(read(original.getDataStr()).toJson()).toEqual(original.toJson());
    const viaJson = RlMapMod.fromJson(original.toJson());
    // If the read failed, the expression is false and the comparison fails, so no separate check
    // of `ok` is needed.
    expect(viaJson.ok && viaJson.value.toJson()).toEqual(original.toJson());
    expect(maviCodec.copy(original).toJson()).toEqual(original.toJson());
  });

  it('copies into new objects that do not share lists', () => {
    const original = fullRecord();
    const copy = maviCodec.copy(original);
    // The three edits reach each nested level: a key record, a key-state list and a step list. If
    // `copy` shared any of them, the original would show 5, 7 or a third step.
    copy.keyModArr[0].value = 5;
    copy.m1Data.macroData[0].keyCode[0] = 7;
    copy.m1Data.macroData.push(new RlMacroMod());
    expect(original.keyModArr[0].value).toBe(2);
    expect(original.m1Data.macroData[0].keyCode[0]).toBe(2);
    expect(original.m1Data.macroData).toHaveLength(2);
  });

  it('reads in place of the record it is called on nothing: the caller’s record stays', () => {
    const base = new RlMapMod();
    const r = base.reductionWithDataStr(fullRecord().getDataStr());
    expect(r.ok && r.value.name).toBe('FPS "pro" \\ 配置');
    expect(base.getDataStr()).toBe(defaultText);
  });
});

describe('JSON escapes of the data text', () => {
  it.each([
    ['quotation mark', 'a"b', '"a\\"b"'],
    ['backslash', 'a\\b', '"a\\\\b"'],
    ['line break and tab', 'a\nb\tc', '"a\\nb\\tc"'],
    ['other control characters', '\u0001\u001f', '"\\u0001\\u001f"'],
    [
      'slash, Chinese, emoji and line separator as themselves',
      '/名字😀\u2028\u007f',
      '"/名字😀\u2028\u007f"',
    ],
  ])('%s', (_, name, written) => {
    const map = new RlMapMod({ name });
    // The name is the first field, and the comma after it makes the match cover the whole written
    // value, closing quote included.
    expect(map.getDataStr().startsWith(`{"name":${written},`)).toBe(true);
    expect(read(map.getDataStr()).name).toBe(name);
  });

  it('reads \\u escapes and an escaped slash', () => {
    // The writer leaves 未 and the slash unescaped, so this spelling has to be put into the text by
    // hand to test the reader.
    expect(read(patched((j) => (j.name = 'x')).replace('"name":"x"', '"name":"\\u672a\\/"')).name).toBe(
      '未/',
    );
  });
});

describe('checking a record against the controller', () => {
  // Applies one edit to a record that is valid before it, so the message returned can only come
  // from that edit.
  const change = (edit: (m: RlMapMod) => void) => {
    const m = fullRecord();
    edit(m);
    return maviCodec.validate(m);
  };

  it('accepts the default record and a full one', () => {
    // No test here sets other controller lists, so `validate` uses the initial ones. The keys 1,
    // 2, 93 and 13 of the full record are all in that key list.
    expect(maviCodec.validate(new RlMapMod())).toBeNull();
    expect(maviCodec.validate(fullRecord())).toBeNull();
  });

  // The check stops at the first problem, so its order decides the message. 65 steps are refused
  // by count before any step is looked at, and `[9]` is refused for the value 9 before its length
  // of 1 is compared with 18. Steps are numbered from 1, so "M1 2" is `macroData[1]`.
  it.each<[string, (m: RlMapMod) => void, string]>([
    ['a dead zone above 100', (m) => (m.leftRockerDead = 101), '左摇杆死区 101'],
    ['a negative trigger bound', (m) => (m.rtBound = -1), '右扳机外圈 -1'],
    ['a curve point above 255', (m) => (m.rightRockerY2 = 256), '右摇杆曲线 Y2 256'],
    ['a motor level above 255', (m) => (m.rightMotorLevel = 256), '右马达强度 256'],
    ['a turbo period above 1000 ms', (m) => (m.turboSpeed = 1001), '连发间隔 1001'],
    ['a fractional value', (m) => (m.ltDead = 2.5), '左扳机死区 2.5'],
    ['an unknown key', (m) => (m.keyModArr[0].key = 9), '未知按键 9'],
    ['an unknown remap target', (m) => (m.keyModArr[0].value = 24), 'A 映射目标未知 24'],
    ['the pause code as remap target', (m) => (m.keyModArr[0].value = 3000), 'A 映射目标未知 3000'],
    ['a turbo mode of 3', (m) => (m.keyModArr[1].mode = 3), 'B 连发模式 3'],
    [
      '65 steps',
      (m) => (m.m2Data.macroData = Array.from({ length: 65 }, () => new RlMacroMod({ stepTime: 20 }))),
      'M2 宏步骤过多 65/64',
    ],
    ['a step time above 65535 ms', (m) => (m.m1Data.macroData[1].stepTime = 70000), 'M1 2 持续时间 70000'],
    ['a loop time below 0', (m) => (m.m4Data.cycleTime = -20), 'M4 宏循环间隔时间 -20'],
    ['a stick direction 9', (m) => (m.m3Data.macroData[0].keyCode = [9]), 'M3 1 按键状态 9'],
    ['a burst mode with a fraction', (m) => (m.m2Data.burstMode = 0.5), 'M2 宏模式 0.5'],
  ])('refuses %s, naming it', (_, edit, detail) => {
    expect(change(edit)).toBe(`配置数据无效: ${detail}`);
  });

  it('accepts 64 steps and empty times', () => {
    // No `stepTime` is given, so it is null, which the check lets through just like the null
    // `cycleTime`. 64 is the largest step count allowed; one more is refused above.
    const pause = () => new RlMacroMod({ keyCode: Array(18).fill(0) });
    expect(
      change(
        (m) => (m.m2Data = new RlMdataMod({ macroData: Array.from({ length: 64 }, pause), cycleTime: null })),
      ),
    ).toBeNull();
  });
});

describe('data text properties', () => {
  // A step holds one key state per position of the controller's macro key list (18).
  const step = fc.record({
    keyCode: fc.array(fc.integer({ min: 0, max: 8 }), { minLength: 18, maxLength: 18 }),
    stepTime: fc.option(fc.integer({ min: 0, max: 65535 })),
  });
  // `fc.option` also yields null, so empty times take part in the round trip. `burstMode` may be
  // negative because the check asks only for a whole number or null.
  const macro = fc.record({
    macroData: fc.array(step, { maxLength: 8 }),
    cycleTime: fc.option(fc.integer({ min: 0, max: 65535 })),
    burstMode: fc.option(fc.integer({ min: -5, max: 5 })),
  });
  // The values stay inside what `validateMavi` accepts, so each generated record must pass the
  // check. A key may occur twice, as each key record is checked by itself. Widening a range beyond
  // `maviLimits` would make the property fail.
  const record = fc.record({
    name: fc.string({ unit: 'grapheme', maxLength: 20 }),
    select: fc.boolean(),
    rockerReplace: fc.boolean(),
    leftRockerDead: fc.integer({ min: 0, max: 100 }),
    ltBound: fc.integer({ min: 0, max: 100 }),
    rightRockerX2: fc.integer({ min: 0, max: 255 }),
    turboSpeed: fc.integer({ min: 0, max: 1000 }),
    keys: fc.array(
      fc.tuple(
        fc.constantFrom(1, 2, 3, 93, 94, 13),
        fc.constantFrom(0, 1, 1001, 2008, 103),
        fc.integer({ min: 0, max: 2 }),
      ),
      { maxLength: 16 },
    ),
    m1: macro,
    m4: macro,
  });
  // Turns the plain generated values into record classes, whose `toJson` the writer calls on each
  // nested object. The spread also passes `keys`, `m1` and `m4`, which the constructor does not
  // read; they arrive as `keyModArr`, `m1Data` and `m4Data`. Fields that are not generated take
  // their defaults.
  const build = (r: typeof record extends fc.Arbitrary<infer T> ? T : never) =>
    new RlMapMod({
      ...r,
      keyModArr: r.keys.map(([k, v, mode]) => new RlKeyMod(k, v, mode)),
      m1Data: new RlMdataMod({ ...r.m1, macroData: r.m1.macroData.map((s) => new RlMacroMod(s)) }),
      m4Data: new RlMdataMod({ ...r.m4, macroData: r.m4.macroData.map((s) => new RlMacroMod(s)) }),
    });

  it('a record comes back equal through its data text and passes the check', () => {
    fc.assert(
      fc.property(record, (r) => {
        const map = build(r);
        expect(read(map.getDataStr()).toJson()).toEqual(map.toJson());
        expect(maviCodec.validate(map)).toBeNull();
      }),
    );
  });

  it('any text, and any cut of a valid text, gives a result and never throws', () => {
    fc.assert(
      fc.property(fc.string(), (text) => typeof maviCodec.reductionWithDataStr(text).ok === 'boolean'),
    );
    fc.assert(
      fc.property(record, fc.nat(), (r, cut) => {
        const text = build(r).getDataStr();
        // The remainder lies between 0 and the length minus 1, so at least the closing brace is
        // cut off and no prefix is complete JSON. A cut of 0 tests the empty text.
        expect(maviCodec.reductionWithDataStr(text.slice(0, cut % text.length)).ok).toBe(false);
      }),
    );
  });
});
