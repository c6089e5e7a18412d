import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';

describe('app boot', () => {
  it('opens on the Equipment tab of the three-tab frame', async () => {
    const walk = await openApp('/');
    try {
      await walk.page.getByRole('tab', { name: '设备' }).waitFor();
      await expect(walk.page.getByRole('tab').count()).resolves.toBe(3);
      await walk.shot('boot');
    } finally {
      await walk.close();
    }
  });
});
