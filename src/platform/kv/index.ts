/** The key-value store the app uses, chosen once from the build setting. */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { PreferencesStore } from './device';
import { MemoryKeyValueStore } from './simulated';
import type { KeyValueStore } from './types';

/** A browser run mirrors the simulated store into localStorage; unit tests (no window) keep it in memory. */
function browserStorage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' && typeof window.localStorage !== 'undefined'
      ? window.localStorage
      : undefined;
  } catch {
    return undefined;
  }
}

export const keyValueStore = platformService<KeyValueStore>('kv', {
  device: deviceAdaptersBuilt ? () => new PreferencesStore() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new MemoryKeyValueStore(browserStorage()) : undefined,
});

export type { KeyValueStore } from './types';
export { MemoryKeyValueStore } from './simulated';
