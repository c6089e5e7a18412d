// Labels fit their boxes in Chinese, English and Japanese: per model and language, the home page
// with the tab bar, the settings menu, the stick page with a drop-down list open and the
// configuration list; each screen is shot (test-results/fit-<model>-<language>-…) and every
// label on it is checked (e2e/support/fit.ts).
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { allWalkModels, openModelHome } from './support/app';
import type { Walk } from './support/browser';
import { unfitLabels } from './support/fit';

const languages = ['zh', 'en', 'ja'] as const;

const cases = allWalkModels.flatMap((m) => languages.map((code) => ({ id: m.id, code })));

/** The top page's Back. */
const back = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .kv-back-button').last().click();

describe('labels fit in every language', () => {
  it.for(cases)('$id in $code: home, menu, sticks, configuration list', async ({ id, code }, { expect }) => {
    const walk: Walk = await openModelHome(id, { connect: true, languageCode: code });
    const { page } = walk;
    const check = async (screen: string) => {
      await walk.settle();
      await walk.shot(`fit-${id}-${code}-${screen}`);
      // As one text, so that a failure names the labels.
      expect((await unfitLabels(page)).join('\n'), screen).toBe('');
    };
    try {
      await check('1-home');
      // The home page's second tile: the settings menu.
      await page.locator('.kv-home-btn__tap').nth(1).click();
      const menu = page.getByTestId('settings-menu');
      await menu.waitFor({ timeout: 10_000 });
      await check('2-menu');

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
  });
});
