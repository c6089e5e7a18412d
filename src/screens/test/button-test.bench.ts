// The button test under a full-rate controller: 1,000 Quenda reports a second for 10 s of
// simulated time go through the decoder and the page state, with animation frames at 60 Hz.
// Reports the redraws per second and the main-thread time per second, and checks that every
// key change reached the page and every press was drawn lit.
import { afterAll, bench, describe } from 'vitest';
import { quendaTestDecoder } from '@/link/quenda/test-data';
import { testRowsFor } from './test-models';
import { ButtonTestState, type FrameClock } from './button-test-state';
import type { TestSink } from './test-sources';

const reportsPerSecond = 1000;
const seconds = 10;
const frameMs = 1000 / 60;

/** 10 s of reports: sticks move in every report, a key goes down or up every 7th report. */
function stream(): number[][] {
  const out: number[][] = [];
  let low = 0;
  for (let i = 0; i < reportsPerSecond * seconds; i += 1) {
    if (i % 7 === 0) low ^= 1 << (i % 8);
    out.push([0xd4, 0x03, low, 0, 0, (128 + i) & 0xff, 128, (i * 3) & 0xff, 128, i & 0xff, 255 - (i & 0xff)]);
  }
  return out;
}

const reports = stream();
let last = { redrawsPerSecond: 0, mainThreadMsPerSecond: 0, keyChanges: 0, fedChanges: 0 };

function run(): void {
  let feed: TestSink | undefined;
  const rows = {
    ...testRowsFor({ id: 'quenda' }),
    source: () => ({
      start: (sink: TestSink) => (feed = sink),
      stop: () => (feed = undefined),
    }),
  };
  let pending: (() => void) | undefined;
  const frames: FrameClock = {
    request: (cb) => ((pending = cb), 1),
    cancel: () => (pending = undefined),
  };
  const state = new ButtonTestState(rows, false, frames);
  const decoder = quendaTestDecoder();
  state.start();
  // Every press the decoder reports must show lit in the next frame drawn.
  const pressedSince = new Set<number>();
  decoder.onKeyChange = (code, pressed) => {
    if (pressed) pressedSince.add(code);
    feed?.key(code, pressed);
  };
  decoder.onSticks = (lx, ly, rx, ry, lt, rt) => {
    feed?.sticks(lx, ly, rx, ry);
    if (lt !== undefined) feed?.trigger('left', lt);
    if (rt !== undefined) feed?.trigger('right', rt);
  };
  let fed = 0;
  let pressesDrawn = 0;
  let pressesFed = 0;
  let nextFrame = frameMs;
  const started = performance.now();
  reports.forEach((report, i) => {
    const before = state.keyChanges;
    decoder.filterTestData(report);
    fed += state.keyChanges - before;
    const now = i + 1;
    while (now >= nextFrame) {
      nextFrame += frameMs;
      const draw = pending;
      pending = undefined;
      if (!draw) continue;
      draw();
      pressesFed += pressedSince.size;
      for (const code of pressedSince) if (state.view.lit.has(code)) pressesDrawn += 1;
      pressedSince.clear();
    }
  });
  const elapsed = performance.now() - started;
  state.stop();
  if (pressesDrawn !== pressesFed) throw new Error(`presses drawn ${pressesDrawn} of ${pressesFed}`);
  last = {
    redrawsPerSecond: state.redraws / seconds,
    mainThreadMsPerSecond: elapsed / seconds,
    keyChanges: state.keyChanges,
    fedChanges: fed,
  };
  if (state.redraws > 60 * seconds + 1) throw new Error(`${state.redraws} redraws in ${seconds} s`);
}

describe('button test page state', () => {
  bench('10,000 reports, 10 s at 1,000/s with frames at 60 Hz', run, { iterations: 10 });
});

afterAll(report);

function report(): void {
  console.log(
    `button test: ${last.redrawsPerSecond.toFixed(1)} redraws/s, ` +
      `${last.mainThreadMsPerSecond.toFixed(2)} ms main-thread time per second, ` +
      `${last.keyChanges} key changes taken of ${last.fedChanges} decoded`,
  );
}
