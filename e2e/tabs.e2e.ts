/*
 * Drives the tab bar through one continuous session, from consent to the sign-in page and back.
 * Every step runs on the same page and starts from the screen the previous one left, so the steps
 * can't be reordered or split without repeating the setup.
 */
import { describe, it } from 'vitest';
import { agreeToConsent } from './support/app';
import { openApp } from './support/browser';

describe('tab shell', () => {
  it('starts on Equipment, visits Tutorials and My through the bar, and My leads to sign-in', async ({
    expect,
  }) => {
    const walk = await openApp('/');
    const { page } = walk;
    try {
      await agreeToConsent(walk);

      const tab = (name: string) => page.getByRole('tab', { name });
      // `getAttribute` waits for the tab to exist but reads the value once; this `expect` doesn't
      // retry until it turns true.
      await expect(tab('装备管理').getAttribute('aria-selected')).resolves.toBe('true');
      await page.getByRole('button', { name: '添加装备' }).waitFor();
      await walk.shot('tabs-equipment');

      // The first visit of Tutorials asks for a model; after the choice the tab shows its page.
      await tab('教程').click();
      await page.getByRole('button', { name: 'Tesk' }).first().click();
      // The heading is inside the iframe, so this wait passes only once the framed document has
      // rendered, not merely the tab around it.
      await page.frameLocator('.kv-tutorials-tab iframe').locator('h1').waitFor({ timeout: 8_000 });
      await expect(tab('教程').getAttribute('aria-selected')).resolves.toBe('true');
      await walk.shot('tabs-tutorials');

      await tab('我的').click();
      await expect(tab('我的').getAttribute('aria-selected')).resolves.toBe('true');
      await walk.shot('tabs-my');

      // Its header leads to the sign-in page; its close button returns to the My tab.
      await page.getByRole('button', { name: /立即登录/ }).click();
      const back = page.getByRole('button', { name: '关闭窗口' });
      await back.waitFor();
      // Compares the path alone, so the host, port and query may vary.
      expect(new URL(page.url()).pathname).toBe('/KvLoginVC');
      await walk.shot('tabs-my-sign-in');
      await back.click();
      await page.getByRole('button', { name: /立即登录/ }).waitFor();
      await expect(tab('我的').getAttribute('aria-selected')).resolves.toBe('true');
    } finally {
      // Runs when a step throws too, so a failed walk is still closed.
      await walk.close();
    }
  });
});
