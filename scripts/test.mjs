// `npm test`: type-check, lint, unit tests and the browser walks in Chromium, side by side (the
// walks mostly wait on slides and timers, so the checks fill the cores they leave idle).
// Prints how long the walks took, and ends with one line that sums every runner:
// "N passed, N failed, N skipped".
import { mkdirSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { check, failureList, newTotals, summaryLine, vitest, walks } from './runners.mjs';

ensureDeps();
mkdirSync('test-results', { recursive: true });

const totals = newTotals();
const started = Date.now();

await Promise.all([
  // Both keep what they learnt under node_modules/.cache: a later run re-checks only what changed.
  check(totals, 'type-check', 'npx', [
    'tsc',
    '-p',
    'tsconfig.json',
    '--noEmit',
    '--incremental',
    '--tsBuildInfoFile',
    'node_modules/.cache/tsc/test.tsbuildinfo',
  ]),
  // Lint is eslint, then Prettier's check of the whole tree: a file that drifts from the format fails.
  check(totals, 'lint', 'sh', [
    '-c',
    'npx eslint . --max-warnings=0 --cache --cache-strategy content ' +
      '--cache-location node_modules/.cache/eslint/ && ' +
      'npx prettier --check . --log-level warn --cache --cache-location node_modules/.cache/prettier/.cache',
  ]),
  vitest(totals, 'unit tests', 'vitest.config.ts', 'test-results/unit.json'),
  walks(totals),
]);

console.log(`Total time: ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.stdout.write(failureList(totals));
console.log(`\n${summaryLine(totals)}`);
process.exit(totals.failed > 0 ? 1 : 0);
