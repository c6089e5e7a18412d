// `npm run bench`: runs the benchmarks (src/**/*.bench.ts) with vitest, then prints one plain line
// per benchmark: the time of one call and, for a benchmark named "<count> <things>, …", the rate
// per thing; then the start-up comparison with the minimal app (scripts/bench-startup.mjs).
// `npm run bench -- startup [--runs N]` runs only the start-up comparison; other extra arguments
// go to vitest (for example a file filter).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
mkdirSync('test-results', { recursive: true });

const extra = process.argv.slice(2);
function startup(args) {
  const r = spawnSync('node', ['scripts/bench-startup.mjs', ...args], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
if (extra[0] === 'startup') startup(extra.slice(1));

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

console.log('');
startup([]);
