/*
 * Feeds hand-built byte reports to the decoder of both models and compares the callbacks it fires
 * with the expected ones. `listen` records all four callbacks in one array, so a test sees their
 * order as well as their content. Each test makes its own decoder, because a decoder remembers key
 * states between reports and names every key on its first one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FamilyAFilterTestData } from './test-data';

/**
 * Follows key bytes 1 to 3 from bit 0 upward, not numeric order: bit 2 of byte 3 is 0x8000000 and
 * bit 3 is 0x4000000, so sorting this list would break the first-report test.
 */
const allKeysInOrder = [
  0x1, 0x2, 0x4, 0x8, 0x10, 0x20, 0x40, 0x80, 0x100, 0x200, 0x400, 0x800, 0x1000, 0x2000, 0x400000, 0x800000,
  0x1000000, 0x2000000, 0x8000000, 0x4000000,
];

/** A report: key bytes 1 to 3, axes 4 to 7, and for Rilo the mapped part in 8 to 14. */
const report = (
  keys: number[],
  axes = [128, 128, 128, 128],
  mapped?: number[],
  mappedAxes = [128, 128, 128, 128],
) => [11, ...keys, ...axes, ...(mapped ? [...mapped, ...mappedAxes] : [])];

function listen(decoder: FamilyAFilterTestData) {
  const calls: unknown[][] = [];
  decoder.onKeyChange = (code, pressed) => calls.push(['key', code, pressed]);
  decoder.onSticks = (...axes) => calls.push(['sticks', ...axes]);
  decoder.onMappedKeyChange = (code, pressed) => calls.push(['mappedKey', code, pressed]);
  decoder.onMappedSticks = (...axes) => calls.push(['mappedSticks', ...axes]);
  return calls;
}

describe('button-test reports', () => {
  it.each([
    ['tesk', report([0, 0, 0])],
    ['rilo', report([0, 0, 0], undefined, [0, 0, 0])],
  ] as const)('%s: the first report names all 20 keys in layout order, then the sticks', (model, bytes) => {
    const decoder = new FamilyAFilterTestData(model);
    const calls = listen(decoder);
    // The physical pass runs before the mapped one, so entries 0 to 20 are physical for Rilo too.
    decoder.onMappedKeyChange = undefined;
    decoder.filterTestData(bytes);
    expect(calls.slice(0, 20)).toEqual(allKeysInOrder.map((code) => ['key', code, false]));
    expect(calls[20]).toEqual(['sticks', 0, 0, 0, 0]);
  });

  it('reports only changes: the same report twice gives the sticks alone', () => {
    const decoder = new FamilyAFilterTestData('tesk');
    const calls = listen(decoder);
    decoder.filterTestData(report([0x01, 0, 0x04]));
    // Empties the array in place, since the listeners keep pushing to this same array.
    calls.length = 0;
    decoder.filterTestData(report([0x01, 0, 0x04]));
    expect(calls).toEqual([['sticks', 0, 0, 0, 0]]);
    decoder.filterTestData(report([0x00, 0x40, 0x08]));
    // From 01 00 04 to 00 40 08, bit 0 of byte 1 clears, bit 6 of byte 2 sets, and byte 3 swaps
    // bit 2 for bit 3. The slice skips the sticks entry left by the previous report.
    expect(calls.slice(1)).toEqual([
      ['key', 0x1, false],
      ['key', 0x400000, true],
      ['key', 0x8000000, false],
      ['key', 0x4000000, true],
      ['sticks', 0, 0, 0, 0],
    ]);
  });

  it.each([
    [0, -128],
    [128, 0],
    [255, 127],
  ])('axis byte %i gives %i', (byte, value) => {
    const decoder = new FamilyAFilterTestData('tesk');
    const calls = listen(decoder);
    decoder.filterTestData(report([0, 0, 0], [byte, 128, 128, byte]));
    expect(calls.at(-1)).toEqual(['sticks', value, 0, 0, value]);
  });

  it('Rilo reports the mapped part through its own listeners and states', () => {
    const decoder = new FamilyAFilterTestData('rilo');
    // Sent before `listen`, so the 20 initial key calls of each part go unrecorded and only later
    // changes appear.
    decoder.filterTestData(report([0, 0, 0], undefined, [0, 0, 0]));
    const calls = listen(decoder);
    decoder.onKeyChange = undefined;
    // A pressed physically, remapped to B by the controller.
    decoder.filterTestData(report([0x01, 0, 0], [128, 128, 128, 128], [0x02, 0, 0], [0, 255, 128, 128]));
    expect(calls).toEqual([
      ['sticks', 0, 0, 0, 0],
      ['mappedKey', 0x2, true],
      ['mappedSticks', -128, 127, 0, 0],
    ]);
    expect(decoder.keyStates.find((s) => s.code === 1)?.isPressed).toBe(true);
  });

  it('Tesk never reads a mapped part', () => {
    const decoder = new FamilyAFilterTestData('tesk');
    const calls = listen(decoder);
    decoder.filterTestData(report([0, 0, 0], undefined, [0xff, 0xff, 0xff]));
    expect(calls.some((c) => String(c[0]).startsWith('mapped'))).toBe(false);
    expect(decoder.mappedKeyStates).toEqual([]);
  });

  it.each([
    ['rilo', 14],
    ['tesk', 7],
    ['rilo', 0],
  ] as const)('%s drops a report of %i bytes whole', (model, length) => {
    const decoder = new FamilyAFilterTestData(model);
    const calls = listen(decoder);
    // The full report has 15 bytes. Its first 14 still hold the whole physical part, yet Rilo must
    // not decode even that, hence the empty key states.
    decoder.filterTestData(report([0xff, 0xff, 0xff], undefined, [0xff, 0xff, 0xff]).slice(0, length));
    expect(calls).toEqual([]);
    expect(decoder.keyStates).toEqual([]);
  });

  it('random reports never throw', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('rilo', 'tesk' as const),
        fc.array(fc.integer({ min: 0, max: 255 })),
        (model, bytes) => {
          const decoder = new FamilyAFilterTestData(model);
          listen(decoder);
          // The property fails only if this throws; the array length varies, so reports too short
          // to decode are covered too.
          decoder.filterTestData(bytes);
        },
      ),
    );
  });
});
