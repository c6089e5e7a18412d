// The app's icon: index.html names it and both servers (the build and the dev server) serve it,
// so a browser's first load asks for no missing favicon.
import { describe, it } from 'vitest';
import { openApp } from './support/browser';

describe('app icon', () => {
  it.for(['build', 'dev'] as const)('the %s serves the icon the page names', async (server, { expect }) => {
    const walk = await openApp('/', { server });
    const { page } = walk;
    try {
      const href = await page.locator('link[rel="icon"]').getAttribute('href');
      expect(href).toBe('/favicon.svg');
      const reply = await page.request.get(new URL(href!, page.url()).href);
      expect(reply.status()).toBe(200);
      expect(reply.headers()['content-type']).toContain('image/svg+xml');
      expect(await reply.text()).toContain('<svg');
    } finally {
      await walk.close();
    }
  });
});
