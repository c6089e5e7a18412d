/**
 * The batch delete of ticked cloud entries, as a model's library and the list of all
 * configurations both run it.
 */
import type { HttpManage } from '@/toolkit/http-manage';
import { qors } from '@/toolkit/language';
import { deleteCloudEntry } from './cloud-client';

/** How a batch cloud delete ended. */
export type BatchDeleteEnd = 'cancelled' | 'nothing-ticked' | 'deleted' | 'failed';

export interface BatchDeleteDeps {
  http: HttpManage;
  toast(text: string): void;
  confirm(message: string, cancel: string, confirm: string): Promise<boolean>;
}

/**
 * Nothing ticked shows `pickText` and asks nothing (a confirmation of an empty selection would
 * promise a delete that never comes). Otherwise a confirmation, then one request after another;
 * the first failure is shown and stops the rest. The tree is reloaded after any request, a
 * failed run included: the entries deleted before the failure are gone on the service and must
 * not stay listed (nor must one the failed request may have deleted after all).
 */
export async function deleteTickedCloud(
  deps: BatchDeleteDeps,
  tickedIds: () => string[],
  reload: () => Promise<void>,
  pickText: string,
): Promise<BatchDeleteEnd> {
  if (tickedIds().length === 0) {
    deps.toast(pickText);
    return 'nothing-ticked';
  }
  if (!(await deps.confirm(qors('确认删除多个配置?'), qors('取消'), qors('确认')))) return 'cancelled';
  // The ticks as they stand once confirmed: a reload meanwhile may have cleared them.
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
