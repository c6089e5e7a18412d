/**
 * Configurations that come from outside (a share code, a cloud entry), as a model's library and
 * the list of all configurations both take them in: the share code fetched and its failure told
 * the same way in both, and the configuration stored under a name held to the name fields' rule.
 */
import type { ModelLocal } from '@/app/model-local';
import type { ConfigRecord } from '@/link/config-record';
import { qors } from '@/toolkit/language';
import { failureOf, type GetShareMapVM } from './cloud-client';
import { outsideName } from './name-text';

/**
 * Fetches the configuration `code` names into `vm`, behind the loading dialog, which closes
 * whatever happens. Resolves with what to tell the user on a failure: the service's own refusal
 * ("分享码不存在" for an unknown code) or the client's message; "网络错误,请重试" only when the
 * failure came without a text. Undefined when `vm` holds the share.
 */
export async function fetchShare(
  deps: { showLoading(): void; hideLoading(): void },
  vm: GetShareMapVM,
  code: string,
): Promise<string | undefined> {
  deps.showLoading();
  let failure: string | undefined;
  try {
    failure = await failureOf((onError, onSuccess) => vm.getShareMap(onError, onSuccess, code));
  } finally {
    deps.hideLoading();
  }
  if (failure === undefined) return undefined;
  return failure || qors('网络错误,请重试');
}

/**
 * Stores a configuration that came from outside at the front of `store`, under `name` held to
 * the name fields' rule; resolves with the name it was stored under.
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
