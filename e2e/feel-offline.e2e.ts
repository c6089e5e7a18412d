// The offline twins of the feel pages, per model: a stored configuration put into the model's
// store, its stick dead zone and motor level edited from the offline hub and its trigger (and
// Quenda's motion) settings from their own addresses, all kept after a reload. The walks reach
// the store through the app's own modules, which only the dev server serves, so they live apart
// from the on-controller walks of feel.e2e.ts and feel-triggers.e2e.ts, which run on the build.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allWalkModels, openModelHome, type WalkModelId } from './support/app';
import { swipeAndTap, touch } from './support/touch';

/** Pushes a page by its address inside the running app (the connection stays). */
async function pushAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Ten keyboard steps of a slider's knob (the lower knob of a two-knob slider). */
async function tenSteps(page: Page, testId: string): Promise<void> {
  const knob = page.locator(`[data-testid="${testId}"] .range-knob-handle`).first();
  await knob.focus();
  for (let i = 0; i < 10; i++) await knob.press('ArrowRight');
}

const storeKeys: Record<WalkModelId, string> = {
  rilo: 'RiloLocal',
  tesk: 'TeskLocal',
  quenda: 'QuendaLocal',
  mavi: 'MaviLocal',
  sorel: 'SorelLocal',
};

/**
 * Puts one stored configuration named "walk", with `fields` over the model's defaults, at the
 * front of the model's store (saved), as the one the offline editors edit.
 */
async function openStored(page: Page, id: WalkModelId, fields: Record<string, number>): Promise<void> {
  await page.evaluate(`(async () => {
    const { modelProfiles } = await import('/src/app/model-profiles.ts');
    const store = modelProfiles.find((p) => p.id === '${id}').store();
    const map = Object.assign(store.shape.codec.create(), { name: 'walk' }, ${JSON.stringify(fields)});
    await store.addTeskMap(map);
    store.editingMap = store.getTeskMapList()[0];
  })()`);
}

/** The first stored configuration as the store saved it. */
async function storedFirst(page: Page, id: WalkModelId): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => localStorage.getItem(`sim-kv:${key}`), storeKeys[id]);
  const list = (JSON.parse(text ?? '{}') as { mapList_rilo?: Record<string, unknown>[] }).mapList_rilo ?? [];
  return list[0] ?? {};
}

describe('offline twins', () => {
  it.for(allWalkModels)(
    '$id: the stored configuration keeps a stick dead zone and a motor level after a reload',
    // Two editors and a reload on a shared machine.
    { timeout: 150_000 },
    async (m, { expect }) => {
      const walk = await openModelHome(m.id, touch);
      const { page } = walk;
      try {
        await openStored(page, m.id, { leftRockerBound: 100 });
        // The offline hub on the first stored configuration, as the library opens it.
        await pushAddress(page, '/page/RiloLocalMapEditVC?index=0');
        await page.getByTestId('local-map-edit').waitFor({ timeout: 10_000 });
        await page.getByTestId('hub-cell-sticks').click();
        const body = page.getByTestId(`sticks-${m.id}`);
        await body.waitFor({ timeout: 10_000 });
        const knob = page.locator('[data-testid="range-left"] .range-knob-handle').first();
        await knob.focus();
        for (let i = 0; i < 10; i++) await knob.press('ArrowRight');
        await expect(body.locator('.kv-feel-range__value').first().textContent()).resolves.toBe('10%');
        // The quick dead-zone modes read as on the controller's stick page.
        const quick = body.locator('.kv-feel-quick').first().locator('.kv-feel-chip');
        if ((await quick.count()) > 0)
          await expect(quick.allTextContents()).resolves.toEqual(['0 死区模式', '10% 死区模式']);
        await walk.shot(`feel-${m.id}-5-offline-sticks`);
        // The edit is kept however the page is left: Sorel by its Save (at the foot of the page,
        // below a short screen), the others by the back arrow.
        if (m.id === 'sorel') await swipeAndTap(page, body.getByRole('button', { name: '保存' }));
        else await page.getByRole('button', { name: '返回' }).last().click();
        await body.waitFor({ state: 'detached', timeout: 10_000 });

        await page.getByTestId('hub-cell-vibration').click();
        const sheet = page.getByTestId('motor-sheet-offline');
        await sheet.waitFor({ timeout: 10_000 });
        // The knob is measured for a drag: only once the sheet has finished sliding in.
        await walk.settle();
        const motorKnob = (await page
          .locator('[data-testid="motor-left"] .range-knob-handle')
          .boundingBox())!;
        const track = (await page.getByTestId('motor-left').boundingBox())!;
        await page.mouse.move(motorKnob.x + motorKnob.width / 2, motorKnob.y + motorKnob.height / 2);
        await page.mouse.down();
        await page.mouse.move(track.x + track.width + 20, motorKnob.y + motorKnob.height / 2, { steps: 8 });
        await page.mouse.up();
        await walk.shot(`feel-${m.id}-6-offline-vibration`);
        await sheet
          .getByRole('button', { name: m.id === 'mavi' || m.id === 'sorel' ? '保存' : '确认' })
          .click();
        await sheet.waitFor({ state: 'detached' });
        await walk.shot(`feel-${m.id}-7-hub-after-edits`);

        // The reload lands on the hub's own address; the store is read back from storage.
        await page.reload();
        await page.getByTestId('local-map-edit').waitFor({ timeout: 15_000 });
        const stored = await storedFirst(page, m.id);
        expect(stored.name).toBe('walk');
        expect(stored.leftRockerDead).toBe(10);
        expect(stored.leftMotorLevel).toBe(m.id === 'mavi' ? 255 : 100);
      } finally {
        await walk.close();
      }
    },
  );
});

describe('offline trigger and motion twins', () => {
  it.for(['quenda', 'mavi', 'sorel'] as const)(
    '%s: the stored configuration keeps a trigger dead value after a reload',
    async (id, { expect }) => {
      const walk = await openModelHome(id);
      const { page } = walk;
      try {
        await openStored(page, id, { ltDead: 0, ltBound: 100, rtDead: 0, rtBound: 100 });
        await pushAddress(
          page,
          // The address names the stored entry, as the hub's editors' addresses do.
          id === 'quenda' ? '/page/QndLocalSetTriggerVC?index=0' : '/page/MaviLocalSetTriggerVC?index=0',
        );
        const body = page.getByTestId(`triggers-${id}`);
        await body.waitFor({ timeout: 10_000 });
        await tenSteps(page, 'trigger-range-left');
        await walk.shot(`triggers-${id}-2-offline`);
        // Every change is kept at once: Sorel is left by its Save, Mavi and Quenda (which has
        // none) by the back arrow.
        const save = body.getByRole('button', { name: '保存' });
        if (id === 'quenda') await expect(save.count()).resolves.toBe(0);
        if (id === 'sorel') await save.click();
        else await page.getByRole('button', { name: '返回' }).last().click();
        await body.waitFor({ state: 'detached', timeout: 10_000 });

        if (id === 'quenda') {
          await pushAddress(page, '/page/QndLocalSetGyroscopeVC?index=0');
          const motion = page.getByTestId('motion-quenda');
          await motion.waitFor({ timeout: 10_000 });
          await expect(motion.getByRole('button', { name: '应用' }).count()).resolves.toBe(0);
          await tenSteps(page, 'motion-y');
          await walk.shot('motion-quenda-3-offline');
          await page.getByRole('button', { name: '返回' }).last().click();
          await motion.waitFor({ state: 'detached', timeout: 10_000 });
        }

        await page.reload();
        await page.getByTestId(`home-${id}`).waitFor();
        const stored = await storedFirst(page, id);
        expect(stored.name).toBe('walk');
        expect(stored.ltDead).toBe(10);
        if (id === 'quenda') expect(stored.gyroscopeY).toBe(10);
      } finally {
        await walk.close();
      }
    },
  );
});
