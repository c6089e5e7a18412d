/**
 * Subscribe/notify for state objects that live outside React (page states, stores, the dialog
 * helper). A component reads one through `useStore`, which re-renders it whenever the object
 * calls `notify()`; the object itself stays a plain class that tests drive without rendering.
 */
import { useSyncExternalStore } from 'react';
import { warnLog } from './log';

/** Anything React can read through `useStore`. */
export interface Subscribable {
  /** Adds a listener called after every change; returns the way to remove it. */
  subscribe(listener: () => void): () => void;
  /** A number that changes whenever the object changed (the snapshot React compares). */
  getVersion(): number;
}

/** Base class of every page state and store: holds listeners and a change counter. */
export class Notifier implements Subscribable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  // Arrow properties so that they can be handed to useSyncExternalStore unbound.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /** Whether any view currently reads this object (false once its page is gone). */
  get isWatched(): boolean {
    return this.listeners.size > 0;
  }

  /** Tells every reader that the object changed. */
  protected notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Public face of `notify` for helpers such as `upDataUi`. */
  changed(): void {
    this.notify();
  }
}

/**
 * Re-renders the calling component whenever `store` changes and returns the store itself, so
 * that the component reads its fields directly.
 */
export function useStore<T extends Subscribable>(store: T): T {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}

/**
 * Re-renders only when `select(store)` changes (compared with `Object.is`). `select` must
 * return a primitive or an object the store keeps, never a fresh object per call.
 */
export function useSnapshot<T extends Subscribable, R>(store: T, select: (store: T) => R): R {
  const read = () => select(store);
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * Runs `change` (when given) and asks the views of `page` to re-render. When the page is gone
 * there is nobody to tell and the request ends quietly; a change that throws is logged
 * ("更新界面报错") rather than breaking the caller's chain.
 */
export function upDataUi(page: Notifier | undefined | null, change?: () => void): void {
  try {
    change?.();
    page?.changed();
  } catch (e) {
    warnLog('ui', '更新界面报错', e);
  }
}
