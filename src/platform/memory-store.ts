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

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
    this.mirror?.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
    this.mirror?.removeItem(this.prefix + key);
  }

  private check(): void {
    if (this.failing) throw new Error(this.failureText);
  }
}
