/**
 * What a model's configuration library and the list of all configurations do alike, kept in one
 * place so that a mend in one list reaches the other: the rename that saves, the batch cloud
 * delete that reloads whatever happened, the select-all rule, the sign-in gate, and storing a
 * configuration from outside under a name held to the name fields' rule.
 */
import type { ModelLocal } from '@/app/model-local';
import type { ConfigRecord } from '@/link/config-record';
import type { HttpManage } from '@/toolkit/http-manage';
import { qors } from '@/toolkit/language';
import { deleteCloudEntry } from './cloud-client';
import { outsideName } from './name-text';

/** Anything a batch tick box stands for. */
export interface Tickable {
  select: boolean;
}

/**
 * The select-all box shows on exactly when there is something and all of it is ticked. Derived
 * from the entries, so a reload (fresh entries, nothing ticked) or a single untick clears it.
 */
export function allTicked(entries: readonly Tickable[]): boolean {
  return entries.length > 0 && entries.every((e) => e.select);
}

export function tickAll(entries: readonly Tickable[], on: boolean): void {
  for (const e of entries) e.select = on;
}

/** A tap on the select-all box: everything ticked becomes nothing ticked, anything else all. */
export function toggleAll(entries: readonly Tickable[]): void {
  tickAll(entries, !allTicked(entries));
}

/**
 * A rename from the rename sheet: the name shows at once (`redraw`) and the store is saved
 * straight away. A rename left for the store's next save was lost when the app closed before
 * anything else saved. Resolves false when the sheet was closed without a name.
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

/** How a batch cloud delete ended. */
export type BatchDeleteEnd = 'cancelled' | 'nothing-ticked' | 'deleted' | 'failed';

/**
 * The batch delete of ticked cloud entries: a confirmation, then one request after another; the
 * first failure is shown and stops the rest. The tree is reloaded after any request, a failed
 * run included: the entries deleted before the failure are gone on the service and must not stay
 * listed (nor must one the failed request may have deleted after all).
 */
export async function deleteTickedCloud(
  deps: {
    http: HttpManage;
    toast(text: string): void;
    confirm(message: string, cancel: string, confirm: string): Promise<boolean>;
  },
  tickedIds: () => string[],
  reload: () => Promise<void>,
): Promise<BatchDeleteEnd> {
  if (!(await deps.confirm(qors('确认删除多个配置?'), qors('取消'), qors('确认')))) return 'cancelled';
  const ids = tickedIds();
  if (ids.length === 0) return 'nothing-ticked';
  let failed = false;
  for (const id of ids) {
    if (!(await deleteCloudEntry(deps.http, id, deps.toast))) {
      failed = true;
      break;
    }
  }
  await reload();
  return failed ? 'failed' : 'deleted';
}

/** A store's or the user store's sign-in gate. */
export interface SignInGate {
  qorLogIn(afterLogged: () => void, ifLoggedIn: () => void): void;
}

/** True for a signed-in user; otherwise the gate opens the sign-in page and this is false. */
export function passesSignIn(gate: SignInGate): boolean {
  let passed = false;
  gate.qorLogIn(
    () => undefined,
    () => (passed = true),
  );
  return passed;
}

/**
 * Stores a configuration that came from outside (a share code, a cloud entry) at the front of
 * `store`, under `name` held to the name fields' rule; resolves with the name it was stored under.
 */
export async function addOutside<T extends ConfigRecord>(
  store: Pick<ModelLocal<T>, 'addTeskMap'>,
  record: T,
  name: string | undefined,
): Promise<string> {
  record.name = outsideName(name);
  await store.addTeskMap(record);
  return record.name;
}
