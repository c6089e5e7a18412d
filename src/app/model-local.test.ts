/*
 * Checks `ModelLocal` from load to save with in-memory backends, then the stores that the model
 * profiles really hand out. Most cases build a store over a seeded text, call `getLocal`, change
 * the list and read the stored JSON back. Loading comes first because a store that has not loaded
 * writes nothing. Where timing matters, `GatedKeyValueStore` holds a write until the test releases
 * it, and `settle` lets pending promises run in between.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  GatedKeyValueStore,
  memoryBackends,
  settle,
  tinyCodec,
  TinyRecord,
} from '@/test-support/store-fakes';
import { overridePlatformService } from '@/platform/choose';
import { MemoryKeyValueStore } from '@/platform/kv';
import { setLanguageCode } from '@/toolkit/language';
import { ModelLocal, type StoreShape } from './model-local';
import { modelProfiles } from './model-profiles';
import { appNavigator, type AppNavigator } from './navigation';

/**
 * Stands for the stores that save `showLoop` and whose list operations return before their write
 * is done.
 */
const rilo: StoreShape<TinyRecord> = {
  storageKey: 'RiloLocal',
  codec: tinyCodec,
  hasShowLoop: true,
  awaitListSaves: false,
  factorySettings: {},
};
/**
 * The opposite in both flags: no `showLoop` in the text, and list operations that wait for their
 * save.
 */
const sorel: StoreShape<TinyRecord> = {
  ...rilo,
  storageKey: 'SorelLocal',
  hasShowLoop: false,
  awaitListSaves: true,
};

/**
 * Seeds the stored text before the store exists but does not load it; tests call `getLocal`
 * themselves. A string is stored as it stands, other values as JSON. The fake navigator and header
 * setter record their calls in `opened` and `headers`.
 */
function makeStore(shape = rilo, stored?: unknown) {
  const b = memoryBackends();
  if (stored !== undefined)
    b.kvStore.entries.set(shape.storageKey, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const opened: string[] = [];
  const nav: AppNavigator = {
    openRoute: async (n) => void opened.push(n),
    pushPage: async (n) => void opened.push(n),
    closePage: () => undefined,
  };
  const headers: string[] = [];
  const store = new ModelLocal(shape, { ...b, navigator: () => nav, setHttpHeader: (t) => headers.push(t) });
  return { store, b, opened, headers };
}

/**
 * A key with no entry reads as null, since the fallback text 'null' is parsed like a stored one.
 */
const stored = (b: ReturnType<typeof memoryBackends>, key: string) =>
  JSON.parse(b.kvStore.entries.get(key) ?? 'null');

describe('model store load', () => {
  it('reads id, showLoop and the list in stored order', async () => {
    const { store } = makeStore(rilo, {
      id: '9',
      showLoop: false,
      mapList_rilo: [
        { name: 'a', level: 1 },
        { name: 'b', level: 2 },
      ],
    });
    await store.getLocal();
    expect(store.id).toBe('9');
    expect(store.showLoop).toBe(false);
    expect(store.getTeskMapList().map((m) => m.name)).toEqual(['a', 'b']);
  });

  // Both texts leave `showLoop` at its initial true. A bad value in one field must not stop the
  // fields after it from loading.
  it.each([
    ['without showLoop', { id: '1', mapList_rilo: [{ name: 'a', level: 1 }] }],
    ['with a corrupt showLoop', { id: '1', showLoop: 'no', mapList_rilo: [{ name: 'a', level: 1 }] }],
  ])('a text %s keeps showLoop and still loads the list', async (_label, text) => {
    const { store } = makeStore(rilo, text);
    await store.getLocal();
    expect(store.showLoop).toBe(true);
    expect(store.id).toBe('1');
    expect(store.getTeskMapList()).toHaveLength(1);
  });

  it('keeps unreadable list entries as stored and writes them back after the readable ones', async () => {
    // Both fields have the wrong type, so the codec refuses the entry and the store sets it aside
    // untouched.
    const odd = { name: 7, level: 'x' };
    const { store, b } = makeStore(rilo, { id: null, mapList_rilo: [{ name: 'a', level: 1 }, odd] });
    await store.getLocal();
    expect(store.getTeskMapList().map((m) => m.name)).toEqual(['a']);
    store.addTeskMap(new TinyRecord('new', 3));
    await store.save();
    // The new record goes to the front of the readable list and the refused entry follows that
    // list, so the order is new, a, odd.
    expect(stored(b, 'RiloLocal').mapList_rilo).toEqual([
      { name: 'new', level: 3 },
      { name: 'a', level: 1 },
      odd,
    ]);
  });

  it('a missing list keeps the one in memory', async () => {
    const { store } = makeStore(rilo, { id: '2' });
    // Set before loading, so that a load which replaced the list with an empty one would show.
    store.mapList_rilo = [new TinyRecord('mem')];
    await store.getLocal();
    expect(store.getTeskMapList().map((m) => m.name)).toEqual(['mem']);
  });
});

describe('model store list operations', () => {
  it('deleteTeskMapWithIndex one past the end changes and saves nothing', async () => {
    const { store, b } = makeStore(rilo, {
      id: null,
      showLoop: true,
      mapList_rilo: [{ name: 'a', level: 1 }],
    });
    await store.getLocal();
    // Removes the seeded text, so a save of even an unchanged list would put the key back and be
    // noticed.
    b.kvStore.entries.delete('RiloLocal');
    await store.deleteTeskMapWithIndex(1);
    await settle();
    expect(store.getTeskMapList()).toHaveLength(1);
    expect(b.kvStore.entries.has('RiloLocal')).toBe(false);
  });

  it('deleteTeskMapWithList removes the same objects only, and saves even when none matched', async () => {
    const { store, b } = makeStore();
    await store.getLocal();
    const a = new TinyRecord('a');
    const c = new TinyRecord('c');
    store.mapList_rilo = [a, c];
    // This record equals `a` in content but is another object. Removal goes by identity, so both
    // entries stay.
    await store.deleteTeskMapWithList([new TinyRecord('a')]);
    await settle();
    expect(store.getTeskMapList()).toEqual([a, c]);
    expect(b.kvStore.entries.has('RiloLocal')).toBe(true);
    // `c` is the very object in the list, so this time it is removed.
    await store.deleteTeskMapWithList([c]);
    await settle();
    expect(store.getTeskMapList()).toEqual([a]);
  });

  // The same steps run for both shapes. With the write held at the gate, `done` is already true
  // for Rilo and still false for Sorel; releasing the write completes Sorel's promise too.
  it('Sorel list operations complete when their save has finished; Rilo ones return at once', async () => {
    for (const [shape, waits] of [
      [sorel, true],
      [rilo, false],
    ] as const) {
      const gated = new GatedKeyValueStore();
      const b = memoryBackends();
      const store = new ModelLocal(shape, {
        kv: () => gated,
        credentials: b.credentials,
        setHttpHeader: () => undefined,
        navigator: appNavigator,
      });
      await store.getLocal();
      let done = false;
      // Not awaited: with the Sorel shape the promise cannot settle until `releaseNext` is called
      // further down.
      void store.addTeskMap(new TinyRecord('x')).then(() => (done = true));
      await settle();
      expect(done).toBe(!waits);
      gated.releaseNext();
      await settle();
      expect(done).toBe(true);
    }
  });

  it('saves the JSON keys in order; Sorel and Mavi have no showLoop', async () => {
    for (const shape of [rilo, sorel]) {
      const { store, b } = makeStore(shape);
      await store.getLocal();
      await store.save();
      // Object keys keep their insertion order through `JSON.stringify` and `JSON.parse`, so this
      // also checks the order in which `toJson` adds them.
      expect(Object.keys(stored(b, shape.storageKey))).toEqual(
        shape.hasShowLoop ? ['id', 'showLoop', 'mapList_rilo'] : ['id', 'mapList_rilo'],
      );
    }
  });
});

describe('model store token and sign-in', () => {
  it("keeps the token in memory only: the account's one entry is the user store's", async () => {
    const { store, b, headers } = makeStore();
    await store.getLocal();
    // Sets the header at once but saves nothing, which is why an explicit `save` follows before
    // the stored text is searched for the token.
    store.setUserData('5', 'tok-abc');
    expect(headers).toEqual(['tok-abc']);
    await store.save();
    expect(b.kvStore.entries.get('RiloLocal')).not.toContain('tok-abc');
    expect(b.credentialStore.entries.size).toBe(0);
  });

  // The first write is held while two more records are added. Two releases are enough for the
  // stored list to read three, two, one, so the second write must carry the list as it stood after
  // both additions.
  it('overlapping saves run one at a time and store the latest list', async () => {
    const gated = new GatedKeyValueStore();
    const b = memoryBackends();
    const store = new ModelLocal(rilo, {
      kv: () => gated,
      credentials: b.credentials,
      setHttpHeader: () => undefined,
      navigator: appNavigator,
    });
    await store.getLocal();
    void store.addTeskMap(new TinyRecord('one'));
    // Lets the first save reach the gate before the next two are requested, so that they really
    // overlap with it.
    await settle();
    void store.addTeskMap(new TinyRecord('two'));
    void store.addTeskMap(new TinyRecord('three'));
    gated.releaseNext();
    await settle();
    gated.releaseNext();
    await settle();
    expect(gated.maxInFlight).toBe(1);
    expect(
      JSON.parse(gated.entries.get('RiloLocal') ?? '').mapList_rilo.map((m: { name: string }) => m.name),
    ).toEqual(['three', 'two', 'one']);
  });

  it('log-out clears id and token and keeps the list stored', async () => {
    const { store, b } = makeStore();
    await store.getLocal();
    store.setUserData('5', 'tok');
    await store.addTeskMap(new TinyRecord('kept'));
    await store.save();
    // Log-out drops the id and the token, while the configurations stay both in memory and in the
    // stored text.
    await store.removeObject();
    expect(JSON.parse(b.kvStore.entries.get('RiloLocal') ?? '{}').mapList_rilo).toHaveLength(1);
    expect(b.credentialStore.entries.size).toBe(0);
    expect(store.token).toBeUndefined();
    expect(store.id).toBeUndefined();
    expect(store.getTeskMapList()).toHaveLength(1);
  });

  it('the gate opens the phone sign-in page without a token, whatever the language', () => {
    const { store, opened } = makeStore();
    const now = vi.fn();
    // `qorLogIn` returns no promise, yet the page name is expected right after it, so the
    // navigator has to be called synchronously.
    store.qorLogIn(vi.fn(), now);
    expect(opened).toEqual(['KvLoginVC']);
    // Like the user store's gate, another language opens the e-mail page.
    setLanguageCode('en');
    store.qorLogIn(vi.fn(), now);
    // The language is global to the module, so it is put back for the tests that follow.
    setLanguageCode('zh');
    expect(opened).toEqual(['KvLoginVC', 'KvForeignLoginVC']);
    // With a token present the gate runs the callback and opens no page; the two earlier calls
    // must not have run it.
    store.token = 't';
    store.qorLogIn(vi.fn(), now);
    expect(now).toHaveBeenCalledOnce();
  });

  // Neither the save inside `addTeskMap` nor the explicit one may write here. Writing before the
  // load would replace stored configurations that have not been read yet.
  it('a save before the first load writes nothing', async () => {
    const { store, b } = makeStore();
    await store.addTeskMap(new TinyRecord('x'));
    await store.save();
    expect(b.kvStore.entries.size).toBe(0);
  });
});

describe('the five model stores', () => {
  // Installs a fresh memory store as the platform's key-value service before asking the profile
  // for its store, so what the test saves can be read from `kv`.
  function realStore(index: number) {
    const kv = new MemoryKeyValueStore();
    overridePlatformService('kv', kv);
    return { kv, store: modelProfiles[index].store() };
  }
  // Pairs the display name, used in the test title, with the profile's place in the registry.
  const each = modelProfiles.map((p, i) => [p.deviceName, i] as const);

  it.each(each)("%s keeps a copy of an added configuration, not the caller's record", async (_name, i) => {
    const { store } = realStore(i);
    await store.getLocal();
    const mine = store.shape.codec.create();
    mine.name = 'Daily';
    await store.addTeskMap(mine);
    // Edits the caller's record between adding and saving; a shared object would carry the new
    // name into the list.
    mine.name = 'edited after adding';
    await store.save();
    expect(store.getTeskMapList()[0]).not.toBe(mine);
    expect(store.getTeskMapList()[0].name).toBe('Daily');
  });

  // The numbers are places in `modelProfiles`: 0 is Rilo and 4 is Sorel.
  it.each([
    ['RiloLocal', 0, true],
    ['SorelLocal', 4, false],
  ])('%s stores exactly its id, its showLoop only where it has one, and the list', async (key, i, loop) => {
    const { kv, store } = realStore(i);
    expect(store.storageKey).toBe(key);
    await store.getLocal();
    store.setUserData('42', 'tok-never-in-text');
    // Set for both stores, though only Rilo's text may contain it.
    store.showLoop = false;
    const record = store.shape.codec.create();
    record.name = 'Daily';
    await store.addTeskMap(record);
    await store.save();
    // Built from the caller's record, so the comparison also requires the stored copy to serialise
    // exactly like its source. Comparing the whole text rules out extra keys such as the token.
    const list = JSON.stringify([record.toJson()]);
    expect(kv.entries.get(key)).toBe(
      loop ? `{"id":"42","showLoop":false,"mapList_rilo":${list}}` : `{"id":"42","mapList_rilo":${list}}`,
    );
  });
});
