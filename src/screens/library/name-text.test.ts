// The name fields' rules: 12 user-perceived characters, a UTF-16 counter, the rename filter.
import { describe, expect, it } from 'vitest';
import { NameSheetState } from './name-sheet-state';
import { outsideName } from './name-text';

const typed = (text: string, filterPunctuation = false) => {
  const s = new NameSheetState({ filterPunctuation });
  s.edit(text);
  return [s.text, s.counter];
};

describe('name sheet text', () => {
  it.each([
    ['', ['', '0/12']],
    ['  我的 配置  ', ['  我的 配置  ', '9/12']],
    ['abcdefghijklm', ['abcdefghijkl', '12/12']],
    ['😀'.repeat(13), ['😀'.repeat(12), '24/12']],
    ['e\u0301'.repeat(12), ['e\u0301'.repeat(12), '24/12']],
    ['a,b!c', ['a,b!c', '5/12']],
  ])('the new-configuration sheet keeps %j as %j', (input, expected) => {
    expect(typed(input)).toEqual(expected);
  });

  it('the rename filter drops punctuation, symbols and emoji first, then applies the limit', () => {
    expect(typed('a,b!c。《d》$😀 e', true)).toEqual(['abcd e', '6/12']);
    expect(typed('!!!', true)).toEqual(['', '0/12']);
    expect(typed('abc,defghijklmno', true)[0]).toBe('abcdefghijkl');
  });
});

/** Names from outside with more than twelve user-perceived characters, and what is kept of each. */
const longOutsideNames: ReadonlyArray<[string, string, string]> = [
  ['5,000 letters', 'x'.repeat(5000), 'x'.repeat(12)],
  ['family emoji (joined sequences)', '👨‍👩‍👧‍👦'.repeat(13), '👨‍👩‍👧‍👦'.repeat(12)],
  ['combining accents', 'e\u0301'.repeat(13), 'e\u0301'.repeat(12)],
  ['flags and Chinese', '配置🇨🇳'.repeat(7), '配置🇨🇳'.repeat(4)],
];

describe('names from outside', () => {
  it.each(longOutsideNames)('%s are held to twelve characters', (_case, name, kept) => {
    expect(outsideName(name)).toBe(kept);
  });

  it('a name within the rule is kept as it is; none is the empty name', () => {
    expect(outsideName(' 云端配置 ')).toBe(' 云端配置 ');
    expect(outsideName(undefined)).toBe('');
  });
});
