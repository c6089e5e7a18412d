// From the settings menu: the trigger settings (Quenda, Mavi, Sorel) and Quenda's motion
// settings on a connected simulated controller, and Sorel's report rate from its home page (the
// offline twins are in feel-offline.e2e.ts). Then the button test (the
// simulated controller presses keys and moves a stick, the page lights them), Tesk's stick
// calibration with an answer and without one, and each calibration card on a short screen.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openModelHome, type WalkModelId } from './support/app';
import { overlapFaults } from './support/overlap';
import { swipeAndTap, swipeToEnd, tapByTouch, touch } from './support/touch';
import { pickWheelRow } from './support/wheel';

const sim = {
  quenda: "window.__sim.peripheral('ZELVO-QUENDA ble')",
  sorel: "window.__sim.peripheral('Mavi 8K APP')",
  tesk: "window.__sim.peripheral('sim-tesk')",
};

/** Opens a cell of the settings menu (home → 功能配置) once the menu has read the controller. */
async function openFromMenu(page: Page, cell: 'triggers' | 'motion'): Promise<void> {
  await page.getByRole('button', { name: '功能配置' }).click();
  await page.getByTestId('settings-menu').waitFor({ timeout: 10_000 });
  await page.getByTestId(`menu-cell-${cell}`).click();
}

/** Ten keyboard steps of a slider's knob (the lower knob of a two-knob slider). */
async function tenSteps(page: Page, testId: string): Promise<void> {
  const knob = page.locator(`[data-testid="${testId}"] .range-knob-handle`).first();
  await knob.focus();
  for (let i = 0; i < 10; i++) await knob.press('ArrowRight');
}

interface TriggerWalk {
  id: 'quenda' | 'mavi' | 'sorel';
  /** The left trigger's dead value as the simulated controller holds it. */
  leftDead: string;
  expected: number;
  /** The left dead label after ten steps from the factory value. */
  label: string;
}

const triggerWalks: TriggerWalk[] = [
  { id: 'quenda', leftDead: `${sim.quenda}.state.handles.get(5).dead`, expected: 10, label: '10%' },
  // Mavi holds its triggers on a 0..200 scale and shows the stored value less 5; it leaves the
  // factory at a stored 5 (shown 0 %), so ten steps show 10 % and store 15 (30 on the wire).
  {
    id: 'mavi',
    leftDead: 'window.__sim.mavi.controller.trigger.leftTriggerMinDeadZone',
    expected: 30,
    label: '10%',
  },
  { id: 'sorel', leftDead: `${sim.sorel}.state.trigger[0]`, expected: 10, label: '10%' },
];

describe('trigger settings walks', () => {
  it.for(triggerWalks)(
    '$id: read, move the left dead value, Apply reaches the controller',
    async (m, { expect }) => {
      const walk = await openModelHome(m.id, { ...touch, connect: true });
      const { page } = walk;
      try {
        await openFromMenu(page, 'triggers');
        const body = page.getByTestId(`triggers-${m.id}`);
        await body.waitFor({ timeout: 10_000 });
        const apply = body.getByRole('button', { name: '应用' });
        await page.getByTestId('feel-reading').waitFor({ state: 'detached', timeout: 15_000 });
        await expect(apply.isEnabled()).resolves.toBe(true);
        if (m.id === 'mavi') {
          // At a dead value of 0 the tip icon shows beside the slider's knob, and a tap opens the tip.
          await walk.settle();
          await body.getByRole('button', { name: '扳机死区补偿' }).first().click({ timeout: 5_000 });
          const tip = page.getByTestId('trigger-tip');
          await tip.waitFor();
          await walk.settle();
          await walk.shot('triggers-mavi-0-tip');
          await page.mouse.click(195, 120);
          await tip.waitFor({ state: 'detached' });
        }
        await tenSteps(page, 'trigger-range-left');
        await expect(page.getByTestId('trigger-left-dead').textContent()).resolves.toBe(m.label);
        await walk.shot(`triggers-${m.id}-1-moved`);
        await swipeAndTap(page, apply);
        await page.getByTestId('kv-success').waitFor({ timeout: 15_000 });
        await expect.poll(() => page.evaluate(m.leftDead), { timeout: 5_000 }).toBe(m.expected);
      } finally {
        await walk.close();
      }
    },
  );

  it('quenda motion: the right stick and a higher X sensitivity reach the controller on Apply', async ({
    expect,
  }) => {
    const walk = await openModelHome('quenda', { connect: true });
    const { page } = walk;
    try {
      await openFromMenu(page, 'motion');
      const body = page.getByTestId('motion-quenda');
      await body.waitFor({ timeout: 10_000 });
      await page.getByTestId('feel-reading').waitFor({ state: 'detached', timeout: 15_000 });
      await body.getByRole('button', { name: '摇杆映射' }).click();
      const list = page.getByTestId('motion-assignments');
      await list.waitFor();
      await walk.shot('motion-quenda-1-list');
      await list.getByRole('option', { name: '右摇杆' }).click();
      await list.waitFor({ state: 'detached' });
      await tenSteps(page, 'motion-x');
      await expect(page.getByTestId('motion-x-value').textContent()).resolves.toBe('60%');
      // Nothing is sent before Apply.
      await expect(page.evaluate(`${sim.quenda}.state.gyroscope.mode`)).resolves.toBe(0);
      await walk.shot('motion-quenda-2-changed');
      await body.getByRole('button', { name: '应用' }).click();
      await page.getByTestId('kv-success').waitFor({ timeout: 15_000 });
      await expect
        .poll(() => page.evaluate(`${sim.quenda}.state.gyroscope`), { timeout: 5_000 })
        .toEqual({ mode: 2, x: 60, y: 50 });
    } finally {
      await walk.close();
    }
  });

  it('sorel report rate: 1000Hz from the home page row reaches the controller', async ({ expect }) => {
    const walk = await openModelHome('sorel', { connect: true });
    const { page } = walk;
    try {
      await page.getByRole('button', { name: /回报率/ }).click();
      const sheet = page.getByTestId('report-rate-sheet');
      await sheet.waitFor({ timeout: 10_000 });
      await page.locator('[data-testid="report-rate-sheet"][data-load="read"]').waitFor({ timeout: 15_000 });
      await walk.settle();
      await pickWheelRow(page, 'report-rate-wheel-row-3', { marked: true });
      await walk.shot('report-rate-sorel-1-picked');
      await sheet.getByRole('button', { name: '应用' }).click();
      await sheet.waitFor({ state: 'detached', timeout: 15_000 });
      await expect.poll(() => page.evaluate(`${sim.sorel}.state.rateIndex`), { timeout: 5_000 }).toBe(3);
      await expect.poll(() => page.getByRole('button', { name: /回报率/ }).textContent()).toContain('1000Hz');
    } finally {
      await walk.close();
    }
  });
});

interface TestWalk {
  id: WalkModelId;
  /** Presses the A key and moves the left stick to the right on the simulated controller. */
  press: string;
  /** The A key's code on the page. */
  key: number;
  /** Whether the simulated controller reports stick positions. */
  sticks: boolean;
}

const testWalks: TestWalk[] = [
  { id: 'tesk', press: `${sim.tesk}.heldKeys = 1`, key: 1, sticks: false },
  {
    id: 'quenda',
    press: `${sim.quenda}.pressed.add(5); ${sim.quenda}.sticks[0] = 255`,
    key: 5,
    sticks: true,
  },
  {
    id: 'mavi',
    press: 'window.__sim.mavi.pressKey(1); window.__sim.mavi.moveStick(18, 127, 0)',
    key: 1,
    sticks: true,
  },
  {
    id: 'sorel',
    press: `${sim.sorel}.pressedKeys.add(1); ${sim.sorel}.axes[0] = 255`,
    key: 1,
    sticks: true,
  },
];

describe('button test walks', () => {
  it.for(testWalks)(
    '$id: a key pressed and a stick moved on the controller light the page',
    async (m, { expect }) => {
      const walk = await openModelHome(m.id, { connect: true });
      const { page } = walk;
      try {
        await page.getByRole('button', { name: '按键测试' }).click();
        const body = page.getByTestId(`button-test-${m.id}`);
        await body.waitFor({ timeout: 10_000 });
        const key = body.getByTestId(`key-${m.key}`).first();
        await expect(key.getAttribute('data-lit')).resolves.toBe('false');
        // Test mode takes its reply before the controller streams; press until the page lights.
        await expect
          .poll(async () => (await page.evaluate(m.press), key.getAttribute('data-lit')), { timeout: 10_000 })
          .toBe('true');
        if (m.sticks) {
          await expect.poll(() => body.getByTestId('stick-left').getAttribute('data-dx')).toBe('12');
        }
        await walk.shot(`button-test-${m.id}-1-lit`);
      } finally {
        await walk.close();
      }
    },
  );

  it('tesk calibration: an answer closes the page back to the test; no answer brings back the way out', async ({
    expect,
  }) => {
    const walk = await openModelHome('tesk', { connect: true });
    const { page } = walk;
    try {
      await page.getByRole('button', { name: '按键测试' }).click();
      await page.getByTestId('button-test-tesk').waitFor({ timeout: 10_000 });
      await page.getByTestId('open-calibration').click();
      const page2 = page.getByTestId('calibration-interactive');
      await page2.waitFor({ timeout: 10_000 });
      const button = page.getByTestId('calibration-button');
      await button.click();
      await expect(button.textContent()).resolves.toBe('结束校准');
      const back = page.getByTestId('calibration').getByRole('button', { name: '返回' });
      await expect(back.count()).resolves.toBe(0);
      await walk.shot('calibration-tesk-1-calibrating');
      await button.click();
      const toast = page.getByTestId('kv-toast');
      await toast.waitFor({ timeout: 10_000 });
      await expect(toast.textContent()).resolves.toContain('校准成功');
      await walk.shot('calibration-tesk-2-success');
      await page2.waitFor({ state: 'detached', timeout: 10_000 });
      // The button test beneath is still there.
      await page.getByTestId('button-test-tesk').waitFor();

      // Again, with a controller that does not answer the check.
      await page.getByTestId('open-calibration').click();
      await page2.waitFor({ timeout: 10_000 });
      await button.click();
      await page.evaluate(`${sim.tesk}.inject({ kind: 'drop' }, { command: 137 })`);
      await button.click();
      await walk.skip(6_000);
      await toast.waitFor({ timeout: 10_000 });
      await expect(toast.textContent()).resolves.toContain('校准失败');
      await back.waitFor({ timeout: 5_000 });
      await walk.shot('calibration-tesk-3-no-answer');
      await back.click();
      await page2.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('button-test-tesk').waitFor();
    } finally {
      await walk.close();
    }
  });

  // The three cards (Quenda's, the FN steps of Mavi and Sorel, Rilo's and Tesk's with a button),
  // in the shortest and the longest texts, at the end of the page's scroll on a 360×640 screen.
  it.for([
    { id: 'quenda', code: 'zh' },
    { id: 'quenda', code: 'ja' },
    { id: 'mavi', code: 'zh' },
    { id: 'mavi', code: 'ja' },
    { id: 'rilo', code: 'zh' },
    { id: 'rilo', code: 'ja' },
  ] as const)(
    '$id calibration in $code at 360×640: every step inside its card, the button clear below the cards',
    async ({ id, code }, { expect }) => {
      const walk = await openModelHome(id, {
        ...touch,
        connect: true,
        languageCode: code,
        viewport: { width: 360, height: 640 },
      });
      const { page } = walk;
      try {
        await swipeAndTap(page, page.locator('.kv-home-btn__tap').first());
        await page.getByTestId(`button-test-${id}`).waitFor({ timeout: 10_000 });
        await walk.settle();
        await tapByTouch(page, page.getByTestId('open-calibration'));
        const calibration = page.getByTestId('calibration');
        await calibration.waitFor({ timeout: 10_000 });
        await walk.settle();
        // Tesk's and Rilo's two cards lie one over the other, the steps card faded out until the
        // calibration starts: both are measured.
        const cards = calibration.locator('.kv-calibration__cards');
        await swipeToEnd(page, cards);
        await walk.shot(`calibration-${id}-${code}-640`);
        const faults = await cards.evaluate((stack) => {
          const out: string[] = [];
          const box = stack.getBoundingClientRect();
          for (const step of stack.querySelectorAll('.kv-calibration__step')) {
            const r = step.getBoundingClientRect();
            // 8 clear of the card's border above and below.
            if (r.top < box.top + 8 || r.bottom > box.bottom - 8)
              out.push(
                `"${step.textContent}" at ${r.top}..${r.bottom} on a card at ${box.top}..${box.bottom}`,
              );
          }
          const button = document.querySelector('[data-testid="calibration-button"]');
          const b = button?.getBoundingClientRect();
          if (b && b.top < box.bottom + 16)
            out.push(`the button's top ${b.top} is within 16 of the cards' foot ${box.bottom}`);
          return out;
        });
        expect(faults.join('\n')).toBe('');
        expect((await overlapFaults(page, { within: calibration })).join('\n')).toBe('');
      } finally {
        await walk.close();
      }
    },
  );
});
