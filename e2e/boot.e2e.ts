import { describe, it } from 'vitest';
import { openApp } from './support/browser';

describe('app boot', () => {
  it('opens on the Equipment tab, offers consent after a second, and Agree closes it', async ({ expect }) => {
    const walk = await openApp('/');
    try {
      const { page } = walk;
      const equipment = page.getByRole('tab', { name: '装备管理' });
      await equipment.waitFor();
      await expect(page.getByRole('tab').count()).resolves.toBe(3);
      await expect(equipment.getAttribute('aria-selected')).resolves.toBe('true');
      await expect(page.getByRole('tab', { name: '教程' }).getAttribute('aria-selected')).resolves.toBe(
        'false',
      );
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);

      // The consent sheet follows a second after start-up (on the page's clock).
      const consent = page.getByRole('dialog', { name: '欢迎使用' });
      await walk.skip(1_000);
      await consent.waitFor({ timeout: 5_000 });
      await walk.shot('boot-consent');

      // A policy page opens over the sheet; back brings the sheet back, still waiting for an answer.
      await page.getByRole('button', { name: '《隐私政策》' }).click();
      // The support page's own back button posts `back` to the app, which closes the page.
      const back = page
        .locator('[data-web-kind="app2"] iframe')
        .contentFrame()
        .getByRole('button', { name: '返回' });
      await back.waitFor();
      await expect(consent.isVisible()).resolves.toBe(false);
      await walk.shot('boot-policy-page');
      await back.click();
      await consent.waitFor({ state: 'visible' });

      await page.getByRole('button', { name: '同意并继续' }).click();
      await consent.waitFor({ state: 'detached' });
      await walk.shot('boot-agreed');
      const stored = await page.evaluate(() => localStorage.getItem('sim-kv:UserLocal'));
      expect(JSON.parse(stored ?? '{}')).toMatchObject({ checkPermissions: true, isGetpermission: true });
    } finally {
      await walk.close();
    }
  });
});
