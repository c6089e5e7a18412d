// Per model (Rilo, Tesk, Quenda): the macro editor, opened from the settings menu, reads the simulated
// controller's macro, builds one of three steps with chosen keys and times, Apply writes exactly
// those steps (the old, longer macro's tail is gone), and reopening reads them back. The editor
// of a stored configuration keeps its macro across a reload. Rilo records a macro from simulated
// controller reports. Mavi builds steps of several keys and a pause, reads them back, and its stored
// editor keeps them across a reload. Sorel's walks are in macros-sorel.e2e.ts.
import { describe, it } from 'vitest';
import { openModelHome } from './support/app';
import {
  maviCells,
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

interface MacroWalk {
  id: 'rilo' | 'tesk' | 'quenda';
  /** Labels of the three keys picked, in order. */
  keys: [string, string, string];
  /** Their codes. */
  codes: [number, number, number];
  /** Reads the simulated controller's M1 steps as [key, hold, gap] (in the page). */
  held: string;
  /** Seeds the simulated controller with an older macro of `n` steps (in the page). */
  seed: string;
}

const familyA = (name: string, m1: string) => ({
  held: `window.__sim.peripheral('${name}').macroSteps(${m1}).map((e) => [e.keyCode, e.holdMs, e.gapMs])`,
  seed: `window.__sim.peripheral('${name}').config.macros.set(${m1}, Array.from({ length: 6 }, (_, i) => ({ loop: 0, keyCode: 0x10, holdMs: 50 + i, gapMs: 50 })))`,
});

const models: MacroWalk[] = [
  {
    id: 'rilo',
    keys: ['A', 'B', 'L3↑'],
    codes: [1, 2, 0x4000],
    ...familyA('sim-rilo', '0x08000000'),
  },
  // Tesk keeps its M1 list under the controller's macro key M2.
  {
    id: 'tesk',
    keys: ['A', 'B', 'L3↑'],
    codes: [1, 2, 0x4000],
    ...familyA('sim-tesk', '0x04000000'),
  },
  {
    id: 'quenda',
    keys: ['A', 'B', 'LX↑'],
    codes: [15, 16, 3],
    held: "window.__sim.peripheral('ZELVO-QUENDA ble').macroSteps().map((e) => [e.keyCode, e.during, e.interval])",
    seed: "window.__sim.peripheral('ZELVO-QUENDA ble').state.steps = Array.from({ length: 6 }, (_, i) => ({ keyCode: 19, during: 50 + i, interval: 50 }))",
  },
];

describe('macro editor walks', () => {
  it.for(models)(
    '$id: build three steps, Apply, the controller holds exactly them, reopen reads them',
    async (m, { expect }) => {
      const walk = await openModelHome(m.id, { connect: true });
      const { page } = walk;
      try {
        await page.evaluate(m.seed);

        await openFromMenu(page);
        await page.getByTestId('macro-page').waitFor();
        await settled(page);
        await expect.poll(() => steps(page).count(), { timeout: 10_000 }).toBe(6);
        await walk.shot(`macro-${m.id}-1-read`);

        // Clear the old macro and build a new one of three steps.
        await page.getByRole('button', { name: '清空' }).click();
        await page
          .getByRole('dialog', { name: '是否清空宏步骤?' })
          .getByRole('button', { name: '确认' })
          .click();
        await expect.poll(() => steps(page).count()).toBe(0);
        await walk.shot(`macro-${m.id}-2-empty`);
        for (const [i, key] of m.keys.entries()) {
          await page.getByRole('button', { name: '添加按键' }).click();
          if (i === 2) await walk.shot(`macro-${m.id}-3-key-picker`);
          await pickKey(page, key);
          await expect.poll(() => steps(page).count()).toBe(i + 1);
        }

        // All steps 15/15 by the batch picker, then the first step's hold 1 s 5 ms and the third's gap 2 s 10 ms.
        await page.getByRole('button', { name: '批量设置时间' }).click();
        // Both wheel rows show their icon (a picture that loaded, not an empty column).
        const icons = page.getByTestId('macro-batch-picker').locator('.kv-macro-wheels > img');
        await expect
          .poll(() => icons.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0)))
          .toEqual([true, true]);
        await page.getByTestId('macro-batch-picker').getByRole('button', { name: '确认' }).click();
        await page.getByTestId('macro-batch-picker').waitFor({ state: 'detached' });
        await steps(page).nth(0).getByRole('button', { name: '持续时间' }).click();
        await page.getByTestId('macro-time-picker').waitFor();
        await pickTime(page, 'time', 1, 5);
        await expect
          .poll(() =>
            page
              .getByTestId('macro-time-picker')
              .locator('.kv-macro-wheels > img')
              .evaluate((e) => (e as HTMLImageElement).naturalWidth),
          )
          .toBeGreaterThan(0);
        await walk.shot(`macro-${m.id}-4-time-picker`);
        await page.getByTestId('macro-time-picker').getByRole('button', { name: '确认' }).click();
        await steps(page).nth(2).getByRole('button', { name: '间隔时间' }).click();
        await pickTime(page, 'time', 2, 10);
        await page.getByTestId('macro-time-picker').getByRole('button', { name: '确认' }).click();
        await page.getByTestId('macro-time-picker').waitFor({ state: 'detached' });
        const built = [
          [m.codes[0], 1005, 15],
          [m.codes[1], 15, 15],
          [m.codes[2], 15, 2010],
        ];
        await expect.poll(() => stepValues(page)).toEqual(built);
        await walk.shot(`macro-${m.id}-5-built`);

        await page.getByRole('button', { name: '应用' }).click();
        await page.getByTestId('kv-success').waitFor({ timeout: 20_000 });
        await walk.shot(`macro-${m.id}-6-applied`);
        expect(await page.evaluate(m.held)).toEqual(built);

        // Reopen: the read shows the steps written.
        await reopenFromMenu(page);
        await expect.poll(() => stepValues(page), { timeout: 10_000 }).toEqual(built);
        await walk.shot(`macro-${m.id}-7-reopened`);
      } finally {
        await walk.close();
      }
    },
  );

  it.for(models)(
    '$id: the stored-configuration editor keeps its macro after a reload',
    async (m, { expect }) => {
      const walk = await openModelHome(m.id);
      const { page } = walk;
      const storeModule = `/src/models/${m.id}/store.ts`;
      const storeName = `${m.id}Local`;
      const storeOf = `import('${storeModule}').then((mod) => mod.${storeName}())`;
      try {
        // A configuration in the library, opened in the offline editor hub as the library does.
        await page.evaluate(`import('${storeModule}').then((mod) => {
        const store = mod.${storeName}();
        return store.addTeskMap(store.shape.codec.create());
      })`);
        await openFromHub(page, m.id);
        for (const key of m.keys.slice(0, 2)) {
          await page.getByRole('button', { name: '添加按键' }).click();
          await pickKey(page, key);
        }
        await expect.poll(() => steps(page).count()).toBe(2);
        await page.getByRole('button', { name: '循环' }).click();
        await walk.shot(`macro-${m.id}-8-stored`);
        await reloadStoredEditor(page, m.id, storeOf);
        await expect
          .poll(() => stepValues(page))
          .toEqual([
            [m.codes[0], 120, 120],
            [m.codes[1], 120, 120],
          ]);
        await expect(page.getByRole('button', { name: '循环' }).getAttribute('aria-pressed')).resolves.toBe(
          'true',
        );
        await walk.shot(`macro-${m.id}-9-stored-after-reload`);
      } finally {
        await walk.close();
      }
    },
  );

  it('rilo: a macro recorded on the controller shows step by step, then the editor reads it', async ({
    expect,
  }) => {
    const walk = await openModelHome('rilo', { connect: true });
    const { page } = walk;
    const sim = "window.__sim.peripheral('sim-rilo')";
    try {
      await openFromMenu(page);
      await page.getByTestId('macro-page').waitFor();
      await settled(page);
      await page.getByRole('button', { name: '手柄录制' }).click();
      await page.getByTestId('record-page').waitFor();
      const arrow = page.getByTestId('record-page').locator('.kv-back-button');
      await arrow.waitFor();
      await walk.shot('macro-rilo-10-record-waiting');
      const bar = page.getByTestId('record-page').locator('ion-toolbar');
      const barBefore = await bar.boundingBox();

      await page.evaluate(`${sim}.startRecording(0x04000000)`);
      await page.evaluate(`${sim}.recordKey(1, 100, false)`);
      await page.evaluate(`${sim}.recordKey(1, 250, true)`);
      await page.evaluate(`${sim}.recordKey(0x4000, 400, false)`);
      await expect.poll(() => page.getByTestId('record-step').count()).toBe(2);
      await page.getByTestId('record-page').getByText('正在录制M2').waitFor();
      // Once a step has arrived the recording ends on the controller: the bar has no arrow, and
      // keeps its height.
      await expect(arrow.count()).resolves.toBe(0);
      await expect(bar.boundingBox()).resolves.toEqual(barBefore);
      await page.evaluate(`${sim}.recordKey(0x4000, 520, true)`);
      await walk.shot('macro-rilo-11-recording');

      await page.evaluate(`${sim}.stopRecording()`);
      await page.getByTestId('record-page').waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('kv-loading-text').waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByRole('tab', { name: 'M2' }).click();
      await expect
        .poll(() => stepValues(page), { timeout: 10_000 })
        .toEqual([
          [1, 150, 300],
          [0x4000, 120, 0],
        ]);
      await walk.shot('macro-rilo-12-recorded-read');
    } finally {
      await walk.close();
    }
  });

  it('mavi: steps of several keys and a pause, Apply, the simulated SDK holds them', async ({ expect }) => {
    const walk = await openModelHome('mavi', { connect: true });
    const { page } = walk;
    try {
      await openFromMenu(page);
      await page.getByTestId('macro-page').waitFor();
      await page.locator('[data-read-state="read"]').waitFor({ timeout: 20_000 });
      for (const keys of [['A', 'X'], ['LB']]) {
        await page.getByRole('button', { name: keys.length === 2 ? '添加步骤' : '添加按键' }).click();
        const sheet = page.getByTestId('macro-multi-key-picker');
        await sheet.waitFor();
        for (const k of keys) await sheet.getByRole('button', { name: k, exact: true }).click();
        if (keys.length === 2) await walk.shot('macro-mavi-1-picker');
        await sheet.getByRole('button', { name: '确认' }).click();
        await sheet.waitFor({ state: 'detached' });
      }
      await expect.poll(() => page.getByTestId('macro-step').count()).toBe(2);
      await page.getByRole('button', { name: '添加按键' }).click();
      await page.getByTestId('macro-multi-key-picker').getByRole('tab', { name: '间隔时间' }).click();
      await walk.shot('macro-mavi-2-pause');
      await page.getByTestId('macro-multi-key-picker').getByRole('button', { name: '确认' }).click();
      await expect.poll(() => page.getByTestId('macro-step').count()).toBe(3);
      // The second step held 1 s 20 ms (the 20 ms grid).
      await page.getByTestId('macro-step').nth(1).getByRole('button', { name: '持续时间' }).click();
      await page.getByTestId('macro-time-picker').waitFor();
      await pickTime(page, 'time', 1, 20);
      await page.getByTestId('macro-time-picker').getByRole('button', { name: '确认' }).click();
      await page.getByTestId('macro-time-picker').waitFor({ state: 'detached' });
      const built = await maviCells(page);
      expect(built.map((c) => c.time)).toEqual([200, 1020, 200]);
      await walk.shot('macro-mavi-3-steps');
      await page.getByRole('button', { name: '应用' }).click();
      await page.getByTestId('kv-success').waitFor({ timeout: 15_000 });
      // Step state lists in the controller's key order: A and X, LB, then a pause.
      const order = [18, 19, 13, 14, 15, 16, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12, 93, 94];
      const state = (codes: number[]) => order.map((c) => (codes.includes(c) ? 1 : 0));
      const held = await page.evaluate(
        'window.__sim.mavi.controller.macros[0].steps.map((s) => s.stepStateList)',
      );
      expect(held).toEqual([state([1, 3]), state([5]), state([])]);
      expect(
        await page.evaluate('window.__sim.mavi.controller.macros[0].steps.map((s) => s.stepTime)'),
      ).toEqual([200, 1020, 200]);

      // M2 on the controller: steps of 4, 7 and 13 keys, which take cells of two, three and four lines.
      await page.evaluate(
        `window.__sim.mavi.controller.macros[1].steps = [4, 7, 13].map((n) => ({
          stepTime: 100,
          stepStateList: ${JSON.stringify(order)}.map((_, i) => (i < n ? 1 : 0)),
        }))`,
      );

      // Reopen: the read shows the steps written.
      await reopenFromMenu(page);
      await expect.poll(() => maviCells(page), { timeout: 10_000 }).toEqual(built);
      await page.getByTestId('kv-success').waitFor({ state: 'detached' });
      await walk.shot('macro-mavi-4-reopened');
      await page.getByRole('tab', { name: 'M2' }).click();
      await expect
        .poll(() =>
          page
            .getByTestId('macro-step')
            .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-lines'))),
        )
        .toEqual(['2', '3', '4']);
      await walk.shot('macro-mavi-5-many-keys');
    } finally {
      await walk.close();
    }
  });

  it('mavi: the stored-configuration editor keeps its macro after a reload', async ({ expect }) => {
    const walk = await openModelHome('mavi');
    const { page } = walk;
    const store = "import('/src/models/mavi/store.ts').then((mod) => mod.maviLocal())";
    try {
      await page.evaluate(`${store}.then((s) => s.addTeskMap(s.shape.codec.create()))`);
      await openFromHub(page, 'mavi');
      for (const keys of [['B', 'Y'], ['RT']]) {
        await page.getByRole('button', { name: keys.length === 2 ? '添加步骤' : '添加按键' }).click();
        const sheet = page.getByTestId('macro-multi-key-picker');
        await sheet.waitFor();
        for (const k of keys) await sheet.getByRole('button', { name: k, exact: true }).click();
        await sheet.getByRole('button', { name: '确认' }).click();
        await sheet.waitFor({ state: 'detached' });
      }
      await expect.poll(() => steps(page).count()).toBe(2);
      const built = await maviCells(page);
      await walk.shot('macro-mavi-5-stored');
      await reloadStoredEditor(page, 'mavi', store);
      await expect.poll(() => maviCells(page)).toEqual(built);
      expect(built.map((c) => c.keys.split(',').length)).toEqual([2, 1]);
      await walk.shot('macro-mavi-6-stored-after-reload');
    } finally {
      await walk.close();
    }
  });
});
