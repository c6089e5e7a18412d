// Per model: home → 功能配置 → the descriptions match the simulated controller's state → the sleep
// time changed through its sheet (from the menu on Rilo and Tesk, from the home page on the others)
// → 保存到本地 → the store holds the configuration under its name. One walk with a controller that
// stops answering ends with the retry text, never a frozen dialog.
import { describe, it } from 'vitest';
import { openModelHome, walkModels, type WalkModelId } from './support/app';
import type { Walk } from './support/browser';
import { pickWheelRow } from './support/wheel';

interface MenuWalk {
  id: WalkModelId;
  /** Sets the simulated controller's motors (and Quenda's motion) before the menu reads them. */
  seed: string;
  /** The descriptions the menu then shows, by cell. */
  descriptions: Record<string, string>;
  /** The sleep sheet opens from the menu's cell (Rilo, Tesk) or the home page's row. */
  sleepFrom: 'menu' | 'home';
  /**
   * The row picked in the sleep sheet (next to the controller's, so that it shows without turning
   * the wheel), and the controller's sleep value read in the page.
   */
  sleepRow: number;
  sleep: string;
  /** The value the controller holds after Apply. */
  sleepAfter: number;
  /** The store's key. */
  storeKey: string;
}

const sim = (id: WalkModelId) => walkModels[id].sim;

const models: MenuWalk[] = [
  {
    id: 'rilo',
    seed: `Object.assign(${sim('rilo')}.config.motors, { left: { off: 0, level: 30 }, right: { off: 0, level: 70 } }); ${sim('rilo')}.config.sticks[0].rest = 0; ${sim('rilo')}.config.sticks[1].rest = 0`,
    descriptions: { sticks: '标准', vibration: '左30;右70', sleep: '10 分钟' },
    sleepFrom: 'menu',
    sleepRow: 2,
    sleep: `${sim('rilo')}.config.sleepIndex`,
    sleepAfter: 2,
    storeKey: 'RiloLocal',
  },
  {
    id: 'tesk',
    seed: `Object.assign(${sim('tesk')}.config.motors, { left: { off: 0, level: 30 }, right: { off: 0, level: 70 } }); ${sim('tesk')}.config.sticks[0].rest = 20; ${sim('tesk')}.config.sticks[1].rest = 20`,
    descriptions: { sticks: '格斗', vibration: '左30;右70', sleep: '10 分钟' },
    sleepFrom: 'menu',
    sleepRow: 0,
    sleep: `${sim('tesk')}.config.sleepIndex`,
    sleepAfter: 0,
    storeKey: 'TeskLocal',
  },
  {
    id: 'quenda',
    seed: `Object.assign(${sim('quenda')}.state.motors, { left: 30, right: 70 }); ${sim('quenda')}.state.gyroscope.mode = 2`,
    descriptions: {
      sticks: '标准',
      vibration: '左30;右70',
      triggers: '左0~100;右0~100',
      motion: '体感 右摇杆',
    },
    sleepFrom: 'home',
    sleepRow: 2,
    sleep: `${sim('quenda')}.state.sleep`,
    sleepAfter: 2,
    storeKey: 'QuendaLocal',
  },
  {
    id: 'mavi',
    seed: `Object.assign(${sim('mavi')}.controller, { motor1: 255, motor2: 128 })`,
    descriptions: { sticks: '标准', vibration: '左100%;右50%' },
    sleepFrom: 'home',
    sleepRow: 1,
    sleep: `${sim('mavi')}.controller.autoShutdownTime`,
    sleepAfter: 1,
    storeKey: 'MaviLocal',
  },
  {
    id: 'sorel',
    seed: `${sim('sorel')}.state.motors = [30, 70]`,
    descriptions: { sticks: '标准', vibration: '左30%;右70%', triggers: '左0~100;右0~100' },
    sleepFrom: 'home',
    sleepRow: 11,
    sleep: `${sim('sorel')}.state.sleepIndex`,
    sleepAfter: 11,
    storeKey: 'SorelLocal',
  },
];

/** Picks the walk's row in the open sleep sheet, applies, and waits for the sheet to close. */
async function changeSleep(walk: Walk, m: MenuWalk): Promise<void> {
  const { page } = walk;
  const sheet = page.getByTestId('sleep-sheet');
  await sheet.waitFor();
  await page.locator('[data-testid="sleep-sheet"][data-load="read"]').waitFor({ timeout: 15_000 });
  // The wheel turns to the controller's value first.
  await walk.settle();
  await pickWheelRow(page, `sleep-wheel-row-${m.sleepRow}`, { marked: true });
  await walk.shot(`menu-${m.id}-1-sleep`);
  await sheet.getByRole('button', { name: '应用' }).click();
  await sheet.waitFor({ state: 'detached', timeout: 15_000 });
}

describe('settings menu walks', () => {
  it.for(models)('$id: descriptions, sleep time, save to local', async (m, { expect }) => {
    const walk = await openModelHome(m.id, { connect: true });
    const { page } = walk;
    try {
      await page.evaluate(m.seed);
      if (m.sleepFrom === 'home') {
        await page.getByRole('button', { name: '手柄休眠' }).click();
        await changeSleep(walk, m);
        await expect.poll(() => page.evaluate(m.sleep), { timeout: 5_000 }).toBe(m.sleepAfter);
      }

      await page.getByRole('button', { name: '功能配置' }).click();
      const menu = page.getByTestId('settings-menu');
      await menu.waitFor({ timeout: 10_000 });
      for (const [cell, text] of Object.entries(m.descriptions))
        await expect
          .poll(() => page.getByTestId(`menu-description-${cell}`).textContent(), { timeout: 15_000 })
          .toBe(text);
      await walk.shot(`menu-${m.id}-2-menu`);

      if (m.sleepFrom === 'menu') {
        await page.getByTestId('menu-cell-sleep').click();
        await changeSleep(walk, m);
        await expect.poll(() => page.evaluate(m.sleep), { timeout: 5_000 }).toBe(m.sleepAfter);
      }

      await page.getByTestId('menu-save').click();
      const nameSheet = page.getByTestId('name-sheet');
      await nameSheet.waitFor();
      await nameSheet.getByRole('textbox').fill(`walk ${m.id}`);
      await walk.shot(`menu-${m.id}-3-name`);
      await nameSheet.getByRole('button', { name: '确认' }).click();
      await walk.skip(500);
      const stored = () => page.evaluate((key) => localStorage.getItem(`sim-kv:${key}`) ?? '', m.storeKey);
      await expect.poll(stored, { timeout: 20_000 }).toContain(`walk ${m.id}`);
      await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 20_000 });
      await walk.shot(`menu-${m.id}-4-saved`);
    } finally {
      await walk.close();
    }
  });

  it('a Tesk that stops answering: 保存到本地 ends with the retry text, stores nothing', async ({
    expect,
  }) => {
    const walk = await openModelHome('tesk', { connect: true });
    const { page } = walk;
    try {
      await page.getByRole('button', { name: '功能配置' }).click();
      await page
        .getByTestId('menu-description-vibration')
        .filter({ hasText: '左' })
        .waitFor({ timeout: 15_000 });
      await page.evaluate(`${sim('tesk')}.inject({ kind: 'drop' }, { times: 1000 })`);
      await page.getByTestId('menu-save').click();
      await page.getByTestId('name-sheet').getByRole('button', { name: '确认' }).click();
      await walk.skip(500);
      await page.getByTestId('kv-loading').waitFor();
      // The request's deadline passes on the page's clock.
      await walk.skip(6_000);
      await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 10_000 });
      await expect
        .poll(() => page.getByTestId('kv-toast').textContent(), { timeout: 5_000 })
        .toBe('获取数据失败,请重试');
      await walk.shot('menu-tesk-5-no-answer');
      const stored = await page.evaluate(() => localStorage.getItem('sim-kv:TeskLocal') ?? '');
      expect(stored).not.toContain('"name":""');
    } finally {
      await walk.close();
    }
  });
});
