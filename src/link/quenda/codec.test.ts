/*
 * Pins down which Quenda records `validateQuenda` accepts and the exact message for each refusal,
 * then checks the codec's copying and its use behind `acceptDataStr`. The refusal cases start from
 * a valid default record and spoil one thing, so the message can only come from that change.
 */
import { describe, expect, it } from 'vitest';
import { acceptDataStr } from '@/link/outside-config';
import { quendaMacroStepSlots, quendaMapCodec, validateQuenda } from './codec';
import { RlKeyMod, RlMacroMod, RlMapMod } from './map-mod';

/**
 * A step that passes the check; a case overrides just the field it is about, with null where the
 * value should be absent.
 */
const step = (fields: Partial<RlMacroMod> = {}) =>
  new RlMacroMod({ index: 0, keyCode: 15, during: 100, interval: 100, ...fields });

describe('validateQuenda', () => {
  it('accepts the default record and a full one', () => {
    expect(validateQuenda(new RlMapMod())).toBeNull();
    const full = new RlMapMod({
      leftRockerReplace: 3,
      crossKeyReplace: 1,
      gyroscope: 2,
      gyroscopeX: 100,
      macroModArr_m1: Array.from({ length: quendaMacroStepSlots }, () => step()),
    });
    // Each value is one below a refused one in the table further down: 33 for the remap, 3 for the
    // mode, 21 for the level.
    full.keyModArr.forEach((k) => Object.assign(k, { value: 32, mode: 2, level: 20 }));
    expect(validateQuenda(full)).toBeNull();
  });

  it.each([
    ['a stick swap code 4', (m: RlMapMod) => (m.leftRockerReplace = 4), '左摇杆映射 4'],
    ['a trigger range above 100', (m: RlMapMod) => (m.rtBound = 101), '右扳机外圈 101'],
    ['a motor level above 100', (m: RlMapMod) => (m.rightMotorLevel = 150), '右马达强度 150'],
    ['a gyroscope code 3', (m: RlMapMod) => (m.gyroscope = 3), '体感 3'],
    ['an unknown physical key', (m: RlMapMod) => (m.keyModArr[0].key = 17), '未知按键 17'],
    ['a key twice', (m: RlMapMod) => m.keyModArr.push(new RlKeyMod({ key: 5 })), '按键重复 A'],
    ['a missing key', (m: RlMapMod) => m.keyModArr.pop(), '缺少按键 →'],
    ['an unknown remap value', (m: RlMapMod) => (m.keyModArr[1].value = 33), 'B 映射目标未知 33'],
    ['a turbo mode 3', (m: RlMapMod) => (m.keyModArr[0].mode = 3), 'A 连发模式 3'],
    ['a turbo level 21', (m: RlMapMod) => (m.keyModArr[0].level = 21), 'A 连发频率 21'],
    [
      'more steps than slots',
      (m: RlMapMod) => (m.macroModArr_m1 = Array.from({ length: 61 }, () => step())),
      '宏步骤过多 61/60',
    ],
    [
      'a step pressing nothing',
      (m: RlMapMod) => (m.macroModArr_m1 = [step({ keyCode: 0 })]),
      'M 1 宏按键未知 0',
    ],
    [
      'a step without keyCode',
      (m: RlMapMod) => (m.macroModArr_m1 = [step(), step({ keyCode: null })]),
      'M 2 宏按键未知 null',
    ],
    [
      'a hold time beyond 16 bits',
      (m: RlMapMod) => (m.macroModArr_m1 = [step({ during: 70000 })]),
      'M 1 按下时间 70000',
    ],
    [
      'a gap time that is absent',
      (m: RlMapMod) => (m.macroModArr_m1 = [step({ interval: null })]),
      'M 1 间隔时间 null',
    ],
  ])('refuses %s with a message naming it', (_, spoil, detail) => {
    // Built anew for each row, because `spoil` changes the record in place.
    const map = new RlMapMod();
    spoil(map);
    expect(validateQuenda(map)).toBe(`配置数据无效: ${detail}`);
  });
});

describe('quendaMapCodec', () => {
  it('copies deeply and creates default records', () => {
    const map = quendaMapCodec.create();
    const copy = quendaMapCodec.copy(map);
    // A copy that shared its key entries would let this 9 show up in `map` too.
    copy.keyModArr[0].value = 9;
    expect(map.keyModArr[0].value).toBe(0);
  });

  // Characters 130 and 131 of the hex text are the byte at offset 65. C8 is 12 * 16 + 8 = 200,
  // which still fits a byte, so decoding succeeds and the refusal comes from the range check.
  it('decodes then checks a data text from outside: readable but out of range is refused', () => {
    const text = new RlMapMod().getDataStr();
    const bad = text.slice(0, 130) + 'C8' + text.slice(132); // left motor level 200
    expect(acceptDataStr(quendaMapCodec, text).ok).toBe(true);
    expect(acceptDataStr(quendaMapCodec, bad)).toEqual({ ok: false, error: '配置数据无效: 左马达强度 200' });
  });
});
