// Per model: Start Connection finds the simulated controller, the connected view shows battery
// and firmware, the firmware page compares with the stand-in's latest version, and the
// controller is disconnected (or drops) back to the not-connected panel.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Walk } from './support/browser';
import { openWithModel } from './support/model-walk';

interface ModelWalk {
  id: string;
  type: number;
  /** The stand-in's product type of the model's firmware. */
  versionType: string;
  /** Whether the home page has the disconnect button (else the controller is dropped). */
  disconnectButton: boolean;
  /** Drops the simulated controller's connection (in the page). */
  drop: string;
  /** The sleep row as the simulated controller's setting shows it; undefined: no sleep row. */
  sleepText?: string;
}

const models: ModelWalk[] = [
  {
    id: 'rilo',
    type: 0,
    versionType: '6',
    disconnectButton: true,
    drop: "window.__sim.peripheral('sim-rilo').powerOff()",
  },
  {
    id: 'tesk',
    type: 1,
    versionType: '6',
    disconnectButton: true,
    drop: "window.__sim.peripheral('sim-tesk').powerOff()",
  },
  {
    id: 'quenda',
    type: 2,
    versionType: '7',
    disconnectButton: true,
    drop: "window.__sim.peripheral('ZELVO-QUENDA ble').powerOff()",
    sleepText: '10 分钟',
  },
  {
    id: 'mavi',
    type: 3,
    versionType: '29',
    disconnectButton: false,
    drop: 'window.__sim.mavi.dropConnection()',
    sleepText: '永不',
  },
  {
    id: 'sorel',
    type: 5,
    versionType: '31',
    disconnectButton: false,
    drop: "window.__sim.peripheral('Mavi 8K APP').powerOff()",
    // Minutes of Mavi and Sorel are written with two blanks.
    sleepText: '10  分钟',
  },
];

async function seedStandIn(walk: Walk, versionType: string): Promise<void> {
  const res = await fetch(`${walk.standInUrl}/__control/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ versions: { [versionType]: { versionName: 'V9.9.9', versionCode: 99999 } } }),
  });
  expect(res.status).toBe(200);
}

const connected = (page: Page) => page.getByTestId('home-connected');

/** A screenshot once page slides and sheet animations have ended. */
async function settledShot(walk: Walk, name: string): Promise<void> {
  await walk.page.waitForTimeout(700);
  await walk.shot(name);
}

describe('device home walks', () => {
  it.each(models)('$id: connect, battery and firmware, firmware page, back to not connected', async (m) => {
    const walk = await openWithModel(m.type);
    const { page } = walk;
    try {
      await seedStandIn(walk, m.versionType);
      await page.getByTestId(`home-${m.id}`).waitFor();
      await expect(page.getByTestId('home-pill').textContent()).resolves.toContain('未连接');
      await settledShot(walk, `home-${m.id}-1-not-connected`);

      await page.getByRole('button', { name: '开始连接' }).first().click();
      await page.getByTestId('search-sheet').waitFor();
      await settledShot(walk, `home-${m.id}-2-search-sheet`);
      await connected(page).waitFor({ timeout: 20_000 });
      await page.getByTestId('search-sheet').waitFor({ state: 'detached' });

      // Battery in the pill and a firmware version in its row.
      const pill = page.getByTestId('home-pill');
      await expect(pill.textContent()).resolves.toContain('已连接');
      await pill.locator('[role="meter"], img').first().waitFor({ timeout: 10_000 });
      const firmwareRow = page.getByRole('button', { name: '固件版本' });
      await page.waitForFunction(
        () => !document.querySelector('[aria-label="固件版本"]')?.textContent?.includes('获取中'),
        undefined,
        { timeout: 10_000 },
      );
      await page.waitForSelector('[data-newer="yes"]', { timeout: 10_000 });
      if (m.sleepText !== undefined) {
        const sleepValue = page.getByRole('button', { name: '手柄休眠' }).locator('.kv-home-row__value');
        await expect.poll(() => sleepValue.innerText(), { timeout: 10_000 }).toBe(m.sleepText);
      }
      await settledShot(walk, `home-${m.id}-3-connected`);

      // The firmware page compares with the stand-in's latest version.
      await firmwareRow.click();
      await page.locator('[data-testid="ota-middle"][data-view="newer"]').waitFor({ timeout: 10_000 });
      await expect(page.getByTestId('ota-pill').textContent()).resolves.toContain('V9.9.9');
      await expect(page.getByTestId('ota-button').textContent()).resolves.toBe('去更新');
      // Each version text stays on one line, however narrow its box.
      const versionLines = await page.getByTestId('ota-pill').evaluate((pill) => {
        const lines: number[] = [];
        const walker = document.createTreeWalker(pill, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!/\d/.test(n.textContent ?? '')) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          lines.push(new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size);
        }
        return lines;
      });
      expect(versionLines).toEqual([1, 1]);
      await settledShot(walk, `home-${m.id}-4-firmware`);
      await page.getByTestId('ota-button').click();
      if (m.disconnectButton) {
        await page.getByTestId('firmware-page').waitFor({ state: 'hidden' });
      } else {
        await page.getByRole('dialog', { name: '更新提示' }).waitFor();
        await settledShot(walk, `home-${m.id}-5-update-hint`);
        await page.getByRole('button', { name: '确认' }).click();
        await page.getByRole('button', { name: '返回' }).last().click();
      }
      await connected(page).waitFor();

      if (m.disconnectButton) {
        await page.getByRole('button', { name: '断开连接' }).click();
        await page.getByRole('dialog', { name: '断开连接' }).waitFor();
        await settledShot(walk, `home-${m.id}-6-disconnect-sheet`);
        await page.getByRole('button', { name: '确认' }).click();
      } else {
        await page.evaluate(m.drop);
        await page.getByRole('dialog', { name: '连接丢失' }).waitFor();
        await settledShot(walk, `home-${m.id}-6-lost-connection`);
        await page.getByRole('button', { name: '确认' }).click();
      }
      await connected(page).waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByRole('button', { name: '开始连接' }).first().waitFor();
      await expect(page.getByTestId('home-pill').textContent()).resolves.toContain('未连接');
      await settledShot(walk, `home-${m.id}-7-back-not-connected`);
    } finally {
      await walk.close();
    }
  });

  it('a controller that drops the connection shows the lost-connection sheet once', async () => {
    const walk = await openWithModel(0);
    const { page } = walk;
    try {
      await page.getByTestId('home-rilo').waitFor();
      await page.getByRole('button', { name: '开始连接' }).first().click();
      await connected(page).waitFor({ timeout: 20_000 });
      await page.evaluate(models[0].drop);
      await page.getByRole('dialog', { name: '连接丢失' }).waitFor();
      await page.waitForTimeout(1_500);
      await expect(page.getByRole('dialog', { name: '连接丢失' }).count()).resolves.toBe(1);
      await settledShot(walk, 'home-lost-connection-once');
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByRole('dialog', { name: '连接丢失' }).waitFor({ state: 'detached' });
      await expect(page.getByTestId('home-pill').textContent()).resolves.toContain('未连接');
    } finally {
      await walk.close();
    }
  });
});
