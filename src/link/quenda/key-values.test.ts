/*
 * Checks the two Quenda code spaces apart from each other: physical keys 1 to 16 and output values
 * 0 to 32. The same number differs between them, such as 9, which is L1 as a key and LT as a
 * value. Codes outside a table must give the default label, 0 or undefined, not an error.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageCode } from '@/toolkit/language';
import { RlKeyValue } from './key-values';

describe('Quenda key tables', () => {
  it.each([
    [1, '↑'],
    [2, '→'],
    [9, 'L1'],
    [11, 'BACK'],
    [12, 'START'],
    [15, 'LT'],
    [16, 'RT'],
    [0, '默认'],
    [17, '默认'],
    [-1, '默认'],
  ])('getKeyStr(%i) is %s', (key, label) => {
    expect(RlKeyValue.getKeyStr(key)).toBe(label);
  });

  it.each([
    [0, '默认'],
    [1, 'LX←'],
    [8, 'RX↓'],
    [9, 'LT'],
    [11, '↑'],
    [15, 'A'],
    [22, 'START'],
    [25, 'LX↖'],
    [32, 'RX↘'],
    [33, '默认'],
  ])('getValueStr(%i) is %s', (value, label) => {
    expect(RlKeyValue.getValueStr(value)).toBe(label);
  });

  // The cases below read no labels, so the language set here does not affect them.
  it('translates "默认" on every call', () => {
    setLanguageCode('en');
    expect(RlKeyValue.getValueStr(0)).not.toBe('默认');
    expect(RlKeyValue.getKeyStr(0)).toBe(RlKeyValue.getValueStr(0));
  });

  // No single offset works: keys 1 to 14 give key + 10, while 15 and 16 give 9 and 10.
  it.each([
    [9, 19],
    [10, 20],
    [15, 9],
    [16, 10],
    [1, 11],
    [5, 15],
    [14, 24],
    [0, 0],
    [-1, 0],
    [17, 0],
  ])('findValueByKey(%i) is %i', (key, value) => {
    expect(RlKeyValue.findValueByKey(key)).toBe(value);
  });

  it('draws values 1..8 and 23..32 as pictures, nothing else', () => {
    const pictures = RlKeyValue.allValues().filter((v) => RlKeyValue.isValueImgBtn(v));
    expect(pictures).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32]);
    expect(RlKeyValue.isValueImgBtn(0)).toBe(false);
  });

  // Values 3 and 7 share the picker picture but differ in the step list, where the side must show.
  it.each([
    [32, 'images/old/macroBtn_r_downRight.png', 'images/old/macro_right_down.png'],
    [3, 'images/old/macroBtn_l_up.png', 'images/old/macro_up.png'],
    [7, 'images/old/macroBtn_r_up.png', 'images/old/macro_up.png'],
    [23, 'images/old/macroBtn_l.png', 'images/old/macro_l.png'],
    [15, undefined, undefined],
  ])('value %i has the pictures %s and %s', (value, btn, cell) => {
    expect(RlKeyValue.getBtnValueImgWithKey(value)).toBe(btn);
    expect(RlKeyValue.getCellValueImgWithKey(value)).toBe(cell);
  });
});
