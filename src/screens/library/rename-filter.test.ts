/*
 * Checks filterName and nameCounter directly, with no sheet state between: punctuation and symbols
 * go, spaces stay, and the limit counts characters while the counter counts UTF-16 units, so a
 * full name can read 24/12.
 */
import { describe, expect, it } from 'vitest';
import { filterName, nameCounter } from './rename-filter';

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
    expect(filterName(typed)).toBe(kept);
  });

  it('counts characters for the limit and UTF-16 units for the counter', () => {
    const astral = '𠀀';
    const kept = filterName(astral.repeat(13));
    expect(Array.from(kept)).toHaveLength(12);
    expect(nameCounter(kept)).toBe('24/12');
    expect(nameCounter(filterName('e\u0301'))).toBe('2/12');
    expect(nameCounter('')).toBe('0/12');
  });
});
