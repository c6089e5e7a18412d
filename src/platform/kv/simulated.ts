/**
 * In-memory key-value store. In a browser run it can mirror every entry into localStorage under a
 * prefix, so that a reload of `npm start` keeps the stored state; tests use it without a mirror.
 */
import type { KeyValueStore } from './types';

export const mirrorPrefix = 'sim-kv:';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** Operations that reject from now on (tests of save failures). */
  failing = false;

  constructor(private readonly mirror?: Storage) {
    if (!mirror) return;
    for (let i = 0; i < mirror.length; i++) {
      const key = mirror.key(i);
      if (key?.startsWith(mirrorPrefix))
        this.entries.set(key.slice(mirrorPrefix.length), mirror.getItem(key) ?? '');
    }
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
    this.mirror?.setItem(mirrorPrefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
    this.mirror?.removeItem(mirrorPrefix + key);
  }

  private check(): void {
    if (this.failing) throw new Error('simulated storage failure');
  }
}
