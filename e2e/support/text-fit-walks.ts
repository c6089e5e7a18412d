// Texts fit in Chinese, English and Japanese: per model and language, the home page with the tab
// bar, the settings menu (and Rilo's configuration test), the stick page with a drop-down list
// open and the configuration list; then the button test, device information, firmware, button
// settings (both tabs) and macro pages (and Rilo's recording page) and the Tutorials and My tabs.
// Per language, once: the search sheet that found nothing, Add Device, the e-mail sign-in's
// failure (English and Japanese), the list of all configurations and the feedback page; and every
// retry row, on the pages of a controller whose reads fail and of a service that fails. Each
// screen is shot (test-results/fit-<model>-<language>-…) and every text on it is checked
// (e2e/support/fit.ts), at 390×844 and again at 360×800.
//
// The fitting's own cost is counted per screen too (what it did since the screen before): at
// most 2 layouts for any label. With FIT_FIGURES=<file> set (`npm run bench` sets it), each
// language's counts are written beside it (`fitFiguresFile`).
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, it, type ExpectStatic } from 'vitest';
import type { FitCounters } from '../../src/toolkit/fit-pass';
import { allWalkModels, openModelHome } from './app';
import type { Walk } from './browser';
import { unfitLabels } from './fit';
import { gameTypesPath } from '../../service/routes/recommended';
import { firmwareVersionPath } from '../../service/routes/versions';

export type FitLanguage = 'zh' | 'en' | 'ja';

/** The walk's screen, then a narrower phone's. */
const screenSizes = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
] as const;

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

  /**
   * Waits until the page is drawn at `width` and settled, and no label waits for its fitting: a
   * new viewport reaches the page a frame or more after it is set, and its labels are fitted on
   * the frame after they see their new width.
   */
  const fitted = async (walk: Walk, width: number) => {
    await walk.page.waitForFunction((w) => innerWidth === w, width);
    await walk.settle();
    await walk.page.waitForFunction(() => window.__sim!.fitText.due() === 0, undefined, { polling: 'raf' });
  };

  /**
   * Shoots the screen as `fit-<model>-<language>-<screen>` and checks every text on it, at the
   * walk's 390×844 and again on a narrower phone (360×800, where more texts wrap; shot as
   * `…-<screen>-360` when a text fails there).
   */
  const screenCheck = (walk: Walk, name: string, expect: ExpectStatic) => async (screen: string) => {
    const [model, language] = name.split('-');
    for (const viewport of screenSizes) {
      if (viewport !== screenSizes[0]) await walk.page.setViewportSize(viewport);
      await fitted(walk, viewport.width);
      const counted = await walk.page.evaluate(() => {
        const counters = window.__sim!.fitText.counters();
        window.__sim!.fitText.reset();
        return counters;
      });
      const size = viewport === screenSizes[0] ? '' : `-${viewport.width}`;
      figures.push({ model, language, screen: `${screen}${size}`, ...counted });
      expect(counted.mostPerLabel, `${screen}${size}: layouts for one label`).toBeLessThanOrEqual(2);
      const unfit = (await unfitLabels(walk.page)).join('\n');
      // Every screen is shot on the walk's screen; on the narrower one only when a text there fails.
      if (!size || unfit) await walk.shot(`fit-${name}-${screen}${size}`);
      // As one text, so that a failure names the texts.
      expect.soft(unfit, `${screen}${size}`).toBe('');
    }
    await walk.page.setViewportSize(screenSizes[0]);
    await fitted(walk, screenSizes[0].width);
    await walk.page.evaluate(() => window.__sim!.fitText.reset());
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
          // Rilo's configuration test, whose bar carries the calibration action beside its title.
          const configTest = page.getByTestId('config-test');
          if ((await configTest.count()) > 0) {
            await configTest.click();
            await page.getByTestId(`button-test-${id}`).waitFor({ timeout: 10_000 });
            await check('16-config-test');
            await back(page);
            await page.getByTestId(`button-test-${id}`).waitFor({ state: 'detached' });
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
        /**
         * Opens a page from the top page, checks it once it has read the controller, goes on to
         * what `more` shows from there, and goes back.
         */
        const visit = async (
          open: () => Promise<void>,
          testId: string,
          screen: string,
          more?: () => Promise<void>,
        ) => {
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
          await more?.();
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
            async () => {
              // The turbo tab, with its tip.
              await page.getByTestId('button-settings').getByRole('tab').nth(1).click();
              await page.getByTestId('turbo-page').evaluate(
                (el) =>
                  new Promise<void>((done) => {
                    const shown = () => {
                      const r = el.getBoundingClientRect();
                      if (r.left >= 0 && r.right <= innerWidth + 1) done();
                      else requestAnimationFrame(shown);
                    };
                    shown();
                  }),
              );
              await check('17-turbo');
            },
          );
          await visit(
            () => page.getByTestId('menu-cell-macro').click(),
            'macro-page',
            '10-macros',
            async () => {
              // Rilo's recording page, waiting for the controller's first step.
              const record = page.getByTestId('macro-page').locator('.kv-macro-tile').nth(1);
              if ((await record.count()) === 0) return;
              await record.click();
              await page.getByTestId('record-page').waitFor({ timeout: 10_000 });
              await check('18-macro-recording');
              await back(page);
              await page.getByTestId('record-page').waitFor({ state: 'detached' });
              await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 15_000 });
            },
          );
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
      'in %s: the search sheet that found nothing, Add Device, the e-mail sign-in, all configurations, feedback',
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

          // Add Device, once its search has found the simulated controllers.
          await page.locator('.kv-eq-universal__add').click();
          await page.locator('.kv-eq-found__row').first().waitFor({ timeout: 10_000 });
          await check('19-add-device');
          await page.locator('.kv-eq-bar__back').click();
          await page.locator('[data-ble-type]').waitFor({ state: 'detached' });

          // The e-mail sign-in (English and Japanese) with a password it refuses: the failure's text.
          await page.getByRole('tab').nth(2).click();
          await page.getByTestId('my-header').click();
          if (code !== 'zh') {
            const signIn = page.getByTestId('KvForeignLoginVC');
            await signIn.waitFor({ timeout: 10_000 });
            await signIn.locator('input[type="email"]').fill('nobody@example.com');
            await signIn.locator('input[type="password"]').fill('wrong1');
            await page.getByTestId('login-submit').click();
            await page
              .getByTestId('login-password')
              .locator('.kv-field__title')
              .filter({ hasText: /\S/ })
              .waitFor({ timeout: 10_000 });
            await check('20-sign-in-failed');
            // The failure's text keeps to its own space, above the password field's border.
            const gap = await page.getByTestId('login-password').evaluate((field) => {
              const range = document.createRange();
              range.selectNodeContents(field.querySelector('.kv-field__title')!);
              return (
                field.querySelector('.kv-field__box')!.getBoundingClientRect().top -
                range.getBoundingClientRect().bottom
              );
            });
            expect(gap, 'the failure text above the field').toBeGreaterThanOrEqual(0);
          }

          // Signed in (user 10001 of the stand-in): the list of all configurations and the feedback page.
          await walk.control('seed', { users: { tokens: { 'tok-fit': '10001' } } });
          await page.evaluate(() => {
            localStorage.setItem('sim-credentials-UNPROTECTED:UserLocal.token', 'tok-fit');
            const record = JSON.parse(localStorage.getItem('sim-kv:UserLocal') ?? '{}') as Record<
              string,
              unknown
            >;
            localStorage.setItem('sim-kv:UserLocal', JSON.stringify({ ...record, id: '10001' }));
          });
          await page.goto(`${walk.appUrl}/`);
          await page.getByRole('tab').nth(2).click();
          await page.getByTestId('my-header').waitFor();
          await page.locator('.kv-my-cell').nth(0).click();
          await page.getByTestId('all-import-button').waitFor({ timeout: 15_000 });
          await check('21-all-configurations');
          await back(page);
          await page.getByTestId('all-configurations').waitFor({ state: 'detached' });
          await page.locator('.kv-my-cell').nth(1).click();
          await page.getByTestId('KvFeedbackVC').waitFor({ timeout: 15_000 });
          await check('15-feedback');
        } finally {
          await walk.close();
        }
      },
    );

    it.for([code])(
      'in %s: every retry row, after a failed read of the controller or a failed request',
      async (code, { expect }) => {
        const walk: Walk = await openModelHome('mavi', { connect: true, languageCode: code });
        const { page } = walk;
        const check = screenCheck(walk, `mavi-${code}`, expect);
        const fail = (method: string) =>
          page.evaluate((m) => window.__sim!.mavi!.behave(m, { kind: 'fail' }), method);
        /** Opens a page from the menu (or the page on top) and checks its retry row. */
        const retryRow = async (open: () => Promise<void>, testId: string, screen: string) => {
          await open();
          await page.getByTestId(testId).waitFor({ timeout: 10_000 });
          await page.getByTestId(testId).locator('.kv-retry-row').waitFor({ timeout: 15_000 });
          await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 15_000 });
          await check(screen);
        };
        const leave = async (testId: string) => {
          await back(page);
          await page.getByTestId(testId).waitFor({ state: 'detached' });
        };
        try {
          // The firmware check, whose request fails.
          await walk.control('fail', { path: firmwareVersionPath, httpStatus: 500 });
          await retryRow(
            () => page.getByTestId('home-mavi').locator('.kv-home-row').first().click(),
            'firmware-page',
            '25-firmware-check-failed',
          );
          await leave('firmware-page');

          await page.locator('.kv-home-btn__tap').nth(1).click();
          await page.getByTestId('settings-menu').waitFor({ timeout: 10_000 });
          await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 15_000 });
          // Once the menu has read the controller, each page's read fails; the macro page stays open.
          const closeSheet = async () => {
            await page.locator('.kv-motor__buttons .kv-btn--muted').click();
            await page.getByTestId('motor-sheet').waitFor({ state: 'detached' });
            // The menu reads again once the sheet has closed.
            await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 15_000 });
          };
          const reads = [
            {
              method: 'readDeviceBeforeKeyChangeList',
              cell: 'menu-cell-keys',
              testId: 'button-settings',
              screen: '22-button-settings-read-failed',
            },
            {
              method: 'readDeviceRockerData',
              cell: 'menu-cell-sticks',
              testId: 'sticks-mavi',
              screen: '23-sticks-read-failed',
            },
            {
              method: 'getMotor',
              cell: 'menu-cell-vibration',
              testId: 'motor-sheet',
              screen: '26-vibration-read-failed',
              close: closeSheet,
            },
            {
              method: 'readDeviceMacroData',
              cell: 'menu-cell-macro',
              testId: 'macro-page',
              screen: '14-macro-read-failed',
            },
          ];
          for (const [i, read] of reads.entries()) {
            await fail(read.method);
            await retryRow(() => page.getByTestId(read.cell).click(), read.testId, read.screen);
            if (i === reads.length - 1) break;
            await (read.close ?? (() => leave(read.testId)))();
          }
          // From there, the recommended list, whose request fails.
          await walk.control('fail', { path: gameTypesPath, httpStatus: 500 });
          await retryRow(
            () => page.getByTestId('macro-page').locator('.kv-macro-tile').first().click(),
            'recommended-page',
            '24-recommended-failed',
          );
          await leave('recommended-page');
        } finally {
          await walk.close();
        }
      },
    );
  });
}
