// Opens the app in headless Chromium for one walk. One browser per walk file (launched on first
// use, closed after the file by e2e/support/per-file.ts); every walk gets a fresh browser
// context, its own service stand-in and the browser's fake clock.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../../scripts/chromium.mjs';
import { startStandIn, type StandIn } from '../../service/server';
import { standInCookie } from './stand-in-cookie';

export interface Walk {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  appUrl: string;
  /** Base address of this walk's own stand-in (control requests go to `${standInUrl}/__control/…`). */
  standInUrl: string;
  /** This walk's stand-in, in this process: `standIn.control.requests()`, `standIn.store`. */
  standIn: StandIn;
  /** Waits until no finite animation or transition runs, fonts are loaded and pictures decoded. */
  settle(): Promise<void>;
  /** Saves a screenshot under test-results/ for a person to look at (once the page is settled). */
  shot(name: string): Promise<void>;
  /**
   * Moves the page's clock on by `ms` at once, firing the timers due on the way (each once): the
   * app's fixed waits (the search sheet's 2,222 ms pause, the 1 s settles) pass without waiting.
   */
  skip(ms: number): Promise<void>;
  /** Posts a control request to this walk's stand-in ("seed", "fail", "stall", "clear", "reset"). */
  control(name: string, body?: unknown): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** The browser's language (default "zh-CN"). */
  locale?: string;
  /** Touch enabled, as on a phone (walks that swipe: e2e/support/touch.ts). */
  hasTouch?: boolean;
  /**
   * "build": the app built once for the run. "dev": the dev server, for a walk that imports the
   * app's own modules in the page (`import('/src/…')`), which only it serves. Default: "dev" for
   * a walk file that contains such an import, else "build".
   */
  server?: 'build' | 'dev';
  /** Runs in the page before the app's own code, at every load (e.g. seeds localStorage). */
  initScript?: { fn: (arg: never) => void; arg?: unknown };
}

let browser: Promise<Browser> | undefined;
let extraArgs: readonly string[] = [];

/**
 * Further Chromium switches for this file's browser (a fake camera): call at the top of a walk
 * file, before its first walk opens the browser.
 */
export function addBrowserArgs(args: readonly string[]): void {
  if (browser) throw new Error('the browser of this file is already running');
  extraArgs = [...extraArgs, ...args];
}
let defaultServer: 'build' | 'dev' = 'build';

/** The server a walk of this file opens when it does not say (set per file by per-file.ts). */
export function setDefaultServer(kind: 'build' | 'dev'): void {
  defaultServer = kind;
}

function sharedBrowser(): Promise<Browser> {
  // `npm test` and `npm run e2e` set CHROMIUM_PATH; a walk file run on its own finds Chromium itself.
  const executablePath = process.env.CHROMIUM_PATH || findChromium({ install: false });
  browser ??= chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Walks run side by side: a page in the background must keep its timers and frames.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      ...extraArgs,
    ],
  });
  return browser;
}

/** Closes this file's browser (called once after the file's walks). */
export async function closeBrowser(): Promise<void> {
  const b = browser;
  browser = undefined;
  await (await b)?.close();
}

/** Resolves once no finite animation runs; infinite ones (spinners, a bobbing arrow) are ignored. */
async function settlePage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const finite = (a: Animation) => {
      if (a.playState !== 'running' && !a.pending) return false;
      const end = a.effect?.getComputedTiming().endTime;
      return typeof end === 'number' && Number.isFinite(end);
    };
    // An animation may start a frame after the change that causes it: look again after each round.
    for (let round = 0; round < 50; round++) {
      await frame();
      await frame();
      const running = document.getAnimations().filter(finite);
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    await document.fonts.ready;
    await Promise.all(
      [...document.images].filter((i) => !i.complete).map((i) => i.decode().catch(() => undefined)),
    );
  });
}

/**
 * Collects the errors the page reports on `window` without a throw behind them, which are no
 * `pageerror` ("ResizeObserver loop completed with undelivered notifications"); a throw reaches
 * `pageerror` itself.
 */
async function watchWindowErrors(page: Page, errors: string[]): Promise<void> {
  await page.exposeFunction('__walkWindowError', (message: string) =>
    errors.push(`window error: ${message}`),
  );
  await page.addInitScript(() => {
    const w = window as unknown as { __walkWindowError?: (m: string) => Promise<void> };
    window.addEventListener('error', (e) => {
      if (e instanceof ErrorEvent && e.error == null) void w.__walkWindowError?.(e.message);
    });
  });
}

export async function openApp(path = '/', opts: OpenOptions = {}): Promise<Walk> {
  const appUrl = inject((opts.server ?? defaultServer) === 'dev' ? 'devAppUrl' : 'appUrl');
  const standIn = await startStandIn(0);
  let context: BrowserContext | undefined;
  try {
    const b = await sharedBrowser();
    context = await b.newContext({
      viewport: opts.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: opts.locale ?? 'zh-CN',
      hasTouch: opts.hasTouch ?? false,
    });
    await context.addCookies([{ name: standInCookie, value: new URL(standIn.url).port, url: appUrl }]);
    // Time flows as usual; `skip` jumps it forward.
    await context.clock.install();
    if (opts.initScript) await context.addInitScript(opts.initScript.fn, opts.initScript.arg as never);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await watchWindowErrors(page, errors);
    // A dev-server page loads hundreds of modules; on a machine under load that takes a while.
    await page.goto(appUrl + path, { timeout: 60_000 });
    // The app's simulated controllers (`window.__sim`) arrive with their own code, just after
    // start-up; a fixture page has none.
    if (!path.startsWith('/e2e/fixtures/'))
      await page.waitForFunction(() => window.__sim !== undefined, undefined, { timeout: 60_000 });
    mkdirSync('test-results', { recursive: true });
    const ctx = context;
    const walk: Walk = {
      browser: b,
      context: ctx,
      page,
      appUrl,
      standInUrl: standIn.url,
      standIn,
      settle: () => settlePage(page),
      shot: async (name) => {
        await settlePage(page);
        await page.screenshot({ path: `test-results/${name}.png` });
      },
      skip: (ms) => page.clock.fastForward(ms),
      control: async (name, body = {}) => {
        const res = await fetch(`${standIn.url}/__control/${name}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (res.status !== 200) throw new Error(`stand-in refused ${name}: ${await res.text()}`);
      },
      close: async () => {
        await ctx.close();
        await standIn.close();
        if (errors.length) throw new Error(`page errors during the walk:\n${errors.join('\n')}`);
      },
    };
    return walk;
  } catch (e) {
    await context?.close();
    await standIn.close();
    throw e;
  }
}
