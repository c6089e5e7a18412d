/** The key-value store through the Capacitor preferences plugin (native stores; localStorage on the web). */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './types';

export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
