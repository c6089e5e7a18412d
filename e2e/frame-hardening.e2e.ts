// The frame under faults: a lost connection on a pushed page, a pushed page reloaded without its
// state, and how the scan sheet and the tab bar fit their texts in English and Japanese.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Walk } from './support/browser';

/** Opens the app with `type` as the current model, consent given and `more` in the user record. */
async function openWithModel(type: number, more: Record<string, unknown> = {}): Promise<Walk> {
  const walk = await openApp('/');
  await walk.page.evaluate((record) => {
    localStorage.clear();
    localStorage.setItem('sim-kv:UserLocal', JSON.stringify(record));
  }, { checkPermissions: true, isGetpermission: true, historicalDevice: [type], ...more });
  await walk.page.reload();
  return walk;
}

/** Waits until no Ionic page or sheet animation runs. */
async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const connected = (page: Page) => page.getByTestId('home-connected');

describe('frame walks', () => {
  it('a lost connection on the firmware page returns to the tab shell in one step', async () => {
    const walk = await openWithModel(1);
    const { page } = walk;
    try {
      await page.getByTestId('home-tesk').waitFor();
      await page.getByRole('button', { name: '开始连接' }).first().click();
      await connected(page).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: '固件版本' }).click();
      await page.getByTestId('firmware-page').waitFor();
      await animationsDone(page);
      await page.evaluate("window.__sim.peripheral('sim-tesk').powerOff()");
      await page.getByRole('dialog', { name: '连接丢失' }).waitFor();
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByTestId('firmware-page').waitFor({ state: 'detached', timeout: 5_000 });
      await animationsDone(page);
      await page.getByRole('button', { name: '开始连接' }).first().waitFor({ state: 'visible' });
      await expect(page.getByTestId('home-pill').isVisible()).resolves.toBe(true);
      expect(new URL(page.url()).pathname).toBe('/KvDIYTabbar');
      await walk.shot('frame-lost-connection-back-to-shell');
      // The stack starts anew: a page pushed now closes with one back.
      await page.getByRole('button', { name: '连接指引' }).click();
      await page.getByTestId('connect-guide').waitFor();
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByTestId('connect-guide').waitFor({ state: 'detached' });
      await page.getByTestId('home-pill').waitFor({ state: 'visible' });
    } finally {
      await walk.close();
    }
  });

  it('the Tutorials tab opens its web page only when it is shown', async () => {
    const walk = await openWithModel(1, { tutorialsDeviceType: 1 });
    const { page } = walk;
    try {
      await page.getByTestId('home-tesk').waitFor();
      await animationsDone(page);
      await expect(page.locator('.kv-tutorials-tab iframe').count()).resolves.toBe(0);
      await page.getByRole('tab', { name: '教程' }).click();
      await page.locator('.kv-tutorials-tab iframe').waitFor();
    } finally {
      await walk.close();
    }
  });

  it.each([
    ['the firmware page', '固件版本', '[data-testid="firmware-page"]', true],
    ['the customer-service web page', '客服', '[data-web-kind="model"]', false],
  ])('%s reloaded by its address goes back to the tab shell', async (_label, opener, selector, connect) => {
    const walk = await openWithModel(1);
    const { page } = walk;
    try {
      await page.getByTestId('home-tesk').waitFor();
      if (connect) {
        await page.getByRole('button', { name: '开始连接' }).first().click();
        await connected(page).waitFor({ timeout: 20_000 });
      }
      await page.getByRole('button', { name: opener }).first().click();
      await page.locator(selector).waitFor();
      await animationsDone(page);
      expect(new URL(page.url()).search).toMatch(/open=/);
      await page.reload();
      await page.waitForURL((u) => u.pathname === '/KvDIYTabbar');
      await page.getByTestId('home-tesk').waitFor({ state: 'visible' });
      await expect(page.locator(selector).count()).resolves.toBe(0);
    } finally {
      await walk.close();
    }
  });
});
