// Where the start-up time goes: reads a Chromium performance trace of one page load (the trace
// events of `browser.startTracing`) and splits the page's main thread, from the navigation to a
// given moment, into what it was doing. Each trace event's own time (its duration less that of
// the events nested in it) counts for its kind; time the main thread spent in no task at all is
// waiting (for the server, for the module fetches, for the next frame).

/** Kinds of main-thread work, each with the trace event names that count for it. */
const kinds = [
  [
    'documents (page, SVG pictures)',
    [
      'ParseHTML',
      'DocumentLoader::',
      'DecodedDataDocumentParser::',
      'HTMLDocumentParser::DocumentElementAvailable',
    ],
  ],
  [
    'fetching files',
    [
      'HTMLDocumentParser::MaybeFetchQueuedPreloads',
      'ThrottlingURLLoader::',
      'ResourceRequestSender::',
      'MojoURLLoaderClient::',
      'DocumentModuleScriptFetcher::',
      'BackgroundProcessor::',
      'BackgroundJSStreamManager::',
      'ResourceFetcher::',
    ],
  ],
  [
    'parse/compile JS',
    [
      'v8.compile',
      'v8.compileModule',
      'V8.CompileCode',
      'V8.CompileLazy',
      'v8.parseOnBackground',
      'v8.produceModuleCache',
      'v8.produceCache',
      'v8.deserializeOnBackground',
      'V8.CompileScript',
      'V8.CompileIgnition',
      'V8.CompileIgnitionFinalization',
      'V8.PreParse',
      'V8.ParseFunction',
      'V8.ParseProgram',
      'V8.CompileStreamedModule',
      'V8.CollectSourcePositions',
      'V8.FinalizeBaselineConcurrentCompilation',
    ],
  ],
  [
    'run JS',
    [
      'EvaluateScript',
      'v8.evaluateModule',
      'v8.run',
      'V8.Execute',
      'FunctionCall',
      'TimerFire',
      'FireAnimationFrame',
      'EventDispatch',
      'RunMicrotasks',
      'v8.callFunction',
      'V8.RunMicrotasks',
      'HandlePostMessage',
      'FireIdleCallback',
      'XHRReadyStateChange',
    ],
  ],
  // Re-parsing scripts for the positions of a stack trace: a console line written while an
  // inspector is attached (the bench's) records the stack, and every script on it is parsed again.
  ['stack trace positions', ['V8.CollectSourcePositions']],
  ['garbage collection', ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GCScavenger', 'BlinkGC.AtomicPhase']],
  ['style', ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']],
  ['layout', ['Layout', 'UpdateLayer', 'PrePaint', 'IntersectionObserverController::computeIntersections']],
  ['paint', ['Paint', 'PaintImage', 'CompositeLayers', 'Layerize', 'Commit', 'UpdateLayerTree']],
];
// A name ending in "::" stands for every event of that class.
const kindOf = new Map(
  kinds.flatMap(([kind, names]) => names.filter((n) => !n.endsWith('::')).map((n) => [n, kind])),
);
const kindPrefixes = kinds.flatMap(([kind, names]) =>
  names.filter((n) => n.endsWith('::')).map((n) => [n, kind]),
);
const ownKind = (name) => kindOf.get(name) ?? kindPrefixes.find(([prefix]) => name.startsWith(prefix))?.[1];
/** Events that only frame other work: their own time is the scheduler's, counted as "other". */
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
export const kindNames = [...kinds.map(([k]) => k), 'other', 'waiting'];

export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
  'toplevel',
];

/** The first event of the given name (a user-timing mark, `firstContentfulPaint`, …). */
function eventNamed(events, name) {
  const hit = events.find((e) => e.name === name);
  if (!hit) throw new Error(`the trace holds no "${name}" event`);
  return hit;
}

/**
 * The main thread's time from the navigation to each of the given events, by kind (ms); the
 * moments of those events, of the arrival of the last start-up script and of the start of the
 * first script (ms after the navigation); and the number of start-up scripts.
 */
export function startupBreakdown(events, marks) {
  const { pid, tid } = eventNamed(events, marks[0]);
  const onThread = events.filter((e) => e.pid === pid && e.tid === tid);
  // The page's own document (frames Ionic or the app add later start navigations of their own).
  const start = onThread.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL)?.ts;
  if (start === undefined) throw new Error('the trace holds no navigation start');
  const ends = marks.map((m) => eventNamed(onThread, m).ts);

  // Complete events ("X") and begin/end pairs ("B"/"E") become [start, end, name] spans.
  const spans = [];
  const open = [];
  for (const e of onThread) {
    if (e.ph === 'X' && e.dur > 0) spans.push([e.ts, e.ts + e.dur, e.name]);
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) spans.push([b.ts, e.ts, b.name]);
    }
  }
  spans.sort((a, b) => a[0] - b[0] || b[1] - a[1]);

  const results = ends.map(() => Object.fromEntries(kindNames.map((k) => [k, 0])));
  // Own time of a span, clipped to [start, end), credited to its kind.
  const credit = (from, to, kind) => {
    ends.forEach((end, i) => {
      const a = Math.max(from, start);
      const b = Math.min(to, end);
      if (b > a) results[i][kind] += (b - a) / 1000;
    });
  };
  const stack = [];
  const kindAt = (name) =>
    (stack.length && stack[stack.length - 1].kind === 'stack trace positions'
      ? 'stack trace positions'
      : undefined) ??
    ownKind(name) ??
    (taskNames.has(name) ? 'other' : (stack.findLast((s) => s.kind)?.kind ?? 'other'));
  let cursor = start;
  const advance = (to) => {
    if (to <= cursor) return;
    credit(cursor, to, stack.length ? stack[stack.length - 1].kind : 'waiting');
    cursor = to;
  };
  for (const [from, to, name] of spans) {
    while (stack.length && stack[stack.length - 1].to <= from) {
      advance(stack[stack.length - 1].to);
      stack.pop();
    }
    advance(from);
    // A span that overlaps its parent's end without nesting is clipped to the parent.
    const parentEnd = stack.length ? stack[stack.length - 1].to : Infinity;
    stack.push({ to: Math.min(to, parentEnd), kind: kindAt(name) });
  }
  while (stack.length) {
    advance(stack[stack.length - 1].to);
    stack.pop();
  }
  const last = Math.max(...ends);
  if (cursor < last) credit(cursor, last, 'waiting');

  // The start-up scripts: those requested before any script of the page ran (the entry and the
  // module preloads the page names).
  const firstRun = onThread.find((e) => e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript');
  const runAt = firstRun?.ts ?? Infinity;
  const sent = new Map();
  for (const e of events)
    if (
      e.pid === pid &&
      e.name === 'ResourceSendRequest' &&
      e.ts < runAt &&
      /\.js(\?|$)/.test(e.args?.data?.url ?? '')
    )
      sent.set(e.args.data.requestId, e.ts);
  const finished = events
    .filter((e) => e.pid === pid && e.name === 'ResourceFinish' && sent.has(e.args?.data?.requestId))
    .map((e) => e.ts);
  return {
    byMark: results,
    scriptsArrived: finished.length ? (Math.max(...finished) - start) / 1000 : undefined,
    scriptCount: sent.size,
    firstScriptRun: firstRun ? (firstRun.ts - start) / 1000 : undefined,
    marks: ends.map((t) => (t - start) / 1000),
  };
}
