// Every tall page's last control is reached by a finger's swipe (touch events, not scripted
// scrolling) and answers a tap: in Chinese, English and Japanese, on a tall (390×844) and two short
// (390×700, 360×640) screens. At the end of each page's scroll nothing overlaps (overlap.ts: no
// two controls, no control's text under something else, nothing under the tab bar). One app start
// per language and screen size walks the pages in turn:
//   - each model's home page, connected (the Equipment tab, under the tab bar) and, once its
//     controller has dropped, not connected;
//   - the settings menu of each of the five models (its last cell): every tile keeps its size
//     (width ÷ 1.1) and the last one lies wholly above the floating buttons;
//   - Sorel and Mavi: the stick page on the controller (Apply, tapped), the stored configuration's
//     hub (its last cell) and stick editor (Save, tapped, which closes it);
//   - Sorel: the macro page (Apply) and the recommended list with 11 entries in one category (the
//     last entry's Apply, then the last category's head);
//   - the My tab and the feedback page (Submit).
// What each page needed is written to test-results/swipe-reach-<language>-<width>x<height>.json.
import { writeFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import type { RecommendedData } from '../../service/routes/recommended';
import { connectFromHome, connectedView, openModelHome, walkModels, type WalkModelId } from './app';
import type { Walk } from './browser';
import { overlapFaults, tabBar } from './overlap';
import { reachBySwipe, swipeToEnd, tapByTouch, touch } from './touch';

const languages = ['zh', 'en', 'ja'] as const;

/** The models in the order a walk visits them; the first is current at the start. */
const order: readonly WalkModelId[] = ['rilo', 'tesk', 'quenda', 'mavi', 'sorel'];
/** Models whose stick page has a curve editor and whose stored stick editor saves on its own button. */
const curveModels: ReadonlySet<WalkModelId> = new Set(['mavi', 'sorel']);

/** The page on top (pages beneath stay mounted, hidden). */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Seeds Sorel's first category ("射击") with ten more copies of its entry: 11 in one category. */
async function seedElevenRecommended(walk: Walk): Promise<void> {
  const data = walk.standIn.store.snapshot('recommended') as RecommendedData;
  const first = data.items.find((i) => i.driveType === Number(walkModels.sorel.versionType));
  if (!first) throw new Error('the stand-in has no recommended entry for Sorel');
  const items = Array.from({ length: 10 }, (_, i) => ({
    ...first,
    id: `${first.id}-${i + 2}`,
    keyboardName: `${first.keyboardName} ${i + 2}`,
    japaneseKeyboardName: `${first.japaneseKeyboardName ?? ''} ${i + 2}`,
    englishKeyboardName: `${first.englishKeyboardName ?? ''} ${i + 2}`,
  }));
  await walk.control('seed', { recommended: { items } });
}

/** The screens walked, by height: a tall phone and two short ones. */
const screens = {
  844: { width: 390, height: 844 },
  700: { width: 390, height: 700 },
  640: { width: 360, height: 640 },
} as const;

/**
 * What is wrong with the settings menu as it stands (empty when nothing): a tile that is not its
 * width ÷ 1.1 high, or a last tile that does not lie wholly above the floating buttons.
 */
function menuFaults(menu: Locator): Promise<string[]> {
  return menu.evaluate((root) => {
    const faults: string[] = [];
    const tiles = [...root.querySelectorAll('[data-testid^="menu-cell-"]')];
    for (const tile of tiles) {
      const r = tile.getBoundingClientRect();
      if (Math.abs(r.height - r.width / 1.1) > 1)
        faults.push(
          `${tile.getAttribute('data-testid')} is ${r.width}×${r.height}, not ${r.width / 1.1} high`,
        );
    }
    const last = tiles[tiles.length - 1]?.getBoundingClientRect();
    const floating = [...root.querySelectorAll('[data-testid="menu-save"], [data-testid="menu-restore"]')];
    const top = Math.min(...floating.map((b) => b.getBoundingClientRect().top));
    if (!last || last.bottom > top)
      faults.push(`the last tile ends at ${last?.bottom}, below the floating buttons' top ${top}`);
    return faults;
  });
}

/**
 * The walks of one screen height, in the three languages. Each height has its own walk file
 * (e2e/swipe-reach-<height>.e2e.ts), so the three spread over the walk workers.
 */
export function swipeReachWalks(height: keyof typeof screens): void {
  const cases = languages.map((code) => ({ code, viewport: screens[height] }));
  describe(`tall pages reached by touch at ${screens[height].width}×${height}`, () => {
    it.for(cases)(
      'in $code at $viewport.width×$viewport.height: each tall page’s last control by a swipe, nothing overlapping at its end',
      // One app start walks every page of five models.
      { timeout: 240_000 },
      async ({ code, viewport }, { expect }) => {
        const walk = await openModelHome(order[0], {
          ...touch,
          connect: true,
          languageCode: code,
          viewport,
          moreHistory: order.slice(1),
        });
        const { page } = walk;
        const name = `${code}-${viewport.width}x${viewport.height}`;
        const reached: Record<string, string> = {};
        /** Swipes to `target` on the top page, notes it, and taps it when asked. */
        const reach = async (what: string, target: Locator, { tap: tapIt = false } = {}) => {
          await walk.settle();
          const before = await target.boundingBox();
          await reachBySwipe(page, target);
          const after = await target.boundingBox();
          const moved = Math.round((before?.y ?? 0) - (after?.y ?? 0));
          reached[what] = moved > 0 ? `swiped ${moved} px` : 'on screen';
          if (tapIt) await tapByTouch(page, target);
        };
        /**
         * Swipes the top page (the box that scrolls `last`) to its end: nothing overlaps there,
         * and on a tab page nothing lies under the tab bar.
         */
        const atEnd = async (what: string, last: Locator, { tab = false } = {}) => {
          await walk.settle();
          await swipeToEnd(page, last);
          const faults = await overlapFaults(page, { within: top(page), floating: tab ? tabBar : undefined });
          expect.soft(faults.join('\n'), `${what}, at the end of its scroll`).toBe('');
        };
        /** A finger's tap, once the page has stopped moving. */
        const tap = async (target: Locator) => {
          await walk.settle();
          await tapByTouch(page, target);
        };
        const back = async (testId: string) => {
          await tap(top(page).locator('.kv-back-button'));
          await page.getByTestId(testId).waitFor({ state: 'detached' });
        };
        const openMenu = async (id: WalkModelId) => {
          await reach(`${id}: home's settings tile`, page.locator('.kv-home-btn__tap').nth(1), { tap: true });
          await page.getByTestId('settings-menu').waitFor({ timeout: 10_000 });
          await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 15_000 });
        };
        /** Leaves the connected model for `next`: the controller drops, My Devices selects `next`. */
        const switchTo = async (from: WalkModelId, next: WalkModelId) => {
          await page.evaluate(walkModels[from].drop);
          const lost = page.getByRole('dialog');
          await lost.waitFor();
          await tap(lost.getByRole('button'));
          await lost.waitFor({ state: 'detached' });
          await connectedView(page).waitFor({ state: 'detached', timeout: 10_000 });
          const home = page.getByTestId(`home-${from}`);
          await atEnd(`${from}: home, not connected`, home.locator('button').last(), { tab: true });
          await reach(`${from}: switch`, page.locator('.kv-eq-universal__switch'), { tap: true });
          const row = page.locator(`.kv-eq-sheet__row[data-device="${walkModels[next].type}"]`);
          await row.waitFor();
          await tap(row.locator('.kv-eq-sheet__select'));
          await row.waitFor({ state: 'detached' });
          await page.getByTestId(`home-${next}`).waitFor();
          await connectFromHome(walk, walkModels[next]);
        };
        try {
          await seedElevenRecommended(walk);
          for (const [i, id] of order.entries()) {
            if (i > 0) await switchTo(order[i - 1], id);
            await atEnd(`${id}: home`, connectedView(page).locator('button').last(), { tab: true });
            await walk.shot(`swipe-${name}-${id}-0-home-end`);
            await openMenu(id);
            const menu = page.getByTestId('settings-menu');
            const lastTile = menu.locator('[data-testid^="menu-cell-"]').last();
            await reach(`${id}: settings menu`, lastTile);
            await atEnd(`${id}: settings menu`, lastTile);
            expect.soft((await menuFaults(menu)).join('\n'), `${id}: settings menu's tiles`).toBe('');
            await walk.shot(`swipe-${name}-${id}-1-menu-end`);

            if (curveModels.has(id)) {
              // The stick page on the controller: Apply at its foot writes. Its tile may have
              // scrolled away at the menu's end.
              await reach(`${id}: settings menu's stick tile`, menu.getByTestId('menu-cell-sticks'), {
                tap: true,
              });
              const sticks = page.getByTestId(`sticks-${id}`);
              await sticks.waitFor({ timeout: 10_000 });
              await page.getByTestId('feel-reading').waitFor({ state: 'detached', timeout: 15_000 });
              const apply = sticks.locator('.kv-feel-apply__button');
              await reach(`${id}: stick page`, apply);
              await atEnd(`${id}: stick page`, apply);
              await tap(apply);
              await page.getByTestId('kv-success').waitFor({ timeout: 15_000 });
              await walk.shot(`swipe-${name}-${id}-2-sticks-applied`);
              await back(`sticks-${id}`);

              // A stored configuration: the library adds one, its hub, its stick editor's Save.
              await tap(page.getByTestId('menu-list'));
              await page.getByTestId('configuration-list').waitFor({ timeout: 10_000 });
              await walk.settle();
              await tap(page.getByTestId('local-add'));
              const nameSheet = page.getByTestId('name-sheet');
              await nameSheet.getByRole('textbox').fill('walk');
              await tap(nameSheet.locator('.kv-name-sheet__btn--accent'));
              const hub = page.getByTestId('local-map-edit');
              await hub.waitFor({ timeout: 10_000 });
              await reach(`${id}: stored hub`, hub.locator('[data-testid^="hub-cell-"]').last());
              await atEnd(`${id}: stored hub`, hub.locator('[data-testid^="hub-cell-"]').last());
              await tap(hub.getByTestId('hub-cell-sticks'));
              const stored = page.getByTestId(`sticks-${id}`);
              await stored.waitFor({ timeout: 10_000 });
              const save = stored.locator('.kv-feel-apply__button');
              await reach(`${id}: stored stick editor`, save);
              await atEnd(`${id}: stored stick editor`, save);
              await tap(save);
              // Save keeps the edit and closes the editor.
              await stored.waitFor({ state: 'detached', timeout: 10_000 });
              await back('local-map-edit');
              await back('configuration-list');
            }

            if (id === 'sorel') {
              await reach('sorel: settings menu’s macro tile', menu.getByTestId('menu-cell-macro'), {
                tap: true,
              });
              const macros = page.getByTestId('macro-page');
              await macros.waitFor({ timeout: 10_000 });
              await page
                .locator('[data-read-state]:not([data-read-state="reading"])')
                .waitFor({ timeout: 20_000 });
              await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 20_000 });
              await page.getByTestId('kv-success').waitFor({ state: 'detached', timeout: 10_000 });
              await reach('sorel: macro page', macros.locator('.kv-macro-apply'));
              await atEnd('sorel: macro page', macros.locator('.kv-macro-apply'));
              // "官方推荐" sits at the page's head.
              await reach('sorel: macro page head', macros.locator('.kv-macro-tile').first(), { tap: true });
              const list = page.getByTestId('recommended-page');
              await list.waitFor();
              await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 10_000 });
              const heads = list.locator('.kv-rec__head');
              await expect.poll(() => heads.count()).toBe(3);
              await tap(heads.first());
              const cards = list.getByTestId('recommended-card');
              await expect.poll(() => cards.count()).toBe(11);
              await reach('sorel: recommended, 11th entry', cards.last().locator('.kv-rec__apply'));
              await reach('sorel: recommended, last category', heads.last(), { tap: true });
              await expect.poll(() => heads.last().getAttribute('aria-expanded')).toBe('true');
              await atEnd('sorel: recommended, last category open', heads.last());
              await walk.shot(`swipe-${name}-sorel-3-recommended-end`);
              await back('recommended-page');
              await back('macro-page');
            }
            await back('settings-menu');
          }

          // The My tab, signed out.
          await tap(page.getByRole('tab').nth(2));
          const myTab = page.getByTestId('my-tab');
          await myTab.waitFor();
          await atEnd('My tab', myTab.locator('button').last(), { tab: true });

          // The feedback page, as the My tab's row opens it (by its route).
          await page.evaluate(() => {
            history.pushState({}, '', '/KvFeedbackVC');
            dispatchEvent(new PopStateEvent('popstate'));
          });
          const feedback = page.getByTestId('KvFeedbackVC');
          await feedback.waitFor({ timeout: 10_000 });
          await reach('feedback page', feedback.getByTestId('feedback-submit'));
          await atEnd('feedback page', feedback.getByTestId('feedback-submit'));
          await walk.shot(`swipe-${name}-feedback-end`);
          writeFileSync(`test-results/swipe-reach-${name}.json`, JSON.stringify(reached, null, 2));
        } finally {
          await walk.close();
        }
      },
    );
  });
}
