/*
 * Drives the running app through a browser page, once for the Equipment tab and once for the
 * Tutorials tab. Each test opens its own app, gives consent before touching anything else, then
 * moves through the screens in order, so every step relies on the state the one before it left.
 * Checks read the page's attributes and text, and in the first test also what the app wrote to
 * localStorage. Screenshots are taken along the way, and the walk is closed in a finally block, so
 * a failed check still releases it.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { agreeToConsent, passDisconnectSettle } from './support/app';
import { openApp } from './support/browser';

/**
 * Reads the saved list from storage rather than from the screen. With nothing stored, the fallback
 * '{}' parses to an object without the field, so the result is undefined and the comparison with
 * [1] fails cleanly instead of throwing.
 */
const history = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('sim-kv:UserLocal') ?? '{}') as { historicalDevice?: number[] })
        .historicalDevice,
  );

describe('Equipment tab and Add Device', () => {
  it('finds the simulated controllers, connects one and keeps its model in My Devices', async ({
    expect,
  }) => {
    const walk = await openApp('/');
    const { page } = walk;
    try {
      await agreeToConsent(walk);
      const add = page.getByRole('button', { name: '添加装备' });
      await add.waitFor();
      await walk.shot('equipment-empty');

      await add.click();
      const search = page.locator('[data-ble-type]');
      await search.waitFor();
      // Bluetooth and location are on: the page opens searching, never on the Bluetooth alarm.
      await expect(search.getAttribute('data-ble-type')).resolves.toBe('searching');
      await expect(page.getByText('未开启蓝牙和位置信息，无法连接装备').count()).resolves.toBe(0);
      await walk.shot('add-device-opening');
      const rows = page.locator('.kv-eq-found__row');
      await rows.first().waitFor({ timeout: 8_000 });
      await expect(search.getAttribute('data-ble-type')).resolves.toBe('searchSuccessful');
      // The check asks only that both ids are present, so the order of the rows and further
      // controllers do not matter.
      const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-remote-id')));
      expect(ids).toContain('sim-rilo');
      expect(ids).toContain('sim-tesk');
      // The bobbing arrow over the list shows, and the pill's text box is 60 wide in Chinese.
      const arrow = await page.locator('.kv-eq-found__arrow img').boundingBox();
      // boundingBox gives null for an element that is not visible; the width is then undefined and
      // the check fails.
      expect(arrow?.width).toBeGreaterThan(0);
      const pillText = await page.getByTestId('search-pill').locator('.kv-pill__text').boundingBox();
      expect(pillText?.width).toBe(60);
      await walk.shot('add-device-found');

      await page.locator('[data-remote-id="sim-tesk"]').click();
      // The Equipment tab now shows Tesk's home page, connected.
      const pill = page.getByTestId('home-pill');
      await pill.waitFor({ timeout: 10_000 });
      // The pill can be on the page before its text says connected, so its presence alone is not
      // enough. The optional chaining keeps the condition unmet while the element is absent.
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="home-pill"]')?.textContent?.includes('已连接'),
      );
      // The one entry is the number 1; the My Devices sheet later carries the same model as the
      // string '1' in data-device.
      expect(await history(page)).toEqual([1]);
      await walk.shot('equipment-tesk');

      // Disconnected, the home page offers the shared panel with Switch.
      await page.getByRole('button', { name: '断开连接' }).click();
      // The dialog has the same name as the button that opens it; the role tells them apart.
      await page.getByRole('dialog', { name: '断开连接' }).waitFor();
      await page.getByRole('button', { name: '确认' }).click();
      await passDisconnectSettle(walk);
      await page.getByRole('button', { name: '开始连接' }).first().waitFor({ timeout: 10_000 });

      await page.getByRole('button', { name: /切换当前装备/ }).click();
      const sheet = page.getByRole('group', { name: '我的装备' });
      await sheet.waitFor();
      await walk.settle();
      // evaluateAll takes whatever matches at that moment without waiting, so the sheet has to be
      // up and settled first.
      await expect(
        sheet.locator('[data-device]').evaluateAll((els) => els.map((e) => e.getAttribute('data-device'))),
      ).resolves.toEqual(['1']);
      // The panel stands out on a clear layer over the page; a tap beside it closes the sheet.
      const layer = page.getByRole('dialog', { name: 'KvHistoricalDeviceListVC' });
      await expect(layer.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
        'rgba(0, 0, 0, 0)',
      );
      await walk.shot('my-devices');
      await page.mouse.click(20, 80);
      await layer.waitFor({ state: 'detached' });
    } finally {
      await walk.close();
    }
  });
});

describe('Tutorials tab', () => {
  it('shows the support page and its back message opens the device list', async ({ expect }) => {
    const walk = await openApp('/');
    const { page } = walk;
    try {
      await agreeToConsent(walk);
      await page.getByRole('tab', { name: '教程' }).click();
      // No tutorial model stored yet: the shell opens the device list first.
      await page.getByText('选择装备以查看相关教程').waitFor();
      await walk.shot('tutorials-list');
      await page.getByRole('button', { name: 'Tesk' }).first().click();
      // A frame locator is resolved anew at each use, so this one still serves after the link has
      // been opened and closed.
      const frame = page.frameLocator('.kv-tutorials-tab iframe');
      await frame.locator('h1').waitFor({ timeout: 8_000 });
      await expect(frame.locator('body').getAttribute('data-page')).resolves.toBe('/support/supportDetail');
      await walk.shot('tutorials-page');

      // A link leaves the support page: it opens over it in the model's general page.
      await frame.locator('#kv-more').click();
      const pushed = page.frameLocator('[data-web-kind="model"] iframe');
      await expect(pushed.locator('h1').textContent({ timeout: 8_000 })).resolves.toBe('第二页');
      // The support page must still be at its own address beneath, which shows the link did not
      // navigate the frame itself.
      await expect(frame.locator('body').getAttribute('data-page')).resolves.toBe('/support/supportDetail');
      await walk.shot('tutorials-link');
      await page.locator('[data-web-kind="model"]').getByRole('button', { name: '返回' }).click();
      // The pushed page lies over the support page, so it has to be gone before the support page's
      // own back control is clicked.
      await page.locator('[data-web-kind="model"]').waitFor({ state: 'detached', timeout: 5_000 });

      await frame.locator('#kv-back').click();
      await page.getByText('选择装备以查看相关教程').waitFor();
      await walk.shot('tutorials-back');
    } finally {
      await walk.close();
    }
  });
});
