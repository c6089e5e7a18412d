// The runners `npm test` and `npm run e2e` share: a command whose output is shown as one block
// once it ends (so runners side by side do not mix their lines), vitest with its JSON report
// folded into the totals, and the browser walks with their wall time.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { stripVTControlCharacters } from 'node:util';
import { findChromium } from './chromium.mjs';

export function newTotals() {
  return { passed: 0, failed: 0, skipped: 0, failures: [] };
}

/** Names every failed step and test, so the end of a long log says what broke. */
export function failureList(totals) {
  if (totals.failures.length === 0) return '';
  return `Failed:\n${totals.failures.map((f) => `  - ${f}`).join('\n')}\n`;
}

/**
 * The start of a failure's message, indented under its test: the tail of a CI log then says why,
 * not only which.
 */
function firstLines(message, count = 6) {
  if (!message) return '';
  const lines = stripVTControlCharacters(String(message))
    .split('\n')
    .map((l) => l.trimEnd())
    .filter((l) => l.trim() !== '')
    .slice(0, count)
    .map((l) => `      ${l.length > 160 ? `${l.slice(0, 157)}…` : l}`);
  return lines.length ? `\n${lines.join('\n')}` : '';
}

/** The summary line every run ends with. */
export function summaryLine(totals) {
  return `${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`;
}

// Ctrl-C (or SIGTERM) stops every runner still going, and the run ends there.
const running = new Set();
let stopping = false;
function stopAll(sig) {
  if (stopping) return;
  stopping = true;
  for (const child of running) child.kill(sig);
  if (running.size === 0) process.exit(130);
}
process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/**
 * Runs `cmd` and resolves `{ ok, ms }`. With `live`, its output goes straight to the terminal;
 * else it is collected and printed under the step's heading when the step ends.
 */
export function runStep(name, cmd, args, { env = {}, live = false } = {}) {
  const started = Date.now();
  if (live) console.log(`\n── ${name} ──`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    const chunks = [];
    if (!live) {
      child.stdout.on('data', (c) => chunks.push(c));
      child.stderr.on('data', (c) => chunks.push(c));
    }
    running.add(child);
    child.on('close', (code) => {
      running.delete(child);
      if (stopping) {
        if (running.size === 0) process.exit(130);
        return;
      }
      const ms = Date.now() - started;
      if (!live) {
        console.log(`\n── ${name} (${seconds(ms)}) ──`);
        process.stdout.write(Buffer.concat(chunks));
      } else console.log(`── ${name}: ${seconds(ms)} ──`);
      resolve({ ok: code === 0, ms });
    });
    child.on('error', (e) => {
      chunks.push(Buffer.from(String(e)));
    });
  });
}

/** A step that counts as one test: passed when the command succeeds. */
export async function check(totals, name, cmd, args) {
  const { ok } = await runStep(name, cmd, args);
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    totals.failures.push(name);
  }
}

/** Runs vitest with `config` and adds its counts to `totals`; resolves the step's result. */
export async function vitest(totals, name, config, report, { args = [], env = {}, live = false } = {}) {
  rmSync(report, { force: true });
  const result = await runStep(
    name,
    'npx',
    [
      'vitest',
      'run',
      '--config',
      config,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
      ...args,
    ],
    { env, live },
  );
  if (!existsSync(report)) {
    totals.failed += 1;
    totals.failures.push(`${name}: no report`);
    return { ...result, tests: 0 };
  }
  const r = JSON.parse(readFileSync(report, 'utf8'));
  totals.passed += r.numPassedTests ?? 0;
  totals.failed += r.numFailedTests ?? 0;
  totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  for (const file of r.testResults ?? []) {
    const failed = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
    for (const a of failed)
      totals.failures.push(
        `${file.name.replace(`${process.cwd()}/`, '')}: ${a.fullName}${firstLines(a.failureMessages?.[0])}`,
      );
  }
  // A suite that failed to load has no tests but still fails the run.
  if (!result.ok && (r.numFailedTests ?? 0) === 0) {
    totals.failed += 1;
    totals.failures.push(`${name}: a suite failed to load`);
  }
  return { ...result, tests: r.numTotalTests ?? 0, files: r.numTotalTestSuites ?? 0 };
}

/** The browser walks in Chromium; prints how long they took. Extra `args` go to vitest (file filters). */
export async function walks(totals, { args = [], live = true } = {}) {
  let chromium;
  try {
    chromium = findChromium();
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    totals.failed += 1;
    totals.failures.push('browser walks: no Chromium');
    return;
  }
  const r = await vitest(totals, 'browser walks', 'e2e/vitest.config.ts', 'test-results/e2e.json', {
    args,
    env: { CHROMIUM_PATH: chromium },
    live,
  });
  console.log(`\nWalk time: ${seconds(r.ms)} for ${r.tests} walks`);
}
