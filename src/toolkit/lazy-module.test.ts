/*
 * Drives `lazyModule` with a mock fetch whose call count shows whether loads shared one promise or
 * started another.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy-module';

describe('a module fetched on first use', () => {
  it('fetches once for every caller and answers synchronously once it is here', async () => {
    const mod = { answer: 42 };
    const fetch = vi.fn(() => Promise.resolve(mod));
    const lazy = lazyModule('answer', fetch);
    expect(lazy.loaded()).toBeUndefined();
    expect(() => lazy.get()).toThrow(/answer: used before its code was loaded/);
    // Both calls run before the fetch settles, so the second gets the pending promise; the later
    // `load()` is answered from the stored module, keeping the count at 1.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(mod);
    expect(b).toBe(mod);
    expect(await lazy.load()).toBe(mod);
    expect(fetch).toHaveBeenCalledOnce();
    expect(lazy.loaded()).toBe(mod);
    expect(lazy.get()).toBe(mod);
  });

  it('forgets a failed fetch, so the next load tries again', async () => {
    const mod = { answer: 42 };
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(mod);
    const lazy = lazyModule('answer', fetch);
    // The rejection clears the pending promise; otherwise the next `load()` would return this same
    // rejection.
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.loaded()).toBeUndefined();
    expect(await lazy.load()).toBe(mod);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
