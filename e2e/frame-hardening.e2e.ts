// The frame under faults: a lost connection on a pushed page, pushed pages reloaded without
// their state, and the Tutorials tab's web page opened only once the tab shows.
import { describe, it } from 'vitest';
import { connectedView, openModelHome, walkModels } from './support/app';

describe('frame walks', () => {
  it('a lost connection on the firmware page returns to the tab shell in one step', async ({ expect }) => {
    const walk = await openModelHome('tesk', { connect: true });
    const { page } = walk;
    try {
      await page.getByRole('button', { name: '固件版本' }).click();
      await page.getByTestId('firmware-page').waitFor();
      await walk.settle();
      await page.evaluate(walkModels.tesk.drop);
      await page.getByRole('dialog', { name: '连接丢失' }).waitFor();
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByTestId('firmware-page').waitFor({ state: 'detached', timeout: 5_000 });
      await walk.settle();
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

  it('the Tutorials tab opens its web page only when it is shown', async ({ expect }) => {
    const walk = await openModelHome('tesk');
    const { page } = walk;
    try {
      await walk.settle();
      await expect(page.locator('.kv-tutorials-tab iframe').count()).resolves.toBe(0);
      await page.getByRole('tab', { name: '教程' }).click();
      await page.getByRole('button', { name: 'Tesk' }).first().click();
      await page.locator('.kv-tutorials-tab iframe').waitFor();
    } finally {
      await walk.close();
    }
  });

  it.for([
    { label: 'the firmware page', opener: '固件版本', selector: '[data-testid="firmware-page"]', connect: true },
    { label: 'the customer-service web page', opener: '客服', selector: '[data-web-kind="model"]', connect: false },
  ])('$label reloaded by its address goes back to the tab shell', async (c, { expect }) => {
    const walk = await openModelHome('tesk', { connect: c.connect });
    const { page } = walk;
    try {
      await page.getByRole('button', { name: c.opener }).first().click();
      await page.locator(c.selector).waitFor();
      await walk.settle();
      expect(new URL(page.url()).search).toMatch(/open=/);
      await page.reload();
      await page.waitForURL((u) => u.pathname === '/KvDIYTabbar');
      await page.getByTestId('home-tesk').waitFor({ state: 'visible' });
      await expect(page.locator(c.selector).count()).resolves.toBe(0);
      await expect(connectedView(page).count()).resolves.toBe(0);
    } finally {
      await walk.close();
    }
  });
});
