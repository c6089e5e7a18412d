/*
 * Checks the decoders of four models against an independent model of the expected calls, using
 * random reports. `listen` gathers all callbacks of a decoder into one list, and `ExpectedCalls`
 * derives the same list from the layout, so both the content and the order of calls are compared.
 * Further tests feed arbitrary lengths, and call the change filter directly between reports to
 * show that both routes use one set of key states.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '@/test-support/property-runs';
import { FamilyAFilterTestData } from './familyA/test-data';
import { quendaTestDecoder } from './quenda/test-data';
import { sorelTestDecoder } from './sorel/test-data';
import type { RlFilterTestData, TestReportLayout } from './test-report-decoder';

type Call = [kind: string, ...values: (number | boolean | undefined)[]];

/** Decoders of every model with a button test, and the length of a whole report. */
const decoders: [string, () => RlFilterTestData, number][] = [
  ['rilo', () => new FamilyAFilterTestData('rilo'), 15],
  ['tesk', () => new FamilyAFilterTestData('tesk'), 8],
  ['quenda', quendaTestDecoder, 11],
  ['sorel', sorelTestDecoder, 11],
];

/**
 * One list for all kinds of call, so that a stick call made before a key call of the same report
 * shows up as a difference.
 */
function listen(decoder: RlFilterTestData): Call[] {
  const calls: Call[] = [];
  decoder.onKeyChange = (code, pressed) => calls.push(['key', code, pressed]);
  decoder.onSticks = (...values) => calls.push(['sticks', ...values]);
  // Only this class has the mapped callbacks. They are set for 'tesk' too, where no mapped call is
  // expected, so one that came would fail the comparison.
  if (decoder instanceof FamilyAFilterTestData) {
    decoder.onMappedKeyChange = (code, pressed) => calls.push(['mappedKey', code, pressed]);
    decoder.onMappedSticks = (...values) => calls.push(['mappedSticks', ...values]);
  }
  return calls;
}

/**
 * What a decoder must report, worked out from its layout alone: every key on its first sight, then
 * a key only when its bit changed, and the sticks (with triggers) on every report read.
 */
class ExpectedCalls {
  private readonly last = new Map<number, boolean>();
  constructor(
    private readonly layout: TestReportLayout,
    private readonly prefix = '',
  ) {}

  report(report: readonly number[], calls: Call[]): void {
    for (const { byte, bit, code } of this.layout.keys) {
      const pressed = ((report[byte] >> bit) & 1) === 1;
      // An unseen key gives `undefined`, which differs from `false` as well, so a released key is
      // also reported on first sight.
      if (this.last.get(code) !== pressed)
        calls.push([this.prefix ? `${this.prefix}Key` : 'key', code, pressed]);
      this.last.set(code, pressed);
    }
    // The centre is written out as 128 rather than read from the decoder's `axisCentre`, so a
    // wrong value there would be noticed.
    const axes = this.layout.axes.map((at) => report[at] - 128);
    const triggers = this.layout.triggers?.map((at) => report[at]) ?? [];
    calls.push([this.prefix ? `${this.prefix}Sticks` : 'sticks', ...axes, ...triggers]);
  }
}

const byte = fc.integer({ min: 0, max: 255 });

describe.each(decoders)('%s button-test decoder', (_model, make, length) => {
  it('reports first sight, then only changes, and the sticks on every report; a short report is dropped whole', () => {
    // About six in seven reports are whole, some with up to three surplus bytes that must change
    // nothing. The rest are too short, down to empty, and fall between whole ones, so a state
    // change made by a dropped report would surface in the next whole one.
    const reports = fc.array(
      fc.oneof(
        { weight: 6, arbitrary: fc.array(byte, { minLength: length, maxLength: length + 3 }) },
        { weight: 1, arbitrary: fc.array(byte, { maxLength: length - 1 }) },
      ),
      { maxLength: 12 },
    );
    fc.assert(
      fc.property(reports, (list) => {
        const decoder = make();
        const calls = listen(decoder);
        const expected: Call[] = [];
        const plain = new ExpectedCalls(decoder.layout);
        // For 'rilo' the same report carries a second set of values: each key 7 bytes further on,
        // and axes at 11 to 14, which is why a whole report needs 15 bytes. It gets its own
        // `ExpectedCalls`, since mapped and plain states of one code change independently.
        const mapped =
          decoder instanceof FamilyAFilterTestData && decoder.model === 'rilo'
            ? new ExpectedCalls(
                {
                  keys: decoder.layout.keys.map((k) => ({ ...k, byte: k.byte + 7 })),
                  axes: [11, 12, 13, 14],
                },
                'mapped',
              )
            : undefined;
        for (const report of list) {
          const whole = report.length >= length;
          expect(decoder.filterTestData(report)).toBe(whole);
          if (!whole) continue;
          plain.report(report, expected);
          // Appended after the plain calls: the decoder must finish a report's plain keys and
          // sticks before its mapped ones.
          mapped?.report(report, expected);
        }
        expect(calls).toEqual(expected);
      }),
      { numRuns: propertyRuns(200) },
    );
  });

  // There is no `expect` here: an exception thrown inside the property is what fails it.
  it('random bytes of any length never throw, with or without listeners', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(byte, { maxLength: 40 }), { maxLength: 4 }),
        fc.boolean(),
        (list, withListeners) => {
          const decoder = make();
          if (withListeners) listen(decoder);
          for (const report of list) decoder.filterTestData(report);
        },
      ),
      { numRuns: propertyRuns(300) },
    );
  });
});

describe('the change filter', () => {
  it('keeps the first-seen order of key states and shares them with the report pass', () => {
    const decoder = sorelTestDecoder();
    // False means "not a repeat". The call also stores key 2 as pressed, before any listener is
    // set.
    expect(decoder.filterRepeatKey(2, true)).toBe(false);
    const calls = listen(decoder);
    // Key 2 (B, byte 2 bit 1) was already seen pressed: not reported again while it stays pressed.
    decoder.filterTestData([0x57, 4, 0x02, 0, 0, 128, 128, 128, 128, 0, 0]);
    expect(calls.filter(([kind]) => kind === 'key').map(([, code]) => code)).not.toContain(2);
    // Key 2 comes first although key 1 precedes it in the layout, because the direct call saw it
    // before the report did.
    expect(decoder.keyStates[0]).toEqual({ code: 2, isPressed: true });
    // This releases key 2 in the state object the report pass also holds. The next report, with
    // bit 1 clear, therefore finds nothing changed and makes no call for it.
    expect(decoder.filterRepeatKey(2, false)).toBe(false);
    decoder.filterTestData([0x57, 4, 0x00, 0, 0, 128, 128, 128, 128, 0, 0]);
    expect(calls.filter(([kind, code]) => kind === 'key' && code === 2)).toEqual([]);
  });
});
