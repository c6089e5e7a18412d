// The name fields' rules: 12 user-perceived characters, a UTF-16 counter, the rename filter.
import { describe, expect, it } from 'vitest';
import { NameSheetState } from './name-sheet-state';
import { nameUnitLimit, outsideName } from './name-text';

/**
 * Runs one edit through a fresh state, so no text carries over between cases, and returns the text
 * with its counter. `composing` stays false, so the filter and the limit apply at once.
 */
const typed = (text: string, filterPunctuation = false) => {
  const s = new NameSheetState({ filterPunctuation });
  s.edit(text);
  return [s.text, s.counter];
};

describe('name sheet text', () => {
  // The limit counts graphemes but the counter counts code units, so twelve two-unit emoji fill
  // the field and show 24/12.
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
    // The space survives because it is neither punctuation nor a symbol.
    expect(typed('a,b!c。《d》$😀 e', true)).toEqual(['abcd e', '6/12']);
    expect(typed('!!!', true)).toEqual(['', '0/12']);
    // This row pins the order: filtering first leaves fifteen letters, cut to twelve. Cutting
    // first would keep "abc,defghijk" and end with only eleven letters.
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
  // In the last row each repeat is three clusters, two characters and a flag, so four repeats make
  // twelve.
  it.each(longOutsideNames)('%s are held to twelve characters', (_case, name, kept) => {
    expect(outsideName(name)).toBe(kept);
  });

  it.each([
    ['a lone high surrogate', 'ab\ud800', 'ab\ufffd'],
    ['lone surrogates around a pair', '\udc00😀\ud83d', '\ufffd😀\ufffd'],
  ])('%s becomes well-formed (U+FFFD), pairs kept', (_case, name, kept) => {
    expect(outsideName(name)).toBe(kept);
  });

  it('a name within the rule is kept as it is; none is the empty name', () => {
    expect(outsideName(' 云端配置 ')).toBe(' 云端配置 ');
    expect(outsideName(undefined)).toBe('');
  });
});

/** One character made of a base and combining marks. */
const marked = (marks: number) => 'e' + '\u0301'.repeat(marks);
/** The longest emoji sequence in common use: a kiss with two skin tones, 15 code units. */
const kiss = '👩🏻‍❤️‍💋‍👨🏼';

describe('the code-unit bound of a name', () => {
  // The bound is 12 × 16 = 192 units. Twelve 15-unit emoji take 180 and fit; "ab" plus an overlong
  // cluster would pass 192, so that cluster is dropped whole and "ab" stays.
  it.each([
    ['one character of a million combining marks', marked(1_000_000), ''],
    ['a short name, then one overlong character', 'ab' + marked(300), 'ab'],
    ['twelve of the longest emoji sequences', kiss.repeat(13), kiss.repeat(12)],
  ])('%s: whole characters within the bound', (_case, name, kept) => {
    const held = outsideName(name);
    expect(held).toBe(kept);
    expect(held.length).toBeLessThanOrEqual(nameUnitLimit);
  });

  it('a typed or pasted name is held to it too, and the counter with it', () => {
    expect(typed(marked(1_000_000))).toEqual(['', '0/12']);
    // The filter leaves combining marks in place, so the unit bound is what drops the overlong
    // character here.
    expect(typed('名' + marked(1_000_000), true)).toEqual(['名', '1/12']);
  });
});
