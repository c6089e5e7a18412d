/**
 * Sending a stored configuration to the connected controller: from the offline hub's Apply and
 * from a row of the configuration library. With no controller connected it says so at once;
 * otherwise the send sheet asks (Rilo: which side), and the whole configuration is written
 * behind the loading dialog, ending with the tick or the retry text. The model's check runs in
 * the link before anything is sent; its refusal is shown.
 */
import type { ModelProfile } from '@/app/model-profile';
import { failed, type LinkOutcome } from '@/link/outcome';
import { notConnectedText } from '@/screens/editor/failure-text';
import { runWithLoading } from '@/screens/editor/run-with-loading';
import { qors } from '@/toolkit/language';
import { kvLog } from '@/toolkit/module-helpers';
import { mappingRowsFor } from './mapping-models';
import type { KeyedConfig } from './mapping-rows';
import { showSendSheet } from './RiloLocalSendMapLogVC';

export interface ApplyStoredDeps {
  /** The send sheet (tests answer it). */
  ask?: (name: string) => Promise<number | undefined>;
}

/**
 * Makes `map` the store's `editingMap`, asks, and sends it. Resolves with the send's outcome, or
 * undefined when the user cancelled.
 */
export async function applyStoredConfiguration(
  profile: Pick<ModelProfile, 'id'>,
  map: KeyedConfig,
  deps: ApplyStoredDeps = {},
): Promise<LinkOutcome<void> | undefined> {
  const rows = mappingRowsFor(profile);
  rows.store().editingMap = map;
  const device = rows.device();
  if (!device.isConnected()) {
    kvLog(qors(notConnectedText));
    return failed({ code: 'not-connected' });
  }
  const side = await (deps.ask ?? ((name) => showSendSheet(rows, name)))(map.name);
  if (side === undefined) return undefined;
  return runWithLoading(() => device.sendStored(map, side), { kind: 'write' });
}
