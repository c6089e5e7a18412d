import type { Unsubscribe } from './types';

/**
 * Listener sets by key (a device address, a characteristic). `of` hands out a snapshot, so a
 * listener may unsubscribe itself, or add another, while the listeners are being called.
 */
export class KeyedListeners<T> {
  private readonly sets = new Map<string, Set<(value: T) => void>>();

  add(key: string, cb: (value: T) => void): Unsubscribe {
    let set = this.sets.get(key);
    if (!set) this.sets.set(key, (set = new Set()));
    set.add(cb);
    return () => set.delete(cb);
  }

  /** The listeners of `key` at this moment. */
  of(key: string): ((value: T) => void)[] {
    return [...(this.sets.get(key) ?? [])];
  }
}
