// Sorel: the macro editor, opened from the settings menu, builds a macro of three steps
// with chosen keys and times, Apply leaves exactly those steps on the simulated controller, and
// reopening reads them back; the stored-configuration editor keeps its macro across a reload.
import { describe, it } from 'vitest';
import { openModelHome, swipeOver } from './support/app';
import {
  openFromHub,
  openFromMenu,
  pickKey,
  pickTime,
  reloadStoredEditor,
  reopenFromMenu,
  settled,
  stepValues,
  steps,
} from './support/macro-walk';

const sorel = "window.__sim.peripheral('Mavi 8K APP')";
/** The steps of the simulated Sorel's M1 as [key, hold, gap]: its slots before the first empty one. */
const sorelM1 = `(() => { const s = ${sorel}.state.macros[0]; const end = s.findIndex((x) => x.key === 0);
  return s.slice(0, end < 0 ? s.length : end).map((x) => [x.key, x.duration, x.interval]); })()`;

describe('macro editor walks, Sorel', () => {
  it('sorel: build three steps, Apply, the controller holds exactly them, reopen reads them', async ({
    expect,
  }) => {
    const walk = await openModelHome('sorel', { connect: true });
    const { page } = walk;
    try {
      // An older, longer macro on the controller (its tail must not come back).
      await page.evaluate(
        `${sorel}.state.macros[0].splice(0, 6, ...Array.from({ length: 6 }, (_, i) => ({ key: 4, duration: 60 + 20 * i, interval: 40 })))`,
      );
      await openFromMenu(page);
      await page.getByTestId('macro-page').waitFor();
      await settled(page);
      await expect.poll(() => steps(page).count(), { timeout: 10_000 }).toBe(6);
      await walk.shot('macro-sorel-1-read');

      await page.getByRole('button', { name: '清空' }).click();
      await page
        .getByRole('dialog', { name: '是否清空宏步骤?' })
        .getByRole('button', { name: '确认' })
        .click();
      await expect.poll(() => steps(page).count()).toBe(0);
      for (const [i, key] of ['A', 'B', 'L3↑'].entries()) {
        await page.getByRole('button', { name: i === 0 ? '添加步骤' : '添加按键' }).click();
        if (i === 2) await walk.shot('macro-sorel-2-key-picker');
        await pickKey(page, key);
        await expect.poll(() => steps(page).count()).toBe(i + 1);
      }
      // The first step's hold 1 s 20 ms, the third's gap 2 s 40 ms (Sorel's 20 ms grid).
      await steps(page).nth(0).getByRole('button', { name: '持续时间' }).click();
      await page.getByTestId('macro-time-picker').waitFor();
      await pickTime(page, 'time', 1, 20);
      await walk.shot('macro-sorel-3-time-picker');
      await page.getByTestId('macro-time-picker').getByRole('button', { name: '确认' }).click();
      await page.getByTestId('macro-time-picker').waitFor({ state: 'detached' });
      await steps(page).nth(2).getByRole('button', { name: '间隔时间' }).click();
      await pickTime(page, 'time', 2, 40);
      await page.getByTestId('macro-time-picker').getByRole('button', { name: '确认' }).click();
      await page.getByTestId('macro-time-picker').waitFor({ state: 'detached' });
      const built = [
        [1, 1020, 200],
        [2, 200, 200],
        [24, 200, 2040],
      ];
      await expect.poll(() => stepValues(page)).toEqual(built);
      await walk.shot('macro-sorel-4-built');

      await page.getByRole('button', { name: '应用' }).click();
      await page.getByTestId('kv-success').waitFor({ timeout: 20_000 });
      expect(await page.evaluate(sorelM1)).toEqual(built);

      await reopenFromMenu(page);
      await expect.poll(() => stepValues(page), { timeout: 10_000 }).toEqual(built);
      await walk.shot('macro-sorel-5-reopened');

      // The controller's M1 changes behind the page; pulling the list down reads it again (the
      // refresher's own event: the drag itself is the toolkit's).
      await page.evaluate(`${sorel}.state.macros[0][1].key = 3`);
      await page.evaluate(
        `document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="macro-refresher"]').dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }))`,
      );
      await settled(page);
      await expect
        .poll(() => stepValues(page), { timeout: 10_000 })
        .toEqual([built[0], [3, 200, 200], built[2]]);
      await page.getByTestId('kv-success').waitFor({ state: 'detached' });
      await walk.shot('macro-sorel-5b-refreshed');
    } finally {
      await walk.close();
    }
  });

  it('sorel: the stored-configuration editor keeps its macro after a reload', async ({ expect }) => {
    const walk = await openModelHome('sorel');
    const { page } = walk;
    const store = "import('/src/models/sorel/store.ts').then((mod) => mod.sorelLocal())";
    try {
      await page.evaluate(`${store}.then((s) => s.addTeskMap(s.shape.codec.create()))`);
      await openFromHub(page, 'sorel');
      for (const [i, key] of ['X', 'R3↓'].entries()) {
        await page.getByRole('button', { name: i === 0 ? '添加步骤' : '添加按键' }).click();
        await pickKey(page, key);
      }
      await expect.poll(() => steps(page).count()).toBe(2);
      const loopWas = await page.getByRole('button', { name: '循环' }).getAttribute('aria-pressed');
      await page.getByRole('button', { name: '循环' }).click();
      await walk.shot('macro-sorel-6-stored');
      await reloadStoredEditor(page, 'sorel', store);
      await expect
        .poll(() => stepValues(page))
        .toEqual([
          [3, 200, 200],
          [36, 200, 200],
        ]);
      await expect(page.getByRole('button', { name: '循环' }).getAttribute('aria-pressed')).resolves.toBe(
        loopWas === 'true' ? 'false' : 'true',
      );
      await walk.shot('macro-sorel-7-stored-after-reload');

      // A sideways swipe over the steps shows the neighbouring macro key, as its tab does.
      const shownKey = () =>
        page.getByTestId('macro-page-stored').locator('.kv-macro').getAttribute('data-macro');
      await swipeOver(page, 'macro-list', -150);
      await expect.poll(shownKey).toBe('M2');
      await expect.poll(() => steps(page).count()).toBe(0);
      await swipeOver(page, 'macro-list', 150);
      await expect.poll(shownKey).toBe('M1');
      await expect.poll(() => steps(page).count()).toBe(2);
      // Past the first key there is nothing further: M1 stays.
      await swipeOver(page, 'macro-list', 150);
      await expect.poll(shownKey).toBe('M1');
    } finally {
      await walk.close();
    }
  });
});
