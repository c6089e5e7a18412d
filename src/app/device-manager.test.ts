/*
 * Covers the model registry with fake links and in-memory stores, then with one run through the
 * real links against simulated controllers. `withLinks` keeps the real profiles but swaps in links
 * that record their connects, so name matching stays genuine while no radio is involved. Connect
 * tests pass failure and success spies to `connectedToDevice` and check which of them ran. The
 * store tests have their own `setup` and look at each profile's store after a load, a sign-in or a
 * log-out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BleModelLink } from '@/link/model-link';
import type { BleDeviceHandle } from '@/platform/ble/types';
import { MemoryKeyValueStore } from '@/platform/kv';
import { overridePlatformService } from '@/platform/choose';
import { setLanguageCode } from '@/toolkit/language';
import { HttpManage } from '@/toolkit/http-manage';
import { DeviceManager, gamePadTypes } from './device-manager';
import { DeviceType } from './device-type';
import { loadLinkFamilies } from './link-families';
import { modelProfiles } from './model-profiles';
import type { ModelProfile } from './model-profile';
import { UserLocal } from './user-local';

const handle = (advName: string, platformName = ''): BleDeviceHandle => ({
  remoteId: 'AA:BB',
  advName,
  platformName,
});

/**
 * Records each handle it is given and reports ready inside `connect` itself, so a test can check
 * its spies right after the call. It never calls the failure callback, which means a failure seen
 * with this link comes from the manager.
 */
class FakeLink implements BleModelLink {
  readonly device = undefined;
  readonly battery = 0;
  onConnectionChange = undefined;
  readonly connects: BleDeviceHandle[] = [];
  constructor(readonly bleNames: string[]) {}
  connect(device: BleDeviceHandle, _onError: () => void, onReady: () => void): void {
    this.connects.push(device);
    onReady();
  }
  async disconnect(): Promise<void> {}
}

/** The real profiles, with fake links for the models given. */
function withLinks(linked: DeviceType[]): { profiles: ModelProfile[]; links: Map<DeviceType, FakeLink> } {
  const links = new Map<DeviceType, FakeLink>();
  const profiles = modelProfiles.map((p) => {
    if (!linked.includes(p.type)) return p;
    const link = new FakeLink([...p.bleNames()]);
    links.set(p.type, link);
    // The copy leaves the shared profile untouched, and the closure returns the same link on every
    // call, so `connects` gathers all attempts for that model.
    return { ...p, link: () => link };
  });
  return { profiles, links };
}

describe('advertised name → model', () => {
  // Rilo's list isn't among those tested: 'ZELVO-Rilo' gets its model from the fallback, just as
  // an unknown name does. Comparison is exact, so 'Mavi ' with its trailing space is Mavi but
  // 'Mavi' is not, and lower-case 'zelvo-tesk' ends up as Rilo. In the last row the platform name
  // decides, since the advertised one is in no list.
  it.each([
    ['ZELVO-Tesk', '', DeviceType.Tesk],
    ['', 'ZELVO-Tesk', DeviceType.Tesk],
    ['', '', DeviceType.Rilo],
    ['ZELVO-Rilo', '', DeviceType.Rilo],
    ['ZELVO-QUENDA ble', '', DeviceType.Quenda],
    ['kv bletest ', '', DeviceType.Quenda],
    ['kv bletest', '', DeviceType.Quenda],
    ['Mavi 8K APP', '', DeviceType.Sorel],
    ['Mavi ', '', DeviceType.Mavi],
    ['mavi ', '', DeviceType.Mavi],
    ['TrubbetBLE', '', DeviceType.Mavi],
    ['Mavi', '', DeviceType.Rilo],
    ['zelvo-tesk', '', DeviceType.Rilo],
    ['Lorwen 8K', '', DeviceType.Sorel],
    ['Mavi 8K', '', DeviceType.Rilo],
    ['something', 'ZELVO-Tesk', DeviceType.Tesk],
  ])('%j / %j → %s (language zh)', (adv, plat, type) => {
    expect(new DeviceManager().getTypeByName(adv, plat)).toBe(type);
  });

  // The rows come from the profiles' own lists, so a name given to two models fails here for one
  // of them: `getTypeByName` keeps the last match.
  it.each(modelProfiles.flatMap((p) => p.bleNames().map((n) => [n, p.deviceName, p.type] as const)))(
    'every accepted name maps to its own model: %j → %s',
    (name, _model, type) => {
      const m = new DeviceManager();
      expect(m.getTypeByName(name, '')).toBe(type);
      expect(m.getTypeByName('', name)).toBe(type);
    },
  );

  it('outside Chinese the Sorel name is "Mavi 8K", chosen at first use', () => {
    setLanguageCode('en');
    const m = new DeviceManager();
    expect(m.getTypeByName('Mavi 8K', '')).toBe(DeviceType.Sorel);
    expect(m.getTypeByName('Lorwen 8K', '')).toBe(DeviceType.Rilo);
    // The switch comes after the names were first read, so 'Mavi 8K' must still match; a list
    // rebuilt for Chinese would lose it.
    setLanguageCode('zh');
    expect(m.getTypeByName('Mavi 8K', '')).toBe(DeviceType.Sorel);
  });

  it('allDevName lists Rilo, Tesk, Quenda and Sorel names, never Mavi, in a fresh list each call', () => {
    const m = new DeviceManager();
    const names = m.allDevName();
    expect(names).toEqual([
      'ZELVO-Rilo',
      'ZELVO-Tesk',
      'ZELVO-QUENDA ble',
      'kv bletest ',
      'kv bletest',
      'Mavi 8K APP',
      'Lorwen 8K',
    ]);
    names.push('x');
    expect(m.allDevName()).not.toContain('x');
  });
});

describe('connect dispatch', () => {
  it('starts the connect of the advertised model and reports it once ready', () => {
    const { profiles, links } = withLinks([
      DeviceType.Rilo,
      DeviceType.Tesk,
      DeviceType.Quenda,
      DeviceType.Sorel,
    ]);
    const m = new DeviceManager({ profiles });
    const connected = vi.fn();
    const failed = vi.fn();
    m.connectedToDevice(handle('ZELVO-Rilo'), failed, connected);
    expect(links.get(DeviceType.Rilo)?.connects).toHaveLength(1);
    expect(connected).toHaveBeenCalledExactlyOnceWith(DeviceType.Rilo);
    expect(failed).not.toHaveBeenCalled();
    for (const t of [DeviceType.Tesk, DeviceType.Quenda, DeviceType.Sorel])
      expect(links.get(t)?.connects).toHaveLength(0);
  });

  it.each([
    ['a platform name alone', handle('', 'ZELVO-Tesk'), DeviceType.Tesk],
    ['the Sorel language name', handle('Lorwen 8K'), DeviceType.Sorel],
  ])('matches by %s', (_l, device, type) => {
    const { profiles, links } = withLinks([
      DeviceType.Rilo,
      DeviceType.Tesk,
      DeviceType.Quenda,
      DeviceType.Sorel,
    ]);
    const connected = vi.fn();
    new DeviceManager({ profiles }).connectedToDevice(device, vi.fn(), connected);
    expect(links.get(type)?.connects).toHaveLength(1);
    expect(connected).toHaveBeenCalledWith(type);
  });

  // `getTypeByName` answers Mavi for the first and Rilo for the second, but connecting uses a
  // separate match that leaves Mavi out and has no fallback. An unknown pad is therefore not
  // treated as a Rilo, and neither callback runs.
  it.each([
    ['a Mavi controller', handle('Mavi ')],
    ['an unknown name', handle('Other pad')],
  ])('starts nothing for %s', (_l, device) => {
    const { profiles, links } = withLinks([
      DeviceType.Rilo,
      DeviceType.Tesk,
      DeviceType.Quenda,
      DeviceType.Sorel,
    ]);
    const connected = vi.fn();
    const failed = vi.fn();
    new DeviceManager({ profiles }).connectedToDevice(device, failed, connected);
    expect([...links.values()].every((l) => l.connects.length === 0)).toBe(true);
    expect(connected).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });

  it('reports a failure at once when the model has no link in this build', () => {
    const profiles = modelProfiles.map((p) => ({ ...p, link: () => undefined }));
    const failed = vi.fn();
    const connected = vi.fn();
    // With `linksLoaded` true a missing link is final, so `onFail` runs within the call. Were it
    // false, the manager would first wait for `loadLinks`.
    new DeviceManager({ profiles, linksLoaded: () => true }).connectedToDevice(
      handle('ZELVO-QUENDA ble'),
      failed,
      connected,
    );
    expect(failed).toHaveBeenCalledOnce();
    expect(connected).not.toHaveBeenCalled();
  });

  it('waits for the link code when it has not arrived yet, then connects', async () => {
    const link = new FakeLink(['ZELVO-QUENDA ble']);
    let arrived = false;
    // `link` answers by the value of `arrived` at the time of asking, so the manager gets nothing
    // on its first look and the link on a later one.
    const profiles = modelProfiles.map((p) =>
      p.type === DeviceType.Quenda ? { ...p, link: () => (arrived ? link : undefined) } : p,
    );
    let deliver: () => void = () => undefined;
    const loadLinks = vi.fn(() => new Promise<void>((resolve) => (deliver = resolve)));
    const failed = vi.fn();
    const connected = vi.fn();
    const m = new DeviceManager({ profiles, linksLoaded: () => arrived, loadLinks });
    m.connectedToDevice(handle('ZELVO-QUENDA ble'), failed, connected);
    expect(link.connects).toHaveLength(0);
    // `link` has to answer by the time the load's continuation runs, because `connectNow` asks the
    // profile again; with `arrived` still false it would report a failure.
    arrived = true;
    deliver();
    await vi.waitFor(() => expect(connected).toHaveBeenCalledExactlyOnceWith(DeviceType.Quenda));
    expect(loadLinks).toHaveBeenCalledOnce();
    expect(failed).not.toHaveBeenCalled();
  });

  it('reports a failure when the link code cannot be fetched', async () => {
    const profiles = modelProfiles.map((p) => ({ ...p, link: () => undefined }));
    const failed = vi.fn();
    const connected = vi.fn();
    const m = new DeviceManager({
      profiles,
      linksLoaded: () => false,
      // The rejection goes straight to `onFail` and skips `connectNow`, so the missing link isn't
      // reported as a second failure.
      loadLinks: () => Promise.reject(new Error('offline')),
    });
    m.connectedToDevice(handle('ZELVO-QUENDA ble'), failed, connected);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    expect(connected).not.toHaveBeenCalled();
  });
});

describe('names, pictures and descriptions', () => {
  it('has the display names and pictures, with defaults for Brask', () => {
    const m = new DeviceManager();
    expect([0, 1, 2, 3, 5].map((t) => m.getDeviceTypeName(t as DeviceType))).toEqual([
      'Rilo',
      'Tesk',
      'Quenda',
      'Mavi',
      'Mavi 8K',
    ]);
    // Brask has no profile, so its name and description fall back to 'Unknown'; its picture comes
    // from a branch of its own, not from the default image.
    expect(m.getDeviceTypeName(DeviceType.Brask)).toBe('Unknown');
    expect(m.getDeviceTypeDescriptionName(DeviceType.Brask)).toBe('Unknown');
    expect(m.getDeviceTypeImage(DeviceType.Brask)).toBe('images/brask/brask_icon.png');
    expect(m.getDeviceTypeImage(DeviceType.Sorel)).toBe('images/sorel/sorel_img2.png');
    expect(m.deviceList.map((i) => i.type)).toEqual([0, 1, 2, 3, 5]);
    expect(gamePadTypes).toEqual([
      DeviceType.Sorel,
      DeviceType.Mavi,
      DeviceType.Rilo,
      DeviceType.Tesk,
      DeviceType.Quenda,
    ]);
  });

  it.each([
    ['zh', '我的Lorwen 8K手柄', '我的Lorwen手柄'],
    ['ja', 'Mavi 8K コントローラー', 'Maviコントローラー'],
    ['en', 'My Mavi 8K', 'My Mavi'],
  ])('Sorel and Mavi descriptions in %s', (code, sorel, mavi) => {
    setLanguageCode(code);
    const m = new DeviceManager();
    expect(m.getDeviceTypeDescriptionName(DeviceType.Sorel)).toBe(sorel);
    expect(m.getDeviceTypeDescriptionName(DeviceType.Mavi)).toBe(mavi);
  });

  it('descriptions take the language of their first use (start-up applies the stored one after creating the registry)', () => {
    const m = new DeviceManager();
    // The manager already exists when the language changes, yet the English text appears, because
    // the constructor translates nothing. The later switch to Chinese has no effect, as the map is
    // filled by then.
    setLanguageCode('en');
    expect(m.getDeviceTypeDescriptionName(DeviceType.Sorel)).toBe('My Mavi 8K');
    setLanguageCode('zh');
    expect(m.getDeviceTypeDescriptionName(DeviceType.Sorel)).toBe('My Mavi 8K');
  });

  it('refresh reaches a home page only while it is mounted', () => {
    const item = new DeviceManager().deviceList[0];
    expect(() => item.refresh()).not.toThrow();
    const home = vi.fn();
    item.homeRefresh = home;
    item.refresh();
    expect(home).toHaveBeenCalledOnce();
  });
});

describe('store fan-out', () => {
  function setup() {
    const kv = new MemoryKeyValueStore();
    // `UserLocal` is created without backends here, so the memory store is first installed as the
    // platform service. Returning `kv` lets a test look at what was written.
    overridePlatformService('kv', kv);
    const user = new UserLocal();
    const m = new DeviceManager({ user: () => user });
    return { kv, user, m };
  }

  it('setLocalData loads the stores and copies nothing for a signed-out user', async () => {
    const { m } = setup();
    await m.setLocalData();
    for (const p of modelProfiles) {
      expect(p.store().preferences).toBeDefined();
      expect(p.store().token).toBeUndefined();
    }
  });

  it('setLocalData copies the signed-in token and id into every store and sets the header', async () => {
    const { m, user } = setup();
    const header = vi.spyOn(HttpManage.shared, 'setHttpHeader');
    user.token = 'tok';
    user.id = '77';
    await m.setLocalData();
    for (const p of modelProfiles) expect([p.store().id, p.store().token]).toEqual(['77', 'tok']);
    expect(header).toHaveBeenCalledWith('tok');
  });

  it('setLocalData2 reloads the user store and sets the token and id everywhere, saving nothing', async () => {
    const { m, user, kv } = setup();
    // The manager sets the token and id after the reloads, which could otherwise overwrite them
    // with stored values.
    await m.setLocalData2('tok2', '8');
    expect([user.token, user.id]).toEqual(['tok2', '8']);
    for (const p of modelProfiles) expect(p.store().token).toBe('tok2');
    expect(kv.entries.size).toBe(0);
  });

  it('a sign-in reload keeps an offline edit in progress and an entry added just before it', async () => {
    const { m } = setup();
    const store = modelProfiles[0].store();
    await store.getLocal();
    const editing = store.editingMap;
    // The addition isn't awaited before the reload starts, so the two overlap; a reload that
    // replaced memory with older stored data would lose the new entry.
    const added = store.addTeskMap(store.editingMap);
    const reload = m.setLocalData2('tok3', '9');
    await Promise.all([added, reload]);
    // `toBe` compares identity: with an equal copy, whoever holds the old object would be editing
    // something the store no longer has.
    expect(store.editingMap).toBe(editing);
    expect(store.mapList_rilo).toHaveLength(1);
    expect(store.token).toBe('tok3');
  });

  it('removeObject logs every store out and resolves once all are done', async () => {
    const { m } = setup();
    // Signs the stores in first, so that the missing token afterwards is the work of
    // `removeObject`, which resolves true only if every store reports success.
    await m.setLocalData2('tok', '1');
    await expect(m.removeObject()).resolves.toBe(true);
    for (const p of modelProfiles) expect(p.store().token).toBeUndefined();
  });
});

describe('connect dispatch through the real links', () => {
  it('each scanned controller of the simulated fleet connects through its own model link', async () => {
    // The app has the link code once its first screen is drawn.
    await loadLinkFamilies();
    // Fake timers go in after the link code has loaded, so that load runs on real time; from here
    // on, timer delays pass only when the test advances them.
    vi.useFakeTimers();
    try {
      const { SimulatedCentral } = await import('@/platform/ble/simulated');
      const { simFleet } = await import('@/platform/ble/sim/fleet');
      const central = new SimulatedCentral({ scanDelayMs: 10, connectDelayMs: 10 });
      for (const make of simFleet) central.addPeripheral(make());
      overridePlatformService('ble', central);
      let found: BleDeviceHandle[] = [];
      central.onScanResults((r) => (found = r.map((x) => x.device)));
      await central.startScan(1_000);
      // Each simulated controller is found 120 ms after the previous one.
      await vi.advanceTimersByTimeAsync(600);
      // Four controllers at 120 ms apart need roughly 480 ms, so the 600 ms just advanced cover
      // the whole fleet.
      await central.stopScan();
      const m = new DeviceManager();
      expect(found.map((d) => m.getTypeByName(d.advName, d.platformName))).toEqual([
        DeviceType.Rilo,
        DeviceType.Tesk,
        DeviceType.Quenda,
        DeviceType.Sorel,
      ]);
      const connected: DeviceType[] = [];
      const failed = vi.fn();
      for (const device of found) {
        m.connectedToDevice(device, failed, (t) => connected.push(t));
        // The next connect starts only after this time has passed, which leaves room for the
        // current link to get ready and keeps `connected` in the order of `found`.
        await vi.advanceTimersByTimeAsync(2_000);
      }
      expect(failed).not.toHaveBeenCalled();
      expect(connected).toEqual([DeviceType.Rilo, DeviceType.Tesk, DeviceType.Quenda, DeviceType.Sorel]);
    } finally {
      // Placed in `finally` so that a failed expectation doesn't leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});
