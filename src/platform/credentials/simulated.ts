/**
 * NOT PROTECTED: a credential store held in plain memory, for the simulated platform and tests.
 * It keeps the token apart from the key-value store like the real one does, but anything in this
 * process can read it. Never use it in a device build.
 */
import type { CredentialStore } from './types';

export class UnprotectedMemoryCredentialStore implements CredentialStore {
  readonly isProtected = false;
  readonly entries = new Map<string, string>();
  /** Operations that reject from now on (tests of save failures). */
  failing = false;

  async get(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    if (this.failing) throw new Error('simulated credential store failure');
  }
}
