/**
 * The actions sheet of one stored configuration (rename, upload, delete), as a model's library
 * and the list of all configurations both run it: the rename and the delete are the same in
 * both lists; the upload is the list's own.
 */
import type { ModelLocal } from '@/app/model-local';
import type { ConfigRecord } from '@/link/config-record';
import { qors } from '@/toolkit/language';

/** The sheet's rows, in their order on screen. */
export const storedActions = ['rename', 'upload', 'delete'] as const;
export type StoredAction = (typeof storedActions)[number];

/** The action of the row the sheet closed with; undefined for a close without a row. */
export function storedActionAt(row: number | undefined): StoredAction | undefined {
  return row === undefined ? undefined : storedActions[row];
}

export interface StoredActionDeps {
  /** The actions sheet of a stored configuration. */
  askLocalAction(name: string): Promise<StoredAction | undefined>;
  /** The rename sheet: the new name, or undefined when it was closed without one. */
  askRename(): Promise<string | undefined>;
  /** The small confirmation dialog; resolves true on confirm. */
  confirm(message: string, cancel: string, confirm: string): Promise<boolean>;
}

type Store = Pick<ModelLocal<ConfigRecord>, 'save' | 'getTeskMapList' | 'deleteTeskMapWithIndex'>;

/**
 * The sheet of `map`, then what its choice does. `redraw` runs a change and draws the list again;
 * `upload` is the list's own upload of `map`.
 */
export async function runStoredAction(
  deps: StoredActionDeps,
  store: Store,
  map: ConfigRecord,
  upload: () => Promise<void>,
  redraw: (change?: () => void) => void,
): Promise<void> {
  switch (await deps.askLocalAction(map.name ?? '')) {
    case 'rename':
      await renameStored(deps.askRename, store, map, redraw);
      return;
    case 'upload':
      await upload();
      return;
    case 'delete':
      if (await deleteStored(deps.confirm, store, map)) redraw();
      return;
    case undefined:
      return;
  }
}

/**
 * A rename from the rename sheet: the name shows at once (`redraw`) and the store is saved
 * straight away, so the new name survives the app closing before anything else saves. Resolves
 * false when the sheet was closed without a name.
 */
export async function renameStored(
  askRename: () => Promise<string | undefined>,
  store: Pick<ModelLocal<ConfigRecord>, 'save'>,
  map: ConfigRecord,
  redraw: (change: () => void) => void,
): Promise<boolean> {
  const name = await askRename();
  if (name === undefined) return false;
  redraw(() => (map.name = name));
  await store.save();
  return true;
}

/**
 * Deletes `map` from `store` after a confirmation; resolves whether it was confirmed. The
 * configuration is looked up when the delete runs, so one that left the list meanwhile deletes
 * nothing else.
 */
export async function deleteStored(
  confirm: StoredActionDeps['confirm'],
  store: Pick<ModelLocal<ConfigRecord>, 'getTeskMapList' | 'deleteTeskMapWithIndex'>,
  map: ConfigRecord,
): Promise<boolean> {
  if (!(await confirm(qors('确认删除配置?'), qors('取消'), qors('确认')))) return false;
  const index = store.getTeskMapList().indexOf(map);
  if (index >= 0) await store.deleteTeskMapWithIndex(index);
  return true;
}
