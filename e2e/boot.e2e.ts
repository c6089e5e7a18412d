import { describe, it } from 'vitest';
import { openApp } from './support/browser';

/** Notes, as the page first shows its tab bar, whether a dialog is already there. */
function watchFirstShell(): void {
  const w = window as unknown as { dialogWithFirstShell?: boolean };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[role="tab"]')) return;
    w.dialogWithFirstShell = document.querySelector('[role="dialog"]') !== null;
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true });
}

describe('app boot', () => {
  it('opens on the Equipment tab, offers consent after a second, and Agree closes it', async ({ expect }) => {
    const walk = await openApp('/', { initScript: { fn: watchFirstShell } });
    try {
      const { page } = walk;
      const equipment = page.getByRole('tab', { name: '装备管理' });
      await equipment.waitFor();
      await expect(page.getByRole('tab').count()).resolves.toBe(3);
      await expect(equipment.getAttribute('aria-selected')).resolves.toBe('true');
      await expect(page.getByRole('tab', { name: '教程' }).getAttribute('aria-selected')).resolves.toBe(
        'false',
      );
      // The shell shows alone; the consent sheet follows a second later (on the page's clock).
      const dialogWithShell = await page.evaluate(
        () => (window as unknown as { dialogWithFirstShell?: boolean }).dialogWithFirstShell,
      );
      expect(dialogWithShell).toBe(false);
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
