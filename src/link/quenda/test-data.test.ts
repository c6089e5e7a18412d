/*
 * Feeds hand-built reports to a fresh decoder and records what its two callbacks receive. The
 * decoder keeps key states between reports, so the order of the calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { quendaTestDecoder } from './test-data';

/**
 * With 0xff in byte 4, a decoder that read that byte as keys would show eight extra presses.
 */
const report = (keysLow: number, keysHigh: number, axes = [128, 128, 128, 128], triggers = [0, 0]) => [
  0xd4,
  3,
  keysLow,
  keysHigh,
  0xff,
  ...axes,
  ...triggers,
];

function listen() {
  const decoder = quendaTestDecoder();
  const keys: [number, boolean][] = [];
  const sticks: number[][] = [];
  decoder.onKeyChange = (code, pressed) => keys.push([code, pressed]);
  decoder.onSticks = (...values) => sticks.push(values.map(Number));
  return { decoder, keys, sticks };
}

describe('Quenda button-test reports', () => {
  it('reports all 16 keys in layout order on the first report, then only changes', () => {
    const { decoder, keys, sticks } = listen();
    // Bits 0 and 4 of byte 2 are keys 1 and 5; bit 7 of byte 3 is key 16.
    decoder.filterTestData(report(0b0001_0001, 0b1000_0000));
    expect(keys.map(([code]) => code)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(keys.filter(([, pressed]) => pressed).map(([code]) => code)).toEqual([1, 5, 16]);
    keys.length = 0;
    decoder.filterTestData(report(0b0001_0001, 0b1000_0000));
    expect(keys).toEqual([]);
    decoder.filterTestData(report(0b0000_0001, 0b1000_0001));
    expect(keys).toEqual([
      [5, false],
      [9, true],
    ]);
    // The stick callback runs per report, even for the second one, which changed no key.
    expect(sticks).toHaveLength(3);
  });

  it('ignores byte 4 and passes axes centred on 128, triggers as sent', () => {
    const { decoder, keys, sticks } = listen();
    decoder.filterTestData(report(0, 0, [0, 128, 255, 200], [0, 255]));
    expect(keys.every(([, pressed]) => !pressed)).toBe(true);
    expect(sticks).toEqual([[-128, 0, 127, 72, 0, 255]]);
  });

  it('drops a short report whole: no state change, no call', () => {
    const { decoder, keys, sticks } = listen();
    // Ten of 11 bytes: both key bytes are intact, yet none of their presses may appear.
    expect(decoder.filterTestData(report(0xff, 0xff).slice(0, 10))).toBe(false);
    expect([keys, sticks, decoder.keyStates]).toEqual([[], [], []]);
  });
});
