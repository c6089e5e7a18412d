// Per model, from the settings menu: the stick settings on a connected simulated controller (the
// page reads, Apply stays off until then; a dead zone moved on the slider and on Mavi and Sorel a
// curve point dragged reach the controller on Apply), and the vibration sheet likewise. The
// offline twins are in feel-offline.e2e.ts.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openModelHome, type WalkModelId } from './support/app';
import { reachBySwipe, swipeAndTap, touch } from './support/touch';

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
    leftPoint1:
      '[window.__sim.mavi.controller.stick.leftRockerX1, window.__sim.mavi.controller.stick.leftRockerY1]',
    seed: 'Object.assign(window.__sim.mavi.controller.stick, { leftRockerX1: 51, leftRockerY1: 51, leftRockerX2: 178, leftRockerY2: 178 })',
  },
  {
    id: 'sorel',
    leftDead: "window.__sim.peripheral('Mavi 8K APP').state.rocker[1]",
    leftPoint1: "window.__sim.peripheral('Mavi 8K APP').state.rocker.slice(5, 7)",
    seed: "window.__sim.peripheral('Mavi 8K APP').state.rocker = [0, 0, 0, 0, 0, 20, 20, 70, 70, 0, 0, 0, 0]",
  },
];

/** Opens a cell of the settings menu (home → 功能配置) once the menu has read the controller. */
async function openFromMenu(page: Page, cell: 'sticks' | 'vibration'): Promise<void> {
  await page.getByRole('button', { name: '功能配置' }).click();
  await page.getByTestId('settings-menu').waitFor({ timeout: 10_000 });
  await page.getByTestId(`menu-cell-${cell}`).click();
}

describe('stick settings walks', () => {
  it.for(models)(
    '$id: read, move the left dead zone, Apply reaches the controller',
    async (m, { expect }) => {
      const walk = await openModelHome(m.id, { ...touch, connect: true });
      const { page } = walk;
      try {
        await page.evaluate(m.seed);
        await openFromMenu(page, 'sticks');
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

        if (m.id === 'quenda') {
          // The swap drop-down: left stick with the cross key.
          await body.getByRole('button', { name: '摇杆映射' }).click();
          const list = page.getByTestId('swaps');
          await list.waitFor();
          await walk.shot('feel-quenda-1-swap-list');
          await list.getByRole('option').nth(1).click();
          await list.waitFor({ state: 'detached' });
        }

        if (m.leftPoint1) {
          const handle = page.getByTestId('curve-handle-1');
          await walk.settle();
          await reachBySwipe(page, handle);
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
        await swipeAndTap(page, apply);
        await page.getByTestId('kv-success').waitFor({ timeout: 15_000 });
        await expect.poll(() => page.evaluate(m.leftDead), { timeout: 5_000 }).toBe(10);
        if (m.id === 'quenda') {
          const targets = await page.evaluate(
            "[1, 2, 3].map((w) => window.__sim.peripheral('ZELVO-QUENDA ble').state.handles.get(w).replace)",
          );
          expect(targets).toEqual([3, 2, 1]);
        }
        if (m.leftPoint1) {
          const [x1, y1] = (await page.evaluate(m.leftPoint1)) as number[];
          // Point 1 started at 20 % of full scale on both axes and was dragged right and up.
          const start = m.id === 'mavi' ? 51 : 20;
          expect(x1).toBeGreaterThan(start);
          expect(y1).toBeGreaterThan(start);
        }
        await walk.shot(`feel-${m.id}-2-applied`);
        if (m.id === 'rilo') {
          // The direction row's tip sheet closes on a tap outside it.
          await page.getByTestId('kv-success').waitFor({ state: 'detached', timeout: 5_000 });
          await body.getByRole('button', { name: '十字键方向模式' }).click();
          const tips = page.getByTestId('direction-tips');
          await tips.waitFor();
          await walk.shot('feel-rilo-3-direction-tips');
          await page.mouse.click(20, 120);
          await tips.waitFor({ state: 'detached' });
        }
      } finally {
        await walk.close();
      }
    },
  );

  it('tesk: a read that gets no answer keeps Apply off and says so; the retry reads', async ({ expect }) => {
    const walk = await openModelHome('tesk', { connect: true });
    const { page } = walk;
    try {
      await page.getByRole('button', { name: '功能配置' }).click();
      await page.getByTestId('settings-menu').waitFor({ timeout: 10_000 });
      // Once the menu has read its summaries, the stick read gets no answer.
      await expect
        .poll(() => page.getByTestId('menu-description-sticks').textContent(), { timeout: 15_000 })
        .not.toBe('');
      await page.evaluate("window.__sim.peripheral('sim-tesk').inject({ kind: 'drop' }, { command: 130 })");
      await page.getByTestId('menu-cell-sticks').click();
      const body = page.getByTestId('sticks-tesk');
      await page.getByTestId('feel-reading').waitFor({ timeout: 10_000 });
      const apply = body.getByRole('button', { name: '应用' });
      await expect(apply.isDisabled()).resolves.toBe(true);
      // The request's deadline passes on the page's clock.
      await walk.skip(5_000);
      const failed = page.getByTestId('feel-read-failed');
      await failed.waitFor();
      await expect(failed.textContent()).resolves.toContain('获取失败,请重试');
      await expect(apply.isDisabled()).resolves.toBe(true);
      await walk.shot('feel-tesk-3-read-failed');
      await failed.getByRole('button', { name: '重试' }).click();
      await failed.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('feel-reading').waitFor({ state: 'detached', timeout: 10_000 });
      await expect(apply.isEnabled()).resolves.toBe(true);
    } finally {
      await walk.close();
    }
  });
});

interface MotorWalk {
  id: WalkModelId;
  /** Both motors as the simulated controller holds them, read in the page. */
  motors: string;
  /** What `motors` reads after the left slider went to its maximum (and Apply, on Mavi and Sorel). */
  expected: unknown;
}

const motorWalks: MotorWalk[] = [
  {
    id: 'rilo',
    motors:
      "(({ left, right }) => [left.level, right.level])(window.__sim.peripheral('sim-rilo').config.motors)",
    expected: [100, 50],
  },
  {
    id: 'tesk',
    motors:
      "(({ left, right }) => [left.level, right.level])(window.__sim.peripheral('sim-tesk').config.motors)",
    expected: [100, 50],
  },
  {
    id: 'quenda',
    motors: "(({ left, right }) => [left, right])(window.__sim.peripheral('ZELVO-QUENDA ble').state.motors)",
    expected: [100, 50],
  },
  {
    id: 'mavi',
    motors: '[window.__sim.mavi.controller.motor1, window.__sim.mavi.controller.motor2]',
    expected: [255, 0],
  },
  { id: 'sorel', motors: "window.__sim.peripheral('Mavi 8K APP').state.motors", expected: [100, 0] },
];

describe('vibration walks', () => {
  it.for(motorWalks)('$id: the left motor at full strength reaches the controller', async (m, { expect }) => {
    const walk = await openModelHome(m.id, { connect: true });
    const { page } = walk;
    try {
      await openFromMenu(page, 'vibration');
      const sheet = page.getByTestId('motor-sheet');
      await sheet.waitFor({ timeout: 10_000 });
      await page.getByTestId('feel-reading').waitFor({ state: 'detached', timeout: 15_000 });
      // The knob is measured for a drag: only once the sheet has finished sliding in.
      await walk.settle();
      // Drag the knob past the slider's right end and let go (a release, which Rilo, Tesk and Quenda write).
      const knob = (await page.locator('[data-testid="motor-left"] .range-knob-handle').boundingBox())!;
      const track = (await page.getByTestId('motor-left').boundingBox())!;
      await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
      await page.mouse.down();
      await page.mouse.move(track.x + track.width + 20, knob.y + knob.height / 2, { steps: 8 });
      await page.mouse.up();
      await expect(sheet.locator('.kv-motor-row__value').first().textContent()).resolves.toBe('100%');
      await walk.shot(`feel-${m.id}-4-vibration`);
      await sheet.getByRole('button', { name: '应用' }).click();
      await sheet.waitFor({ state: 'detached', timeout: 15_000 });
      await expect.poll(() => page.evaluate(m.motors), { timeout: 5_000 }).toEqual(m.expected);
    } finally {
      await walk.close();
    }
  });
});
