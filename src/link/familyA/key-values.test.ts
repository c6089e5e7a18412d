/*
 * Exercises the key lookups both models share: labels, the two kinds of picture, the known-code
 * check and the work-mode conversion. Lookups match a whole code exactly, so the cases mix table
 * rows with bit combinations that look plausible but have no row. The translation function is
 * replaced by a stub whose language the tests can switch.
 */
import { describe, expect, it, vi } from 'vitest';
import { isKnownKeyCode, RiloMode, riloModeFromNumber, RlKeyValue } from './key-values';

/**
 * `vi.mock` is moved above the imports, so the state its stub reads has to be hoisted too. It is
 * an object so that a test can change the language in place.
 */
const language = vi.hoisted(() => ({ code: 'zh' }));
vi.mock('@/toolkit/language', () => ({
  qors: (text: string) => (language.code === 'en' && text === '默认' ? 'Default' : text),
}));

describe('key labels', () => {
  // 0x14000 is a row, up 0x4000 plus left 0x10000; up plus down (0xc000) is none and falls back to
  // the default label.
  it.each([
    [0x14000, 'L3↖'],
    [0x4000 + 0x8000, '默认'],
    [0x8000000, 'M1'],
    [0x4000000, 'M2'],
    [0x1000000, 'Picture'],
    [0x800000, '-'],
    [0x280000, 'R3↘'],
    [3, '默认'],
    [-1, '默认'],
    [0, '默认'],
  ])('%i is %s', (code, label) => {
    expect(RlKeyValue.getValueWithKey(code)).toBe(label);
  });

  it('looks "默认" up again on every call', () => {
    language.code = 'en';
    expect(RlKeyValue.getValueWithKey(0)).toBe('Default');
    language.code = 'zh';
    expect(RlKeyValue.getValueWithKey(0)).toBe('默认');
  });
});

describe('key pictures', () => {
  it('draws exactly L3, R3 and the sixteen stick directions', () => {
    const drawn = RlKeyValue.rows.map((row) => row.code).filter((code) => RlKeyValue.isImgBtn(code));
    // L3 and R3, plus eight directions for each of the two sticks: 2 + 2 × 8 = 18.
    expect(drawn).toHaveLength(18);
    expect(drawn).toEqual(expect.arrayContaining([0x100, 0x200, 0x4000, 0x280000]));
    expect(RlKeyValue.isImgBtn(0)).toBe(false);
  });

  it('gives the two sticks different button art but the same cell art', () => {
    expect(RlKeyValue.getBtnValueImgWithKey(0x4000)).toBe('images/old/macroBtn_l_up.png');
    expect(RlKeyValue.getBtnValueImgWithKey(0x40000)).toBe('images/old/macroBtn_r_up.png');
    expect(RlKeyValue.getCellValueImgWithKey(0x4000)).toBe('images/old/macro_up.png');
    expect(RlKeyValue.getCellValueImgWithKey(0x40000)).toBe('images/old/macro_up.png');
  });

  it('answers no picture for a code outside the picture set', () => {
    expect(RlKeyValue.getBtnValueImgWithKey(1)).toBeUndefined();
    expect(RlKeyValue.getCellValueImgWithKey(0x8000000)).toBeUndefined();
  });
});

describe('known codes and work mode', () => {
  // 0xc000 and 0x01010101 consist of bits that are keys on their own, yet the sums are no rows.
  it.each([
    [0, true],
    [0x8000000, true],
    [0x14000, true],
    [0xc000, false],
    [0x01010101, false],
  ])('%i known: %s', (code, known) => {
    expect(isKnownKeyCode(code)).toBe(known);
  });

  it.each([
    [0, RiloMode.switchMode],
    [1, RiloMode.pcMode],
    [2, undefined],
  ])('work mode of %i', (value, mode) => {
    expect(riloModeFromNumber(value)).toBe(mode);
  });
});
