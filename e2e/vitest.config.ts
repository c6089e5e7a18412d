import { availableParallelism } from 'node:os';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import LongestFirst from './support/longest-first';

// Each walk file runs in its own worker with its own browser; every walk has its own browser
// context and stand-in, so files run side by side against the one dev server.
// Walks mostly wait (slides, timers, the stand-in), so a worker keeps well under one core busy:
// three workers for every four cores, up to six, is what keeps 8 cores busy without starving them.
const cores = availableParallelism();
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor((cores * 3) / 4)));
// Walks of one file also run side by side, each in its own browser context with its own stand-in.
const perFile = Number(process.env.E2E_PER_FILE) || 3;

export default defineConfig({
  // Its own cache (the runner's timings among it): npm test runs the unit tests beside the walks.
  cacheDir: 'node_modules/.vite/e2e-runner',
  resolve: {
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
  },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    setupFiles: ['e2e/support/per-file.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: workers,
    sequence: { concurrent: true, sequencer: LongestFirst },
    maxConcurrency: perFile,
  },
});
