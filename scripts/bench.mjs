// `npm run bench`: runs the benchmarks (src/**/*.bench.ts) with vitest, then prints one plain line
// per benchmark: the time of one call and, for a benchmark named "<count> <things>, …", the rate
// per thing; then the label fitting's layouts and time per screen of the text-fit walk; then the
// start-up comparison with the minimal app (scripts/bench-startup.mjs).
// `npm run bench -- startup [--runs N]` runs only the start-up comparison, `npm run bench -- fit`
// only the label fitting; other extra arguments
// go to vitest (for example a file filter).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
mkdirSync('test-results', { recursive: true });

const extra = process.argv.slice(2);
function startup(args) {
  const r = spawnSync('node', ['scripts/bench-startup.mjs', ...args], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
if (extra[0] === 'startup') startup(extra.slice(1));
if (extra[0] === 'fit') {
  fitFigures();
  process.exit(0);
}

const report = 'test-results/bench.json';
const run = spawnSync(
  'npx',
  ['vitest', 'bench', '--run', '--config', 'vitest.bench.config.ts', '--outputJson', report, ...extra],
  { stdio: 'inherit' },
);
if (run.status !== 0 || !existsSync(report)) process.exit(run.status || 1);

const time = (ms) => (ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(ms >= 0.001 ? 1 : 3)} µs`);
const rate = (perSecond) =>
  perSecond >= 1e6
    ? `${(perSecond / 1e6).toFixed(2)} million/s`
    : `${Math.round(perSecond).toLocaleString('en')}/s`;

console.log('\n── summary ──');
for (const file of JSON.parse(readFileSync(report, 'utf8')).files) {
  for (const group of file.groups) {
    console.log(`\n${group.fullName}`);
    for (const b of group.benchmarks) {
      const counted = /^([\d,]+) (\S+?),?( |$)/.exec(b.name);
      const count = counted ? Number(counted[1].replaceAll(',', '')) : 0;
      const each = count > 1 ? `   ${rate(b.hz * count)} ${counted[2]}` : '';
      console.log(
        `  ${b.name.padEnd(44)} ${time(b.mean).padStart(10)} per call  ±${b.rme.toFixed(1)}%${each}`,
      );
    }
  }
}

fitFigures();

console.log('');
startup([]);

/**
 * The label fitting over the screens of the text-fit walk (every model): per screen and
 * language, the labels fitted, the layouts the fitting caused, the most for one label (goal: 2)
 * and the time it took. The walk itself fails on more than 2 layouts for a label and on a
 * ResizeObserver loop error.
 */
function fitFigures() {
  const base = 'test-results/fit-figures.json';
  // Each language's walk file writes its own counts beside `base` (e2e/support/text-fit-walks.ts).
  const files = ['zh', 'en', 'ja'].map((code) => `test-results/fit-figures-${code}.json`);
  for (const file of files) rmSync(file, { force: true });
  console.log('\n── label fitting (the text-fit walk) ──');
  const walk = spawnSync('node', ['scripts/e2e.mjs', 'e2e/text-fit-'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, FIT_FIGURES: base },
  });
  const written = files.filter((file) => existsSync(file));
  if (written.length === 0) {
    console.log('  the walk wrote no figures');
    process.exit(walk.status || 1);
  }
  const rows = new Map();
  for (const f of written.flatMap((file) => JSON.parse(readFileSync(file, 'utf8')))) {
    const key = `${f.screen} ${f.language}`;
    const row = rows.get(key) ?? { screens: 0, labels: 0, layouts: 0, most: 0, searched: 0, ms: 0 };
    row.screens++;
    row.labels += f.labels;
    row.layouts += f.layouts;
    row.most = Math.max(row.most, f.mostPerLabel);
    row.searched += f.searched;
    row.ms += f.ms;
    rows.set(key, row);
  }
  const order = (k) => [Number(k.split('-')[0]), k];
  const keys = [...rows.keys()].sort((a, b) => order(a)[0] - order(b)[0] || a.localeCompare(b));
  console.log(
    `  ${'screen language'.padEnd(30)} ${'labels'.padStart(7)} ${'layouts'.padStart(8)} ${'most/label'.padStart(11)} ${'searched'.padStart(9)} ${'time'.padStart(9)}   (per screen, mean of the models; time on the page's clock, in whole ms per pass)`,
  );
  for (const k of keys) {
    const r = rows.get(k);
    const mean = (n) => (n / r.screens).toFixed(1);
    console.log(
      `  ${k.padEnd(30)} ${mean(r.labels).padStart(7)} ${mean(r.layouts).padStart(8)} ${String(r.most).padStart(11)} ${mean(r.searched).padStart(9)} ${`${(r.ms / r.screens).toFixed(2)} ms`.padStart(9)}`,
    );
  }
  const most = Math.max(...[...rows.values()].map((r) => r.most));
  console.log(
    `  most layouts for one label: ${most} (goal: at most 2); the walk ${walk.status === 0 ? 'passed' : 'FAILED'}`,
  );
  if (walk.status !== 0) process.exit(walk.status || 1);
}
