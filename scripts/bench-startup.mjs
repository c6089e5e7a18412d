// The start-up comparison of `npm run bench`: builds the app and the minimal Ionic React app of
// bench/minimal-app with the same Vite, serves both builds, and opens each in headless Chromium
// (390×844, CPU slowed 4× through the DevTools protocol), interleaved, several runs each. Prints
// the medians of first paint and of the tab bar becoming visible, and the ratios to the minimal
// app; then the size of the JavaScript the app loads at start-up against the recorded reference
// in bench/startup-reference.json. Exits non-zero when the start-up JavaScript grew past it.
// A few more interleaved runs are traced (Chromium's performance trace) and the page's main
// thread up to each moment is split into what it did (scripts/startup-trace.mjs), so the figures
// say where the time goes; tracing slows the page, so traced runs are not among the timed ones.
//
//   node scripts/bench-startup.mjs [--runs N] [--traces N] [--update-reference]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { kindNames, startupBreakdown, traceCategories } from './startup-trace.mjs';

const args = process.argv.slice(2);
const count = (flag, fallback, least) => {
  const at = args.indexOf(flag);
  if (at < 0) return fallback;
  const n = Number(args[at + 1]);
  return Number.isInteger(n) && n >= least ? n : fallback;
};
const runs = count('--runs', 11, 1);
const traces = count('--traces', 3, 0);
const updateReference = args.includes('--update-reference');
const goalRatio = 1.15;
const cpuSlowdown = 4;
const viewport = { width: 390, height: 844 };
const referenceFile = 'bench/startup-reference.json';
/** Growth of the start-up JavaScript tolerated before the bench fails (bytes). */
const slackBytes = 1024;

const apps = [
  { name: 'app', root: '.', config: 'vite.config.ts', tabBar: '.kv-tab-bar' },
  {
    name: 'minimal',
    root: 'bench/minimal-app',
    config: 'bench/minimal-app/vite.config.ts',
    tabBar: 'ion-tab-bar',
  },
];

const work = mkdtempSync(join(tmpdir(), 'bench-startup-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

// ---------------------------------------------------------------- build

function build(app) {
  const outDir = join(work, app.name);
  console.log(`building ${app.name}…`);
  const r = spawnSync(
    'node_modules/.bin/vite',
    [
      'build',
      '--config',
      app.config,
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--manifest',
      '--logLevel',
      'error',
    ],
    { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (r.status !== 0) throw new Error(`the build of ${app.name} failed`);
  return outDir;
}

/** The JavaScript and CSS the entry loads before anything is fetched on demand. */
function startupFiles(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const seen = new Set();
  const css = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    for (const c of chunk.css ?? []) css.add(c);
    for (const i of chunk.imports ?? []) visit(i);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const size = (f) => statSync(join(outDir, f)).size;
  const js = [...seen].map((k) => manifest[k].file);
  const allJs = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js'));
  const jsBytes = js.reduce((n, f) => n + size(f), 0);
  return {
    jsBytes,
    cssBytes: [...css].reduce((n, f) => n + size(f), 0),
    share: jsBytes / allJs.reduce((n, f) => n + size(f), 0),
  };
}

// ---------------------------------------------------------------- serve

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

function serve(dir) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    // Service calls have no stand-in here: answer at once, as an offline phone would.
    if (path.startsWith('/api/') || path.startsWith('/support/')) {
      res.writeHead(503).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

// ---------------------------------------------------------------- measure

/** Runs in the page before its scripts: notes long tasks and when the tab bar is first visible. */
function probe(selector) {
  const bench = { longTasks: [], tabBarAt: undefined };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const look = () => {
    const el = document.querySelector(selector);
    if (el && visible(el)) {
      bench.tabBarAt = performance.now();
      // The same moment in a performance trace.
      performance.mark('bench-tab-bar');
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function measure(browser, app, url, { trace = false } = {}) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 3, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(probe, app.tabBar);
  if (trace) await browser.startTracing(page, { categories: traceCategories });
  await page.goto(url);
  await page.waitForFunction(() => window.__bench?.tabBarAt !== undefined, undefined, { timeout: 30_000 });
  if (trace) {
    // The first contentful paint can come a frame after the tab bar is laid out.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const events = JSON.parse((await browser.stopTracing()).toString('utf8'));
    await context.close();
    return startupBreakdown(events.traceEvents ?? events, ['firstContentfulPaint', 'bench-tab-bar']);
  }
  const m = await page.evaluate(() => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime;
    const b = window.__bench;
    const before = b.longTasks.filter(([start]) => start < b.tabBarAt);
    return {
      // The first paint that shows content; a bare page background counts for nothing.
      firstPaint: paint('first-contentful-paint'),
      backgroundPaint: paint('first-paint') ?? paint('first-contentful-paint'),
      tabBar: b.tabBarAt,
      longTasks: before.reduce((n, [, d]) => n + d, 0),
    };
  });
  await context.close();
  return m;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// ---------------------------------------------------------------- run

const builds = apps.map((app) => ({ app, dir: build(app) }));
const servers = await Promise.all(builds.map((b) => serve(b.dir)));
const urls = servers.map((s) => `http://127.0.0.1:${s.address().port}/`);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});

const samples = apps.map(() => []);
const traced = apps.map(() => []);
try {
  // One warm-up of each (disk cache of the server, Chromium's own start), not counted.
  for (let i = 0; i < apps.length; i++) await measure(browser, apps[i], urls[i]);
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? [1, 0] : [0, 1];
    for (const i of order) samples[i].push(await measure(browser, apps[i], urls[i]));
    process.stdout.write(`run ${run + 1}/${runs}\r`);
  }
  for (let run = 0; run < traces; run++) {
    const order = run % 2 ? [1, 0] : [0, 1];
    for (const i of order) traced[i].push(await measure(browser, apps[i], urls[i], { trace: true }));
    process.stdout.write(`traced run ${run + 1}/${traces}\r`);
  }
} finally {
  await browser.close();
  for (const s of servers) s.close();
}

const keys = ['firstPaint', 'tabBar', 'longTasks', 'backgroundPaint'];
const labels = {
  firstPaint: 'first paint (content)',
  backgroundPaint: 'first paint of the background',
  tabBar: 'tab bar visible',
  longTasks: 'long tasks before tab bar',
};
const med = samples.map((s) => Object.fromEntries(keys.map((k) => [k, median(s.map((m) => m[k]))])));
const ms = (v) => `${Math.round(v).toLocaleString('en')} ms`.padStart(9);

console.log(
  `\n── start-up (median of ${runs} interleaved runs, ${viewport.width}×${viewport.height}, CPU ${cpuSlowdown}× slower) ──`,
);
// Each run of the app is paired with the run of the minimal app next to it; the median of the
// pairs' ratios holds better than the ratio of the medians while other work loads the machine.
const pairRatios = (k) => samples[0].map((m, i) => m[k] / samples[1][i][k]);
console.log(`${''.padEnd(28)}${'app'.padStart(9)}  ${'minimal'.padStart(9)}   ratio   pairs: median (range)`);
for (const k of keys) {
  const ratio = med[0][k] / med[1][k];
  const pairs = pairRatios(k);
  console.log(
    `${labels[k].padEnd(28)}${ms(med[0][k])}  ${ms(med[1][k])}   ${ratio.toFixed(2)}×` +
      `   ${median(pairs).toFixed(2)}× (${Math.min(...pairs).toFixed(2)}–${Math.max(...pairs).toFixed(2)})`,
  );
}
const goalMet = ['firstPaint', 'tabBar'].every((k) => median(pairRatios(k)) <= goalRatio);
console.log(
  `goal: first paint and tab bar at most ${goalRatio}× the minimal app's (median of the pairs) — ${goalMet ? 'met' : 'NOT met'}`,
);

if (traces > 0) {
  // Medians over the traced runs, of each kind of main-thread work up to each moment.
  const cell = (i, mark, k) => median(traced[i].map((t) => t.byMark[mark][k]));
  const at = (i, pick) => {
    const xs = traced[i].map(pick).filter((v) => v !== undefined);
    return xs.length ? median(xs) : NaN;
  };
  console.log(`\n── where the main thread's time goes (median of ${traces} traced runs each) ──`);
  console.log(
    `${''.padEnd(28)}${'to first paint (content)'.padStart(26)}   ${'to tab bar visible'.padStart(26)}`,
  );
  console.log(
    `${''.padEnd(28)}${['app', 'minimal', '±', 'app', 'minimal', '±'].map((h) => h.padStart(8)).join(' ')}`,
  );
  const row = (label, values) =>
    console.log(`${label.padEnd(28)}${values.map((v) => `${Math.round(v)}`.padStart(8)).join(' ')}`);
  for (const k of kindNames) {
    const v = [0, 1].flatMap((mark) => {
      const a = cell(0, mark, k);
      const b = cell(1, mark, k);
      return [a, b, a - b];
    });
    row(k, v);
  }
  row(
    'the moment itself',
    [0, 1].flatMap((mark) => {
      const a = at(0, (t) => t.marks[mark]);
      const b = at(1, (t) => t.marks[mark]);
      return [a, b, a - b];
    }),
  );
  console.log(
    `start-up scripts all arrived: app ${Math.round(at(0, (t) => t.scriptsArrived))} ms (${at(0, (t) => t.scriptCount)} files), ` +
      `minimal ${Math.round(at(1, (t) => t.scriptsArrived))} ms (${at(1, (t) => t.scriptCount)} files); ` +
      `first script runs: app ${Math.round(at(0, (t) => t.firstScriptRun))} ms, minimal ${Math.round(at(1, (t) => t.firstScriptRun))} ms`,
  );
}

const sizes = builds.map((b) => startupFiles(b.dir));
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log('\n── start-up JavaScript (entry chunk and its static imports) ──');
for (let i = 0; i < apps.length; i++) {
  console.log(
    `${apps[i].name.padEnd(10)} ${kb(sizes[i].jsBytes).padStart(10)} JS (${(sizes[i].share * 100).toFixed(1)} % of all JS), ${kb(sizes[i].cssBytes)} CSS`,
  );
}

const current = sizes[0].jsBytes;
if (updateReference || !existsSync(referenceFile)) {
  writeFileSync(referenceFile, JSON.stringify({ startupJsBytes: current }, null, 2) + '\n');
  console.log(`recorded ${kb(current)} as the reference in ${referenceFile}`);
} else {
  const reference = JSON.parse(readFileSync(referenceFile, 'utf8')).startupJsBytes;
  const growth = current - reference;
  console.log(`reference ${kb(reference)} (${referenceFile}): ${growth > 0 ? '+' : ''}${kb(growth)}`);
  if (growth > slackBytes) {
    console.log(
      'The start-up chunk grew: register new screens with lazyPage (docs/ARCHITECTURE.md). ' +
        'If the growth is intended, record it with `node scripts/bench-startup.mjs --update-reference`.',
    );
    process.exitCode = 1;
  }
}
