/*
 * Checks how the user store and a model store load, save and sign out when storage is slow,
 * refuses or holds text from an older build. The stores are real and run over in-memory backends,
 * which the tests fill beforehand, switch to failing or hold back with a gate. Each scenario loads
 * with `getLocal` first, changes the record, then compares memory with the stored text and the
 * credential entries. Failures are collected through the reporter, which is shared by the module.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnprotectedMemoryCredentialStore } from '@/platform/credentials';
import {
  GatedKeyValueStore,
  memoryBackends,
  settle,
  tinyCodec,
  TinyRecord,
  type MemoryBackends,
} from '@/test-support/store-fakes';
import { DeviceType } from './device-type';
import { ModelLocal } from './model-local';
import { appNavigator } from './navigation';
import { setStoreFailureReporter, type PersistedStore } from './persisted-store';
import { UserLocal } from './user-local';

/** A credential store that reads but refuses writes while `refusing`. */
class RefusingCredentialStore extends UnprotectedMemoryCredentialStore {
  /**
   * Refuses from the start, so the very first load already meets the refusal. Removal is not
   * overridden, so it is writing that fails.
   */
  refusing = true;
  override async set(key: string, value: string): Promise<void> {
    if (this.refusing) throw new Error('keychain locked');
    await super.set(key, value);
  }
}

/**
 * Label, storage key and factory of a store. `userKind` and `modelKind` pick from this list by
 * position, so the order of the rows matters.
 */
const kinds: Array<[string, string, (b: MemoryBackends) => PersistedStore]> = [
  ['the user store', 'UserLocal', (b) => new UserLocal(b)],
  [
    'a model store',
    'RiloLocal',
    (b) =>
      new ModelLocal(
        {
          storageKey: 'RiloLocal',
          codec: tinyCodec,
          hasShowLoop: true,
          awaitListSaves: false,
          factorySettings: {},
        },
        { ...b, setHttpHeader: () => undefined, navigator: appNavigator },
      ),
  ],
];

/**
 * A stored record with its token in plain text; the user store's version carries a name as well.
 */
const oldText = (key: string) =>
  JSON.stringify({ id: '7', token: 'old-token', ...(key === 'UserLocal' ? { name: 'ann' } : {}) });

/**
 * A slice keeps the row inside an array, the shape `it.each` spreads into its arguments.
 */
const userKind = kinds.slice(0, 1);
const modelKind = kinds[1][2];

describe('a token left in the clear by an older build', () => {
  // The move happens during `getLocal` alone; no save is called.
  it.each(userKind)(
    '%s moves it to the credential store and rewrites the text on load',
    async (_l, key, make) => {
      const b = memoryBackends();
      b.kvStore.entries.set(key, oldText(key));
      const store = make(b);
      await store.getLocal();
      expect(store.token).toBe('old-token');
      expect(b.credentialStore.entries.get(`${key}.token`)).toBe('old-token');
      const text = b.kvStore.entries.get(key) ?? '';
      // Searches the raw text, so a token kept under any field name would be found.
      expect(text).not.toContain('old-token');
      expect(JSON.parse(text)).toMatchObject({ id: '7' });
    },
  );

  // A model store holds the account's token in memory but stores it nowhere. Both old copies must
  // go, and the token assigned here must not be written either.
  it('a model store drops the clear text token and an entry of its own, and writes none', async () => {
    const b = memoryBackends();
    b.kvStore.entries.set('RiloLocal', oldText('RiloLocal'));
    b.credentialStore.entries.set('RiloLocal.token', 'old-token');
    const store = modelKind(b);
    await store.getLocal();
    store.token = 'account-token';
    await store.save();
    // The bare word also rules out a `token` field with an empty or null value.
    expect(b.kvStore.entries.get('RiloLocal')).not.toContain('token');
    expect([...b.credentialStore.entries.keys()]).toEqual([]);
  });

  // When both places hold a token, the credential store's "newer" wins, and the old one must not
  // overwrite it during the move.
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

  // Until the credential store accepts the token, the text is its one stored copy, so dropping it
  // early would sign the user out at the next start. Other changes, such as the nickname, are
  // still saved meanwhile.
  it('leaves the token in the text while the credential store refuses it, and moves it once it accepts', async () => {
    const b = memoryBackends();
    const refusing = new RefusingCredentialStore();
    b.kvStore.entries.set('UserLocal', oldText('UserLocal'));
    const store = new UserLocal({ ...b, credentials: () => refusing });
    await store.getLocal();
    store.nickname = 'changed';
    await store.save();
    const kept = JSON.parse(b.kvStore.entries.get('UserLocal') ?? '{}');
    expect(kept).toMatchObject({ token: 'old-token', nickname: 'changed' });
    // From here writes are accepted, and the next ordinary save completes the move without another
    // load.
    refusing.refusing = false;
    await store.save();
    expect(refusing.entries.get('UserLocal.token')).toBe('old-token');
    expect(b.kvStore.entries.get('UserLocal')).not.toContain('old-token');
  });
});

/** A Rilo-like model store over `b`, with a reporter that records what keeps failing. */
function modelStore(b: MemoryBackends) {
  return new ModelLocal(
    {
      storageKey: 'RiloLocal',
      codec: tinyCodec,
      hasShowLoop: true,
      awaitListSaves: false,
      factorySettings: {},
    },
    { ...b, setHttpHeader: () => undefined, navigator: appNavigator },
  );
}

/**
 * Call this before the failure is provoked. An entry joins the kind of failure and the storage
 * key, as in "save RiloLocal".
 */
function recordFailures(): string[] {
  const reported: string[] = [];
  setStoreFailureReporter((failure, key) => reported.push(`${failure} ${key}`));
  return reported;
}

/**
 * Gives an empty list when nothing is stored or the record has no list.
 */
const storedNames = (text: string | undefined) =>
  (JSON.parse(text ?? '{}').mapList_rilo ?? []).map((m: { name: string }) => m.name);

describe('a reload (after a sign-in) and the saves', () => {
  // The first load completes without a release, while the saves after it wait for `releaseNext`.
  // That lets an entry be added on either side of a reload that is still running.
  it('keeps every entry added before and during the reload, and the records the pages hold', async () => {
    const b = memoryBackends();
    const gated = new GatedKeyValueStore();
    const store = modelStore({ ...b, kv: () => gated });
    await store.getLocal();
    // Not awaited, because its save is held at the gate and would block the test.
    void store.addTeskMap(new TinyRecord('before'));
    // Pages keep references to records, so the reload must leave this very object in the list; the
    // `toBe` below checks that.
    const held = store.getTeskMapList()[0];
    const reload = store.getLocal();
    await settle();
    void store.addTeskMap(new TinyRecord('during'));
    // Lets the save of "before" through; the second release does the same for the save of
    // "during".
    gated.releaseNext();
    await settle();
    gated.releaseNext();
    await reload;
    await settle();
    // New entries go to the front, so the later one comes first.
    expect(store.getTeskMapList().map((m) => m.name)).toEqual(['during', 'before']);
    expect(store.getTeskMapList()[1]).toBe(held);
    expect(storedNames(gated.entries.get('RiloLocal'))).toEqual(['during', 'before']);
  });

  it('a reload of the user store keeps a history entry whose save has not finished', async () => {
    const b = memoryBackends();
    const gated = new GatedKeyValueStore();
    const user = new UserLocal({ ...b, kv: () => gated, registry: () => undefined });
    await user.getLocal();
    // Its save is still held when the reload starts, so the stored text does not have this entry
    // yet.
    user.addHistoricalDevice(DeviceType.Tesk);
    const reload = user.getLocal();
    await settle();
    gated.releaseNext();
    await reload;
    expect(user.historicalDevice).toEqual([DeviceType.Tesk]);
  });
});

describe('writes that fail', () => {
  it('a write that fails once is retried and nothing is reported', async () => {
    const b = memoryBackends();
    const reported = recordFailures();
    const store = modelStore(b);
    await store.getLocal();
    let refusals = 1;
    // Bound before the method is replaced, so that the retry can reach the real write.
    const set = b.kvStore.set.bind(b.kvStore);
    b.kvStore.set = async (k, v) => {
      // The first call sees 1 and throws; the second sees 0 and goes through to the real `set`.
      if (refusals-- > 0) throw new Error('busy');
      return set(k, v);
    };
    await store.addTeskMap(new TinyRecord('kept'));
    await store.save();
    expect(storedNames(b.kvStore.entries.get('RiloLocal'))).toEqual(['kept']);
    expect(reported).toEqual([]);
  });

  // The add starts a save that is not awaited and `save` asks for another, yet one report comes
  // out. The change stays in memory until a write succeeds.
  it('a write that keeps failing is reported once per save and written by the next save', async () => {
    const b = memoryBackends();
    const reported = recordFailures();
    const store = modelStore(b);
    await store.getLocal();
    b.kvStore.failing = true;
    void store.addTeskMap(new TinyRecord('late'));
    await store.save();
    expect(reported).toEqual(['save RiloLocal']);
    // A reload meanwhile must not take the older stored text over the unsaved change.
    b.kvStore.failing = false;
    // Storage works again but still holds the text from before the add; taking it over would lose
    // "late".
    await store.getLocal();
    expect(store.getTeskMapList().map((m) => m.name)).toEqual(['late']);
    await store.save();
    expect(storedNames(b.kvStore.entries.get('RiloLocal'))).toEqual(['late']);
  });
});

describe('log-out and the credential store', () => {
  // A sign-out is all or nothing: when the credential entry cannot be removed, the stored text and
  // the token in memory stay too.
  it.each(userKind)(
    '%s: a refusing credential store is reported and leaves it signed in',
    async (_l, key, make) => {
      const b = memoryBackends();
      const reported = recordFailures();
      const store = make(b);
      await store.getLocal();
      store.token = 'tok';
      await store.save();
      b.credentialStore.failing = true;
      await expect(store.removeObject()).resolves.toBe(false);
      expect(reported).toEqual([`logout ${key}`]);
      expect(store.token).toBe('tok');
      expect(b.credentialStore.entries.get(`${key}.token`)).toBe('tok');
      expect(b.kvStore.entries.has(key)).toBe(true);
    },
  );

  it('a model store signs out by saving its record without the id: its list stays stored', async () => {
    const b = memoryBackends();
    const store = modelKind(b) as ModelLocal<TinyRecord>;
    await store.getLocal();
    // Gives the record an id, so the null stored after the sign-out is a real change.
    store.setUserData('5', 'tok');
    await store.addTeskMap(new TinyRecord('kept'));
    b.credentialStore.failing = true; // nothing of the account is in it to remove
    await expect(store.removeObject()).resolves.toBe(true);
    expect(store.token).toBeUndefined();
    expect(JSON.parse(b.kvStore.entries.get('RiloLocal') ?? '{}')).toMatchObject({
      id: null,
      mapList_rilo: [expect.objectContaining({ name: 'kept' })],
    });
  });

  it("the user's log-out waits for every model store's token to be removed and clears the request header", async () => {
    const b = memoryBackends();
    const models = [modelStore(b)];
    const cleared = vi.fn();
    const user = new UserLocal({
      ...b,
      clearHttpHeader: cleared,
      registry: () => ({
        setLocalData: async () => undefined,
        // `Promise.all` waits for all the removals before `every` combines them, so one false
        // makes the whole result false.
        removeObject: async () => (await Promise.all(models.map((m) => m.removeObject()))).every(Boolean),
      }),
    });
    await user.getLocal();
    await models[0].getLocal();
    user.token = 'tok';
    // The model gets the token as well, so its undefined token below shows that the user's log-out
    // reached it.
    models[0].setUserData('1', 'tok');
    await user.save();
    await models[0].save();
    await expect(user.removeObject()).resolves.toBe(true);
    expect([...b.credentialStore.entries.keys()]).toEqual([]);
    expect(models[0].token).toBeUndefined();
    expect(cleared).toHaveBeenCalledOnce();
  });

  // When removal fails, the record is emptied by overwriting, so the old profile does not come
  // back at the next load. The sign-out still succeeds, because the token is gone from the
  // credential store.
  it('a stored text that cannot be removed is overwritten by the signed-out record', async () => {
    const b = memoryBackends();
    const user = new UserLocal({ ...b, registry: () => undefined, clearHttpHeader: () => undefined });
    await user.getLocal();
    // The permission flag starts as true, so the false found later comes from the reset.
    Object.assign(user, { token: 'tok', nickname: 'ann', isGetpermission: true });
    await user.save();
    b.kvStore.remove = async () => {
      throw new Error('busy');
    };
    await expect(user.removeObject()).resolves.toBe(true);
    // Gives the overwriting save time to finish before the stored text is read.
    await settle();
    expect(JSON.parse(b.kvStore.entries.get('UserLocal') ?? '{}')).toMatchObject({
      nickname: null,
      isGetpermission: false,
    });
    expect(b.credentialStore.entries.size).toBe(0);
  });
});
