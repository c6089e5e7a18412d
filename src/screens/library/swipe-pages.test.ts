/*
 * Pins the swipe rule by travel: 59 sideways is too short, 70 against 40 too slanted, 120 against
 * 60 enough.
 */
import { describe, expect, it } from 'vitest';
import { swipeOf } from './SwipePages';

describe('what counts as a swipe between the tabs', () => {
  it.each([
    [-80, 0, 'left'],
    [80, 10, 'right'],
    [-59, 0, undefined],
    [70, 40, undefined],
    [-120, 60, 'left'],
    [0, 200, undefined],
  ] as const)('travel %i,%i → %s', (dx, dy, direction) => {
    expect(swipeOf(dx, dy)).toBe(direction);
  });
});
