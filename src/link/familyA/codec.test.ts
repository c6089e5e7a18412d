/*
 * Checks which configuration records `validateRlMapMod` lets through and which it refuses, and
 * that both codecs produce records of their own model. The refusal cases start from a fresh
 * default record and change it in place, so the message can be tied to that change. The last tests
 * go through the codecs: decoding a text and validating the result are separate steps, and a text
 * can pass the first and fail the second.
 */
import { describe, expect, it } from 'vitest';
import { riloMapCodec, teskMapCodec, validateRlMapMod } from './codec';
import { RlKeyMod, RlMacroMod, RlMapMod } from './map-mod';

/**
 * The overrides are spread last, so an explicit null or out-of-range value replaces the valid
 * default and reaches the constructor.
 */
const step = (fields: ConstructorParameters<typeof RlMacroMod>[0] = {}) =>
  new RlMacroMod({ macro: 0x8000000, index: 0, attri: 0, keyCode: 1, during: 100, interval: 100, ...fields });

describe('validation of a configuration from outside', () => {
  it('passes a default record and one with remaps, turbo and macros of the full slot count', () => {
    const record = new RlMapMod('rilo', {
      mode: 1,
      leftRockerDead: 100,
      rightMotorLevel: 100,
      crossKeyReplace: 3,
    });
    record.keyModArr[0] = new RlKeyMod(1, { value: 0x8000000, mode: 2, level: 20 });
    // 0x280000 has two bits set and still passes, while the value 3 is refused below: targets are
    // looked up as known codes, not tested for being a single bit.
    record.keyModArr[10].value = 0x280000;
    // Sits on the limits: 64 steps is the last accepted length, 65535 the longest 16-bit time and
    // 0 the shortest.
    record.macroModArr_m1 = Array.from({ length: 64 }, (_, index) =>
      step({ index, during: 65535, interval: 0 }),
    );
    expect(validateRlMapMod(new RlMapMod('tesk'))).toBeNull();
    expect(validateRlMapMod(record)).toBeNull();
  });

  // Checking runs scalars, key records, M1, then M2, and stops at the first problem. Step
  // positions in messages count from 1, so a bad second step gives "M1 2". Dropping the last key
  // record names that key, while an empty list names the first required key, A.
  it.each<[string, (r: RlMapMod) => void, string]>([
    ['a work mode that is neither Switch nor PC', (r) => (r.mode = 2), '工作模式'],
    ['a stick target beyond the cross key', (r) => (r.leftRockerReplace = 4), '左摇杆映射'],
    ['a dead zone above 100 %', (r) => (r.rightRockerDead = 101), '右摇杆死区'],
    ['a negative outer bound', (r) => (r.leftRockerBound = -1), '左摇杆外圈'],
    ['a motor level above 100', (r) => (r.leftMotorLevel = 255), '左马达强度'],
    ['a motor mode other than on/off', (r) => (r.rightMotorMode = 2), '右马达开关'],
    ['a key the controller does not have', (r) => (r.keyModArr[0].key = 0x1000000), '未知按键'],
    ['a key record twice', (r) => (r.keyModArr[1].key = 1), '按键重复'],
    ['a missing key', (r) => r.keyModArr.pop(), '缺少按键 -'],
    ['no key records at all', (r) => (r.keyModArr = []), '缺少按键 A'],
    ['a remap to a combination of bits', (r) => (r.keyModArr[0].value = 3), '映射目标未知'],
    ['the filler value of a missing key block', (r) => (r.keyModArr[5].value = 0x01010101), '映射目标未知'],
    ['a turbo mode above automatic', (r) => (r.keyModArr[0].mode = 3), '连发模式'],
    ['a turbo rate above 20', (r) => (r.keyModArr[0].level = 21), '连发频率'],
    [
      '65 macro steps',
      (r) => (r.macroModArr_m2 = Array.from({ length: 65 }, () => step())),
      'M2 宏步骤过多 65/64',
    ],
    ['a step without a key', (r) => r.macroModArr_m1.push(step({ keyCode: 0 })), 'M1 1 宏按键未知'],
    ['a step of an unknown key', (r) => r.macroModArr_m1.push(step({ keyCode: 0x40000000 })), '宏按键未知'],
    ['a step of absent key code', (r) => r.macroModArr_m1.push(step({ keyCode: null })), '宏按键未知'],
    ['a hold time beyond 16 bits', (r) => r.macroModArr_m1.push(step({ during: 65536 })), '按下时间'],
    ['an absent gap time', (r) => r.macroModArr_m2.push(step({ interval: null })), '间隔时间'],
    ['a loop flag of 2', (r) => r.macroModArr_m1.push(step(), step({ attri: 2 })), 'M1 2 循环'],
  ])('refuses %s with a message naming it', (_, spoil, detail) => {
    const record = new RlMapMod('rilo');
    spoil(record);
    const message = validateRlMapMod(record);
    expect(message).toContain('配置数据无效');
    expect(message).toContain(detail);
  });

  it('does not hold Tesk to the Rilo-only work mode', () => {
    // The codecs share one validate function, so the record's own model decides whether the 0 to 1
    // range of `mode` applies.
    const record = new RlMapMod('tesk', { mode: 7 });
    expect(teskMapCodec.validate(record)).toBeNull();
    expect(riloMapCodec.validate(new RlMapMod('rilo', { mode: 7 }))).not.toBeNull();
  });

  it('refuses a shared text that carries filler key blocks once decoded', () => {
    // With no key records the text carries filler where the key blocks belong. Decoding still
    // succeeds, so a caller has to validate the decoded record as well.
    const text = new RlMapMod('rilo', { keyModArr: [] }).getDataStr();
    const decoded = riloMapCodec.reductionWithDataStr(text);
    expect(decoded.ok).toBe(true);
    expect(decoded.ok && riloMapCodec.validate(decoded.value)).toContain('映射目标未知');
  });
});

describe('codec', () => {
  it.each([
    ['rilo', riloMapCodec],
    ['tesk', teskMapCodec],
  ] as const)('%s builds, reads JSON and data text as its own model', (model, codec) => {
    expect(codec.create().model).toBe(model);
    // The JSON names no model; the codec supplies it.
    const json = codec.fromJson({ name: 'x' });
    expect(json.ok && json.value.model).toBe(model);
    const text = codec.reductionWithDataStr(codec.create().getDataStr());
    expect(text.ok && text.value.model).toBe(model);
  });
});
