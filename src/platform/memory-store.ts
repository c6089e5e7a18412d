/**
 * What the simulated key-value store and the simulated credential store share: text values held
 * in memory under text keys, operations that can be made to reject, and in a browser run a mirror
 * of every entry in localStorage under a prefix, so that a reload keeps what a phone keeps across
 * a restart. Unit tests (no window) use them without a mirror.
 */

/** The browser's localStorage, or undefined (unit tests, or a browser that refuses it). */
export function browserStorage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' && typeof window.localStorage !== 'undefined'
      ? window.localStorage
      : undefined;
  } catch {
    return undefined;
  }
}

export class MirroredMemoryStore {
  readonly entries = new Map<string, string>();
  /** Operations that reject from now on (tests of storage failures). */
  failing = false;

  constructor(
    private readonly prefix: string,
    private readonly failureText: string,
    private readonly mirror?: Storage,
  ) {
    if (!mirror) return;
    for (let i = 0; i < mirror.length; i++) {
      const key = mirror.key(i);
      if (key?.startsWith(prefix)) this.entries.set(key.slice(prefix.length), mirror.getItem(key) ?? '');
    }
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  // Memory follows storage, never the other way: a write the mirror refuses (storage full) rejects
  // and leaves memory as it was, so what a reload finds is what this session was told it holds.
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.mirror?.setItem(this.prefix + key, value);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.mirror?.removeItem(this.prefix + key);
    this.entries.delete(key);
  }

  private check(): void {
    if (this.failing) throw new Error(this.failureText);
  }
}
