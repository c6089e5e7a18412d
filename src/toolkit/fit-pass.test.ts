import { beforeEach, describe, expect, it } from 'vitest';
import { fitCounters, fitTogether, resetFitCounters, type FitTarget } from './fit-pass';
import type { FitChoice, FitMeasure } from './fit-text';

/**
 * A label `width` wide on one line at scale 1 in a box `room` wide, with one line only. The
 * page's widths scale by `real` where the prediction assumes 1 (a font whose widths do not
 * scale with its size). Every write and read lands in `log`.
 */
function label(
  name: string,
  width: number,
  room: number,
  log: string[],
  real = 1,
): FitTarget & { final?: FitChoice } {
  let drawn: FitChoice | undefined;
  const t: FitTarget & { final?: FitChoice } = {
    options: { maxLines: 1, floor: 0.7 },
    drawPlain: () => void log.push(`write ${name}`),
    readLine: () => {
      log.push(`read ${name}`);
      return {
        measure: { inside: width <= room, lines: 1, loneCharacter: false },
        line: { room, pieces: [{ start: 0, end: width, chars: 4 }] },
      };
    },
    draw: (c) => {
      drawn = c;
      log.push(`write ${name}`);
    },
    read: (): FitMeasure => {
      log.push(`read ${name}`);
      const scale = drawn!.scale;
      return { inside: width * (scale === 1 ? 1 : real) * scale <= room, lines: 1, loneCharacter: false };
    },
    done: (c) => void (t.final = c),
  };
  return t;
}

describe('labels fitted together', () => {
  beforeEach(() => resetFitCounters());

  it('writes all, then reads all: two layouts for every label, one for a label that fits', () => {
    const log: string[] = [];
    const a = label('a', 110, 100, log);
    const b = label('b', 80, 100, log);
    const c = label('c', 130, 100, log);
    fitTogether([a, b, c]);
    expect(log).toEqual([
      ...['write a', 'write b', 'write c', 'read a', 'read b', 'read c'],
      ...['write a', 'write c', 'read a', 'read c'],
    ]);
    expect([a.final, b.final, c.final]).toEqual([
      { scale: 0.9, wrap: false },
      { scale: 1, wrap: false },
      { scale: 0.75, wrap: false },
    ]);
    expect(fitCounters()).toMatchObject({ labels: 3, layouts: 2, mostPerLabel: 2, searched: 0 });
  });

  it('a label whose check fails is tried scale by scale from the one predicted, and counted', () => {
    const log: string[] = [];
    // Predicted 0.9 (99 wide); drawn 5 % wider than predicted, it fits only at 0.85.
    const a = label('a', 110, 100, log, 1.05);
    fitTogether([a]);
    expect(a.final).toEqual({ scale: 0.85, wrap: false });
    expect(fitCounters()).toMatchObject({ labels: 1, layouts: 4, mostPerLabel: 4, searched: 1 });
  });

  it('a label without a layout is left for later', () => {
    const log: string[] = [];
    const a = label('a', 110, 100, log);
    a.readLine = () => undefined;
    fitTogether([a]);
    expect(a.final).toBeUndefined();
    expect(fitCounters()).toMatchObject({ labels: 0 });
  });
});
