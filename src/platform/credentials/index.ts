/** The credential store the app uses, chosen once from the build setting. */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { browserStorage } from '@/platform/memory-store';
import { platformService } from '@/platform/choose';
import { SecureCredentialStore } from './device';
import { UnprotectedMemoryCredentialStore } from './simulated';
import type { CredentialStore } from './types';

/**
 * Both entries are factories, so neither store is constructed, nor `browserStorage()` called,
 * until a factory runs. The storage handed to the simulated store is its mirror; without one, its
 * entries would last only as long as the process.
 */
export const credentialStore = platformService<CredentialStore>('credentials', {
  device: deviceAdaptersBuilt ? () => new SecureCredentialStore() : undefined,
  simulated: simulatedAdaptersBuilt
    ? () => new UnprotectedMemoryCredentialStore(browserStorage())
    : undefined,
});

export type { CredentialStore } from './types';
export { UnprotectedMemoryCredentialStore } from './simulated';
