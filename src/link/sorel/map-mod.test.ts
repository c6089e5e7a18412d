/*
 * Tests the Sorel configuration record and its codec: default values, the exact data text, which
 * input is filled in or refused, copying, and the check against the controller's limits. Records
 * go out through getDataStr and come back through reductionWithDataStr or fromJson, and are then
 * compared by text or by toJson, both of which leave out the pressed flag. Hand-picked cases fix
 * exact results, while fast-check generates records and texts for the rules that must hold for
 * varied input. Tests build their own records, except in the default record group, where one
 * record is shared and test order matters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { wrongFormatText } from '@/link/config-record';
import { RlKeyMod, RlMacroMod, RlMapMod, sorelCodec } from './map-mod';

const keyJson = (key: number, value = 0, mode = 0, level = 0) => ({ key, value, mode, level });
/**
 * The smallest JSON a reader accepts: key fields are required, the rest may be absent. Each call
 * builds new objects, so a case can spread and override them without touching another case.
 */
const onlyKeys = () => ({
  up: keyJson(14),
  right: keyJson(15),
  down: keyJson(13),
  left: keyJson(16),
  a: keyJson(1),
  b: keyJson(2),
  x: keyJson(3),
  y: keyJson(4),
  l1: keyJson(5),
  r1: keyJson(6),
  menu: keyJson(9),
  home: keyJson(10),
  l3: keyJson(11),
  r3: keyJson(12),
  l2: keyJson(7),
  r2: keyJson(8),
});

/**
 * Unwraps a successful read. A refused one throws its error text, so the calling test fails with
 * the reason instead of on a missing value.
 */
function read(json: unknown): RlMapMod {
  const r = sorelCodec.fromJson(json);
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

describe('default Sorel record', () => {
  const map = new RlMapMod();
  it.each([
    ['name', ''],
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
    ['macroLoop1', true],
    ['macroLoop2', true],
    ['macroLoop3', true],
    ['macroLoop4', true],
  ] as const)('%s is %j', (field, expected) => {
    expect(map[field]).toBe(expected);
  });

  it('holds the sixteen key codes per field, everything else 0', () => {
    const fields = [
      'up',
      'right',
      'down',
      'left',
      'a',
      'b',
      'x',
      'y',
      'l1',
      'r1',
      'menu',
      'home',
      'l3',
      'r3',
      'l2',
      'r2',
    ] as const;
    // The codes follow the field order, not the number order: up comes first with 14, and l2 with
    // 7 stands near the end.
    expect(fields.map((f) => map[f].key)).toEqual([14, 15, 13, 16, 1, 2, 3, 4, 5, 6, 9, 10, 11, 12, 7, 8]);
    expect(fields.every((f) => map[f].value === 0 && map[f].mode === 0 && map[f].level === 0)).toBe(true);
  });

  it('holds four separate lists of 64 fresh steps', () => {
    for (const list of [map.m1Data, map.m2Data, map.m3Data, map.m4Data]) {
      expect(list).toHaveLength(64);
      expect(list.every((s) => s.keyCode === 0 && s.duration === 0 && s.interval === 0 && !s.pressed)).toBe(
        true,
      );
    }
    // Lists must not be shared between macros, or editing a step of M1 would also change M2.
    expect(map.m1Data).not.toBe(map.m2Data);
    // The slots need their own step objects too. Filling a list with one object would make a
    // change to step 1 appear in all 64.
    expect(map.m1Data[0]).not.toBe(map.m1Data[1]);
  });

  it('keyModArr lists the record’s own key records in screen order', () => {
    expect(map.keyModArr.map((k) => k.key)).toEqual([1, 2, 3, 4, 7, 8, 11, 12, 14, 15, 13, 16, 5, 6, 9, 10]);
    // The getter builds a new array but puts the record's own key objects in it, so writing to
    // entry 0 reaches map.a. This changes the shared record, so the test has to stay after the one
    // that expects every value to be 0.
    map.keyModArr[0].value = 2;
    expect(map.a.value).toBe(2);
  });
});

describe('Sorel JSON form and data text', () => {
  const zeroStep = '{"keyCode":0,"duration":0,"interval":0}';
  const steps = `[${Array(64).fill(zeroStep).join(',')}]`;
  const key = (name: string, code: number) => `"${name}":{"key":${code},"value":0,"mode":0,"level":0}`;
  // Spelled out here instead of being taken from toJson, so that a changed default, a renamed
  // member or a new order breaks the comparison.
  const defaultText =
    '{"name":"","select":false,"rockerReplace":false,"leftRockerDead":0,"leftRockerBound":100,' +
    '"rightRockerDead":0,"rightRockerBound":100,"leftRockerX1":0,"leftRockerY1":0,"leftRockerX2":0,' +
    '"leftRockerY2":0,"rightRockerX1":0,"rightRockerY1":0,"rightRockerX2":0,"rightRockerY2":0,' +
    '"ltDead":0,"ltBound":100,"rtDead":0,"rtBound":100,"leftMotorLevel":0,"rightMotorLevel":0,' +
    '"macroLoop1":true,"macroLoop2":true,"macroLoop3":true,"macroLoop4":true,' +
    [
      key('up', 14),
      key('right', 15),
      key('down', 13),
      key('left', 16),
      key('a', 1),
      key('b', 2),
      key('x', 3),
      key('y', 4),
      key('l1', 5),
      key('r1', 6),
      key('menu', 9),
      key('home', 10),
      key('l3', 11),
      key('r3', 12),
      key('l2', 7),
      key('r2', 8),
    ].join(',') +
    `,"m1Data":${steps},"m2Data":${steps},"m3Data":${steps},"m4Data":${steps}}`;

  it('writes the default record as the exact compact text', () => {
    expect(new RlMapMod().getDataStr()).toBe(defaultText);
  });

  it('writes the JSON keys in the stored order', () => {
    // JSON.stringify writes members in the order they were added to the object, so this order
    // decides the data text as well.
    expect(Object.keys(new RlMapMod().toJson())).toEqual([
      'name',
      'select',
      'rockerReplace',
      'leftRockerDead',
      'leftRockerBound',
      'rightRockerDead',
      'rightRockerBound',
      'leftRockerX1',
      'leftRockerY1',
      'leftRockerX2',
      'leftRockerY2',
      'rightRockerX1',
      'rightRockerY1',
      'rightRockerX2',
      'rightRockerY2',
      'ltDead',
      'ltBound',
      'rtDead',
      'rtBound',
      'leftMotorLevel',
      'rightMotorLevel',
      'macroLoop1',
      'macroLoop2',
      'macroLoop3',
      'macroLoop4',
      'up',
      'right',
      'down',
      'left',
      'a',
      'b',
      'x',
      'y',
      'l1',
      'r1',
      'menu',
      'home',
      'l3',
      'r3',
      'l2',
      'r2',
      'm1Data',
      'm2Data',
      'm3Data',
      'm4Data',
    ]);
  });

  it('never writes the pressed flag', () => {
    // The step is built with pressed true, so a flag that leaked into the JSON would show up as an
    // extra member.
    expect(new RlMacroMod(1, 2, 3, true).toJson()).toEqual({ keyCode: 1, duration: 2, interval: 3 });
  });

  // Columns are the case, the raw name and its expected JSON form. Backslashes in the last column
  // are doubled once more for the TypeScript literal, so a line break is written as backslash and
  // n in the data text.
  it.each([
    ['quote and backslash', 'a"b\\c', '"a\\"b\\\\c"'],
    ['line break and tab', 'a\nb\tc\r', '"a\\nb\\tc\\r"'],
    ['other control characters', '\u0001\b\f\u001f', '"\\u0001\\b\\f\\u001f"'],
    ['slash and DEL stay as they are', '/\u007f', '"/\u007f"'],
    ['non-ASCII written as is', '吃鸡 配置 ✓ 🎮', '"吃鸡 配置 ✓ 🎮"'],
    ['a lone surrogate is escaped', 'x\ud800', '"x\\ud800"'],
  ])('escapes the name: %s', (_what, name, written) => {
    const text = new RlMapMod({ name }).getDataStr();
    // The name is the first member, so the start of the text shows its written form, and the
    // following select member proves that the string closes where expected.
    expect(text.startsWith(`{"name":${written},"select"`)).toBe(true);
    const back = sorelCodec.reductionWithDataStr(text);
    // A failed read makes the left side false, which can't equal the name, so failure and a wrong
    // name are both caught.
    expect(back.ok && back.value.name).toBe(name);
  });

  it('round-trips a record with remaps, turbo, settings and macros into new objects', () => {
    const map = new RlMapMod({
      name: '我的 "配置"',
      select: true,
      rockerReplace: true,
      leftRockerBound: 80,
      ltDead: 5,
      macroLoop3: false,
    });
    map.a.value = 2;
    map.b.mode = 1;
    map.b.level = 15;
    map.l2.value = 103;
    // Pressed is set here so that the check after reading can show it comes back false. The toJson
    // comparison would not notice the flag.
    map.m1Data[0] = new RlMacroMod(1, 120, 60, true);
    map.m1Data[1] = new RlMacroMod(24, 65535, 0);
    // A list of one step must come back with one step; reading does not pad it to 64.
    map.m4Data = [new RlMacroMod(106, 1, 2)];
    const back = read(JSON.parse(map.getDataStr()));
    expect(back.toJson()).toEqual(map.toJson());
    expect(back.getDataStr()).toBe(map.getDataStr());
    expect(back.m1Data[0].pressed).toBe(false);
    expect(back.a).not.toBe(map.a);
    expect(back.m4Data).toHaveLength(1);
  });

  it('copies into new objects with every pressed flag cleared', () => {
    const map = new RlMapMod();
    map.m2Data[5] = new RlMacroMod(3, 4, 5, true);
    const copy = sorelCodec.copy(map);
    expect(copy.getDataStr()).toBe(map.getDataStr());
    expect(copy.m2Data[5]).not.toBe(map.m2Data[5]);
    expect(copy.m2Data[5].pressed).toBe(false);
    // Changing a key of the copy must leave the source alone, which would fail if copy handed over
    // the key objects, since the constructor keeps what it is given.
    copy.home.value = 1;
    expect(map.home.value).toBe(0);
  });
});

describe('reading Sorel records', () => {
  it('fills every field but the key fields from its default', () => {
    expect(read(onlyKeys()).getDataStr()).toBe(new RlMapMod().getDataStr());
  });

  // Only a null or absent list gets fresh steps; a given list keeps its length, even above 64. The
  // limit belongs to validate, which counts the steps before the first empty one, so seventy {}
  // steps, all with key code 0, count as none.
  it.each([
    ['m2Data [] stays empty', { m2Data: [] }, 0],
    ['m2Data null gives 64 fresh steps', { m2Data: null }, 64],
    ['three steps stay three', { m2Data: [{ keyCode: 1 }, {}, { interval: 9 }] }, 3],
    ['seventy steps stay seventy', { m2Data: Array(70).fill({}) }, 70],
  ])('%s', (_what, extra, length) => {
    expect(read({ ...onlyKeys(), ...extra }).m2Data).toHaveLength(length);
  });

  it('reads null members as their defaults and a key field {} as all zeros', () => {
    const map = read({
      ...onlyKeys(),
      name: null,
      select: null,
      ltBound: null,
      macroLoop2: null,
      home: {},
      b: { key: 2, value: null },
    });
    expect([map.name, map.select, map.ltBound, map.macroLoop2]).toEqual(['', false, 100, true]);
    // The default code 10 of home applies only when the constructor gets no key record. Reading
    // passes one for {}, with absent numbers as 0, so the code becomes 0.
    expect(map.home.toJson()).toEqual({ key: 0, value: 0, mode: 0, level: 0 });
    expect(map.b.toJson()).toEqual({ key: 2, value: 0, mode: 0, level: 0 });
  });

  it('ignores members it does not know', () => {
    // Unknown members are not looked at, so a fraction or a wrong type inside them does no harm.
    expect(read({ ...onlyKeys(), extra: [1.5, 'x'], macroLoop5: 'no' }).getDataStr()).toBe(
      new RlMapMod().getDataStr(),
    );
  });

  // Rest destructuring leaves out home, which gives JSON with fifteen of the sixteen required key
  // fields.
  const { home: _home, ...withoutHome } = onlyKeys();
  // A value of the wrong type is refused, not replaced by its default. Null counts as absent for
  // ordinary members, yet is refused for a key field, because those have no default when read.
  it.each([
    ['a missing key field', withoutHome],
    ['a key field null', { ...onlyKeys(), home: null }],
    ['a key field that is a list', { ...onlyKeys(), up: [14, 0, 0, 0] }],
    ['a text where an integer belongs', { ...onlyKeys(), a: { key: 1, level: '5' } }],
    ['a fraction where an integer belongs', { ...onlyKeys(), ltDead: 5.5 }],
    ['an integer beyond the safe range', { ...onlyKeys(), ltDead: 2 ** 60 }],
    ['a number for a flag', { ...onlyKeys(), select: 1 }],
    ['a number for the name', { ...onlyKeys(), name: 7 }],
    ['a macro that is not a list', { ...onlyKeys(), m1Data: {} }],
    ['a step that is not an object', { ...onlyKeys(), m3Data: [{}, 4] }],
    ['a list instead of an object', [onlyKeys()]],
    ['null', null],
    ['a text', 'x'],
  ])('refuses %s with the wrong-format failure', (_what, json) => {
    // Comparing the whole result also shows that no partly filled record comes along with the
    // failure.
    expect(sorelCodec.fromJson(json)).toEqual({ ok: false, error: wrongFormatText });
  });

  // Puts extra members, starting with a comma, before the closing brace. Raw text is needed
  // because JSON.parse turns 5.0 into 5 and 1e1 into 10, so the way a number was written is lost
  // in a parsed value.
  const text = (extra: string) => JSON.stringify(onlyKeys()).replace(/}$/, extra + '}');
  it.each([
    ['not JSON', '配置'],
    ['empty text', ''],
    ['a JSON list', '[1,2]'],
    ['a JSON null', 'null'],
    ['a cut text', new RlMapMod().getDataStr().slice(0, -1)],
    ['trailing content', new RlMapMod().getDataStr() + 'x'],
    ['an integer written with a fraction', text(',"ltDead":5.0')],
    ['an integer written with an exponent', text(',"a":{"key":1,"level":1e1}')],
    ['nesting deeper than any record', text(`,"deep":${'['.repeat(1000)}${']'.repeat(1000)}`)],
  ])('refuses a data text: %s', (_what, dataStr) => {
    expect(sorelCodec.reductionWithDataStr(dataStr)).toEqual({ ok: false, error: wrongFormatText });
  });

  it('accepts a fraction in a member it does not know', () => {
    // The ban on fractions applies to known integer members only: 0.5 passes here, while 5.0 in
    // ltDead is refused above.
    expect(sorelCodec.reductionWithDataStr(text(',"weight":0.5')).ok).toBe(true);
  });

  it('reading from a record leaves that record unchanged', () => {
    const map = new RlMapMod({ name: 'keep' });
    const other = new RlMapMod({ name: 'other' }).getDataStr();
    // Although called on a record, the method returns a new one and leaves its own record as it
    // was.
    const r = map.reductionWithDataStr(other);
    expect(r.ok && r.value.name).toBe('other');
    expect(map.name).toBe('keep');
  });
});

/**
 * Durations and intervals cover the full 16-bit range that validate allows. Pressed is left out
 * because it would not survive the data text.
 */
const stepArb = fc.record({
  keyCode: fc.integer({ min: 0, max: 106 }),
  duration: fc.integer({ min: 0, max: 65535 }),
  interval: fc.integer({ min: 0, max: 65535 }),
});
const keyArb = fc.record({
  key: fc.integer({ min: 0, max: 16 }),
  value: fc.integer({ min: 0, max: 106 }),
  mode: fc.integer({ min: 0, max: 2 }),
  level: fc.integer({ min: 0, max: 20 }),
});
const pct = fc.integer({ min: 0, max: 100 });
/**
 * Generates a sample of each kind of field; those not listed take their defaults. Macro lists may
 * be empty or longer than 64, since both must read back with the same length.
 */
const recordArb = fc
  .record({
    name: fc.string({ unit: 'binary' }),
    select: fc.boolean(),
    rockerReplace: fc.boolean(),
    leftRockerBound: pct,
    rtDead: pct,
    rightRockerX2: pct,
    macroLoop4: fc.boolean(),
    a: keyArb,
    r2: keyArb,
    m1Data: fc.array(stepArb, { maxLength: 70 }),
    m3Data: fc.array(stepArb, { maxLength: 3 }),
  })
  .map(({ a, r2, m1Data, m3Data, ...rest }) => {
    // The generated plain objects have to become class instances, because the record keeps what it
    // is given and its toJson calls toJson on each key and step.
    const toKey = (k: typeof a) => new RlKeyMod(k.key, k.value, k.mode, k.level);
    const toSteps = (l: (typeof m1Data)[number][]) =>
      l.map((s) => new RlMacroMod(s.keyCode, s.duration, s.interval));
    return new RlMapMod({
      ...rest,
      a: toKey(a),
      r2: toKey(r2),
      m1Data: toSteps(m1Data),
      m3Data: toSteps(m3Data),
    });
  });

describe('Sorel data text properties', () => {
  it('any record reads back from its data text unchanged', () => {
    fc.assert(
      fc.property(recordArb, (map) => {
        // No validate call is involved: a record the controller would refuse must still survive
        // writing and reading.
        const back = sorelCodec.reductionWithDataStr(map.getDataStr());
        expect(back.ok && back.value.getDataStr()).toBe(map.getDataStr());
      }),
    );
  });

  it('any text and any cut of a data text gives a result, never an exception', () => {
    const full = new RlMapMod({ name: '名字' }).getDataStr();
    // Mixes arbitrary strings, valid JSON of any shape and cut data texts. The cut length runs
    // from 0 to full.length - 1, so it covers the empty text but not the complete one.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.nat(full.length - 1).map((n) => full.slice(0, n)),
        ),
        (s) => {
          // An exception here would fail the property by itself. The check asks only for a result,
          // not for which one.
          const r = sorelCodec.reductionWithDataStr(s);
          expect(typeof r.ok).toBe('boolean');
        },
      ),
    );
  });
});

describe('checking a Sorel record against the controller', () => {
  // Makes separate, valid steps. The default code 1 is not 0, so every one of them counts as used.
  const steps = (n: number, code = 1) => Array.from({ length: n }, () => new RlMacroMod(code, 100, 50));
  // Each change is made to a default record, and the last column is the expected message without
  // its common head, or null if accepted. Macro and step numbers start at 1, so "M1 2" is the
  // second step of m1Data. In the case with steps after an empty one, the first empty step is at
  // index 2, so only two steps are checked and the one with 3000 and -1 is passed over.
  it.each<[string, (m: RlMapMod) => void, string | null]>([
    ['the default record', () => undefined, null],
    ['64 steps fill the controller', (m) => (m.m2Data = steps(64)), null],
    [
      'steps after the first empty one are not sent',
      (m) => (m.m1Data = [...steps(2), new RlMacroMod(), new RlMacroMod(3000, -1)]),
      null,
    ],
    ['a remap to a macro key and a stick direction', (m) => ((m.a.value = 106), (m.b.value = 39)), null],
    ['65 steps do not fit', (m) => (m.m3Data = steps(65)), 'M3 宏步骤过多 65/64'],
    ['a bound above 100', (m) => (m.ltBound = 101), '左扳机外圈 101'],
    ['a negative dead zone', (m) => (m.leftRockerDead = -1), '左摇杆死区 -1'],
    ['a curve point with a fraction', (m) => (m.rightRockerY1 = 5.5), '右摇杆曲线 Y1 5.5'],
    ['a motor level above 100', (m) => (m.rightMotorLevel = 255), '右马达强度 255'],
    ['a remap to an unknown code', (m) => (m.x.value = 18), 'X 映射目标未知 18'],
    ['a remap to the pause code', (m) => (m.x.value = 3000), 'X 映射目标未知 3000'],
    ['turbo mode 3', (m) => (m.l1.mode = 3), 'LB 连发模式 3'],
    ['turbo level 21', (m) => (m.r1.level = 21), 'RB 连发频率 21'],
    [
      'a step key unknown to the controller',
      (m) => (m.m4Data[0] = new RlMacroMod(200, 1, 1)),
      'M4 1 宏按键未知 200',
    ],
    [
      'a hold time beyond 16 bits',
      (m) => (m.m1Data = [new RlMacroMod(1, 1, 1), new RlMacroMod(1, 65536, 0)]),
      'M1 2 按下时间 65536',
    ],
    ['a negative gap', (m) => (m.m1Data[0] = new RlMacroMod(1, 0, -5)), 'M1 1 间隔时间 -5'],
    ['a key record whose own code is not a whole number', (m) => (m.home.key = 2.5), '未知按键 2.5'],
    ['a key record whose own code is 0, as stored records hold it', (m) => (m.home.key = 0), null],
  ])('%s', (_what, change, message) => {
    // A new record for each case matters because validate reports only the first problem, so a
    // leftover change could hide the one under test.
    const map = new RlMapMod();
    change(map);
    const result = sorelCodec.validate(map);
    if (message === null) expect(result).toBeNull();
    else expect(result).toBe(`配置数据无效: ${message}`);
  });
});
