// The mirrored memory store keeps memory equal to its mirror in the browser's storage, so a reload
// finds what the session was told was stored.
import { describe, expect, it } from 'vitest';
import { MirroredMemoryStore } from './memory-store';

/** A localStorage stand-in that refuses writes once full. */
function fullStorage(): Storage {
  const items = new Map<string, string>([['p:kept', 'old']]);
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

describe('a mirrored store whose storage is full', () => {
  it.each([
    ['a new key', 'token', null],
    ['a held key', 'kept', 'old'],
  ])('refuses a write of %s and keeps memory as storage has it', async (_name, key, before) => {
    const mirror = fullStorage();
    const store = new MirroredMemoryStore('p:', 'failure', mirror);
    await expect(store.set(key, 'new')).rejects.toThrow(/quota/i);
    expect(await store.get(key)).toBe(before);
    // A reload reads the mirror: it finds the same.
    expect(await new MirroredMemoryStore('p:', 'failure', mirror).get(key)).toBe(before);
  });
});
