/**
 * The credential store through the secure-storage plugin: the iOS keychain, the Android keystore.
 * Platform gap: in a plain browser the plugin falls back to localStorage, which protects nothing;
 * `isProtected` says so.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './types';

export class SecureCredentialStore implements CredentialStore {
  readonly isProtected = Capacitor.isNativePlatform();

  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
