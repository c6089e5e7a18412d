/*
 * Checks that entries with a fixed opacity become finished colours and the others become functions
 * of the opacity.
 */
import { describe, expect, it } from 'vitest';
import { AppKvColors, KvColors, WnColors } from './colors';
import { sc } from './utils';

describe('palettes', () => {
  it('differ between the application and the model modules only in color_7', () => {
    expect(KvColors.color_7).toBe(sc('000000', 0.2));
    expect(AppKvColors.color_7).toBe(sc('000000', 0.4));
    const { color_7: _m, ...model } = KvColors;
    const { color_7: _a, ...app } = AppKvColors;
    // Only names and their order are compared: each palette builds its own closures, so the
    // function entries would never be equal by identity.
    expect(Object.keys(app)).toEqual(Object.keys(model));
    expect(AppKvColors.color_bg).toBe(KvColors.color_bg);
  });

  it('build the entries without a fixed opacity from the opacity given', () => {
    expect(WnColors.color_2(0.2)).toBe(sc('ED6A00', 0.2));
    expect(KvColors.color_1(0.9)).toBe(sc('05DEC4', 0.9));
    expect(KvColors.color_12).toBe(sc('676767', 0.9));
  });
});
