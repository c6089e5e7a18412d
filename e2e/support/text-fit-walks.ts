// Labels fit their boxes in Chinese, English and Japanese: per model and language, the home page
// with the tab bar, the settings menu, the stick page with a drop-down list open and the
// configuration list; then the button test, device information, firmware, button settings and
// macro pages and the Tutorials and My tabs. Each screen is shot
// (test-results/fit-<model>-<language>-…) and every label on it is checked (e2e/support/fit.ts).
//
// The fitting's own cost is counted per screen too (what it did since the screen before): at
// most 2 layouts for any label. With FIT_FIGURES=<file> set (`npm run bench` sets it), each
// language's counts are written beside it (`fitFiguresFile`).
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, it, type ExpectStatic } from 'vitest';
import type { FitCounters } from '../../src/toolkit/fit-pass';
import { allWalkModels, connectFromHome, openModelHome, walkModels } from './app';
import type { Walk } from './browser';
import { unfitLabels } from './fit';

export type FitLanguage = 'zh' | 'en' | 'ja';

/** Where the counts of one language's walks go: `<FIT_FIGURES without .json>-<language>.json`. */
export function fitFiguresFile(base: string, code: FitLanguage): string {
  return `${base.replace(/\.json$/, '')}-${code}.json`;
}

/**
 * The walks of one language. Each language has its own walk file (e2e/text-fit-<code>.e2e.ts),
 * so the three spread over the walk workers instead of queueing in one.
 */
export function textFitWalks(code: FitLanguage): void {
  const cases = allWalkModels.map((m) => ({ id: m.id, code }));

  const figures: Array<{ model: string; language: string; screen: string } & FitCounters> = [];
  afterAll(() => {
    const base = process.env.FIT_FIGURES;
    if (base) writeFileSync(fitFiguresFile(base, code), JSON.stringify(figures, null, 1));
  });

  /** Shoots the screen as `fit-<model>-<language>-<screen>` and checks every label on it. */
  const screenCheck = (walk: Walk, name: string, expect: ExpectStatic) => async (screen: string) => {
    await walk.settle();
    const counted = await walk.page.evaluate(() => {
      const counters = window.__sim!.fitText.counters();
      window.__sim!.fitText.reset();
      return counters;
    });
    const [model, language] = name.split('-');
    figures.push({ model, language, screen, ...counted });
    expect(counted.mostPerLabel, `${screen}: layouts for one label`).toBeLessThanOrEqual(2);
    await walk.shot(`fit-${name}-${screen}`);
    // As one text, so that a failure names the labels.
    expect((await unfitLabels(walk.page)).join('\n'), screen).toBe('');
  };

  /** The top page's Back. */
  const back = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .kv-back-button').last().click();

  describe(`labels fit in ${code}`, () => {
    it.for(cases)(
      '$id in $code: home, menu, sticks, configuration list',
      async ({ id, code }, { expect }) => {
        const walk: Walk = await openModelHome(id, { connect: true, languageCode: code });
        const { page } = walk;
        const check = screenCheck(walk, `${id}-${code}`, expect);
        try {
          // The page's language is the app's: it chooses the glyphs, a reader's voice, line breaking.
          expect(await page.evaluate(() => document.documentElement.lang)).toBe(
            { zh: 'zh-Hans', en: 'en', ja: 'ja' }[code],
          );
          await check('1-home');
          // The home page's second tile: the settings menu.
          await page.locator('.kv-home-btn__tap').nth(1).click();
          const menu = page.getByTestId('settings-menu');
          await menu.waitFor({ timeout: 10_000 });
          await check('2-menu');
          // Quenda's floating save tab: its label keeps clear of the download icon drawn at 78 to 98
          // of the tab's 110.
          const tab = page.locator('.kv-menu-save-tab');
          if ((await tab.count()) > 0) {
            const gap = await tab.evaluate((el) => {
              const range = document.createRange();
              range.selectNodeContents(el);
              return el.getBoundingClientRect().left + 78 - range.getBoundingClientRect().right;
            });
            expect(gap, 'the save label clear of its icon').toBeGreaterThanOrEqual(3);
          }

          await page.getByTestId('menu-cell-sticks').click();
          await page.getByTestId(`sticks-${id}`).waitFor({ timeout: 10_000 });
          await page.getByTestId('feel-reading').waitFor({ state: 'detached', timeout: 15_000 });
          await check('3-sticks');
          // The first drop-down of the page (the stick mapping's, or the range presets'), open.
          await page.getByTestId(`sticks-${id}`).locator('.kv-feel-box').first().click();
          await page.getByRole('listbox').waitFor();
          await check('4-sticks-drop-down');
          await page.getByRole('option').first().click();
          await page.getByRole('listbox').waitFor({ state: 'detached' });

          await back(page);
          await page.getByTestId(`sticks-${id}`).waitFor({ state: 'detached' });
          await page.getByTestId('menu-list').click();
          await page.getByTestId('configuration-list').waitFor({ timeout: 10_000 });
          await check('5-configuration-list');
        } finally {
          await walk.close();
        }
      },
    );

    it.for(cases)(
      '$id in $code: the other pages of a connected controller and the tabs',
      async ({ id, code }, { expect }) => {
        const walk: Walk = await openModelHome(id, { connect: true, languageCode: code });
        const { page } = walk;
        const check = screenCheck(walk, `${id}-${code}`, expect);
        /** Opens a page from the top page, checks it once it has read the controller, and goes back. */
        const visit = async (open: () => Promise<void>, testId: string, screen: string) => {
          await open();
          await page.getByTestId(testId).waitFor({ timeout: 10_000 });
          await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 15_000 });
          const tick = page.getByTestId('kv-success');
          if ((await tick.count()) > 0) {
            // The read's success tick stays its 2 s.
            await walk.skip(2_000);
            await tick.waitFor({ state: 'detached' });
          }
          await check(screen);
          await back(page);
          await page.getByTestId(testId).waitFor({ state: 'detached' });
        };
        try {
          const home = page.getByTestId(`home-${id}`);
          await visit(
            () => page.locator('.kv-home-btn__tap').first().click(),
            `button-test-${id}`,
            '6-button-test',
          );
          await visit(() => home.locator('.kv-home-link').first().click(), 'device-info', '7-device-info');
          await visit(() => home.locator('.kv-home-row').first().click(), 'firmware-page', '8-firmware');

          await page.locator('.kv-home-btn__tap').nth(1).click();
          await page.getByTestId('settings-menu').waitFor({ timeout: 10_000 });
          await visit(
            () => page.getByTestId('menu-cell-keys').click(),
            'button-settings',
            '9-button-settings',
          );
          await visit(() => page.getByTestId('menu-cell-macro').click(), 'macro-page', '10-macros');
          await back(page);
          await page.getByTestId('settings-menu').waitFor({ state: 'detached' });

          await page.getByRole('tab').nth(2).click();
          await page.getByTestId('my-header').waitFor();
          await check('11-my-tab');
          // Last: the Tutorials tab asks for a model first, on a page pushed over the tabs.
          await page.getByRole('tab').nth(0).click();
          await check('12-tutorials-tab');
        } finally {
          await walk.close();
        }
      },
    );

    it.for([code])(
      'in %s: the search sheet that found nothing, a macro read that failed, the feedback page',
      async (code, { expect }) => {
        const walk: Walk = await openModelHome('mavi', { languageCode: code });
        const { page } = walk;
        const check = screenCheck(walk, `mavi-${code}`, expect);
        try {
          // Nothing in range: the sheet ends with Cancel, Help and Retry.
          await page.evaluate(() => void (window.__sim!.mavi!.inRange = false));
          await page.locator('.kv-eq-universal__start').first().click();
          await page.getByTestId('search-sheet').waitFor();
          await walk.settle();
          await walk.skip(61_000);
          await page.locator('.kv-search__buttons .kv-btn--accent').waitFor({ timeout: 10_000 });
          await check('13-search-sheet');
          await page.locator('.kv-search__buttons .kv-btn--muted').click();
          await page.getByTestId('search-sheet').waitFor({ state: 'detached' });

          // Connected, the macro page's read fails: the failure line with its retry.
          await page.evaluate(() => void (window.__sim!.mavi!.inRange = true));
          await connectFromHome(walk, walkModels.mavi);
          await page.locator('.kv-home-btn__tap').nth(1).click();
          await page.getByTestId('settings-menu').waitFor({ timeout: 10_000 });
          await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 15_000 });
          await page.evaluate(() => window.__sim!.mavi!.behave('readDeviceMacroData', { kind: 'fail' }));
          await page.getByTestId('menu-cell-macro').click();
          await page.getByTestId('macro-page').waitFor({ timeout: 10_000 });
          await page.locator('.kv-macro-notice').waitFor({ timeout: 10_000 });
          await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 15_000 });
          await check('14-macro-read-failed');
          await back(page);
          await page.getByTestId('macro-page').waitFor({ state: 'detached' });
          await back(page);
          await page.getByTestId('settings-menu').waitFor({ state: 'detached' });

          // Signed in (user 10001 of the stand-in), the My tab's second entry: the feedback page.
          await walk.control('seed', { users: { tokens: { 'tok-fit': '10001' } } });
          await page.evaluate(() => {
            localStorage.setItem('sim-credentials-UNPROTECTED:UserLocal.token', 'tok-fit');
            const record = JSON.parse(localStorage.getItem('sim-kv:UserLocal') ?? '{}') as Record<
              string,
              unknown
            >;
            localStorage.setItem('sim-kv:UserLocal', JSON.stringify({ ...record, id: '10001' }));
          });
          await page.reload();
          await page.getByRole('tab').nth(2).click();
          await page.getByTestId('my-header').waitFor();
          await page.locator('.kv-my-cell').nth(1).click();
          await page.getByTestId('KvFeedbackVC').waitFor({ timeout: 15_000 });
          await check('15-feedback');
        } finally {
          await walk.close();
        }
      },
    );
  });
}
