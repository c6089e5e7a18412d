/*
 * Opens the app at its root and checks, through the page's `window.__sim`, which simulated
 * controllers a walk can reach.
 */
import { describe, it } from 'vitest';
import { openApp } from './support/browser';

describe('simulated platform', () => {
  it('offers one simulated controller of each BLE model and the simulated controller SDK to walks', async ({
    expect,
  }) => {
    const walk = await openApp('/');
    try {
      const seen = await walk.page.waitForFunction(() => {
        const sim = window.__sim;
        // Undefined is falsy, so the wait polls again until the simulation exists.
        if (!sim) return undefined;
        return { names: sim.central.peripherals().map((p) => p.advName), mavi: Boolean(sim.mavi) };
      });
      const value = (await seen.jsonValue()) as { names: string[]; mavi: boolean };
      expect(value.names).toEqual(expect.arrayContaining(['ZELVO-Rilo', 'ZELVO-Tesk', 'ZELVO-QUENDA ble']));
      // `arrayContaining` tolerates extra names; the length pins exactly one beyond those three.
      expect(value.names.length).toBe(4);
      expect(value.mavi).toBe(true);
    } finally {
      await walk.close();
    }
  });
});
