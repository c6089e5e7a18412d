/*
 * Exercises the gate that configurations from outside pass, as JSON or data text on the way in and
 * as data text on the way out. Fixed rilo cases come first, then one group of cases runs for each
 * entry of `configModels`. Its sweeps take a fresh record from `full()`, let `numericPaths` find
 * the places to spoil and `setPath` write a bad number there, so they follow the record's own
 * shape instead of a list of field names.
 */
import { describe, expect, it } from 'vitest';
import { wrongFormatText } from './config-record';
import { riloMapCodec } from './familyA/codec';
import { RlMapMod } from './familyA/map-mod';
import { setLanguageCode } from '@/toolkit/language';
import { configModel, configModels } from '@/test-support/config-models';
import { acceptDataStr, acceptJson, checkedDataStr } from './outside-config';

describe('accepting a configuration from outside', () => {
  const good = new RlMapMod('rilo', { name: 'ok', leftRockerDead: 20 });

  it.each<[string, unknown, string | null]>([
    ['a stored record', good.toJson(), null],
    ['a stored record of the wrong shape', { select: 'yes' }, wrongFormatText],
    ['a stored record out of range', { ...good.toJson(), leftRockerDead: 150 }, '左摇杆死区 150'],
    ['a stored record without keys', { keyModArr: [] }, '缺少按键'],
  ])('JSON: %s', (_, json, problem) => {
    const result = acceptJson(riloMapCodec, json);
    // A refusal makes the left side `false`, which is not 'ok', so an unexpected refusal fails
    // here instead of being skipped.
    if (problem === null) expect(result.ok && result.value.name).toBe('ok');
    else expect(!result.ok && result.error).toContain(problem);
  });

  // The last row replaces the first 16 hex characters, which are eight bytes. The final pair, 1E,
  // is 1 * 16 + 14 = 30, the rate the message must name.
  it.each<[string, unknown, string | null]>([
    ['a shared text', good.getDataStr(), null],
    ['a text that is cut', good.getDataStr().slice(0, 100), wrongFormatText],
    ['no text at all', null, wrongFormatText],
    ['a text with a turbo rate of 30', '1C0100000000021E' + good.getDataStr().slice(16), '连发频率 30'],
  ])('data text: %s', (_, text, problem) => {
    const result = acceptDataStr(riloMapCodec, text);
    if (problem === null) expect(result.ok && result.value.leftRockerDead).toBe(20);
    else expect(!result.ok && result.error).toContain(problem);
  });

  it('gives the text of a record that passes and the message of one that does not', () => {
    expect(checkedDataStr(riloMapCodec, good)).toEqual({ ok: true, value: good.getDataStr() });
    // `good` is shared by the cases above, so the bad level goes into a copy.
    const spoilt = riloMapCodec.copy(good);
    spoilt.keyModArr[0].level = 300;
    const result = checkedDataStr(riloMapCodec, spoilt);
    expect(!result.ok && result.error).toContain('连发频率 300');
  });
});

/** Every numeric field of a record's object graph (of a list, its first and last entry), as paths. */
function numericPaths(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  if (typeof value === 'number') return [path];
  if (Array.isArray(value)) {
    // Taking only the ends keeps the sweeps small: a list of three numbers gives indexes 0 and 2.
    // A single entry is listed once and an empty list adds nothing.
    const ends = value.length > 1 ? [0, value.length - 1] : value.length === 1 ? [0] : [];
    return ends.flatMap((i) => numericPaths(value[i], [...path, i]));
  }
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, v]) => numericPaths(v, [...path, key]));
  }
  return [];
}

/**
 * Changes `record` in place, so callers pass one they own. The path needs at least one step: the
 * loop stops at the parent of the last step, and the assignment then writes into it.
 */
function setPath(record: object, path: (string | number)[], value: number): void {
  let at = record as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  at[path[path.length - 1]] = value;
}

describe.each(configModels)('$model: a configuration from outside', ({ codec, full, hexText }) => {
  // A model of the opposite text form, so that its full text must be unreadable to the codec under
  // test.
  const other = hexText ? configModel('sorel') : configModel('quenda');

  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a text of blanks', '   '],
    ['an odd number of characters', full().getDataStr().slice(0, 9)],
    [
      'the first half of a full text',
      full()
        .getDataStr()
        .slice(0, full().getDataStr().length / 2),
    ],
    ['a text of the other text form', other.full().getDataStr()],
    ['a number', 42],
    ['null', null],
  ])('refuses %s as wrong format, without a record', (_, text) => {
    expect(acceptDataStr(codec, text)).toEqual({ ok: false, error: wrongFormatText });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [full().toJson()]],
    ['a text', full().getDataStr()],
    ['a record whose name is a number', { ...full().toJson(), name: 5 }],
  ])('refuses a stored JSON form that is %s', (_, json) => {
    expect(acceptJson(codec, json)).toEqual({ ok: false, error: wrongFormatText });
  });

  it('refuses a readable configuration outside the controller ranges with the one message form', () => {
    const spoilt = full();
    setPath(spoilt, ['leftRockerDead'], 101);
    // The message `validate` gives is the yardstick: both ways in must pass it on unaltered.
    const message = codec.validate(spoilt);
    expect(message).toMatch(/^配置数据无效: .*101$/);
    expect(acceptDataStr(codec, spoilt.getDataStr())).toEqual({ ok: false, error: message });
    expect(acceptJson(codec, spoilt.toJson())).toEqual({ ok: false, error: message });
  });

  it('never gives out a text that reads back different: a misfit is refused, not cut', () => {
    const paths = numericPaths(full());
    // 256, 65536 and 2 ** 32 are each one past what 1, 2 and 4 unsigned bytes hold, so an encoder
    // that cut them would write 0. The others are negative, fractional or not a number.
    for (const bad of [256, 65536, 2 ** 32, -1, 2.5, Number.NaN]) {
      for (const path of paths) {
        const record = full();
        setPath(record, path, bad);
        const out = checkedDataStr(codec, record);
        // Refusing is a correct result; only a text that was given out has to survive the round
        // trip.
        if (!out.ok) continue;
        const back = codec.reductionWithDataStr(out.value);
        expect(back.ok && back.value.getDataStr()).toBe(out.value);
        expect(back.ok && codec.validate(back.value)).toBeNull();
      }
    }
  });

  it('explains every refusal in the language shown, with the same head', () => {
    setLanguageCode('en');
    const messages = new Set<string>();
    for (const path of numericPaths(full())) {
      for (const bad of [70000, -1]) {
        const record = full();
        setPath(record, path, bad);
        const message = codec.validate(record);
        if (message !== null) messages.add(message);
      }
    }
    // Without this, the loop below would pass on an empty set if `validate` accepted everything.
    // The set merges equal texts, so six different messages are needed.
    expect(messages.size).toBeGreaterThan(5);
    for (const message of messages) {
      expect(message).toMatch(/^Invalid configuration data: /);
      expect(message).not.toMatch(/[\u3400-\u9fff]/);
    }
  });
});
