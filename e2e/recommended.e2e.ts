// The recommended configurations, from the macro editor's "官方推荐" on Sorel and Mavi: the list
// from the stand-in grouped by game, a configuration's details, its macro downloaded to a chosen
// macro key of the simulated controller (whose steps are checked there), and the editor showing
// it after it read the controller again. The details page's "视频教程" opens the model's web page
// with its back arrow, and a failed load there shows the reload panel.
import type { Locator, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { RlMapMod as FamilyAMap } from '@/link/familyA/map-mod';
import { RlMacroMod, RlMapMod } from '@/link/quenda/map-mod';
import type { RecommendedData } from '../service/routes/recommended';
import { openModelHome } from './support/app';
import type { Walk } from './support/browser';
import { maviCells, openFromMenu, settled, stepValues, steps } from './support/macro-walk';

/** Mavi's key order of a step's state list (the simulated SDK's). */
const maviOrder = [18, 19, 13, 14, 15, 16, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12, 93, 94];

interface RecommendedWalk {
  model: 'sorel' | 'mavi';
  /** How the macro is applied: from the details page or the card's own "应用". */
  from: 'details' | 'card';
  /** The macro key chosen in the target sheet. */
  key: 'M2' | 'M3';
  /** The steps the simulated controller holds in that key, read in the page. */
  held: (slot: number) => string;
  /** The stand-in's recommended macro, as `held` gives it. */
  expected: unknown;
}

const walks: RecommendedWalk[] = [
  {
    model: 'sorel',
    from: 'details',
    key: 'M2',
    held: (slot) => `(() => { const s = window.__sim.peripheral('Mavi 8K APP').state.macros[${slot}];
      const end = s.findIndex((x) => x.key === 0);
      return s.slice(0, end < 0 ? s.length : end).map((x) => [x.key, x.duration, x.interval]); })()`,
    expected: [
      [1, 60, 45],
      [2, 75, 30],
      [3, 90, 15],
    ],
  },
  {
    model: 'mavi',
    from: 'card',
    key: 'M3',
    held: (slot) =>
      `window.__sim.mavi.controller.macros[${slot}].steps.map((s) => [s.stepStateList, s.stepTime])`,
    expected: [1, 2, 3].map((code, i) => [maviOrder.map((c) => (c === code ? 1 : 0)), [60, 75, 90][i]]),
  },
];

/** The macro editor from the settings menu, once its read has ended, then its "官方推荐", loaded. */
async function openRecommended(page: Page): Promise<Locator> {
  await openFromMenu(page);
  await page.getByTestId('macro-page').waitFor();
  await settled(page);
  await page.getByTestId('kv-success').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('button', { name: '官方推荐' }).click();
  const list = page.getByTestId('recommended-page');
  await list.waitFor();
  await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 10_000 });
  return list;
}

describe('recommended configurations walks', () => {
  for (const w of walks) {
    it(`${w.model}: "官方推荐", a configuration's macro to ${w.key}, the controller holds it`, async ({
      expect,
    }) => {
      const walk = await openModelHome(w.model, { connect: true });
      const { page } = walk;
      const slot = Number(w.key.slice(1)) - 1;
      try {
        const list = await openRecommended(page);
        await expect.poll(() => list.getByTestId('recommended-group').count()).toBe(3);
        // Every section starts closed.
        expect(await list.getByTestId('recommended-card').count()).toBe(0);
        await walk.shot(`recommended-${w.model}-1-list`);
        await list.getByRole('button', { name: '射击', exact: true }).click();
        const card = list.getByTestId('recommended-card').filter({ hasText: '射击推荐' });
        await card.waitFor();
        await walk.settle();
        await walk.shot(`recommended-${w.model}-2-open`);

        if (w.from === 'details') {
          await card.locator('.kv-rec__name').click();
          const details = page.getByTestId('macro-details-page');
          await details.waitFor();
          await expect.poll(() => steps(page).count()).toBe(3);
          await details.getByText('适合射击游戏的按键与宏').waitFor();
          await walk.settle();
          // The cells stand 16 from both edges of the panel (no tick column here).
          const cell = (await steps(page).first().boundingBox())!;
          const panel = (await details.getByTestId('macro-list').boundingBox())!;
          expect(cell.x - panel.x).toBeCloseTo(16, 0);
          expect(panel.x + panel.width - (cell.x + cell.width)).toBeCloseTo(16, 0);
          expect(await details.locator('.kv-toolbar-title').innerText()).toBe('宏配置详情');
          await walk.shot(`recommended-${w.model}-3-details`);
          await details.getByRole('button', { name: '应用', exact: true }).click();
        } else {
          await card.getByRole('button', { name: '应用', exact: true }).click();
        }

        const sheet = page.getByTestId('recommended-target-sheet');
        await sheet.waitFor();
        await expect.poll(() => sheet.getByText('射击推荐').count()).toBe(1);
        await sheet.getByTestId('recommended-target-chooser').click();
        await walk.settle();
        await walk.shot(`recommended-${w.model}-4-keys`);
        await sheet.getByRole('option', { name: w.key }).click();
        await expect.poll(() => sheet.getByTestId('recommended-target-chooser').innerText()).toContain(w.key);
        await sheet.getByRole('button', { name: '应用', exact: true }).click();
        await sheet.waitFor({ state: 'detached' });
        await page.getByTestId('kv-success').waitFor({ timeout: 20_000 });
        expect(await page.evaluate(w.held(slot))).toEqual(w.expected);
        // Only the chosen key was written: M4 is still empty.
        expect(await page.evaluate(w.held(3))).toEqual([]);
        await page.getByTestId('kv-success').waitFor({ state: 'detached', timeout: 10_000 });

        // Back to the editor, which reads the controller again and shows the macro in its key.
        if (w.from === 'details') {
          await page.getByTestId('macro-details-page').locator('.kv-back-button').click();
          await page.getByTestId('macro-details-page').waitFor({ state: 'detached' });
        }
        await list.locator('.kv-back-button').click();
        await list.waitFor({ state: 'detached' });
        await settled(page);
        await page.getByTestId('kv-success').waitFor({ state: 'detached', timeout: 10_000 });
        await page.getByRole('tab', { name: w.key }).click();
        if (w.model === 'sorel') {
          await expect.poll(() => stepValues(page), { timeout: 10_000 }).toEqual(w.expected);
        } else {
          await expect
            .poll(async () => (await maviCells(page)).map((c) => c.time), { timeout: 10_000 })
            .toEqual([60, 75, 90]);
        }
        await walk.settle();
        await walk.shot(`recommended-${w.model}-5-editor`);
      } finally {
        await walk.close();
      }
    });
  }
});

describe('recommended configurations, Quenda', () => {
  it("the details page's Apply closes it and the confirmation shows over the list; the controller holds the macro", async ({
    expect,
  }) => {
    const walk = await openModelHome('quenda', { connect: true });
    const { page } = walk;
    const record = new RlMapMod();
    record.macroModArr_m1 = [
      [15, 60, 45],
      [16, 75, 30],
      [3, 90, 15],
    ].map(([keyCode, during, interval], index) => new RlMacroMod({ index, keyCode, during, interval }));
    try {
      await walk.control('seed', {
        recommended: {
          items: [
            {
              id: '27019',
              driveType: 27,
              gameId: 271,
              keboardValue: record.getDataStr(),
              keyboardName: '三步宏',
              description: '三个按键',
              descriptionUrl: '',
              gameIdName: '射击',
              videoImageUrl: '',
            },
          ],
        },
      });
      const list = await openRecommended(page);
      await list.getByRole('button', { name: '射击', exact: true }).click();
      await list
        .getByTestId('recommended-card')
        .filter({ hasText: '三步宏' })
        .locator('.kv-rec__name')
        .click();

      const details = page.getByTestId('macro-details-page');
      await details.waitFor();
      await expect.poll(() => steps(page).count()).toBe(3);
      // Quenda's details page is titled like the list; its Apply closes it with true.
      expect(await details.locator('.kv-toolbar-title').innerText()).toBe('官方推荐');
      await details.getByRole('button', { name: '应用', exact: true }).click();
      await details.waitFor({ state: 'detached' });

      // The confirmation shows over the list page, not with the details page that just closed.
      const sheet = page.getByTestId('recommended-target-sheet');
      await sheet.waitFor({ state: 'visible', timeout: 10_000 });
      await expect.poll(() => sheet.getByText('三步宏').count()).toBe(1);
      await walk.settle();
      await walk.shot('recommended-quenda-1-confirm');
      await sheet.getByRole('button', { name: '应用', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('kv-success').waitFor({ timeout: 20_000 });
      expect(
        await page.evaluate(
          "window.__sim.peripheral('ZELVO-QUENDA ble').macroSteps().map((e) => [e.keyCode, e.during, e.interval])",
        ),
      ).toEqual([
        [15, 60, 45],
        [16, 75, 30],
        [3, 90, 15],
      ]);
    } finally {
      await walk.close();
    }
  });
});

describe('recommended configurations, Rilo', () => {
  it("an entry without steps is refused and M1 keeps the user's macro; 射击推荐 writes its three steps to M1", async ({
    expect,
  }) => {
    const walk = await openModelHome('rilo', { connect: true });
    const { page } = walk;
    const sim = "window.__sim.peripheral('sim-rilo')";
    const m1 = `${sim}.macroSteps(0x8000000).map((e) => [e.keyCode, e.holdMs, e.gapMs])`;
    try {
      await page.evaluate(
        `${sim}.config.macros.set(0x8000000, [{ loop: 0, keyCode: 2, holdMs: 40, gapMs: 50 }])`,
      );
      await walk.control('seed', {
        recommended: {
          items: [
            {
              id: '28019',
              driveType: 28,
              gameId: 281,
              keboardValue: new FamilyAMap('rilo').getDataStr(),
              keyboardName: '空宏',
              description: '',
              descriptionUrl: '',
              gameIdName: '射击',
              videoImageUrl: '',
            },
          ],
        },
      });
      const list = await openRecommended(page);
      await list.getByRole('button', { name: '射击', exact: true }).click();
      const empty = list.getByTestId('recommended-card').filter({ hasText: '空宏' });
      await empty.getByRole('button', { name: '应用', exact: true }).click();
      await page.getByText('该配置无法应用到手柄').waitFor();
      await walk.settle();
      await walk.shot('recommended-rilo-1-empty-refused');
      expect(await page.getByTestId('recommended-target-sheet').count()).toBe(0);
      expect(await page.evaluate(m1)).toEqual([[2, 40, 50]]);

      // The stand-in's own entry holds a real macro: it reaches M1.
      const shooter = list.getByTestId('recommended-card').filter({ hasText: '射击推荐' });
      await shooter.getByRole('button', { name: '应用', exact: true }).click();
      const sheet = page.getByTestId('recommended-target-sheet');
      await sheet.waitFor();
      await sheet.getByTestId('recommended-target-chooser').click();
      await sheet.getByRole('option', { name: 'M1' }).click();
      await sheet.getByRole('button', { name: '应用', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('kv-success').waitFor({ timeout: 20_000 });
      expect(await page.evaluate(m1)).toEqual([
        [1, 60, 45],
        [2, 75, 30],
        [4, 90, 15],
      ]);
    } finally {
      await walk.close();
    }
  });
});

/** The video link of Sorel's "射击推荐": a support fixture, on the app's own origin or another one. */
interface VideoWalk {
  what: string;
  address: (walk: Walk) => string;
  /** The first request for the address is dropped: the load fails once. */
  failsOnce: boolean;
}

const videoWalks: VideoWalk[] = [
  {
    what: 'opens the model web page with its back arrow',
    address: (walk) => `${walk.appUrl}/support/fixtures/second`,
    failsOnce: false,
  },
  {
    what: 'a failed load of another site shows the reload panel, whose tap loads it',
    address: (walk) => `${walk.standInUrl}/support/fixtures/second`,
    failsOnce: true,
  },
];

describe("the details page's 视频教程", () => {
  it.for(videoWalks)('$what; the arrow leads back to the details', async (v, { expect }) => {
    const walk = await openModelHome('sorel', { connect: true });
    const { page } = walk;
    try {
      const data = walk.standIn.store.snapshot('recommended') as RecommendedData;
      const shooter = data.items.find((i) => i.driveType === 31 && i.keyboardName === '射击推荐')!;
      await walk.control('seed', {
        recommended: { items: [{ ...shooter, descriptionUrl: v.address(walk) }] },
      });
      if (v.failsOnce) await walk.control('fail', { path: '/support/fixtures/second', drop: true, times: 1 });
      const list = await openRecommended(page);
      await list.getByRole('button', { name: '射击', exact: true }).click();
      await list
        .getByTestId('recommended-card')
        .filter({ hasText: '射击推荐' })
        .locator('.kv-rec__name')
        .click();
      const details = page.getByTestId('macro-details-page');
      await details.getByRole('button', { name: '视频教程' }).click();

      const web = page.locator('[data-web-kind="model"]');
      const heading = page.frameLocator('[data-web-kind="model"] iframe').locator('h1');
      if (v.failsOnce) {
        const reload = web.getByRole('button', { name: '重新加载' });
        await reload.waitFor({ timeout: 10_000 });
        expect(await web.locator('iframe').count()).toBe(0);
        await walk.shot('recommended-video-failed');
        await reload.click();
      }
      await expect(heading.textContent({ timeout: 10_000 })).resolves.toBe('第二页');
      await page.getByTestId('kv-loading').waitFor({ state: 'detached' });
      await walk.shot(`recommended-video-${v.failsOnce ? 'reloaded' : 'shown'}`);
      // The bar holds the arrow at the top of the screen, the web view right beneath it.
      const back = web.getByRole('button', { name: '返回' });
      const arrow = (await back.boundingBox())!;
      const frame = (await web.locator('iframe').boundingBox())!;
      expect(arrow.y).toBeGreaterThanOrEqual(0);
      expect(frame.y).toBeGreaterThanOrEqual(arrow.y + arrow.height);
      await back.click();
      await web.waitFor({ state: 'detached' });
      await details.getByRole('button', { name: '视频教程' }).waitFor();
    } finally {
      await walk.close();
    }
  });
});
