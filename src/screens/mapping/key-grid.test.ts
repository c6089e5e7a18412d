/*
 * Runs the mapping and turbo rules on small hand-made key records, with no screen, store or
 * controller. Swap, turbo removal and Confirm change the records passed to them, so those tests
 * read the result from the same objects. The tap and first-choice rules return a choice instead,
 * which the tests hand on to the next call. The last group checks both directions of Mavi's speed
 * slider: stored period to position and rate, and slider value to period.
 */
import { describe, expect, it } from 'vitest';
import {
  canConfirmTurbo,
  confirmTurbo,
  initialTurboChoice,
  isTurboKeyAvailable,
  periodAtSlider,
  removeTurbo,
  splitGrid,
  swapABXY,
  tapTurboKey,
  turboRecords,
  turboSpeedPosition,
  turboSpeedRate,
} from './key-grid';
import type { KeyRecord } from './mapping-rows';

/**
 * Always sets a `level`; records of the Mavi kind are written as literals below because they must
 * lack that field.
 */
const rec = (key: number, value = 0, mode = 0, level = 0): KeyRecord => ({ key, value, mode, level });
/**
 * Codes start at 1 because 0 means "no key chosen" in the turbo editor.
 */
const keys = (n: number) => Array.from({ length: n }, (_, i) => rec(i + 1));

describe('the grid split follows the actual key count', () => {
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 4, 0],
    [5, 4, 1],
    [7, 4, 3],
    [16, 4, 12],
  ])('%i keys: %i in the group, %i after it, none lost or repeated', (n, group, rest) => {
    const list = keys(n);
    const grid = splitGrid(list);
    expect(grid.group).toHaveLength(group);
    expect(grid.rest).toHaveLength(rest);
    // Joining both parts must give back the list in its order, which catches a lost, repeated or
    // moved record that the lengths alone would miss.
    expect([...grid.group, ...grid.rest]).toEqual(list);
  });
});

describe('Swap', () => {
  const abxy = [1, 2, 4, 8];
  it('needs A, B, X and Y in the group, in any order', () => {
    expect(swapABXY([rec(1), rec(2), rec(4)], abxy, (k) => k)).toBe(false);
    // Four records are not enough: 16 stands where Y (8) should be, so the lookup by code fails.
    expect(swapABXY([rec(1), rec(2), rec(4), rec(16)], abxy, (k) => k)).toBe(false);
    // Records are found by key code, not by position, so B listed first still trades with A.
    const shuffled = [rec(2), rec(1), rec(8), rec(4)];
    expect(swapABXY(shuffled, abxy, (k) => k)).toBe(true);
    expect(shuffled.map((r) => [r.key, r.value])).toEqual([
      [2, 1],
      [1, 2],
      [8, 4],
      [4, 8],
    ]);
  });

  it('never writes 0 and changes only the targets', () => {
    // Three keys are unmapped and Y produces 0x400000. A and B take each other's own codes, X
    // takes 0x400000 and Y takes 4.
    const group = [rec(1, 0, 1, 7), rec(2), rec(4), rec(8, 0x400000)];
    swapABXY(group, abxy, (k) => k);
    expect(group.map((r) => r.value)).toEqual([2, 1, 0x400000, 4]);
    expect(group[0]).toMatchObject({ mode: 1, level: 7 });
    // A second Swap brings back what each key produces, but as explicit codes: A holds 1 now, not
    // its first 0.
    swapABXY(group, abxy, (k) => k);
    expect(group.map((r) => r.value)).toEqual([1, 2, 4, 0x400000]);
  });
});

describe('turbo rows and removal', () => {
  it('lists records with mode 1 or more, in list order, and removal clears every record of the key', () => {
    // Key 4 appears twice to show that both records are listed and both cleared; mode -1 counts as
    // off.
    const list = [rec(1, 0, 2, 5), rec(2), rec(4, 0, 1, 9), rec(4, 0, 1, 3), rec(8, 0, -1)];
    expect(turboRecords(list).map((r) => r.key)).toEqual([1, 4, 4]);
    removeTurbo(list, 4);
    expect(list.filter((r) => r.key === 4)).toEqual([rec(4), rec(4)]);
  });

  it('a record without a level (Mavi) gets none', () => {
    const mavi = [{ key: 1, value: 0, mode: 1 }];
    removeTurbo(mavi, 1);
    // A `level` of 0 added by the removal would fail this comparison, so the field must stay
    // absent.
    expect(mavi[0]).toEqual({ key: 1, value: 0, mode: 0 });
  });

  it('availability follows the last record of a key; a key without records is available', () => {
    // Both orders of the same key are tried: an earlier record with turbo on does not block the
    // key if a later one has it off.
    expect(isTurboKeyAvailable([rec(1, 0, 1), rec(1, 0, 0)], 1)).toBe(true);
    expect(isTurboKeyAvailable([rec(1, 0, 0), rec(1, 0, 2)], 1)).toBe(false);
    expect(isTurboKeyAvailable([], 3)).toBe(true);
  });
});

describe('the turbo editor', () => {
  it('starts from the edited record, a rate below 1 raised to 1 and one above 20 kept', () => {
    expect(initialTurboChoice(undefined)).toEqual({ selectKey: 0, level: 5, isManual: true });
    expect(initialTurboChoice(rec(2, 0, 2, 0))).toEqual({ selectKey: 2, level: 1, isManual: false });
    expect(initialTurboChoice(rec(2, 0, 1, 25)).level).toBe(25);
  });

  it('a tap on the chosen key clears the choice; an unavailable key is ignored', () => {
    const c = initialTurboChoice(undefined);
    const chosen = tapTurboKey(c, 4, true);
    expect(chosen.selectKey).toBe(4);
    expect(tapTurboKey(chosen, 4, true).selectKey).toBe(0);
    // Key 8 is unavailable, so the earlier choice of 4 stays instead of being cleared or replaced.
    expect(tapTurboKey(chosen, 8, false).selectKey).toBe(4);
  });

  it('Confirm without a key changes nothing, even when editing', () => {
    const edited = rec(1, 0, 1, 6);
    const list = [edited, rec(2)];
    const choice = { selectKey: 0, level: 5, isManual: true };
    expect(canConfirmTurbo(choice)).toBe(false);
    // The refusal comes before the edited record is touched; otherwise its turbo would be lost
    // with no key to receive it.
    expect(confirmTurbo(list, edited, choice, true)).toBe(false);
    expect(edited).toEqual(rec(1, 0, 1, 6));
  });

  it('Confirm moves the turbo from the edited key to the chosen one, on every record of it', () => {
    const edited = rec(1, 0, 1, 6);
    const list = [edited, rec(2), rec(2)];
    expect(confirmTurbo(list, edited, { selectKey: 2, level: 9, isManual: false }, true)).toBe(true);
    // Key 1 ends with mode and level 0, while both records of key 2 get mode 2 (auto) and rate 9.
    expect(list).toEqual([rec(1), rec(2, 0, 2, 9), rec(2, 0, 2, 9)]);
  });

  it('Mavi writes only the mode', () => {
    const list: KeyRecord[] = [{ key: 5, value: 0, mode: 0 }];
    confirmTurbo(list, undefined, { selectKey: 5, level: 0, isManual: true }, false);
    expect(list[0]).toEqual({ key: 5, value: 0, mode: 1 });
  });
});

describe("Mavi's turbo speed", () => {
  // Periods beyond either end stick to the end: 5000 shows at 0 and 1 at 16. 95 goes to position
  // 10 rather than to 100 at position 9, and a missing period counts as 100.
  it.each([
    [1000, 0, 1],
    [30, 16, 33],
    [100, 9, 10],
    [95, 10, 11],
    [260, 3, 4],
    [1, 16, 33],
    [5000, 0, 1],
    [undefined, 9, 10],
  ])('period %s shows at position %i (rate %i), the nearest listed period', (period, position, rate) => {
    expect(turboSpeedPosition(period)).toBe(position);
    expect(turboSpeedRate(period)).toBe(rate);
  });

  // The fraction is dropped before the limits apply: 3.7 reads entry 3 (250 ms), -2 is raised to 0
  // and 40 is lowered to the last entry.
  it.each([
    [0, 1000],
    [16, 30],
    [3.7, 250],
    [-2, 1000],
    [40, 30],
  ])('slider value %s stores %i ms', (value, period) => {
    expect(periodAtSlider(value)).toBe(period);
  });
});
