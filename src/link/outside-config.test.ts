import { describe, expect, it } from 'vitest';
import { wrongFormatText } from './config-record';
import { riloMapCodec } from './familyA/codec';
import { RlMapMod } from './familyA/map-mod';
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
    if (problem === null) expect(result.ok && result.value.name).toBe('ok');
    else expect(!result.ok && result.error).toContain(problem);
  });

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
    const spoilt = riloMapCodec.copy(good);
    spoilt.keyModArr[0].level = 300;
    const result = checkedDataStr(riloMapCodec, spoilt);
    expect(!result.ok && result.error).toContain('连发频率 300');
  });
});
