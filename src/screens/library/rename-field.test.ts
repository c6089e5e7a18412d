// The rename field: punctuation and symbols dropped, then 12 characters, the counter in UTF-16 units.
import { describe, expect, it } from 'vitest';
import { NameSheetState } from './name-sheet-state';

/**
 * Edits without the composing flag, so the filter and the limit apply at once to the typed text.
 */
const renamed = (typed: string) => {
  const s = new NameSheetState({ filterPunctuation: true });
  s.edit(typed);
  return s;
};

describe('the rename field', () => {
  it.each([
    ['我的配置', '我的配置'],
    ['a,b.c!?', 'abc'],
    ['，。、《》【】', ''],
    ['¥$€+=<>', ''],
    ['名😀字', '名字'],
    ['  a b  ', '  a b  '],
    ['abcdefghijklmn', 'abcdefghijkl'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(renamed(typed).text).toBe(kept);
  });

  it('counts characters for the limit and UTF-16 units for the counter', () => {
    // The character lies outside the basic plane and takes two UTF-16 units: 13 are cut to 12,
    // which count as 24.
    const kept = renamed('𠀀'.repeat(13));
    expect(Array.from(kept.text)).toHaveLength(12);
    expect(kept.counter).toBe('24/12');
    // A letter with a combining accent is one character but two units.
    expect(renamed('e\u0301').counter).toBe('2/12');
    expect(renamed('').counter).toBe('0/12');
  });

  it.each([
    ['the name sheet', false],
    ['the rename sheet', true],
  ])('%s keeps what an input method composes, and applies the limit when it ends', (_, filterPunctuation) => {
    const s = new NameSheetState({ filterPunctuation });
    s.edit('一二三四五六七八九十甲');
    // 11 characters plus 5 composing letters make 16, over the limit of 12, yet nothing is cut
    // while the flag is true.
    s.edit('一二三四五六七八九十甲zhong', true);
    expect(s.text).toBe('一二三四五六七八九十甲zhong');
    s.edit('一二三四五六七八九十甲中');
    expect(s.text).toBe('一二三四五六七八九十甲中');
    s.edit('一二三四五六七八九十甲中guo', true);
    // Composition ends with 13 characters, so the last one is dropped.
    s.edit('一二三四五六七八九十甲中国');
    expect(s.text).toBe('一二三四五六七八九十甲中');
  });
});
