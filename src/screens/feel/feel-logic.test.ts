// Stick-range presets and limits, curve conversions, presets and drags, vibration level texts.
import { describe, expect, it } from 'vitest';
import {
  curveOf,
  dragCurve,
  presetCurve,
  presetValues,
  valuesOf,
  xToValue,
  yToValue,
  valueToX,
  valueToY,
  type StickCurve,
} from './curve';
import { levelText } from './feel-rows';
import { acceptsMove, dropDownFrame, range, rangeLimitsOf, rangePresetIndex } from './stick-range';

describe('stick range presets', () => {
  // Index 3 stands for "no preset": a preset is named only when both sticks hold exactly its
  // range. The 80.000001 row pins that there is no tolerance, and the 0..80 with 0..100 row that
  // one matching stick is not enough.
  it.each([
    [range(0, 100), range(0, 100), 0],
    [range(0, 80), range(0, 80), 1],
    [range(0, 60), range(0, 60), 2],
    [range(0, 80), range(0, 100), 3],
    [range(1, 100), range(0, 100), 3],
    [range(0, 100), range(0, 99), 3],
    [range(0, 80.000001), range(0, 80), 3],
    [range(30, 70), range(30, 70), 3],
  ])('%o and %o name preset %i', (left, right, index) => {
    expect(rangePresetIndex(left, right)).toBe(index);
  });

  // The expected height is four entries of the box's own height, 4 × 42 = 168, and the list starts
  // at 400 + 10 = 410, so it overlaps the box.
  it('opens the list under its box: as wide, one box per entry, 10 below the top', () => {
    expect(dropDownFrame({ left: 150, top: 400, width: 200, height: 42 }, 4)).toEqual({
      left: 150,
      top: 410,
      width: 200,
      height: 168,
    });
  });
});

describe('Mavi and Sorel slider limits (dead zone ≤ 40, bound ≥ 60, span ≥ 55)', () => {
  const limits = rangeLimitsOf(100, 40, 55);
  // The rows sit on both sides of each limit, which are all inclusive. 45 breaks only the dead
  // zone and 59 only the bound, while 6..60, 10..64 and 40..94 each span 54, one short of the 55
  // that 5..60 just reaches.
  it.each([
    [45, 100, false],
    [40, 100, true],
    [0, 59, false],
    [0, 60, true],
    [5, 60, true],
    [40, 95, true],
    [6, 60, false],
    [10, 64, false],
    [40, 94, false],
  ])('%i..%i taken: %s', (start, end, taken) => {
    expect(acceptsMove(range(start, end), limits)).toBe(taken);
  });

  it('come from the link constants as percentages', () => {
    expect(limits).toEqual({ maxDead: 40, minBound: 60, minSpan: 55 });
    // A model without limits takes any move, even a span of 1.
    expect(acceptsMove(range(90, 91), undefined)).toBe(true);
  });
});

describe('curve conversions', () => {
  // Positions run over a 240-wide square and Y counts upwards from its bottom edge. Position 230
  // on scale 255 gives X 230 × 255 / 240 = 244.375, cut to 244, and Y 10 × 255 / 240 = 10.625, cut
  // to 10.
  it.each([
    // scale, position, value of x, value of y
    [255, 230, 244, 10],
    [100, 230, 95, 4],
    [255, 10, 10, 244],
    [100, 10, 4, 95],
    [255, 0, 0, 255],
    [100, 240, 100, 0],
  ])('on scale %i a position of %i is X %i and Y %i (cut, not rounded)', (scale, p, x, y) => {
    expect([xToValue(p, scale), yToValue(p, scale)]).toEqual([x, y]);
  });

  it.each([100, 255])('every whole value of scale %i comes back unchanged from its position', (scale) => {
    // The loop runs five past both ends because a value outside the scale must survive the trip
    // too. `toBe` also tells -0 from 0, so the conversions must give a plain 0.
    for (let v = -5; v <= scale + 5; v++) {
      expect(xToValue(valueToX(v, scale), scale)).toBe(v);
      expect(yToValue(valueToY(v, scale), scale)).toBe(v);
    }
  });

  it('Sorel Y 24 through position and back four times stays 24', () => {
    let y = 24;
    // Each pass feeds on the last result, so a loss of one per trip would add up instead of hiding
    // in a single conversion.
    for (let i = 0; i < 4; i++) y = yToValue(valueToY(y, 100), 100);
    expect(y).toBe(24);
  });

  it.each([
    // preset, scale, values written
    [0, 255, [114, 38, 216, 127]],
    [1, 255, [114, 76, 204, 165]],
    [2, 100, [33, 33, 66, 66]],
    [4, 100, [15, 45, 50, 80]],
  ])('preset %i on scale %i writes %o', (index, scale, values) => {
    expect(presetValues(index, scale)).toEqual(values);
    // The curve drawn for a preset must read back as the very values the preset writes, or the
    // screen would show one thing and send another.
    expect(valuesOf(presetCurve(index, scale), scale)).toEqual(values);
  });
});

describe('curve drags keep the curve rising and inside the square', () => {
  const c = (x1: number, y1: number, x2: number, y2: number): StickCurve => ({
    p1: { x: x1, y: y1 },
    p2: { x: x2, y: y2 },
  });
  // Y grows downwards here, so a rising curve has point 2 at a smaller y. In the first row point 1
  // aims for 50 + 80 = 130 and is held at point 2's x of 100. In the last row the 10 margin wins
  // over the order of the points, and point 1 moves although the drag itself is zero.
  it.each<[string, StickCurve, 1 | 2, number, number, StickCurve]>([
    ['point 1 right past point 2 stops at its x', c(50, 200, 100, 100), 1, 80, 0, c(100, 200, 100, 100)],
    ['point 2 down past point 1 stops at its height', c(50, 200, 100, 100), 2, 0, 300, c(50, 200, 100, 200)],
    ['point 2 far right and up stops 10 in', c(50, 200, 100, 100), 2, 500, -500, c(50, 200, 230, 10)],
    [
      'from an all-zero record point 1 goes to x 10, right of point 2',
      curveOf(0, 0, 0, 0, 255),
      1,
      0,
      0,
      c(10, 240, 0, 240),
    ],
  ])('%s', (_, curve, handle, dx, dy, expected) => {
    expect(dragCurve(curve, handle, dx, dy)).toEqual(expected);
  });
});

describe('vibration level texts', () => {
  // The percentage is cut: 1 of 255 is 0.39 and reads 0%, so a motor that is not off can still
  // show 0%.
  it.each([
    [50, 100, '50%'],
    [0, 255, '0%'],
    [1, 255, '0%'],
    [3, 255, '1%'],
    [128, 255, '50%'],
    [176, 255, '69%'],
    [255, 255, '100%'],
  ])('level %i of %i reads %s', (level, max, text) => {
    expect(levelText(level, max)).toBe(text);
  });
});
