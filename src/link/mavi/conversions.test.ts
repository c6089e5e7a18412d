/*
 * Checks the pure conversions by tables of examples and, where a value must survive a round trip,
 * by properties over generated input. The tables concentrate on the edges: list lengths that do
 * not match, periods between two listed ones, odd controller units and numbers just outside a
 * range.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  batteryLevelOf,
  calculateReturnValue,
  fromPercentage,
  getIntList,
  getMacroList,
  getOtaErrorMessage,
  restoreKeyCode,
  showTurboValue,
  toPercentage,
  turboPeriods,
} from './conversions';

/**
 * Codes 18 and 19, at index 0 and 1, are the sticks, whose entry is a direction from 1 to 8;
 * elsewhere 1 means held. `states` is keyed by code, not by index: `states({ 18: 2, 1: 1 })` puts
 * 2 at index 0 and 1 at index 6.
 */
const macroKeyList = [18, 19, 13, 14, 15, 16, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12, 93, 94];
/** A key-state list with `entries` set at the given positions of `macroKeyList`. */
const states = (entries: Record<number, number>) => macroKeyList.map((c) => entries[c] ?? 0);

describe('numbers of SDK lists', () => {
  it('keeps integers, truncates reals toward zero, reads integer texts, and takes 0 for anything else', () => {
    expect(
      getIntList([3, -2, 2.9, -2.9, '12', ' -4 ', '1.5', 'x', '', null, true, [1], { a: 1 }, NaN, Infinity]),
    ).toEqual([3, -2, 2, -2, 12, -4, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('macro key states ↔ key codes', () => {
  it.each<[string, number[], number[]]>([
    ['A and the left stick up-right', states({ 18: 2, 1: 1 }), [1002, 1]],
    ['the right stick up-left with down and minus', states({ 19: 8, 13: 1, 93: 1 }), [2008, 13, 93]],
    ['a pause (all zeros)', states({}), []],
    ['negative entries are not held', states({ 1: -1, 2: 1 }), [2]],
  ])('%s', (_, list, codes) => {
    expect(getMacroList(list, macroKeyList)).toEqual(codes);
  });

  it('gives no codes for a list of another length than the macro key list', () => {
    expect(getMacroList([1, 1], macroKeyList)).toEqual([]);
    expect(getMacroList([], macroKeyList)).toEqual([]);
  });

  it.each<[string, number[], number[]]>([
    ['1002, 1005 and A: the last left-stick direction wins', [1002, 1005, 1], states({ 18: 5, 1: 1 })],
    ['both sticks and the triggers', [2003, 1008, 7, 8], states({ 19: 3, 18: 8, 7: 1, 8: 1 })],
    ['the pause code only', [3000], states({})],
    ['unknown codes only', [9, 24, 1009], states({})],
    ['a repeated code', [1, 1, 1001, 1001], states({ 1: 1, 18: 1 })],
  ])('%s', (_, codes, list) => {
    // `[1002, 1005, 1]` gives 5 at the left stick, since each matching direction overwrites the
    // one before. 1009 lies past the eight directions and leaves 0.
    expect(restoreKeyCode(codes, macroKeyList)).toEqual(list);
  });

  it('round-trips any set of keys with at most one direction per stick', () => {
    // 18 and 19 are dropped because a held stick is written as a direction code; a bare 18 would
    // restore to 0 and be lost.
    const plain = macroKeyList.filter((c) => c !== 18 && c !== 19);
    fc.assert(
      fc.property(
        fc.subarray(plain),
        fc.option(fc.integer({ min: 1001, max: 1008 })),
        fc.option(fc.integer({ min: 2001, max: 2008 })),
        (keys, left, right) => {
          // Built in `macroKeyList` order, sticks first, because `getMacroList` returns its codes
          // in that order.
          const codes = [...(left === null ? [] : [left]), ...(right === null ? [] : [right]), ...keys];
          expect(getMacroList(restoreKeyCode(codes, macroKeyList), macroKeyList)).toEqual(codes);
        },
      ),
    );
  });
});

describe('turbo periods and rates', () => {
  it.each([
    [1000, 0, '1'],
    [5000, 0, '1'],
    [999, 1, '2'],
    [500, 1, '2'],
    [330, 2, '3'],
    [75, 12, '14'],
    [70, 12, '14'],
    [60, 13, '17'],
    [31, 16, '33'],
    [30, 16, '33'],
    [29, 0, '1'],
    [1, 0, '1'],
    [0, 0, '1'],
  ])('%i ms is index %i (%s/s)', (period, index, rate) => {
    // The first listed period not above the given one counts: 75 skips 80 and stops at 70, index
    // 12, rate 14. 29 is below them all and falls back to index 0.
    expect(calculateReturnValue(period)).toBe(index);
    expect(showTurboValue(period)).toBe(rate);
  });

  it('maps every period of the slider back to its own index', () => {
    expect(turboPeriods.map(calculateReturnValue)).toEqual([...turboPeriods.keys()]);
  });
});

describe('trigger units ↔ percent', () => {
  it.each([
    [0, 0],
    [29, 58],
    [57, 114],
    [58, 116],
    [50, 100],
    [100, 200],
  ])('%i %% is %i in controller units and back', (percent, raw) => {
    // 29 % is 58 units, and 58 * 100 / 200 is exactly 29. Dividing first would give 0.29 * 100,
    // just under 29 in floating point, which truncates to 28.
    expect(fromPercentage(percent)).toBe(raw);
    expect(toPercentage(raw)).toBe(percent);
  });

  it('reads an odd controller value as the percent below it', () => {
    expect([toPercentage(1), toPercentage(57), toPercentage(199)]).toEqual([0, 28, 99]);
  });

  it('keeps every percentage through a write and a read', () => {
    // Each percentage becomes an even number of units, so the truncation on the way back has
    // nothing to cut off.
    fc.assert(fc.property(fc.integer({ min: 0, max: 100 }), (p) => toPercentage(fromPercentage(p)) === p));
  });

  it.each([-1, 201, 1.5])('refuses the controller value %d', (v) => {
    expect(() => toPercentage(v)).toThrow('Value must be between 0 and 200');
  });

  it.each([-1, 101, 0.5])('refuses the percentage %d', (p) => {
    expect(() => fromPercentage(p)).toThrow('Percentage must be between 0 and 100');
  });
});

describe('battery level and firmware-update errors', () => {
  it.each([
    [0, 0],
    [3, 3],
    [4, 4],
    [5, 1],
    [7, 3],
    [8, 4],
  ])('battery value %i is level %i', (value, level) => {
    expect(batteryLevelOf(value)).toBe(level);
  });

  it.each([
    [1000, '设备未连接'],
    [1003, '找不到OTA服务（FF12）'],
    [2002, '等待设备回复超时'],
    [1002, '未知错误代码: 1002'],
    [7, '未知错误代码: 7'],
  ])('code %i is "%s"', (code, text) => {
    // 1002 is absent from the table, between 1001 and 1003, so it takes the fallback text with the
    // code appended.
    expect(getOtaErrorMessage(code)).toBe(text);
  });
});
