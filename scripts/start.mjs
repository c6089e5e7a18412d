// `npm start`: the app on its embedded default — simulated controllers in-process and the local
// service stand-in beside it. Prints the address to open.
//
// Ports: PORT (the app's dev server, default 5173) and STANDIN_PORT (the stand-in, default 8787).
// Both are checked before anything starts; a taken port is named with the setting that moves it.
// The stand-in starts first and the dev server only once it listens; when either stops, or on
// Ctrl-C / SIGINT / SIGTERM, every child (with its own children) is stopped before this exits.
// package.json runs this with `exec`, so a signal npm forwards to its script's shell lands here.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { ensureDeps } from './ensure-deps.mjs';

const host = '127.0.0.1';

function portSetting(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name}=${text} is not a port number (1–65535).`);
    process.exit(2);
  }
  return port;
}

/** Resolves null when `port` can be listened on, else the error code (EADDRINUSE, EACCES, …). */
export function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code ?? String(e)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

const children = new Set();
let stopping = false;

/** Stops every child's whole process group, then exits with `code`. */
function stopAll(code, signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
  const done = () => process.exit(code);
  if (children.size === 0) return done();
  // A child that ignores the signal is killed after a grace period.
  const force = setTimeout(() => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    done();
  }, 3_000);
  force.unref();
  for (const child of children) {
    child.on('exit', () => {
      children.delete(child);
      if (children.size === 0) done();
    });
  }
}

/**
 * Starts `args` under node in its own process group (so that stopping it stops its children
 * too) and resolves once a line of its output matches `ready`.
 */
function run(name, args, env, ready) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    let isReady = false;
    // What has been printed so far, without colour codes: tools colour their output when CI or
    // FORCE_COLOR is set, even into a pipe, and a line can arrive in two chunks.
    let seen = '';
    const watch = (stream, out) =>
      stream.on('data', (chunk) => {
        out.write(chunk);
        if (isReady) return;
        seen = stripVTControlCharacters(seen + String(chunk)).slice(-4_096);
        if (ready.test(seen)) {
          isReady = true;
          resolve(child);
        }
      });
    watch(child.stdout, process.stdout);
    watch(child.stderr, process.stderr);
    child.on('exit', (code, signal) => {
      children.delete(child);
      if (stopping) return;
      if (!isReady) reject(new Error(`${name} stopped before it was ready (exit ${code ?? signal}).`));
      else {
        console.error(`\n${name} stopped (exit ${code ?? signal}); stopping the rest.`);
        stopAll(code || 1);
      }
    });
  });
}

async function main() {
  ensureDeps();
  const appPort = portSetting('PORT', 5173);
  const standInPort = portSetting('STANDIN_PORT', 8787);
  if (appPort === standInPort) {
    console.error(`PORT and STANDIN_PORT are both ${appPort}; give them different ports.`);
    process.exit(2);
  }
  const taken = [];
  for (const [what, setting, port] of [
    ["the app's dev server", 'PORT', appPort],
    ['the service stand-in', 'STANDIN_PORT', standInPort],
  ]) {
    const problem = await portProblem(port);
    if (problem) taken.push({ what, setting, port, problem });
  }
  if (taken.length > 0) {
    for (const t of taken) {
      const why =
        t.problem === 'EADDRINUSE' ? 'is taken (another `npm start`?)' : `cannot be used (${t.problem})`;
      console.error(`Port ${t.port} for ${t.what} ${why}.`);
    }
    console.error(
      `Nothing was started. Choose free ports with PORT (app, now ${appPort}) and STANDIN_PORT ` +
        `(stand-in, now ${standInPort}), e.g. PORT=${appPort + 1} STANDIN_PORT=${standInPort + 1} npm start`,
    );
    process.exit(1);
  }

  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'])
    process.on(sig, () => stopAll(0, sig === 'SIGHUP' ? 'SIGTERM' : sig));

  const root = fileURLToPath(new URL('..', import.meta.url));
  const bin = (path) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));
  const appOrigins = `http://${host}:${appPort},http://localhost:${appPort}`;
  try {
    await run(
      'The service stand-in',
      [bin('tsx/dist/cli.mjs'), `${root}service/server.ts`],
      { PORT: String(standInPort), STANDIN_ALLOWED_ORIGINS: appOrigins },
      /service stand-in on /,
    );
    // strictPort: the dev server never moves to another port (and another instance's stand-in).
    await run(
      "The app's dev server",
      [bin('vite/bin/vite.js'), '--port', String(appPort), '--strictPort', '--host', host],
      { STANDIN_URL: `http://${host}:${standInPort}` },
      /Local:/,
    );
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e), 'Nothing is left running.');
    stopAll(1);
    return;
  }
  console.log(`\nOpen http://${host}:${appPort}/ — Ctrl-C stops the app and the stand-in.`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
