/*
 * Checks the data and the state behind the macro pickers: the time wheels, each model's key grids,
 * and the single and multi-key pickers. The wheels and pickers are driven directly by positions
 * and taps, without any view. The key grids come through `macroRowsFor`, and the multi-key picker
 * is given Mavi's own, so its cases use that model's real codes.
 */
import { describe, expect, it } from 'vitest';
import { PauseStepCode } from '@/link/mavi/key-values';
import { modelProfiles } from '@/app/model-profiles';
import { grid15, grid20, TimeWheels } from './time-grid';
import { isTappable, KeyPickerState, MultiKeyPickerState } from './key-picker-state';
import { macroRowsFor } from './macro-models';

describe('time grids', () => {
  // Each row has the count of all times, then the count and the first ms value for seconds 0 to 5.
  // On the 15 ms grid second 1 runs from 1005 to 1995, so it starts at 5 and holds 67; second 0
  // leaves out 0 and holds 66.
  it.each([
    ['15 ms', grid15, 399, [66, 67, 66, 67, 67, 66], [15, 5, 10, 0, 5, 10], 5985],
    ['20 ms', grid20, 299, [49, 50, 50, 50, 50, 50], [20, 0, 0, 0, 0, 0], 5980],
  ])(
    '%s grid: counts, first values per second, largest time',
    (_n, grid, total, lengths, firsts, largest) => {
      expect(grid.lists.map((l) => l.length)).toEqual(lengths);
      expect(grid.lists.map((l) => l[0])).toEqual(firsts);
      const all = grid.lists.flatMap((l, s) => l.map((ms) => s * 1000 + ms));
      expect(all).toHaveLength(total);
      // Joined, the six lists give every multiple of the step once, with no gap between two
      // seconds.
      expect(all.every((t, i) => t === (i + 1) * grid.step)).toBe(true);
      expect(all.at(-1)).toBe(largest);
    },
  );

  // Changing the seconds keeps the position on the ms wheel, not the ms value. Position 66 of
  // second 1 is 995; second 2 ends at position 65, so the wheel stops there, at 985, and gives
  // 2985. Position 0 of second 1 is 5, which is why the seconds wheel alone gives 1005.
  it.each([
    // grid, seconds then ms position (or seconds only), result
    ['opened and confirmed', grid15, [], 15],
    ['opened and confirmed', grid20, [], 20],
    ['1 s, first item', grid15, [1, 0], 1005],
    ['3 s, last item', grid15, [3, 66], 3990],
    ['only the seconds wheel to 1 s', grid15, [1], 1005],
    ['only the seconds wheel to 1 s', grid20, [1], 1000],
    ['the last item of 1 s, then 2 s: limited to 985', grid15, [1, 66, 2], 2985],
    ['5 s, last item', grid15, [5, 65], 5985],
    ['5 s, last item', grid20, [5, 49], 5980],
    ['wheel positions beyond the ends are clamped', grid15, [9, 999], 5985],
    ['negative positions are clamped', grid20, [-3, -1], 20],
  ])('%s (step %#)', (_n, grid, moves, expected) => {
    const w = new TimeWheels(grid);
    const [s, j, s2] = moves as number[];
    if (s !== undefined) w.setSeconds(s);
    if (j !== undefined) w.setMsIndex(j);
    if (s2 !== undefined) w.setSeconds(s2);
    expect(w.value).toBe(expected);
    expect(w.value % grid.step).toBe(0);
  });

  // 3000 is 200 steps of 15 ms, so 0 ms is a valid choice in second 3, though not in second 0.
  it('3 s with 0 ms is on the 15 ms grid', () => {
    const w = new TimeWheels(grid15);
    w.setSeconds(3);
    expect(w.ms).toBe(0);
    expect(w.value).toBe(3000);
  });
});

describe('key grids per model', () => {
  const rows = (id: string) => macroRowsFor({ id: id as 'rilo' });
  // The columns are the first and the centre cell of the left stick, the last cell of the right
  // stick, the pad and face codes as up, left, right, down, and the number of other cells.
  it.each([
    ['rilo', 0x14000, 0x100, 0x280000, [0x400, 0x1000, 0x2000, 0x800], [0x4, 0x8, 0x1, 0x2], 6],
    ['tesk', 0x14000, 0x100, 0x280000, [0x400, 0x1000, 0x2000, 0x800], [0x4, 0x8, 0x1, 0x2], 6],
    ['quenda', 25, 23, 32, [11, 14, 12, 13], [17, 18, 15, 16], 4],
    ['sorel', 31, 11, 35, [14, 16, 15, 13], [4, 3, 2, 1], 6],
    ['mavi', 1008, 11, 2004, [14, 16, 15, 13], [4, 3, 2, 1], 6],
  ])('%s', (id, upLeft, l3, rightDownRight, cross, face, others) => {
    const g = rows(id).keyGrids;
    expect(g.leftStick[0]).toBe(upLeft);
    expect(g.leftStick[4]).toBe(l3);
    expect(g.rightStick[8]).toBe(rightDownRight);
    expect([1, 3, 5, 7].map((i) => g.cross[i])).toEqual(cross);
    expect([1, 3, 5, 7].map((i) => g.face[i])).toEqual(face);
    expect([0, 2, 4, 6, 8].every((i) => g.cross[i] === 0 && g.face[i] === 0)).toBe(true);
    expect(g.other).toHaveLength(others);
    // No code twice, so at most one cell is ever highlighted.
    const all = [...g.leftStick, ...g.rightStick, ...g.cross, ...g.face, ...g.other].filter((c) => c !== 0);
    expect(new Set(all).size).toBe(all.length);
    // Every stick cell is a picture; direction-pad and face cells are labels.
    expect(g.leftStick.every((c) => rows(id).keys.pickerPicture(c, 'leftStick'))).toBe(true);
    expect(g.rightStick.every((c) => rows(id).keys.pickerPicture(c, 'rightStick'))).toBe(true);
    expect(g.cross.filter((c) => c).every((c) => rows(id).keys.pickerPicture(c, 'cross') === undefined)).toBe(
      true,
    );
  });

  it('keys no grid offers cannot be chosen', () => {
    // A code absent from all five grids cannot be picked anew, but a step that already holds one
    // keeps it, as the Sorel case with 17 below shows.
    const offered = (id: string) => {
      const g = rows(id).keyGrids;
      return [...g.leftStick, ...g.rightStick, ...g.cross, ...g.face, ...g.other];
    };
    expect(offered('quenda')).not.toContain(21);
    expect(offered('quenda')).not.toContain(22);
    for (const code of [0x1000000, 0x2000000, 0x4000000, 0x8000000])
      expect(offered('rilo')).not.toContain(code);
    for (const code of [17, 95, 103, 104, 105, 106]) expect(offered('sorel')).not.toContain(code);
  });

  it("step capacities are the controllers' real limits", () => {
    expect(modelProfiles.map((p) => [p.id, macroRowsFor(p).stepCapacity])).toEqual(
      expect.arrayContaining([
        ['rilo', 64],
        ['tesk', 64],
        ['quenda', 60],
        ['sorel', 64],
        ['mavi', 64],
      ]),
    );
  });

  it.each([
    ['rilo', '间隔时间', 15],
    ['quenda', '间隔时间', 15],
    ['sorel', '宏循环间隔时间', 20],
    ['mavi', '宏循环间隔时间', 20],
  ])('%s gap title and step grid', (id, title, grid) => {
    expect(rows(id).intervalTitle).toBe(title);
    expect(rows(id).stepTimeGrid).toBe(grid);
  });
});

describe('single key picker', () => {
  it('opened with 0 returns 0 without a tap; a second tap replaces the first; empty cells take no tap', () => {
    const p = new KeyPickerState(0);
    expect(p.current).toBe(0);
    p.tap('face', 0);
    p.tap('cross', 0);
    expect(p.current).toBe(0);
    p.tap('face', 4);
    p.tap('leftStick', 0x4000);
    expect(p.current).toBe(0x4000);
    // Tapping the chosen key again keeps it, whereas the multi-key picker takes a key off this
    // way.
    p.tap('leftStick', 0x4000);
    expect(p.isSelected(0x4000)).toBe(true);
    // Code 0 takes no tap on the pad and face grids, but on a stick grid it counts as tappable.
    expect(isTappable('leftStick', 0)).toBe(true);
  });

  it('Sorel opened on a step key outside the grids returns that key without a tap', () => {
    expect(new KeyPickerState(17).current).toBe(17);
  });
});

describe('Mavi multi-key picker', () => {
  const grids = macroRowsFor({ id: 'mavi' }).keyGrids;
  const L = { up: 1001, right: 1003, down: 1005, press: 11 };
  const D = { up: 14, down: 13, left: 16, right: 15 };
  type Tap = [keyof typeof grids, number];
  // Starts on the keys page and returns a copy of the selection, which keeps the order of the
  // taps.
  const run = (taps: Tap[], initial: number[] = []) => {
    const p = new MultiKeyPickerState(initial, false, grids);
    for (const [g, c] of taps) p.tap(g, c);
    return [...p.selection];
  };

  // A stick holds one direction, so a new one replaces the old, while its press is independent.
  // The pad allows two neighbouring directions; the opposite of a held one clears the pad, so up,
  // right, down leaves down alone. Tapping a held key removes it.
  it.each<[string, Tap[], number[]]>([
    [
      'left stick: up then right gives right',
      [
        ['leftStick', L.up],
        ['leftStick', L.right],
      ],
      [L.right],
    ],
    [
      'left stick: up then press gives both',
      [
        ['leftStick', L.up],
        ['leftStick', L.press],
      ],
      [L.up, L.press],
    ],
    [
      'left stick: press then up gives both',
      [
        ['leftStick', L.press],
        ['leftStick', L.up],
      ],
      [L.press, L.up],
    ],
    [
      'left stick: up twice gives nothing',
      [
        ['leftStick', L.up],
        ['leftStick', L.up],
      ],
      [],
    ],
    [
      'a right-stick direction leaves the left stick',
      [
        ['leftStick', L.up],
        ['rightStick', 2001],
      ],
      [L.up, 2001],
    ],
    [
      'pad: up then right gives both',
      [
        ['cross', D.up],
        ['cross', D.right],
      ],
      [D.up, D.right],
    ],
    [
      'pad: up, right, then down gives down',
      [
        ['cross', D.up],
        ['cross', D.right],
        ['cross', D.down],
      ],
      [D.down],
    ],
    [
      'pad: up then down gives down',
      [
        ['cross', D.up],
        ['cross', D.down],
      ],
      [D.down],
    ],
    [
      'pad: up and right, then up leaves right',
      [
        ['cross', D.up],
        ['cross', D.right],
        ['cross', D.up],
      ],
      [D.right],
    ],
    [
      'face and other keys together, a second tap removes',
      [
        ['face', 1],
        ['other', 93],
        ['face', 4],
        ['face', 1],
      ],
      [93, 4],
    ],
    [
      'empty pad cells take no tap',
      [
        ['cross', 0],
        ['face', 0],
      ],
      [],
    ],
  ])('%s', (_n, taps, expected) => {
    expect(run(taps)).toEqual(expected);
  });

  it('pause page: [3000] whatever was chosen; back to keys: empty; opened on pause returns its empty list', () => {
    const given: number[] = [];
    const p = new MultiKeyPickerState(given, false, grids);
    p.tap('face', 1);
    p.showPausePage();
    expect(p.result).toEqual([PauseStepCode]);
    // The picker changes the list it was given in place, so the caller must pass one of its own,
    // as `changeKeys` does by spreading the codes.
    expect(p.result).toBe(given);
    p.showKeysPage();
    expect(p.result).toEqual([]);

    const pause = new MultiKeyPickerState([], true, grids);
    expect(pause.onPausePage).toBe(true);
    // Opening on the pause page adds no code by itself; above, 3000 came in through
    // `showPausePage`.
    expect(pause.result).toEqual([]);
  });

  it('a tap on the keys page drops the pause code', () => {
    expect(run([['face', 2]], [PauseStepCode])).toEqual([2]);
  });
});
