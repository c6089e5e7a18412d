// Opens the app in headless Chromium (the one found by scripts/chromium.mjs) for one walk.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';

export interface Walk {
  browser: Browser;
  page: Page;
  appUrl: string;
  standInUrl: string;
  /** Saves a screenshot under test-results/ for a person to look at. */
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

export async function openApp(
  path = '/',
  opts: { viewport?: { width: number; height: number } } = {},
): Promise<Walk> {
  const appUrl = inject('appUrl');
  const standInUrl = inject('standInUrl');
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the walks through `npm test`.');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(appUrl + path);
  mkdirSync('test-results', { recursive: true });
  return {
    browser,
    page,
    appUrl,
    standInUrl,
    shot: async (name) => {
      await page.screenshot({ path: `test-results/${name}.png` });
    },
    close: async () => {
      await browser.close();
      if (errors.length) throw new Error(`page errors during the walk:\n${errors.join('\n')}`);
    },
  };
}
