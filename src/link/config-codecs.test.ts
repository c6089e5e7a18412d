/*
 * Runs the same property tests over the codec of each entry in `configModels`. Valid records go
 * out through `toJson` or `getDataStr` and must come back the same; random or damaged input goes
 * into the readers, which may refuse it but must not throw. Whatever is accepted is then encoded
 * again with `checkedDataStr`, which ties the reading side to the writing side.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { configModels } from '@/test-support/config-models';
import { propertyRuns } from '@/test-support/property-runs';
import { acceptDataStr, acceptJson, checkedDataStr } from './outside-config';

const recordRuns = { numRuns: propertyRuns(40) };
const textRuns = { numRuns: propertyRuns(300) };

/** A hex text of random bytes, sometimes with one digit more or less (odd length). */
const hexTexts = fc
  .tuple(fc.uint8Array({ maxLength: 400 }), fc.integer({ min: -1, max: 1 }), fc.boolean())
  .map(([bytes, odd, lower]) => {
    // `odd` sets the length: 1 appends a digit, -1 drops the last one, 0 leaves two digits per
    // byte. Bytes [10, 255] with `odd` 1 give "0affA", upper-cased unless `lower` is set.
    const text = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') + (odd === 1 ? 'A' : '');
    const cut = odd === -1 ? text.slice(0, -1) : text;
    return lower ? cut : cut.toUpperCase();
  });

describe.each(configModels)('$model configuration records', ({ codec, records, carried, full, hexText }) => {
  it('a full record passes the check and is encoded', () => {
    const record = full();
    expect(codec.validate(record)).toBeNull();
    expect(checkedDataStr(codec, record)).toEqual({ ok: true, value: record.getDataStr() });
  });

  it('records the app builds pass the check and come back equal from their stored JSON', () => {
    fc.assert(
      fc.property(records, (record) => {
        expect(codec.validate(record)).toBeNull();
        // The detour through JSON text hands the reader plain parsed data, as storage would,
        // instead of the live objects of `toJson`.
        const back = codec.fromJson(JSON.parse(JSON.stringify(record.toJson())));
        expect(back).toEqual({ ok: true, value: record });
      }),
      recordRuns,
    );
  });

  it('records come back from their data text with every field the text carries', () => {
    fc.assert(
      fc.property(records, (record) => {
        const back = acceptDataStr(codec, record.getDataStr());
        if (!back.ok) throw new Error(back.error);
        // Only the fields picked by `carried` are compared, since a data text need not hold the
        // whole record; encoding the decoded record must still give the identical text.
        expect(carried(back.value)).toEqual(carried(record));
        expect(back.value.getDataStr()).toBe(record.getDataStr());
      }),
      recordRuns,
    );
  });

  // Outside text never throws; what passes the check can always be encoded again.
  const outsideTexts = (text: string) =>
    fc.oneof(
      fc.string(),
      hexTexts,
      fc.nat(text.length).map((n) => text.slice(0, n)),
      fc
        .tuple(fc.nat(text.length - 1), fc.constantFrom(...'0123456789ABCDEF{}[]",:-.e'))
        .map(([at, c]) => text.slice(0, at) + c + text.slice(at + 1)),
      ...(hexText ? [] : [fc.json(), fc.jsonValue().map((v) => JSON.stringify(v))]),
    );

  it('random, cut, changed and odd-length texts never throw and never pass half-read', () => {
    const text = full().getDataStr();
    fc.assert(
      fc.property(outsideTexts(text), (dataStr) => {
        const read = codec.reductionWithDataStr(dataStr);
        expect(typeof read.ok).toBe('boolean');
        const accepted = acceptDataStr(codec, dataStr);
        if (accepted.ok) expect(checkedDataStr(codec, accepted.value).ok).toBe(true);
        else expect(accepted.error).not.toBe('');
      }),
      textRuns,
    );
  });

  it('random JSON values never throw from the JSON reader', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.jsonValue(), fc.constant(full().toJson())), (json) => {
        // A refusal is fine here; the run fails on a throw or on an accepted record that cannot be
        // encoded.
        const accepted = acceptJson(codec, json);
        if (accepted.ok) expect(checkedDataStr(codec, accepted.value).ok).toBe(true);
      }),
      textRuns,
    );
  });
});
