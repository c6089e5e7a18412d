import { describe, expect, it } from 'vitest';
import { alphaOf, AppKvColors, KvColors, sc, WnColors } from './colors';

describe('sc', () => {
  it.each([
    ['05DEC4', 1, '#05dec4ff'],
    ['05DEC4', 0.5, '#05dec47f'],
    ['000000', 0.2, '#00000033'],
    ['676767', 0.9, '#676767e5'],
    ['FFFFFF', 0, '#ffffff00'],
    ['80FF0000', 1, '#ff0000ff'], // an alpha in the text is replaced
    ['0000FF', 1.2, '#0000ff32'], // 306 modulo 256
  ])('sc(%s, %d) = %s', (hex, opacity, expected) => {
    expect(sc(hex, opacity)).toBe(expected);
  });

  it.each(['', 'GG0000', '#05DEC4', '05 DEC4', '123456789'])('rejects %j', (hex) => {
    expect(() => sc(hex, 1)).toThrow();
  });
});

describe('palettes', () => {
  it('differ between the application and the model modules only in color_7', () => {
    expect(alphaOf(KvColors.color_7)).toBe(51);
    expect(alphaOf(AppKvColors.color_7)).toBe(102);
    expect(AppKvColors.color_bg).toBe(KvColors.color_bg);
  });

  it('build the entries without a fixed opacity from the opacity given', () => {
    expect(WnColors.color_2(0.2)).toBe('#ed6a0033');
    expect(KvColors.color_1(0.9)).toBe('#05dec4e5');
    expect(KvColors.color_12).toBe('#676767e5');
  });
});
