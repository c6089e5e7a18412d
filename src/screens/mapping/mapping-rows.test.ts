// Per model: the target list, the highlight rule and Swap on a configuration of its own shape.
import { describe, expect, it } from 'vitest';
import { riloMapCodec } from '@/link/familyA/codec';
import type { RlMapMod as MaviMap } from '@/link/mavi';
import { maviCodec, RlKeyMod as MaviKey } from '@/link/mavi';
import { quendaMapCodec } from '@/link/quenda';
import { sorelCodec } from '@/link/sorel';
import { teskMapCodec } from '@/link/familyA/codec';
import { canSwap, isRemapped, splitGrid, swapABXY } from './key-grid';
import { mappingRowsFor } from './mapping-models';
import type { KeyedConfig } from './mapping-rows';

const config = (c: { create(): unknown }) => c.create() as KeyedConfig;
/**
 * Replaces the key list by hand with sixteen keys. Codes 1 to 4 come first because Swap needs A,
 * B, X and Y among the first four records.
 */
const maviWithKeys = () => {
  const m = maviCodec.create() as unknown as MaviMap;
  m.keyModArr = [1, 2, 3, 4, 5, 6, 7, 8, 13, 14, 15, 16, 11, 12, 93, 94].map((k) => new MaviKey(k, 0, 0));
  return m as unknown as KeyedConfig;
};

/**
 * `targets` is in picker order, and the swap results are in the order of the group's records.
 * `tintedAfterTwo` is false where a key mapped to its own code counts as not remapped.
 */
const table = [
  {
    id: 'rilo' as const,
    make: () => config(riloMapCodec),
    targets: [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096, 8192, 0x400000, 0x800000],
    afterSwap: [2, 1, 8, 4],
    afterTwoSwaps: [1, 2, 4, 8],
    tintedAfterTwo: true,
  },
  {
    id: 'tesk' as const,
    make: () => config(teskMapCodec),
    targets: [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096, 8192, 0x400000, 0x800000],
    afterSwap: [2, 1, 8, 4],
    afterTwoSwaps: [1, 2, 4, 8],
    tintedAfterTwo: true,
  },
  {
    id: 'quenda' as const,
    // Quenda's first Swap already yields 16, 15, 18, 17: `ownTarget` supplies a target code for
    // each unmapped key.
    make: () => config(quendaMapCodec),
    targets: [15, 16, 17, 18, 11, 13, 14, 12, 19, 20, 9, 10, 23, 24],
    afterSwap: [16, 15, 18, 17],
    afterTwoSwaps: [15, 16, 17, 18],
    tintedAfterTwo: true,
  },
  {
    id: 'mavi' as const,
    make: maviWithKeys,
    targets: [1, 2, 3, 4, 7, 8, 5, 6, 14, 13, 16, 15, 11, 12, 94, 93],
    afterSwap: [2, 1, 4, 3],
    afterTwoSwaps: [1, 2, 3, 4],
    tintedAfterTwo: false,
  },
  {
    id: 'sorel' as const,
    make: () => config(sorelCodec),
    targets: [1, 2, 3, 4, 5, 6, 7, 8, 14, 13, 16, 15, 11, 12, 10, 9],
    afterSwap: [2, 1, 4, 3],
    afterTwoSwaps: [1, 2, 3, 4],
    tintedAfterTwo: false,
  },
];

describe.each(table)('$id mapping rows', (m) => {
  const rows = mappingRowsFor({ id: m.id });

  it('offers its own targets, Default apart, each once', () => {
    expect(rows.targets).toEqual(m.targets);
    expect(rows.targets).not.toContain(0);
    // A set drops duplicates, so equal sizes mean that no target is offered twice.
    expect(new Set(rows.targets).size).toBe(rows.targets.length);
  });

  it('Swap exchanges A/B and X/Y; the highlight follows the model rule', () => {
    const cfg = m.make();
    const { group } = splitGrid(cfg.keyModArr);
    expect(canSwap(group, rows.abxy)).toBe(true);
    // A new configuration has no tinted box in the group, so the tint found after Swap comes from
    // Swap alone.
    expect(group.some((r) => isRemapped(r, rows.ownCodeIsDefault))).toBe(false);
    swapABXY(group, rows.abxy, rows.ownTarget);
    // The list is read again from the configuration because Sorel builds a new one on every read.
    // This proves that Swap wrote through to the underlying records and not just to the list it
    // was given.
    expect(splitGrid(cfg.keyModArr).group.map((r) => r.value)).toEqual(m.afterSwap);
    expect(group.every((r) => isRemapped(r, rows.ownCodeIsDefault))).toBe(true);
    swapABXY(splitGrid(cfg.keyModArr).group, rows.abxy, rows.ownTarget);
    const again = splitGrid(cfg.keyModArr).group;
    expect(again.map((r) => r.value)).toEqual(m.afterTwoSwaps);
    // After two swaps A holds its own code instead of 0. Rilo, Tesk and Quenda still tint that as
    // a remap; Mavi and Sorel do not.
    expect(again.every((r) => isRemapped(r, rows.ownCodeIsDefault))).toBe(m.tintedAfterTwo);
  });

  it('labels Default as the translated "默认"', () => {
    // Code 0 is absent from the picker's targets but still needs a face, since an unmapped key
    // shows it.
    expect(rows.targetFace(0, false).text).toBe('默认');
  });
});

describe('Mavi key lists from the controller', () => {
  const rows = mappingRowsFor({ id: 'mavi' });

  it.each([0, 2, 3, 5, 7])('a list of %i keys fills the grids without a cut cell', (n) => {
    const keys = [1, 2, 3, 4, 5, 6, 7].slice(0, n).map((k) => new MaviKey(k, 0, 0));
    const { group, rest } = splitGrid(keys);
    expect(group.length + rest.length).toBe(n);
    // Codes 1 to 4 are A, B, X and Y on Mavi, so lists of 5 and 7 keys qualify while 0, 2 and 3
    // are too short.
    expect(canSwap(group, rows.abxy)).toBe(n >= 4);
  });

  it('offers Swap only when the group holds A, B, X and Y', () => {
    // Long enough for a full group, but 5 and 6 take the places of X and Y.
    const keys = [1, 2, 5, 6].map((k) => new MaviKey(k, 0, 0));
    expect(canSwap(keys, rows.abxy)).toBe(false);
    expect(swapABXY(keys, rows.abxy, rows.ownTarget)).toBe(false);
    // The refused Swap must leave the zeros alone and not fill in the keys' own codes.
    expect(keys.map((k) => k.value)).toEqual([0, 0, 0, 0]);
  });

  it("the offline turbo editor offers the stored configuration's keys, not the last controller's", () => {
    const stored = maviCodec.create() as unknown as MaviMap;
    stored.keyModArr = [1, 2, 11, 13, 93].map((k) => new MaviKey(k, 0, k === 11 ? 1 : 0));
    // 93 is dropped as not turbo-capable, while 11 stays in the list although its turbo is already
    // on; whether it may be chosen is a separate check.
    expect(rows.turboKeys(stored as unknown as KeyedConfig)).toEqual([1, 2, 11, 13]);
  });

  it('pictures on the controller screen, text on the offline one; the picker keeps pictures', () => {
    expect(rows.targetFace(94, false).image).toBeTruthy();
    // Offline the same code gives text alone; the exact comparison also rules out a leftover
    // picture.
    expect(rows.targetFace(94, true)).toEqual({ text: '+' });
    expect(rows.targetFace(1, false)).toEqual({ text: 'A' });
  });

  it('a new configuration starts at a listed period', () => {
    // 100 ms sits at slider position 9, so a new configuration shows a rate of 10 without
    // rounding.
    expect((maviCodec.create() as unknown as MaviMap).turboSpeed).toBe(100);
  });
});
