import { describe, expect, it } from 'vitest';
import { UnprotectedMemoryCredentialStore } from '@/platform/credentials';
import { memoryBackends, tinyCodec, type MemoryBackends } from '@/test-support/store-fakes';
import { ModelLocal } from './model-local';
import type { PersistedStore } from './persisted-store';
import { UserLocal } from './user-local';

/** A credential store that reads but refuses writes while `refusing`. */
class RefusingCredentialStore extends UnprotectedMemoryCredentialStore {
  refusing = true;
  override async set(key: string, value: string): Promise<void> {
    if (this.refusing) throw new Error('keychain locked');
    await super.set(key, value);
  }
}

const kinds: Array<[string, string, (b: MemoryBackends) => PersistedStore]> = [
  ['the user store', 'UserLocal', (b) => new UserLocal(b)],
  [
    'a model store',
    'RiloLocal',
    (b) =>
      new ModelLocal(
        { storageKey: 'RiloLocal', codec: tinyCodec, hasShowLoop: true, awaitListSaves: false },
        { ...b, setHttpHeader: () => undefined },
      ),
  ],
];

const oldText = (key: string) =>
  JSON.stringify({ id: '7', token: 'old-token', ...(key === 'UserLocal' ? { name: 'ann' } : {}) });

describe('a token left in the clear by an older build', () => {
  it.each(kinds)(
    '%s moves it to the credential store and rewrites the text on load',
    async (_l, key, make) => {
      const b = memoryBackends();
      b.kvStore.entries.set(key, oldText(key));
      const store = make(b);
      await store.getLocal();
      expect(store.token).toBe('old-token');
      expect(b.credentialStore.entries.get(`${key}.token`)).toBe('old-token');
      const text = b.kvStore.entries.get(key) ?? '';
      expect(text).not.toContain('old-token');
      expect(JSON.parse(text)).toMatchObject({ id: '7' });
    },
  );

  it("keeps the credential store's token over the old one and still drops the old one from the text", async () => {
    const b = memoryBackends();
    b.kvStore.entries.set('UserLocal', oldText('UserLocal'));
    b.credentialStore.entries.set('UserLocal.token', 'newer');
    const store = new UserLocal(b);
    await store.getLocal();
    expect(store.token).toBe('newer');
    expect(b.credentialStore.entries.get('UserLocal.token')).toBe('newer');
    expect(b.kvStore.entries.get('UserLocal')).not.toContain('old-token');
  });

  it('leaves the token in the text while the credential store refuses it, and moves it once it accepts', async () => {
    const b = memoryBackends();
    const refusing = new RefusingCredentialStore();
    b.kvStore.entries.set('UserLocal', oldText('UserLocal'));
    const store = new UserLocal({ kv: b.kv, credentials: () => refusing });
    await store.getLocal();
    store.nickname = 'changed';
    await store.save();
    const kept = JSON.parse(b.kvStore.entries.get('UserLocal') ?? '{}');
    expect(kept).toMatchObject({ token: 'old-token', nickname: 'changed' });
    refusing.refusing = false;
    await store.save();
    expect(refusing.entries.get('UserLocal.token')).toBe('old-token');
    expect(b.kvStore.entries.get('UserLocal')).not.toContain('old-token');
  });
});
