// Starts the app's dev server once for all walk files. Each walk has its own service stand-in
// (started by `openApp` in the walk's own process); the dev server sends a walk's `/api/*` and
// `/support/*` requests to the stand-in its browser context names in the "e2e-stand-in" cookie,
// so walks running side by side never see each other's seeds, failures or request logs.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { TestProject } from 'vitest/node';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  build,
  createServer,
  preview,
  type Connect,
  type Plugin,
  type PreviewServer,
  type ViteDevServer,
} from 'vite';
import { standInCookie } from './stand-in-cookie';

const servers: Array<ViteDevServer | PreviewServer> = [];
let buildDir: string | undefined;

/** The port a request's cookie names, or undefined. */
function standInPort(req: IncomingMessage): number | undefined {
  const match = new RegExp(`(?:^|;\\s*)${standInCookie}=(\\d{1,5})(?:;|$)`).exec(req.headers.cookie ?? '');
  const port = match ? Number(match[1]) : NaN;
  return port > 0 && port < 65536 ? port : undefined;
}

/** The stand-in path of a dev-server path, or undefined when the stand-in does not serve it. */
function standInPath(url: string): string | undefined {
  if (url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')) return url.slice(4) || '/';
  if (url === '/support' || url.startsWith('/support/') || url.startsWith('/support?')) return url;
  return undefined;
}

function forward(req: IncomingMessage, res: ServerResponse, port: number, path: string): void {
  const upstream = httpRequest(
    {
      host: '127.0.0.1',
      port,
      method: req.method,
      path,
      headers: { ...req.headers, host: `127.0.0.1:${port}` },
    },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on('error', (e) => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    // A reply cut off half-way (a stand-in told to drop the connection) ends the same way here.
    res.destroy(e);
  });
  req.pipe(upstream);
}

/** Sends each walk's service and support requests to the walk's own stand-in. */
function standInPerWalk(): Plugin {
  return {
    name: 'e2e-stand-in-per-walk',
    configureServer(server) {
      // Registered before Vite's own middlewares, so the config's fixed proxy never sees these.
      server.middlewares.use(route);
    },
    configurePreviewServer(server) {
      server.middlewares.use(route);
    },
  };
}

const route: Connect.NextHandleFunction = (req, res, next) => {
  const path = standInPath(req.url ?? '/');
  if (path === undefined) return next();
  const port = standInPort(req);
  if (port === undefined) {
    res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('This page was not opened through openApp(): no stand-in is chosen for it.');
    return;
  }
  forward(req, res, port, path);
};

/**
 * The app built once (a second or two here) and served as files: a walk's page loads a few
 * chunks instead of hundreds of modules, and no single dev-server process serves every walk.
 */
async function startBuilt(): Promise<string> {
  buildDir = mkdtempSync(join(tmpdir(), 'e2e-build-'));
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: {
      outDir: buildDir,
      emptyOutDir: true,
      rolldownOptions: { input: { app: 'index.html', overlays: 'e2e/fixtures/overlays.html' } },
    },
  });
  const server = await preview({
    configFile: 'vite.config.ts',
    plugins: [standInPerWalk()],
    build: { outDir: buildDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  servers.push(server);
  return (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
}

/** The dev server, for walks that reach the app's modules by their source path. */
async function startDev(warm: boolean): Promise<string> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    plugins: [standInPerWalk()],
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
    // A dependency cache of this checkout's own: checkouts that share one node_modules (git
    // worktrees) must not re-bundle the dependencies under each other's running walks.
    cacheDir: join(
      'node_modules',
      '.vite',
      `e2e-${createHash('sha256').update(process.cwd()).digest('hex').slice(0, 12)}`,
    ),
    // Every dependency the app can load is found before the first page opens: one found later
    // (behind a page loaded on first use) would re-bundle the dependencies while walks run, and
    // pages already open would then fail to load their pieces.
    optimizeDeps: {
      entries: [
        'index.html',
        'e2e/fixtures/*.html',
        'src/**/*.{ts,tsx}',
        '!src/**/*.{test,bench}.{ts,tsx}',
        '!src/test-support/**',
      ],
    },
    logLevel: process.env.E2E_VITE_LOG === 'info' ? 'info' : 'warn',
  });
  servers.push(server);
  await server.listen();
  const appUrl = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  if (warm) {
    // Transform the start-up modules once before the walks open the app side by side.
    await fetch(appUrl + '/').then((r) => r.text());
    await server.warmupRequest('/src/main.tsx');
  }
  return appUrl;
}

export async function setup(project: TestProject): Promise<void> {
  // E2E_SERVER=dev runs every walk against the dev server (to walk code without a build).
  const allDev = process.env.E2E_SERVER === 'dev';
  const [appUrl, devAppUrl] = await Promise.all([allDev ? undefined : startBuilt(), startDev(allDev)]);
  project.provide('appUrl', appUrl ?? devAppUrl);
  project.provide('devAppUrl', devAppUrl);
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((s) => s.close()));
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app (or the dev server with E2E_SERVER=dev). */
    appUrl: string;
    /** The dev server: `openApp(path, { server: 'dev' })`. */
    devAppUrl: string;
  }
}
