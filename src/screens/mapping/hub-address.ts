/**
 * Which stored configuration the offline hub edits, also after a reload. The hub edits the
 * store's `editingMap`, which lives in memory only; so the hub's address names the model and the
 * entry's place in the store's list, and a hub reached by its address alone (a reload) takes
 * the entry at that place once the store has been read back, or leaves. It never shows the
 * store's default record, which a rename or Apply could otherwise save or send.
 */
import type { AddressParams, PageState } from '@/app/navigation';
import type { ModelProfile } from '@/app/model-profile';
import { openEditorPage } from '@/screens/editor/editor-nav';

/** The address parameters that name a stored configuration of a model. */
export function hubAddress(model: string, index: number): AddressParams {
  return { model, index: String(index) };
}

/** An entry's place from a page state value or an address text (checked: outside input). */
export function entryIndexOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,4}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Opens the hub on `entry` of the model's store: it becomes the store's `editingMap`, and the
 * address keeps its place for a reload. An entry the store does not hold opens nothing.
 */
export function openHubOn(profile: Pick<ModelProfile, 'id' | 'store'>, entry: unknown): Promise<unknown> {
  const store = profile.store();
  const index = store.getTeskMapList().indexOf(entry as never);
  if (index < 0) return Promise.resolve(undefined);
  store.editingMap = store.getTeskMapList()[index];
  return openEditorPage('RiloLocalMapEditVC', profile, { index }, hubAddress(profile.id, index));
}

export interface HubStore<T> {
  editingMap: T;
  getTeskMapList(): T[];
  /** Set once the store has been read from storage. */
  readonly preferences: unknown;
}

export type HubEntry<T> = { kind: 'show'; entry: T } | { kind: 'wait' } | { kind: 'leave' };

/**
 * The configuration the hub shows. Opened in this run (its page state is here): the entry at
 * the state's place, else the `editingMap` its opener set. Reached by its address alone: the
 * entry at the address's place once the store is read; no place, or none there, leaves.
 */
export function hubEntry<T>(store: HubStore<T>, opened: PageState, address: URLSearchParams): HubEntry<T> {
  const list = store.getTeskMapList();
  if (opened.model !== undefined) {
    const index = entryIndexOf(opened.index);
    return { kind: 'show', entry: (index !== undefined ? list[index] : undefined) ?? store.editingMap };
  }
  const index = entryIndexOf(address.get('index'));
  if (index === undefined) return { kind: 'leave' };
  if (store.preferences === undefined) return { kind: 'wait' };
  const entry = list[index];
  return entry === undefined ? { kind: 'leave' } : { kind: 'show', entry };
}
