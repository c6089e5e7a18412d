/*
 * Measures how fast each model's decoder gets through a prepared stream of 1000 reports with its
 * listeners set. The streams come from a fixed seed and are built while the module loads, so
 * generating them is not part of the timed work. The callbacks add to a shared sink, which gives
 * the decoded values a visible use.
 */
import { bench, describe } from 'vitest';
import { sink } from '@/test-support/bench-sink';
import { FamilyAFilterTestData } from './familyA/test-data';
import { quendaTestDecoder } from './quenda/test-data';
import { sorelTestDecoder } from './sorel/test-data';
import type { RlFilterTestData } from './test-report-decoder';

/** Reports decoded per bench call; the per-report rate is hz × this. */
const batch = 1000;

/** A deterministic stream of reports: keys pressed and released now and then, sticks moving every report. */
function reports(head: readonly number[], length: number): number[][] {
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
  let keys = [0, 0, 0];
  return Array.from({ length: batch }, (_, i) => {
    // Key bytes are redrawn at reports 0, 8, 16 and so on; the seven reports between repeat them,
    // which exercises the unchanged-key path.
    if (i % 8 === 0) keys = keys.map(() => next() & 0xff);
    const report = [...head, ...keys];
    while (report.length < length) report.push(next() & 0xff);
    return report;
  });
}

const cases: [string, () => RlFilterTestData, number[][]][] = [
  ['rilo', () => new FamilyAFilterTestData('rilo'), reports([11], 15)],
  ['tesk', () => new FamilyAFilterTestData('tesk'), reports([11], 8)],
  ['quenda', quendaTestDecoder, reports([0xd4, 3], 11)],
  ['sorel', sorelTestDecoder, reports([0x57, 4], 11)],
];

describe('button-test report decoding (listeners set)', () => {
  for (const [model, make, stream] of cases) {
    // One decoder serves all iterations of its bench, so key states carry over from the last
    // report of a pass to the first of the next. First sight is paid for only once.
    const decoder = make();
    decoder.onKeyChange = (code, pressed) => (sink.value += pressed ? code : 1);
    decoder.onSticks = (lx, ly, rx, ry) => (sink.value += lx + ly + rx + ry);
    if (decoder instanceof FamilyAFilterTestData) {
      decoder.onMappedKeyChange = decoder.onKeyChange;
      decoder.onMappedSticks = decoder.onSticks;
    }
    bench(`${batch.toLocaleString('en')} reports, ${model}`, () => {
      for (const report of stream) decoder.filterTestData(report);
    });
  }
});
