/**
 * NOT PROTECTED: the credential store of the simulated platform and of tests. It keeps the token
 * apart from the key-value store like the real one does, but anything in this process can read it.
 * In a browser run it mirrors every entry into localStorage in the clear (under
 * `unprotectedCredentialPrefix`), so that a reload keeps the sign-in as a phone's secure storage
 * keeps it across a restart; anybody with access to the browser profile can read it there. Tests
 * use it without a mirror. Never use it in a device build.
 */
import { MirroredMemoryStore } from '@/platform/memory-store';
import type { CredentialStore } from './types';

/** The prefix of the mirrored entries; it says plainly that they are not protected. */
export const unprotectedCredentialPrefix = 'sim-credentials-UNPROTECTED:';

export class UnprotectedMemoryCredentialStore extends MirroredMemoryStore implements CredentialStore {
  readonly isProtected = false;

  constructor(mirror?: Storage) {
    super(unprotectedCredentialPrefix, 'simulated credential store failure', mirror);
  }
}
