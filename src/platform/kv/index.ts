/** The key-value store the app uses, chosen once from the build setting. */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { browserStorage } from '@/platform/memory-store';
import { PreferencesStore } from './device';
import { MemoryKeyValueStore } from './simulated';
import type { KeyValueStore } from './types';

/**
 * The mirror lets the simulated state survive a browser reload. Its keys start with `sim-kv:`,
 * while the simulated credential store uses a prefix of its own, so both can share one
 * localStorage without mixing entries.
 */
export const keyValueStore = platformService<KeyValueStore>('kv', {
  device: deviceAdaptersBuilt ? () => new PreferencesStore() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new MemoryKeyValueStore(browserStorage()) : undefined,
});

export type { KeyValueStore } from './types';
export { MemoryKeyValueStore } from './simulated';
