/*
 * Checks how `startupBreakdown` divides a page's start-up time, using a small hand-made trace. The
 * helpers build events on one main thread, with times given in milliseconds after the navigation.
 * Both tests read the same `events`, so changing a span shifts the expected sums of the first and
 * can move the script figures of the second.
 */
import { describe, expect, it } from 'vitest';
import { startupBreakdown } from './startup-trace.mjs';

const main = { pid: 1, tid: 1 };
/**
 * Trace times are in microseconds: ms(3) gives 1,003,000, which is 3 ms after the navigation at
 * 1,000,000.
 */
const ms = (n) => 1_000_000 + n * 1000;
const span = (name, from, to, extra = {}) => ({
  ...main,
  ph: 'X',
  name,
  ts: ms(from),
  dur: (to - from) * 1000,
  ...extra,
});
const mark = (name, at) => ({ ...main, ph: 'R', name, ts: ms(at), cat: 'blink.user_timing' });

describe("the start-up trace's breakdown", () => {
  // Where two spans have equal start and end, the sort keeps this order, so `RunTask` has to
  // precede the `v8.evaluateModule` it encloses; swapped, the script's own time would count as
  // "other".
  const events = [
    // A frame that Ionic adds starts its own navigation; the page's is the one with an address.
    { ...mark('navigationStart', -50), args: { data: { documentLoaderURL: '' } } },
    { ...mark('navigationStart', 0), args: { data: { documentLoaderURL: 'http://127.0.0.1/' } } },
    span('RunTask', 0, 10),
    span('ParseHTML', 1, 9),
    span('HTMLDocumentParser::MaybeFetchQueuedPreloads', 2, 4),
    {
      ...main,
      ph: 'I',
      name: 'ResourceSendRequest',
      ts: ms(3),
      args: { data: { requestId: 'r1', url: 'http://127.0.0.1/assets/index.js' } },
    },
    { ...main, ph: 'I', name: 'ResourceFinish', ts: ms(15), args: { data: { requestId: 'r1' } } },
    span('RunTask', 20, 60),
    span('v8.evaluateModule', 20, 60),
    span('V8.CompileCode', 22, 25),
    // A stack trace's positions: the parsing inside it counts for the stack trace.
    span('V8.CollectSourcePositions', 30, 40),
    span('V8.ParseProgram', 31, 39),
    span('RunTask', 70, 90),
    span('Layout', 72, 80),
    span('UpdateLayoutTree', 80, 85),
    mark('firstContentfulPaint', 80),
    { ...main, ph: 'I', name: 'bench-tab-bar', ts: ms(100) },
    // Another process's work is not the page's.
    { pid: 2, tid: 2, ph: 'X', name: 'Layout', ts: ms(0), dur: 50_000 },
  ];

  it('splits the main thread up to each moment into kinds of work, and waiting', () => {
    const r = startupBreakdown(events, ['firstContentfulPaint', 'bench-tab-bar']);
    expect(r.marks).toEqual([80, 100]);
    // Own times exclude nested spans: ParseHTML's 8 ms less the 2 ms fetch leaves 6, and the
    // module's 40 less 3 and 10 leaves 27.
    expect(r.byMark[1]).toMatchObject({
      'documents (page, SVG pictures)': 6,
      'fetching files': 2,
      'parse/compile JS': 3,
      'run JS': 27,
      'stack trace positions': 10,
      layout: 8,
      style: 5,
      other: 2 + 7,
      waiting: 10 + 10 + 10,
    });
    // Up to the first paint: the layout task is cut at 80.
    expect(r.byMark[0]).toMatchObject({ layout: 8, style: 0, other: 2 + 2 });
    // Each moment is credited to exactly one kind, so the kinds add up to the mark's own time.
    const total = (m) => Object.values(m).reduce((a, b) => a + b, 0);
    expect(total(r.byMark[1])).toBeCloseTo(100);
    expect(total(r.byMark[0])).toBeCloseTo(80);
  });

  it('says when the scripts named before the first script ran had all arrived', () => {
    const r = startupBreakdown(events, ['bench-tab-bar']);
    expect(r).toMatchObject({ scriptCount: 1, scriptsArrived: 15, firstScriptRun: 20 });
  });
});
