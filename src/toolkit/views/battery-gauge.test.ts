/*
 * Checks `batteryGauge` for clamping, colour thresholds and the proportions derived from the size.
 */
import { describe, expect, it } from 'vitest';
import { warningRed } from '../colors';
import { batteryGauge, batteryTrackGrey } from './battery-gauge';

const accent = '#05dec4ff';

describe('batteryGauge', () => {
  // The rows sit on the edges: 30 gives a fill of 0.3, not above the limit, so red, while 31 takes
  // the accent; NaN counts as 0.
  it.each([
    [30, 30, 0.3, warningRed, batteryTrackGrey],
    [31, 31, 0.31, accent, batteryTrackGrey],
    [99, 99, 0.99, accent, batteryTrackGrey],
    [100, 100, 1, accent, accent],
    [150, 100, 1, accent, accent],
    [-5, 0, 0, warningRed, batteryTrackGrey],
    [Number.NaN, 0, 0, warningRed, batteryTrackGrey],
  ])('percent %d shows %d, fill %d, fill colour %s, tip %s', (percent, shown, fill, fillColor, tipColor) => {
    const g = batteryGauge(percent, accent, 40, 20);
    expect(g).toMatchObject({ percent: shown, fill, fillColor, tipColor });
  });

  it('derives the parts from the size', () => {
    expect(batteryGauge(50, accent, 40, 20)).toMatchObject({
      bodyWidth: 36,
      tipWidth: 4,
      tipHeight: 10,
      radius: 6,
    });
    // The radius is 0.3 × 20 = 6 and the font 6 × 2.8 = 16.8, compared loosely because of
    // floating-point rounding.
    expect(batteryGauge(50, accent, 40, 20).fontSize).toBeCloseTo(16.8);
  });
});
