/*
 * Pins the Mavi key table: the label of a code, its two picture names, the d-pad pairs that can be
 * pressed together and the codes a record may hold. Labels depend on the current app language,
 * which is state the tests share, and they are expected in Chinese unless a test switches it. A
 * code outside the table falls back to the label of code 0 and has no picture.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageCode } from '@/toolkit/language';
import { isMaviKeyCode, isValidDirectionList, RlKeyValue } from './key-values';

describe('Mavi key labels', () => {
  it.each([
    [0, '默认'],
    [1, 'A'],
    [4, 'Y'],
    [5, 'LB'],
    [8, 'RT'],
    [11, 'L3'],
    [12, 'R3'],
    [13, '↓'],
    [14, '↑'],
    [15, '→'],
    [16, '←'],
    [17, 'Home'],
    [93, '-'],
    [94, '+'],
    [95, 'Picture'],
    [103, 'M1'],
    [106, 'M4'],
    [1001, 'L3↑'],
    [1002, 'L3↗'],
    [1005, 'L3↓'],
    [1008, 'L3↖'],
    [2001, 'R3↑'],
    [2004, 'R3↘'],
    [2008, 'R3↖'],
    [3000, '间隔时间'],
    // Sorel's numbers for minus, plus and the stick directions are no Mavi codes.
    [9, '默认'],
    [10, '默认'],
    [24, '默认'],
    [39, '默认'],
    [18, '默认'],
    [-1, '默认'],
    [1009, '默认'],
  ])('code %i is %s', (code, label) => {
    expect(RlKeyValue.getValueWithKey(code)).toBe(label);
  });

  it('translates only "默认" and "间隔时间", on every call', () => {
    setLanguageCode('en');
    expect([
      RlKeyValue.getValueWithKey(0),
      RlKeyValue.getValueWithKey(3000),
      RlKeyValue.getValueWithKey(17),
    ]).toEqual(['Default', 'Interval', 'Home']);
    // Back to Chinese for the tests that follow; the changed answer also shows that a label is
    // translated at each lookup, not kept from the first one.
    setLanguageCode('zh');
    expect(RlKeyValue.getValueWithKey(0)).toBe('默认');
  });
});

describe('Mavi key pictures', () => {
  it('draws exactly minus, plus, L3, R3 and the sixteen stick directions', () => {
    // Scanning 0 to 3999 covers the gaps between the code groups too, so a stray picture code
    // would show up. The scan ascends, so the expected list must be sorted as well.
    const drawn = [...Array(4000).keys()].filter((c) => RlKeyValue.isImgBtn(c));
    expect(drawn).toEqual([
      11,
      12,
      93,
      94,
      ...Array.from({ length: 8 }, (_, i) => 1001 + i),
      ...Array.from({ length: 8 }, (_, i) => 2001 + i),
    ]);
  });

  it.each([
    [93, 'images/mavi/macro_del.png', 'images/mavi/macro_del.png'],
    [94, 'images/mavi/macro_add.png', 'images/mavi/macro_add.png'],
    [11, 'images/old/macro_l.png', 'images/old/macro_l.png'],
    [1001, 'images/mavi/macroBtn_l_up.png', 'images/old/macro_up.png'],
    [1004, 'images/mavi/macroBtn_l_downRight.png', 'images/old/macro_right_down.png'],
    [2006, 'images/mavi/macroBtn_r_downLeft.png', 'images/old/macro_left_down.png'],
    [2008, 'images/mavi/macroBtn_r_upLeft.png', 'images/old/macro_left_up.png'],
  ])('code %i: step-list picture %s, key-grid picture %s', (code, cell, btn) => {
    expect(RlKeyValue.getCellValueImgWithKey(code)).toBe(cell);
    expect(RlKeyValue.getBtnValueImgWithKey(code)).toBe(btn);
  });

  it.each([0, 1, 3000, 9])('gives no picture name for code %i outside the picture set', (code) => {
    expect(RlKeyValue.getBtnValueImgWithKey(code)).toBeUndefined();
    expect(RlKeyValue.getCellValueImgWithKey(code)).toBeUndefined();
  });
});

describe('d-pad combinations of one macro step', () => {
  // Two codes pass only as one vertical (13, 14) with one horizontal (15, 16): [14, 14] fails
  // because both are vertical, and three codes fail on length alone.
  it.each([
    [[], true],
    [[13], true],
    [[14, 15], true],
    [[15, 14], true],
    [[13, 16], true],
    [[14, 13], false],
    [[16, 15], false],
    [[14, 14], false],
    [[14, 15, 16], false],
  ])('%j is %s', (list, valid) => {
    expect(isValidDirectionList(list)).toBe(valid);
  });
});

describe('codes a record may hold', () => {
  // 0 passes because it is a valid remap target (the key's own function). 3000 has a label but is
  // excluded by name, while 9 and 18 are not in the table.
  it.each([
    [1, true],
    [94, true],
    [2008, true],
    [0, true],
    [3000, false],
    [9, false],
    [18, false],
  ])('%i → %s', (code, ok) => {
    expect(isMaviKeyCode(code)).toBe(ok);
  });
});
