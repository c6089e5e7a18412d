/*
 * Compares the strict JSON reader with JSON.parse on generated texts, then pins down where it
 * differs: numbers written with a fraction or exponent stay wrapped, and refused text gives
 * undefined instead of throwing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFraction, readJsonText, type JsonValue } from './json-text';

/**
 * Unwraps fractions at every depth, so that the result can be compared with JSON.parse, which
 * gives 5 for 5.0.
 */
const plain = (v: JsonValue): unknown =>
  v instanceof JsonFraction
    ? v.value
    : Array.isArray(v)
      ? v.map(plain)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
        : v;

describe('readJsonText', () => {
  it('reads every JSON text as JSON.parse does, fractions aside', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const v = readJsonText(text);
        expect(v).not.toBeUndefined();
        expect(plain(v as JsonValue)).toEqual(JSON.parse(text));
      }),
    );
  });

  it.each([
    ['5', 5],
    ['-0', -0],
    ['5.0', new JsonFraction(5)],
    ['1e2', new JsonFraction(100)],
    ['-2.5E-1', new JsonFraction(-0.25)],
    ['"\\u4e2d\\/"', '中/'],
    [' {"__proto__":1} ', JSON.parse('{"__proto__":1}')],
  ])('reads %s', (text, expected) => {
    expect(readJsonText(text)).toEqual(expected);
  });

  // The last text is valid JSON, refused because 100 nested arrays exceed the depth limit of 64.
  it.each([
    '',
    '01',
    '1.',
    '.5',
    '+1',
    '{"a":1,}',
    '[1 2]',
    '"a\tb"',
    '"\\x"',
    'nul',
    '{} {}',
    "{'a':1}",
    '['.repeat(100) + ']'.repeat(100),
  ])('refuses %j', (text) => {
    expect(readJsonText(text)).toBeUndefined();
  });

  it('never throws on random text', () => {
    fc.assert(fc.property(fc.string(), (s) => void readJsonText(s)));
  });
});
