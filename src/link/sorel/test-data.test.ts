/*
 * Feeds hand-built reports to a decoder made from the Sorel layout and checks what reaches its two
 * callbacks. `report` supplies the bytes and `recorder` attaches listeners to a new decoder, so no
 * key state carries over from one case to the next. The cases cover first sight, later changes,
 * single bits, axis and trigger values, short reports and a listener set late.
 */
import { describe, expect, it } from 'vitest';
import { sorelTestDecoder } from './test-data';

/**
 * With no arguments this is a controller at rest, sticks centred at 128. The length is 2 + 3 + 4 +
 * 2 = 11 bytes, exactly the layout's `minLength` (last trigger at index 10, plus one).
 */
const report = (
  keys: [number, number, number] = [0, 0, 0],
  axes = [128, 128, 128, 128],
  triggers = [0, 0],
) => [0x57, 4, ...keys, ...axes, ...triggers];

function recorder() {
  const d = sorelTestDecoder();
  const keys: [number, boolean][] = [];
  const sticks: number[][] = [];
  d.onKeyChange = (code, pressed) => keys.push([code, pressed]);
  d.onSticks = (...v) => sticks.push(v as number[]);
  return { d, keys, sticks };
}

describe('Sorel button-test decoding', () => {
  it('reports all 22 keys in layout order on the first report, then the sticks', () => {
    const { d, keys, sticks } = recorder();
    d.filterTestData(report());
    // The order is that of the layout's list, bit 0 to bit 7 of each byte, not the numeric order
    // of the codes.
    expect(keys.map(([c]) => c)).toEqual([
      1, 2, 3, 4, 7, 8, 5, 6, 11, 12, 14, 13, 16, 15, 10, 9, 95, 17, 103, 104, 105, 106,
    ]);
    expect(keys.every(([, p]) => !p)).toBe(true);
    expect(sticks).toEqual([[0, 0, 0, 0, 0, 0]]);
  });

  it('reports only changes afterwards, and the sticks on every report', () => {
    const { d, keys, sticks } = recorder();
    d.filterTestData(report());
    // Emptied in place, because the callback keeps pushing to this same array.
    keys.length = 0;
    d.filterTestData(report());
    expect(keys).toEqual([]);
    // 0x10 is bit 4 of byte 2 (7), 0x04 is bit 2 of byte 3 (14), and 0x24 is bits 2 and 5 of byte
    // 4 (103 and 106).
    d.filterTestData(report([0x10, 0x04, 0x24]));
    expect(keys).toEqual([
      [7, true],
      [14, true],
      [103, true],
      [106, true],
    ]);
    expect(sticks).toHaveLength(3);
  });

  it.each([
    ['byte 2 bit 4 is LT', [0x10, 0, 0], 7],
    ['byte 2 bit 6 is LB', [0x40, 0, 0], 5],
    ['byte 3 bit 2 is up', [0, 0x04, 0], 14],
    ['byte 3 bit 7 is minus', [0, 0x80, 0], 9],
    ['byte 4 bit 0 is screenshot', [0, 0, 0x01], 95],
  ] as const)('%s', (_what, keyBytes, code) => {
    const { d, keys } = recorder();
    d.filterTestData(report([...keyBytes]));
    // A first report also announces the 21 released keys, so only the pressed ones are compared.
    expect(keys.filter(([, p]) => p)).toEqual([[code, true]]);
  });

  it('ignores bits 6 and 7 of byte 4', () => {
    const { d, keys } = recorder();
    d.filterTestData(report([0, 0, 0xc0]));
    expect(keys.some(([, p]) => p)).toBe(false);
  });

  it('centres axes on 128 and passes triggers unchanged', () => {
    const { d, sticks } = recorder();
    d.filterTestData(report([0, 0, 0], [0, 128, 255, 129], [0, 255]));
    expect(sticks).toEqual([[-128, 0, 127, 1, 0, 255]]);
  });

  it('drops a short report whole: no call and no key state change', () => {
    const { d, keys, sticks } = recorder();
    // Ten bytes lack just the last trigger, while the key bytes are present and set. A decoder
    // that read keys before checking the length would fail here.
    d.filterTestData(report([0xff, 0xff, 0x3f]).slice(0, 10));
    expect([keys, sticks, d.keyStates]).toEqual([[], [], []]);
    // Had the dropped report left key 1 stored as pressed, this press would count as a repeat and
    // go unreported.
    d.filterTestData(report([0x01, 0, 0]));
    expect(keys.filter(([, p]) => p)).toEqual([[1, true]]);
  });

  it('keeps key states while no callback is set, so a later listener hears only later changes', () => {
    const d = sorelTestDecoder();
    d.filterTestData(report([0x01, 0, 0]));
    const keys: [number, boolean][] = [];
    d.onKeyChange = (c, p) => keys.push([c, p]);
    d.filterTestData(report([0x01, 0, 0]));
    expect(keys).toEqual([]);
    d.filterTestData(report([0, 0, 0]));
    expect(keys).toEqual([[1, false]]);
  });
});
