// `npm run e2e`: the browser walks alone (`npm run e2e -- e2e/boot.e2e.ts` for one file).
// Prints how long they took and ends with "N passed, N failed, N skipped".
import { mkdirSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { newTotals, summaryLine, walks } from './runners.mjs';

ensureDeps();
mkdirSync('test-results', { recursive: true });

const totals = newTotals();
await walks(totals, { args: process.argv.slice(2) });
console.log(`\n${summaryLine(totals)}`);
process.exit(totals.failed > 0 ? 1 : 0);
