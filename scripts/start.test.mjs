// `npm start` with taken ports, and its stop: nothing half-started, no child left behind.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { portProblem } from './start.mjs';

const script = new URL('./start.mjs', import.meta.url).pathname;

/** A port nothing listens on now. */
function freePort() {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

function hold(port) {
  return new Promise((resolve) => {
    const s = createServer().listen(port, '127.0.0.1', () => resolve(s));
  });
}

/**
 * Runs the script, or `npm start` in its own process group (npm's shell hands the process over
 * to the script, so a signal to that group also reaches the script).
 */
function start(env, { viaNpm = false } = {}) {
  const [command, args] = viaNpm ? ['npm', ['start']] : [process.execPath, [script]];
  const child = spawn(command, args, {
    cwd: new URL('..', import.meta.url).pathname,
    env: Object.fromEntries(Object.entries({ ...process.env, ...env }).filter(([, v]) => v !== undefined)),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: viaNpm,
  });
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (out += c));
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  const waitFor = async (pattern, ms = 20_000) => {
    const end = Date.now() + ms;
    while (!pattern.test(out)) {
      if (Date.now() > end) throw new Error(`no ${pattern} in:\n${out}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  return { child, exited, waitFor, output: () => out };
}

async function waitFree(port, ms = 5_000) {
  const end = Date.now() + ms;
  while ((await portProblem(port)) !== null) {
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

describe('npm start', () => {
  it.each([
    ['PORT', "the app's dev server"],
    ['STANDIN_PORT', 'the service stand-in'],
  ])('with %s taken names the port and its setting and starts nothing', async (setting, what) => {
    const [app, standIn] = [await freePort(), await freePort()];
    const taken = setting === 'PORT' ? app : standIn;
    const other = setting === 'PORT' ? standIn : app;
    const holder = await hold(taken);
    try {
      const run = start({ PORT: String(app), STANDIN_PORT: String(standIn) });
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`Port ${taken} for ${what} is taken`);
      expect(run.output()).toMatch(/PORT=\d+ STANDIN_PORT=\d+ npm start/);
      expect(await portProblem(other)).toBeNull();
    } finally {
      holder.close();
    }
  });

  // Tools colour their output when CI or FORCE_COLOR is set, even into a pipe: readiness must be
  // recognised either way.
  it.each([
    ['SIGINT', 'plain output', { NO_COLOR: '1', FORCE_COLOR: undefined, CI: undefined }, false],
    ['SIGTERM', 'coloured output', { FORCE_COLOR: '1', CI: '1' }, false],
    ['SIGTERM', 'sent to the npm process of `npm start`', { NO_COLOR: '1' }, true],
  ])(
    'stops the stand-in and the dev server on %s (%s)',
    async (signal, _how, colours, viaNpm) => {
      const [app, standIn] = [await freePort(), await freePort()];
      const run = start({ PORT: String(app), STANDIN_PORT: String(standIn), ...colours }, { viaNpm });
      try {
        await run.waitFor(/Open http/);
        const reply = await fetch(`http://127.0.0.1:${app}/api/mobile/v1/version/getLastVersion?type=14`);
        expect((await reply.json()).status).toBe(200);
        run.child.kill(signal);
        const code = await run.exited;
        if (!viaNpm) expect(code).toBe(0);
        expect(await waitFree(app)).toBe(true);
        expect(await waitFree(standIn)).toBe(true);
      } finally {
        // A failed step must not leave a dev server behind: the next one would refuse to start.
        if (viaNpm) {
          try {
            process.kill(-run.child.pid, 'SIGTERM');
          } catch {
            // the group is gone
          }
        } else if (run.child.exitCode === null && run.child.signalCode === null) {
          run.child.kill('SIGTERM');
          await run.exited;
        }
      }
    },
    30_000,
  );
});
