/*
 * Checks the code lookups of the Sorel table and of a table built from the `mavi` column of the
 * same rows. Expected values are written out, so a shifted row or direction fails here. Codes
 * without a row fall back to the label of code 0 and have no picture.
 */
import { describe, expect, it } from 'vitest';
import { KeyCodeTable } from '@/link/key-code-table';
import { keyRowsOf, RlKeyValue } from './key-values';

describe('Sorel key labels', () => {
  it.each([
    [0, '默认'],
    [1, 'A'],
    [5, 'LB'],
    [7, 'LT'],
    [9, '-'],
    [10, '+'],
    [11, 'L3'],
    [13, '↓'],
    [14, '↑'],
    [17, 'Home'],
    [24, 'L3↑'],
    [25, 'L3↗'],
    [31, 'L3↖'],
    [32, 'R3↑'],
    [35, 'R3↘'],
    [39, 'R3↖'],
    [95, 'Picture'],
    [103, 'M1'],
    [106, 'M4'],
    [3000, '间隔时间'],
    [18, '默认'],
    [-1, '默认'],
    [93, '默认'],
  ])('code %i is %s', (code, label) => {
    expect(RlKeyValue.getValueWithKey(code)).toBe(label);
  });

  // Code 9 has no row in the Mavi column, hence the default label; 2008 is 2001 + 7, the last
  // direction.
  it('Mavi numbers minus, plus and the stick directions differently', () => {
    const mavi = new KeyCodeTable(keyRowsOf('mavi'));
    expect([
      mavi.getValueWithKey(9),
      mavi.getValueWithKey(93),
      mavi.getValueWithKey(1001),
      mavi.getValueWithKey(2008),
    ]).toEqual(['默认', '-', 'L3↑', 'R3↖']);
  });
});

describe('Sorel key pictures', () => {
  it('draws exactly minus, plus, L3, R3 and the sixteen stick directions', () => {
    // The scan runs to 3999 so that it also covers the pause code 3000.
    const drawn = [...Array(4000).keys()].filter((c) => RlKeyValue.isImgBtn(c));
    expect(drawn).toEqual([9, 10, 11, 12, ...Array.from({ length: 16 }, (_, i) => 24 + i)]);
  });

  // The two pictures differ for stick directions: 27 is 24 + 3, downRight, whose grid picture is
  // the old arrow shared by both sticks.
  it.each([
    [9, 'images/mavi/macro_del.png', 'images/mavi/macro_del.png'],
    [12, 'images/old/macro_r.png', 'images/old/macro_r.png'],
    [24, 'images/mavi/macroBtn_l_up.png', 'images/old/macro_up.png'],
    [27, 'images/mavi/macroBtn_l_downRight.png', 'images/old/macro_right_down.png'],
    [32, 'images/mavi/macroBtn_r_up.png', 'images/old/macro_up.png'],
    [39, 'images/mavi/macroBtn_r_upLeft.png', 'images/old/macro_left_up.png'],
  ])('code %i: step-list picture %s, key-grid picture %s', (code, cell, btn) => {
    expect(RlKeyValue.getCellValueImgWithKey(code)).toBe(cell);
    expect(RlKeyValue.getBtnValueImgWithKey(code)).toBe(btn);
  });

  it.each([0, 1, 3000])('gives no picture name for code %i outside the picture set', (code) => {
    expect(RlKeyValue.getBtnValueImgWithKey(code)).toBeUndefined();
    expect(RlKeyValue.getCellValueImgWithKey(code)).toBeUndefined();
  });
});
