/*
 * Pins down how the user store behaves over in-memory backends: its device history, tolerant
 * loading, serialised saving, log-out and sign-in gate. The record is kept as JSON text under
 * `UserLocal`, while the token goes to a separate credential store, and many cases inspect both. A
 * store has to be loaded with `getLocal` before `save` writes, so tests that look at stored data
 * load first. The reload cases build new stores over one shared storage, so that only what was
 * written carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLanguageCode } from '@/toolkit/language';
import { UnprotectedMemoryCredentialStore } from '@/platform/credentials';
import { MemoryKeyValueStore } from '@/platform/kv';
import { GatedKeyValueStore, memoryBackends, settle } from '@/test-support/store-fakes';
import { DeviceType } from './device-type';
import type { AppNavigator } from './navigation';
import { setStoreFailureReporter } from './persisted-store';
import { UserLocal, type UserLocalRegistryHooks } from './user-local';

/**
 * Opened pages stay pending on a stack until a test closes them; closing resolves the newest with
 * undefined. Names are recorded synchronously, so `opened` can be checked right after the call
 * that opens a page.
 */
function fakeNavigator(): AppNavigator & { opened: string[]; closeTop: () => void } {
  const waiting: Array<() => void> = [];
  const opened: string[] = [];
  const open = (name: string) => {
    opened.push(name);
    return new Promise<unknown>((r) => waiting.push(() => r(undefined)));
  };
  return {
    opened,
    openRoute: open,
    pushPage: open,
    closePage: () => waiting.pop()?.(),
    closeTop: () => waiting.pop()?.(),
  };
}

/**
 * Puts `stored` in place before the store exists but does not load it. Each test decides when
 * `getLocal` runs, which matters because memory set before the load may be kept or cleared by it.
 */
function makeStore(stored?: string) {
  const b = memoryBackends();
  if (stored !== undefined) b.kvStore.entries.set('UserLocal', stored);
  const nav = fakeNavigator();
  const registry: UserLocalRegistryHooks = {
    setLocalData: vi.fn(async () => undefined),
    removeObject: vi.fn(),
  };
  const store = new UserLocal({ ...b, navigator: () => nav, registry: () => registry });
  return { store, b, nav, registry };
}

/**
 * A missing entry parses to null, so reading a field of it throws instead of quietly comparing
 * undefined.
 */
const storedJson = (b: ReturnType<typeof memoryBackends>) =>
  JSON.parse(b.kvStore.entries.get('UserLocal') ?? 'null');

describe('UserLocal device history', () => {
  it('moves a model already in the history to the front without growing it', async () => {
    const { store } = makeStore();
    await store.getLocal();
    // After the three adds the list is Quenda, Tesk, Rilo, newest first. Adding Rilo again takes
    // it from the end and puts it in front, so the length stays 3.
    for (const t of [DeviceType.Rilo, DeviceType.Tesk, DeviceType.Quenda]) store.addHistoricalDevice(t);
    store.addHistoricalDevice(DeviceType.Rilo);
    expect(store.historicalDevice).toEqual([DeviceType.Rilo, DeviceType.Quenda, DeviceType.Tesk]);
    expect(store.currentDevice()).toBe(DeviceType.Rilo);
  });

  it('drops the oldest entry when an eleventh model is added', async () => {
    const { store } = makeStore();
    await store.getLocal();
    // Ten entries are set directly, repeats included. Adding Brask would make eleven, so the 5 at
    // the end drops out and 3, which is Mavi, becomes the last.
    store.historicalDevice = [0, 1, 2, 3, 5, 0, 1, 2, 3, 5] as DeviceType[];
    store.addHistoricalDevice(DeviceType.Brask);
    expect(store.historicalDevice).toHaveLength(10);
    expect(store.historicalDevice[0]).toBe(DeviceType.Brask);
    expect(store.historicalDevice.at(-1)).toBe(DeviceType.Mavi);
  });

  it('saves the history as indexes, newest first', async () => {
    const { store, b } = makeStore();
    await store.getLocal();
    store.addHistoricalDevice(DeviceType.Sorel);
    store.addHistoricalDevice(DeviceType.Tesk);
    await store.save();
    // Sorel is index 5 and Tesk is 1. Tesk was added last, so the stored order is 1, 5.
    expect(storedJson(b).historicalDevice).toEqual([1, 5]);
  });

  it('an empty history has no current device', () => {
    expect(makeStore().store.currentDevice()).toBeUndefined();
  });
});

describe('UserLocal load', () => {
  it('keeps every readable field when one stored field is corrupt', async () => {
    const { store } = makeStore(
      JSON.stringify({
        name: 'ann',
        id: { bad: true },
        languageCode: 'en',
        ignoreVersion: 'not a number',
        checkPermissions: true,
        isGetpermission: 'yes',
        tutorialsDeviceType: 2,
        historicalDevice: [5, 'x', 9, 5, 1],
      }),
    );
    await store.getLocal();
    expect(store.name).toBe('ann');
    // A field of the wrong type reads as undefined by itself; the fields around it still load.
    expect(store.id).toBeUndefined();
    expect(store.languageCode).toBe('en');
    expect(store.ignoreVersion).toBeUndefined();
    expect(store.checkPermissions).toBe(true);
    expect(store.isGetpermission).toBeUndefined();
    expect(store.tutorialsDeviceType).toBe(DeviceType.Quenda);
    // From 5, 'x', 9, 5, 1 the load drops 'x', 9 and the second 5, and keeps the order of the
    // rest.
    expect(store.historicalDevice).toEqual([DeviceType.Sorel, DeviceType.Tesk]);
  });

  it.each([['not json at all {'], ['[1,2,3]'], ['"text"']])(
    'starts from the current values for the unreadable text %j',
    async (text) => {
      const { store } = makeStore(text);
      // Set before the load to show that unreadable text does not wipe memory. Two of the rows are
      // valid JSON but hold an array and a string rather than a record.
      store.nickname = 'kept';
      await store.getLocal();
      expect(store.nickname).toBe('kept');
      expect(store.preferences).toBeDefined();
    },
  );

  it('a missing tutorial model clears the one in memory, a missing history keeps the one in memory', async () => {
    const { store } = makeStore(JSON.stringify({ name: 'bo' }));
    store.tutorialsDeviceType = DeviceType.Rilo;
    store.historicalDevice = [DeviceType.Tesk];
    await store.getLocal();
    // The two fields follow different rules when absent from the text: the tutorial model is
    // reset, while the history is left alone. Swapping them would lose a history or keep a stale
    // model.
    expect(store.tutorialsDeviceType).toBeUndefined();
    expect(store.historicalDevice).toEqual([DeviceType.Tesk]);
  });

  it('a failed read leaves the store unloaded, so a later save cannot overwrite what is stored', async () => {
    const { store, b } = makeStore(JSON.stringify({ name: 'stored' }));
    b.kvStore.failing = true;
    await store.getLocal();
    // The backend works again from here, so only the store's own unloaded state can hold back the
    // write.
    b.kvStore.failing = false;
    store.name = 'default';
    await store.save();
    expect(storedJson(b).name).toBe('stored');
  });
});

describe('UserLocal save', () => {
  it('writes nothing before the first load', async () => {
    const { store, b } = makeStore();
    store.name = 'x';
    store.token = 't';
    await store.save();
    expect(b.kvStore.entries.size).toBe(0);
    expect(b.credentialStore.entries.size).toBe(0);
  });

  it('keeps the token out of the JSON text and in the credential store', async () => {
    const { store, b } = makeStore();
    await store.getLocal();
    store.token = 'secret-token-123';
    store.id = '42';
    await store.save();
    const text = b.kvStore.entries.get('UserLocal') ?? '';
    expect(text).not.toContain('secret-token-123');
    expect(JSON.parse(text)).not.toHaveProperty('token');
    expect(b.credentialStore.entries.get(store.credentialKey)).toBe('secret-token-123');
    // A second store over the same backends plays the next start of the app: the token and the id
    // must come back from their two separate places.
    const again = new UserLocal({ kv: b.kv, credentials: b.credentials });
    await again.getLocal();
    expect(again.token).toBe('secret-token-123');
    expect(again.id).toBe('42');
  });

  it('writes every key of the record in order, absent values as null', async () => {
    const { store, b } = makeStore();
    await store.getLocal();
    await store.save();
    // Comparing entries instead of the object checks key order too. JSON.stringify leaves out
    // undefined properties, so absent values have to be turned into null to appear at all; an
    // empty history is written as an empty list.
    expect(Object.entries(storedJson(b))).toEqual([
      ['name', null],
      ['id', null],
      ['imageUrl', null],
      ['nickname', null],
      ['chineseName', null],
      ['mobile', null],
      ['sex', null],
      ['synopsis', null],
      ['registerTime', null],
      ['tutorialsDeviceType', null],
      ['languageCode', null],
      ['ignoreVersion', null],
      ['checkPermissions', null],
      ['isGetpermission', null],
      ['historicalDevice', []],
      ['ignoreVersionName', null],
    ]);
  });

  it('writes exactly this text for a given state (the token, birthday and bindings stay out)', async () => {
    const { store, b } = makeStore();
    await store.getLocal();
    Object.assign(store, {
      name: 'ann',
      token: 'tok-1',
      id: '42',
      imageUrl: 'https://img.example/a.png',
      nickname: '安',
      chineseName: '安娜',
      mobile: '13800000000',
      sex: '女',
      synopsis: 'hi "there"',
      birthday: '2000-01-01',
      registerTime: '2024-05-06 07:08:09',
      wechat: 'wx',
      qqNumber: '123',
      tutorialsDeviceType: DeviceType.Sorel,
      languageCode: 'en',
      ignoreVersion: 203,
      checkPermissions: true,
      isGetpermission: false,
    });
    store.historicalDevice = [DeviceType.Mavi, DeviceType.Rilo];
    await store.save();
    // Compared as text, so a reordered, added or renamed key fails here. Birthday, wechat and
    // qqNumber are set above but must not appear, the models are written as their indexes (Mavi 3,
    // Rilo 0), and the unset `ignoreVersionName` is null.
    expect(b.kvStore.entries.get('UserLocal')).toBe(
      '{"name":"ann","id":"42","imageUrl":"https://img.example/a.png","nickname":"安","chineseName":"安娜",' +
        '"mobile":"13800000000","sex":"女","synopsis":"hi \\"there\\"","registerTime":"2024-05-06 07:08:09",' +
        '"tutorialsDeviceType":5,"languageCode":"en","ignoreVersion":203,"checkPermissions":true,' +
        '"isGetpermission":false,"historicalDevice":[3,0],"ignoreVersionName":null}',
    );
  });

  it('moves a token left in an old stored text into the credential store', async () => {
    const { store, b } = makeStore(JSON.stringify({ token: 'old-token', id: '7' }));
    // The load takes the token from the old text into memory. The save after it does the move,
    // writing the credential entry and a record without the token.
    await store.getLocal();
    expect(store.token).toBe('old-token');
    await store.save();
    expect(b.kvStore.entries.get('UserLocal')).not.toContain('old-token');
    expect(b.credentialStore.entries.get(store.credentialKey)).toBe('old-token');
  });

  it('removes the credential entry while signed out', async () => {
    const { store, b } = makeStore();
    b.credentialStore.entries.set('UserLocal.token', 'stale');
    await store.getLocal();
    // Cleared after the load, since loading reads the credential entry back into memory. The save
    // must then delete the entry, not just skip it, or the next load would find the old token.
    store.token = undefined;
    await store.save();
    expect(b.credentialStore.entries.has('UserLocal.token')).toBe(false);
  });

  it('never runs two writes at once, and the state last asked for is what ends up stored', async () => {
    // Holds each write until `releaseNext`, and records how many were in flight together and which
    // texts finished.
    const gated = new GatedKeyValueStore();
    const b = memoryBackends();
    const store = new UserLocal({ kv: () => gated, credentials: b.credentials });
    await store.getLocal();
    store.name = 'first';
    const s1 = store.save();
    // Lets the first write reach the gate with the name 'first' before memory changes.
    await settle();
    store.name = 'second';
    const s2 = store.save();
    store.name = 'third';
    const s3 = store.save();
    // Saves asked for while a write is running share one waiting save, and so one promise. That
    // save writes the state as it stands later, which is why 'second' never reaches the backend.
    expect(s3).toBe(s2);
    gated.releaseNext();
    // The waiting save can start only once the first has finished; settling gives it time to reach
    // the gate before the next release.
    await settle();
    gated.releaseNext();
    await Promise.all([s1, s2, s3]);
    expect(gated.maxInFlight).toBe(1);
    expect(gated.finished.map((t) => JSON.parse(t).name)).toEqual(['first', 'third']);
    expect(JSON.parse(gated.entries.get('UserLocal') ?? '').name).toBe('third');
  });

  it('a failing save is logged, leaves memory as it was and does not reject', async () => {
    const { store, b } = makeStore();
    await store.getLocal();
    b.kvStore.failing = true;
    store.name = 'mem';
    // Callers such as the tutorial list start a save without awaiting it, so a rejection here
    // would go unhandled.
    await expect(store.save()).resolves.toBeUndefined();
    expect(store.name).toBe('mem');
  });
});

describe('UserLocal log-out', () => {
  it('clears the record and the token, resets the consent flags and starts the model stores log-out', async () => {
    const { store, b, registry } = makeStore();
    await store.getLocal();
    Object.assign(store, {
      name: 'a',
      token: 't',
      id: '1',
      languageCode: 'en',
      tutorialsDeviceType: 1,
      wechat: 'w',
    });
    store.historicalDevice = [DeviceType.Rilo];
    store.checkPermissions = true;
    store.isGetpermission = true;
    store.ignoreVersion = 203;
    await store.save();
    await store.removeObject();
    expect(b.kvStore.entries.has('UserLocal')).toBe(false);
    expect(b.credentialStore.entries.size).toBe(0);
    // Not everything resets to undefined: the ignored version becomes 0, both consent flags become
    // false and the history becomes an empty list. The `wechat` value survives the log-out in
    // memory.
    expect(store).toMatchObject({
      name: undefined,
      token: undefined,
      id: undefined,
      languageCode: undefined,
      tutorialsDeviceType: undefined,
      ignoreVersion: 0,
      checkPermissions: false,
      isGetpermission: false,
      historicalDevice: [],
      wechat: 'w',
    });
    expect(registry.removeObject).toHaveBeenCalledOnce();
  });
});

/** The browser's localStorage as a reload sees it: what the previous page wrote. */
class PageStorage implements Storage {
  /**
   * A Map keeps insertion order, so `key(i)` gives stable positions while nothing is removed.
   */
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  /** Whether a write is refused (storage full); none is while undefined. */
  refuses: ((key: string, value: string) => boolean) | undefined;
  setItem(key: string, value: string): void {
    // Throws before touching the map, so a refused overwrite leaves the previous value readable.
    if (this.refuses?.(key, value)) throw new DOMException('storage full', 'QuotaExceededError');
    this.items.set(key, value);
  }
  /**
   * Counts the string lengths of keys and values together, the same measure the nearly full case
   * uses for its limit.
   */
  used(): number {
    let n = 0;
    for (const [k, v] of this.items) n += k.length + v.length;
    return n;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  keys(): string[] {
    return [...this.items.keys()];
  }
}

const tokenEntry = 'sim-credentials-UNPROTECTED:UserLocal.token';

/** A user store of the simulated platform in a browser, on what `storage` holds (one page load). */
function browserStore(storage: Storage, retryDelaysMs?: readonly number[]) {
  // Both backends are new on every call and share only `storage`, so a value held in memory by an
  // earlier store cannot leak into the reloaded one.
  const kv = new MemoryKeyValueStore(storage);
  const credentials = new UnprotectedMemoryCredentialStore(storage);
  const registry: UserLocalRegistryHooks = {
    setLocalData: vi.fn(async () => undefined),
    removeObject: vi.fn(async () => true),
  };
  return new UserLocal({
    kv: () => kv,
    credentials: () => credentials,
    navigator: () => fakeNavigator(),
    registry: () => registry,
    retryDelaysMs,
  });
}

describe('UserLocal across a reload of the browser build', () => {
  it('keeps the sign-in with the record, in an entry marked unprotected, and a log-out drops both', async () => {
    const storage = new PageStorage();
    const first = browserStore(storage);
    await first.getLocal();
    Object.assign(first, { token: 'tok-1', id: '10001', nickname: 'Ann' });
    await first.save();
    expect(storage.keys().filter((k) => k.includes('UNPROTECTED'))).toEqual([
      'sim-credentials-UNPROTECTED:UserLocal.token',
    ]);

    const reloaded = browserStore(storage);
    await reloaded.getLocal();
    expect(reloaded).toMatchObject({ token: 'tok-1', id: '10001', nickname: 'Ann' });

    await reloaded.removeObject();
    const afterLogOut = browserStore(storage);
    await afterLogOut.getLocal();
    expect(afterLogOut).toMatchObject({ token: undefined, id: undefined, nickname: undefined });
    // Neither the record nor the token's entry may remain, not even as an empty value.
    expect(storage.keys()).toEqual([]);
  });

  it.each([
    // Nearly full: room for the token's entry, not for the record.
    [
      "the record's write",
      (s: PageStorage) => {
        // The entry name has 43 characters and the token 5, so the limit lies 48 above the present
        // use. The token's write lands exactly on it and passes because the test is `>`; the
        // longer record is refused.
        const room = s.used() + tokenEntry.length + 'tok-1'.length;
        return (key: string, value: string) => s.used() + key.length + value.length > room;
      },
    ],
    ["the token's write", () => (key: string) => key === tokenEntry],
  ])(
    '%s refused at a sign-in is reported, and a reload finds neither the token nor the account',
    async (_refused, refusal) => {
      const reports: string[] = [];
      setStoreFailureReporter((failure) => reports.push(failure));
      const storage = new PageStorage();
      const first = browserStore(storage, [0]);
      await first.getLocal();
      first.historicalDevice = [DeviceType.Tesk];
      // Saved while there is still room, so the reload has an earlier complete state to fall back
      // on: Tesk in the history and nobody signed in.
      await first.save();
      storage.refuses = refusal(storage);
      Object.assign(first, { token: 'tok-1', id: '10001', nickname: 'Ann' });
      await first.save();
      // One failed sign-in gives one report, whichever of the two writes was refused.
      expect(reports).toEqual(['save']);

      const reloaded = browserStore(storage);
      await reloaded.getLocal();
      // The token and the account must be stored together or not at all. A token left without its
      // record, or a record without its token, would load as half a sign-in.
      expect(reloaded).toMatchObject({
        token: undefined,
        id: undefined,
        historicalDevice: [DeviceType.Tesk],
      });

      // Once there is room the waiting change is written whole: the reload matches memory.
      storage.refuses = undefined;
      // Nothing in memory has changed since the refusal, so this shows that the store still knows
      // its state is unwritten.
      await first.save();
      const later = browserStore(storage);
      await later.getLocal();
      expect([later.token, later.id, later.nickname]).toEqual([first.token, first.id, first.nickname]);
    },
  );
});

describe('UserLocal sign-in gate', () => {
  it('runs the signed-in action at once, opening nothing and keeping no after-login action', () => {
    const { store, nav } = makeStore();
    // The gate goes by the token in memory; this store was never loaded and has no id.
    store.token = 't';
    const after = vi.fn();
    const now = vi.fn();
    store.qorLogIn(after, now);
    expect(now).toHaveBeenCalledOnce();
    expect(nav.opened).toEqual([]);
    // Calling it now shows that the gate did not put the first action aside for a later sign-in.
    store.afterLogged_toDo();
    expect(after).not.toHaveBeenCalled();
  });

  it('runs the after-login action once, after the sign-in the gate opened', async () => {
    setLanguageCode('zh');
    const { store, nav } = makeStore();
    const after = vi.fn();
    store.qorLogIn(after, vi.fn());
    // The token is set before the page closes, as a successful sign-in would do. The gate looks
    // for it on closing, and without it the waiting action would be dropped.
    store.token = 'signed-in';
    nav.closeTop();
    store.afterLogged_toDo();
    await settle();
    // The first call used the action up, so this second one must find nothing to run.
    store.afterLogged_toDo();
    expect(after).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'the page closed without a sign-in',
      async (s: ReturnType<typeof makeStore>) => {
        // No token is set when the page closes, which the gate takes as a sign-in given up.
        s.nav.closeTop();
        await settle();
      },
    ],
    [
      'a log-out',
      async (s: ReturnType<typeof makeStore>) => {
        await s.store.getLocal();
        await s.store.removeObject();
      },
    ],
    ['a newer gate', async (s: ReturnType<typeof makeStore>) => s.store.qorLogIn(vi.fn(), vi.fn())],
  ])('drops the after-login action after %s', async (_label, between) => {
    setLanguageCode('zh');
    const s = makeStore();
    const after = vi.fn();
    s.store.qorLogIn(after, vi.fn());
    await between(s);
    // Signed in after all, so a missing call can only mean that the action was dropped earlier.
    s.store.token = 'later';
    s.store.afterLogged_toDo();
    expect(after).not.toHaveBeenCalled();
  });

  it.each([
    ['zh', 'KvLoginVC'],
    ['en', 'KvForeignLoginVC'],
    ['ja', 'KvForeignLoginVC'],
  ])('with language %s opens %s and reloads the model stores when it closes', async (code, page) => {
    setLanguageCode(code);
    const { store, nav, registry } = makeStore();
    store.qorLogIn(vi.fn(), vi.fn());
    expect(nav.opened).toEqual([page]);
    expect(registry.setLocalData).not.toHaveBeenCalled();
    nav.closeTop();
    await settle();
    // The page closed here without a token, so the reload of the model stores does not depend on a
    // successful sign-in. It waits for the closing, though: nothing was reloaded while the page
    // was open.
    expect(registry.setLocalData).toHaveBeenCalledOnce();
  });

  it('afterLogged_toDo before any gate does nothing', () => {
    expect(() => makeStore().store.afterLogged_toDo()).not.toThrow();
  });
});
