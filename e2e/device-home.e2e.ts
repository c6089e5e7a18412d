// Per model: Start Connection finds the simulated controller, the connected view shows battery
// and firmware, the firmware page compares with the stand-in's latest version, and the
// controller is disconnected (or drops) back to the not-connected panel.
import { describe, it } from 'vitest';
import {
  allWalkModels,
  connectedView as connected,
  connectFromHome,
  openModelHome,
  passDisconnectSettle,
  walkModels,
} from './support/app';

/** The sleep row as each simulated controller's setting shows it; absent: no sleep row. */
const sleepTexts: Partial<Record<string, string>> = {
  quenda: '10 分钟',
  mavi: '永不',
  // Minutes of Mavi and Sorel are written with two blanks.
  sorel: '10  分钟',
};

const models = allWalkModels.map((m) => ({ ...m, sleepText: sleepTexts[m.id] }));

describe('device home walks', () => {
  it.for(models)(
    '$id: connect, battery and firmware, firmware page, back to not connected',
    async (m, { expect }) => {
      const walk = await openModelHome(m.id);
      const { page } = walk;
      try {
        await walk.control('seed', {
          versions: { [m.versionType]: { versionName: 'V9.9.9', versionCode: 99999 } },
        });
        await expect(page.getByTestId('home-pill').textContent()).resolves.toContain('未连接');
        await walk.shot(`home-${m.id}-1-not-connected`);

        await connectFromHome(walk, m, { shot: `home-${m.id}-2-search-sheet` });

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
        await walk.shot(`home-${m.id}-3-connected`);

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
        await walk.shot(`home-${m.id}-4-firmware`);
        await page.getByTestId('ota-button').click();
        if (m.disconnectButton) {
          await page.getByTestId('firmware-page').waitFor({ state: 'hidden' });
        } else {
          await page.getByRole('dialog', { name: '更新提示' }).waitFor();
          await walk.shot(`home-${m.id}-5-update-hint`);
          await page.getByRole('button', { name: '确认' }).click();
          await page.getByRole('button', { name: '返回' }).last().click();
        }
        await connected(page).waitFor();

        if (m.disconnectButton) {
          await page.getByRole('button', { name: '断开连接' }).click();
          await page.getByRole('dialog', { name: '断开连接' }).waitFor();
          await walk.shot(`home-${m.id}-6-disconnect-sheet`);
          await page.getByRole('button', { name: '确认' }).click();
          await passDisconnectSettle(walk);
        } else {
          await page.evaluate(m.drop);
          await page.getByRole('dialog', { name: '连接丢失' }).waitFor();
          await walk.shot(`home-${m.id}-6-lost-connection`);
          await page.getByRole('button', { name: '确认' }).click();
        }
        await connected(page).waitFor({ state: 'detached', timeout: 10_000 });
        await page.getByRole('button', { name: '开始连接' }).first().waitFor();
        await expect(page.getByTestId('home-pill').textContent()).resolves.toContain('未连接');
        await walk.shot(`home-${m.id}-7-back-not-connected`);
      } finally {
        await walk.close();
      }
    },
  );

  it('a controller that drops the connection shows the lost-connection sheet once', async ({ expect }) => {
    const walk = await openModelHome('rilo', { connect: true });
    const { page } = walk;
    try {
      await page.evaluate(walkModels.rilo.drop);
      await page.getByRole('dialog', { name: '连接丢失' }).waitFor();
      // Later reports of the lost connection (1.5 s of them, on the page's clock) add no second sheet.
      await page.clock.runFor(1_500);
      await walk.settle();
      await expect(page.getByRole('dialog', { name: '连接丢失' }).count()).resolves.toBe(1);
      await walk.shot('home-lost-connection-once');
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByRole('dialog', { name: '连接丢失' }).waitFor({ state: 'detached' });
      await expect(page.getByTestId('home-pill').textContent()).resolves.toContain('未连接');
    } finally {
      await walk.close();
    }
  });
});
