// Per model: the stick settings on a connected simulated controller — the page reads, Apply stays
// off until then, a dead zone moved on the slider (and on Mavi and Sorel a curve point dragged)
// reaches the simulated controller on Apply.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openModelHome, type WalkModelId } from './support/app';

interface ModelWalk {
  id: WalkModelId;
  /** The simulated controller's left stick dead zone, read in the page. */
  leftDead: string;
  /** Its left stick curve's first point (X1, Y1), for Mavi and Sorel. */
  leftPoint1?: string;
  /** Sets the simulated controller's sticks before the page reads them (full range; curve 20, 20, 70, 70). */
  seed: string;
}

const models: ModelWalk[] = [
  {
    id: 'rilo',
    leftDead: "window.__sim.peripheral('sim-rilo').config.sticks[0].dead",
    seed: "window.__sim.peripheral('sim-rilo').config.sticks[0] = { target: 0, dead: 0, rest: 0 }",
  },
  {
    id: 'tesk',
    leftDead: "window.__sim.peripheral('sim-tesk').config.sticks[0].dead",
    seed: "window.__sim.peripheral('sim-tesk').config.sticks[0] = { target: 0, dead: 0, rest: 0 }",
  },
  {
    id: 'quenda',
    leftDead: "window.__sim.peripheral('ZELVO-QUENDA ble').state.handles.get(1).dead",
    seed: 'undefined',
  },
  {
    id: 'mavi',
    leftDead: 'window.__sim.mavi.controller.stick.leftRockerMidpointDeadZone',
    leftPoint1: '[window.__sim.mavi.controller.stick.leftRockerX1, window.__sim.mavi.controller.stick.leftRockerY1]',
    seed: 'Object.assign(window.__sim.mavi.controller.stick, { leftRockerX1: 51, leftRockerY1: 51, leftRockerX2: 178, leftRockerY2: 178 })',
  },
  {
    id: 'sorel',
    leftDead: "window.__sim.peripheral('Mavi 8K APP').state.rocker[1]",
    leftPoint1: "window.__sim.peripheral('Mavi 8K APP').state.rocker.slice(5, 7)",
    seed: "window.__sim.peripheral('Mavi 8K APP').state.rocker = [0, 0, 0, 0, 0, 20, 20, 70, 70, 0, 0, 0, 0]",
  },
];

/** Pushes a page by its address inside the running app (the connection stays). */
async function pushAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

describe('stick settings walks', () => {
  it.for(models)('$id: read, move the left dead zone, Apply reaches the controller', async (m, { expect }) => {
    const walk = await openModelHome(m.id, { connect: true });
    const { page } = walk;
    try {
      await page.evaluate(m.seed);
      await pushAddress(page, '/page/RiloSetRockerVC');
      const body = page.getByTestId(`sticks-${m.id}`);
      await body.waitFor({ timeout: 10_000 });
      const apply = body.getByRole('button', { name: '应用' });
      await page.getByTestId('feel-reading').waitFor({ state: 'detached', timeout: 15_000 });
      await expect(apply.isEnabled()).resolves.toBe(true);

      // Ten steps of the left slider's lower knob: dead zone 10.
      const knob = page.locator('[data-testid="range-left"] .range-knob-handle').first();
      await knob.focus();
      for (let i = 0; i < 10; i++) await knob.press('ArrowRight');
      await expect(body.locator('.kv-feel-range__value').first().textContent()).resolves.toBe('10%');

      if (m.leftPoint1) {
        const handle = page.getByTestId('curve-handle-1');
        await handle.scrollIntoViewIfNeeded();
        const box = (await handle.boundingBox())!;
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        await page.mouse.move(cx + 30, cy - 20, { steps: 5 });
        await page.mouse.move(cx + 60, cy - 40, { steps: 5 });
        await page.mouse.up();
      }
      await walk.shot(`feel-${m.id}-1-sticks`);
      await apply.scrollIntoViewIfNeeded();
      await apply.click();
      await page.getByTestId('kv-success').waitFor({ timeout: 15_000 });
      await expect.poll(() => page.evaluate(m.leftDead), { timeout: 5_000 }).toBe(10);
      if (m.leftPoint1) {
        const [x1, y1] = (await page.evaluate(m.leftPoint1)) as number[];
        // Point 1 started at 20 % of full scale on both axes and was dragged right and up.
        const start = m.id === 'mavi' ? 51 : 20;
        expect(x1).toBeGreaterThan(start);
        expect(y1).toBeGreaterThan(start);
      }
      await walk.shot(`feel-${m.id}-2-applied`);
    } finally {
      await walk.close();
    }
  });
});
