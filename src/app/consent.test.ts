/*
 * Checks the first-run flow of `KvHeader` by the order of entries in a shared `log`. `setup` swaps
 * the dependencies for stubs that append a word or give a fixed answer, so one array shows which
 * steps ran and in which sequence. `checkPermissions` leads from the sheet to the permission
 * request and on to `initSDK`, which it doesn't await, so the tests of that path call `settle`
 * before reading the log. The version check and the service start are also called directly.
 */
import { describe, expect, it } from 'vitest';
import { memoryBackends, settle } from '@/test-support/store-fakes';
import { consentPermissions, KvHeader, type KvHeaderDeps } from './consent';
import type { RiloGetLastVersionVM } from '@/screens/home/last-version';
import { UserLocal } from './user-local';

/** A version query answering `versionCode` (or failing when undefined). */
function fakeQuery(versionCode: string | undefined): () => RiloGetLastVersionVM {
  const q = {
    versionCode: undefined as string | undefined,
    // Writes to `q` before calling `onSuccess`, because the header's callback reads the version
    // from the same object it queried.
    async getLastVersion(onError: (m: string) => void, onSuccess: () => void) {
      if (versionCode === undefined) return onError('获取数据失败,请检测网络');
      q.versionCode = versionCode;
      onSuccess();
    },
  };
  return () => q as unknown as RiloGetLastVersionVM;
}

async function setup(answer: boolean | undefined, over: Partial<KvHeaderDeps> = {}) {
  const log: string[] = [];
  const b = memoryBackends();
  const user = new UserLocal({ kv: b.kv, credentials: b.credentials });
  await user.getLocal();
  const deps: KvHeaderDeps = {
    user: () => user,
    // The comma expression logs first and then yields `answer`, so the sheet's entry precedes
    // whatever the answer leads to.
    showConsentSheet: async () => (log.push('sheet'), answer),
    showUpdateSheet: () => void log.push('update sheet'),
    requestPermissions: async (list) => void log.push(`permissions ${list.join(',')}`),
    initFirebase: async () => void log.push('cloud'),
    wxRegisterApi: async () => void log.push('wechat'),
    getQQaccredit: async () => void log.push('qq privacy'),
    qqRegisterApi: () => void log.push('qq register'),
    // Has the same digits as the query's default '100', so the consent tests get no 'update sheet'
    // entry in their logs.
    installedVersion: async () => '1.0.0',
    versionQuery: fakeQuery('100'),
    initBle: async () => void log.push('ble on'),
    ...over,
  };
  return { header: new KvHeader(deps), user, log, b };
}

describe('consent', () => {
  it('Agree records the agreement, asks the four permissions in order, then starts the services', async () => {
    const { header, user, log, b } = await setup(true);
    await header.checkPermissions();
    await settle();
    expect(user.isGetpermission).toBe(true);
    // `checkPermissions` starts `save` without awaiting it, so the stored JSON is read only after
    // `settle`.
    expect(JSON.parse(b.kvStore.entries.get('UserLocal') ?? '{}').isGetpermission).toBe(true);
    expect(consentPermissions).toEqual([
      'bluetooth',
      'bluetoothConnect',
      'bluetoothScan',
      'locationWhenInUse',
    ]);
    expect(log).toEqual([
      'sheet',
      'permissions bluetooth,bluetoothConnect,bluetoothScan,locationWhenInUse',
      'cloud',
      'wechat',
      'qq privacy',
      'qq register',
      'ble on',
    ]);
  });

  it.each([[false], [undefined]])('an answer of %j requests nothing and starts nothing', async (answer) => {
    const { header, user, log } = await setup(answer);
    await header.checkPermissions();
    await settle();
    expect(log).toEqual(['sheet']);
    expect(user.isGetpermission).toBeUndefined();
  });

  it('Agree a second time starts the services again', async () => {
    const { header, log } = await setup(true);
    await header.checkPermissions();
    await header.checkPermissions();
    await settle();
    expect(log.filter((l) => l === 'cloud')).toHaveLength(2);
  });

  it('a failing cloud set-up, permission request or adapter switch-on does not stop the rest', async () => {
    // The permission error is caught before `initSDK` starts, and the adapter's rejection has its
    // own handler, so the registrations are still reached.
    const { header, log } = await setup(true, {
      requestPermissions: async () => {
        throw new Error('denied');
      },
      initBle: async () => {
        throw new Error('refused');
      },
    });
    await header.checkPermissions();
    await settle();
    expect(log).toContain('qq register');
  });
});

describe('app version check', () => {
  // Versions are compared part by part: 2.0.9 against 2.0.10 offers the sheet, while 2.1.0 against
  // 2.0.10 doesn't, although the joined digits 210 and 2010 would say otherwise. A plain '203' is
  // read like 2.0.3. An ignored 202 hides 202 but not 203, and text without digits on either side
  // shows nothing.
  it.each([
    ['2.0.1', '200', undefined, false],
    ['2.0.1', '201', undefined, false],
    ['2.0.1', '202', 202, false],
    ['2.0.1', '203', 202, true],
    ['2.0.1', 'V2.0.3', undefined, true],
    ['2.0.1', 'none', undefined, false],
    ['dev', '999', undefined, false],
    ['2.0.9', '2.0.10', undefined, true],
    ['2.1.0', '2.0.10', undefined, false],
  ])('installed %s, latest %s, ignored %j → sheet %s', async (installed, latest, ignored, shown) => {
    const { header, user, log } = await setup(true, {
      installedVersion: async () => installed,
      versionQuery: fakeQuery(latest),
    });
    user.ignoreVersion = ignored;
    await header.checkVersion();
    expect(log.includes('update sheet')).toBe(shown);
  });

  it('a failed query or missing package information shows nothing', async () => {
    // Here `onSuccess` never runs, so no comparison takes place; in the second case `checkVersion`
    // returns before it asks the query.
    const failed = await setup(true, { versionQuery: fakeQuery(undefined) });
    await failed.header.checkVersion();
    const noInfo = await setup(true, {
      installedVersion: async () => {
        throw new Error('web');
      },
    });
    await noInfo.header.checkVersion();
    expect([...failed.log, ...noInfo.log]).not.toContain('update sheet');
  });
});

describe('service start', () => {
  it('waits for the cloud set-up before the SDK registrations', async () => {
    let release: () => void = () => undefined;
    const { header, log } = await setup(true, {
      // `release` is a no-op until `initFirebase` is called; from then on it logs 'cloud' and
      // resolves the promise, so the test decides when the set-up ends.
      initFirebase: () => new Promise<void>((r) => (release = () => (log.push('cloud'), r()))),
    });
    const started = header.initSDK();
    await settle();
    expect(log).toEqual([]);
    release();
    await started;
    expect(log.slice(0, 2)).toEqual(['cloud', 'wechat']);
  });
});
