// Two controllers connected at once: a Rilo and a Tesk. Switching between the two models in
// My Devices shows each model's home page connected, and each reads its own controller (the
// firmware numbers are changed on the controllers between the visits, so an old number or the
// other controller's number would show).
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { connectFromHome, connectedView, openModelHome, walkModels, type WalkModel } from './support/app';
import type { Walk } from './support/browser';

/** The firmware row's value once the home page has read it. */
async function firmwareShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (want) => document.querySelector('[aria-label="固件版本"]')?.textContent?.includes(want) === true,
    text,
    { timeout: 10_000 },
  );
}

/**
 * Opens My Devices and selects `type`. A connected home page offers no Switch (only the
 * not-connected panel has it), so the sheet is opened through the Equipment tab's own action.
 */
async function switchInMyDevices(walk: Walk, type: number): Promise<void> {
  const { page } = walk;
  // A text, so that the walk's own module loader leaves the import to the page (the dev server
  // gives the app's own module instance).
  await page.evaluate(
    `import('/src/app/equipment/equipment-tab.ts').then((m) => void m.equipmentTab().switchDevice())`,
  );
  const sheet = page.getByRole('group', { name: '我的装备' });
  await sheet.waitFor();
  await walk.settle();
  await sheet.locator(`[data-device="${type}"]`).getByRole('button', { name: '选择' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Gives the model's controller another firmware number, switches to it and sees it read. */
async function visitConnected(walk: Walk, model: WalkModel, firmware: number, shot: string): Promise<void> {
  const { page } = walk;
  await page.evaluate(`${model.sim}.firmware = ${firmware}`);
  await switchInMyDevices(walk, model.type);
  await page.getByTestId(`home-${model.id}`).waitFor();
  await connectedView(page).waitFor();
  await firmwareShown(page, `v ${firmware}`);
  await walk.shot(shot);
}

describe('two controllers at once', () => {
  it('connect Rilo and Tesk, switch between them in My Devices: each home page reads its controller', async ({
    expect,
  }) => {
    const rilo = walkModels.rilo;
    const tesk = walkModels.tesk;
    const walk = await openModelHome('rilo', { connect: true, moreHistory: ['tesk'] });
    const { page } = walk;
    try {
      await firmwareShown(page, 'v 258');
      await walk.shot('two-controllers-1-rilo');

      // Tesk: not connected yet; connected from its own home page while the Rilo stays connected.
      await switchInMyDevices(walk, tesk.type);
      await page.getByTestId('home-tesk').waitFor();
      await connectFromHome(walk, tesk);
      await firmwareShown(page, 'v 259');
      await walk.shot('two-controllers-2-tesk');

      // Back to Rilo, and to Tesk once more: connected without reconnecting, and each link
      // hears its own controller.
      await visitConnected(walk, rilo, 0x0105, 'two-controllers-3-rilo-again');
      await visitConnected(walk, tesk, 0x0106, 'two-controllers-4-tesk-again');
      const connected = await page.evaluate(() =>
        ['sim-rilo', 'sim-tesk'].map((id) => window.__sim?.central.isConnected(id)),
      );
      expect(connected).toEqual([true, true]);
    } finally {
      await walk.close();
    }
  });
});
