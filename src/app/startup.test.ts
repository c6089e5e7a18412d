/*
 * Checks the order of the start-up steps and the consent step that follows them. Most cases go
 * through `boot`, which runs `main` with steps that only write to a log and with timers held back
 * until `fire`. The last group runs `main` with the default dependencies over simulated services
 * and a fake clock. It launches twice over the same two stores, so that what the first launch
 * saved decides what the second one does.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimulatedCentral } from '@/platform/ble';
import { overridePlatformService } from '@/platform/choose';
import { SimulatedCloudPlatform } from '@/platform/cloud/simulated';
import { UnprotectedMemoryCredentialStore } from '@/platform/credentials';
import { MemoryKeyValueStore } from '@/platform/kv';
import { SimulatedPermissions } from '@/platform/permissions';
import { SimulatedQqSdk, SimulatedWeChatSdk } from '@/platform/signin-sdk/simulated';
import { resetSingletons } from '@/toolkit/singleton';
import { memoryBackends, settle } from '@/test-support/store-fakes';
import { consentScreens } from './consent';
import { consentDelayMs, defaultStartupDeps, main, type StartupDeps } from './startup';
import { UserLocal } from './user-local';

async function boot(
  stored?: Record<string, unknown>,
  token?: string,
  extra: Partial<StartupDeps> = {},
  log: string[] = [],
) {
  // Both stores are filled before `main` runs, since `getLocal` reads them there. The token has
  // its own entry in the credential store and is not part of the JSON record.
  const b = memoryBackends();
  if (stored) b.kvStore.entries.set('UserLocal', JSON.stringify(stored));
  if (token) b.credentialStore.entries.set('UserLocal.token', token);
  const user = new UserLocal({ kv: b.kv, credentials: b.credentials });
  const timers: Array<{ run: () => void; ms: number }> = [];
  // `languageReady` is left out here; `main` calls it with `?.`, so only a case that passes it
  // through `extra` waits for a table.
  const deps: StartupDeps = {
    buildRoutes: () => void log.push('routes'),
    prepareBinding: () => void log.push('binding'),
    initWithDeviceType: async () => void log.push('tablet test'),
    user: () => {
      return user;
    },
    setHttpHeader: (t) => void log.push(`header ${t}`),
    setLanguageCode: (c) => void log.push(`language ${c}`),
    // The text is built when the root is shown, so "true" proves that the store was loaded by
    // then, not merely at some point.
    showRoot: () => void log.push(`root (user loaded: ${user.preferences !== undefined})`),
    checkPermissions: async () => void log.push('consent sheet'),
    initSDK: async () => void log.push('services'),
    // Nothing runs by itself: the callback is kept with its delay, so a case can look at the log
    // before the consent step and then call `fire`.
    setTimer: (run, ms) => void timers.push({ run, ms }),
    ...extra,
  };
  await main(deps);
  const fire = async () => {
    // `splice(0)` empties the list while handing over its entries, so a second `fire` does not run
    // them again. The callback drops the promise of `consentStep`, hence the `settle` before the
    // log is read.
    for (const t of timers.splice(0)) t.run();
    await settle();
  };
  return { log, user, b, timers, fire };
}

describe('start-up order', () => {
  it('settles routes, tablet test, user store, header and language before the root, then waits 1 s', async () => {
    const { log, timers } = await boot({ languageCode: 'en' }, 'tok');
    expect(log).toEqual([
      'routes',
      'binding',
      'tablet test',
      'header tok',
      'language en',
      'root (user loaded: true)',
    ]);
    // One timer of 1000 ms is waiting and has not run, which is why the log above ends with the
    // root.
    expect(timers.map((t) => t.ms)).toEqual([consentDelayMs]);
  });

  it('shows the root only once the translation table of the stored language has arrived', async () => {
    const log: string[] = [];
    let arrive!: () => void;
    const table = new Promise<void>((resolve) => (arrive = resolve));
    // Not awaited here: `main` stays pending until `arrive` is called, so an `await` at this point
    // would never return.
    const booted = boot(
      { languageCode: 'ja' },
      undefined,
      {
        // The comma expression logs the request and then returns the pending promise.
        languageReady: () => (log.push('table asked'), table),
      },
      log,
    );
    await settle();
    expect(log.at(-1)).toBe('table asked');
    arrive();
    await booted;
    expect(log.slice(-3)).toEqual(['language ja', 'table asked', 'root (user loaded: true)']);
  });

  it('a first launch sets no header and keeps the language (the page is told it)', async () => {
    // Without a token `getLocal` skips `setHttpHeader`, so no "header" entry appears, while the
    // language step still runs with undefined.
    const { log } = await boot();
    expect(log).toEqual([
      'routes',
      'binding',
      'tablet test',
      'language undefined',
      'root (user loaded: true)',
    ]);
  });

  it('a corrupt stored record still starts', async () => {
    // Each value has an unexpected type. The consent step tests `checkPermissions !== true`, so
    // "maybe" cannot count as already offered and the sheet still comes.
    const b = await boot({ languageCode: 5, historicalDevice: 'x', checkPermissions: 'maybe' });
    expect(b.log.at(-1)).toBe('root (user loaded: true)');
    await b.fire();
    expect(b.log.at(-1)).toBe('consent sheet');
  });
});

describe('consent step after 1 s', () => {
  it('first launch: marks the sheet offered, saves, shows it', async () => {
    const { log, fire, b } = await boot();
    expect(log).not.toContain('consent sheet');
    await fire();
    expect(log.at(-1)).toBe('consent sheet');
    // The flag is set and the save started before the sheet opens, so the stored record holds it
    // whatever the user answers.
    expect(JSON.parse(b.kvStore.entries.get('UserLocal') ?? '{}').checkPermissions).toBe(true);
  });

  it('a later launch without agreement shows nothing and starts nothing', async () => {
    // Offered but not agreed: `consentStep` takes neither of its branches.
    const { log, fire } = await boot({ checkPermissions: true, isGetpermission: false });
    await fire();
    expect(log).not.toContain('consent sheet');
    expect(log).not.toContain('services');
  });

  it('a later launch after agreement starts the services without the sheet', async () => {
    const { log, fire } = await boot({ checkPermissions: true, isGetpermission: true });
    await fire();
    expect(log.at(-1)).toBe('services');
    expect(log).not.toContain('consent sheet');
  });
});

describe('start-up against the simulated services', () => {
  /** One launch of the app over the same stored state: fresh shared instances, fresh simulated services. */
  function services(kv: MemoryKeyValueStore, credentials: UnprotectedMemoryCredentialStore) {
    // Drops the shared instances of the previous launch first, so that the next ones are built
    // over the services set below. Only `kv` and `credentials` come from the caller and carry
    // state over.
    resetSingletons();
    overridePlatformService('kv', kv);
    overridePlatformService('credentials', credentials);
    const s = {
      permissions: new SimulatedPermissions(),
      cloud: new SimulatedCloudPlatform(),
      wechat: new SimulatedWeChatSdk(),
      qq: new SimulatedQqSdk(),
      central: new SimulatedCentral({ adapterOn: false }),
    };
    overridePlatformService('permissions', s.permissions);
    overridePlatformService('cloudPlatform', s.cloud);
    overridePlatformService('wechatSdk', s.wechat);
    overridePlatformService('qqSdk', s.qq);
    overridePlatformService('ble', s.central);
    // A function, so that the counts are read at each call and can be compared before and after
    // the consent step.
    const started = () => ({
      cloud: s.cloud.initialized.length,
      wechat: s.wechat.registrations.length,
      qq: [s.qq.privacyGranted, s.qq.registrations.length],
      adapterOn: (() => {
        let on = false;
        // Subscribes and unsubscribes at once; `on` becomes true only if the listener is called
        // with the current state during the subscription.
        s.central.onAdapterState((st) => (on = st === 'on'))();
        return on;
      })(),
    });
    return { ...s, started };
  }

  it('asks once, 1 s after the first launch; Agree starts everything; the next launch starts it without asking', async () => {
    // Must come before `main`, whose default `setTimer` calls the global `setTimeout`.
    vi.useFakeTimers();
    const sheets: string[] = [];
    // `consentScreens` is a shared object changed in place, so its members are copied here and put
    // back in `finally`, even when an expectation fails.
    const saved = { ...consentScreens };
    consentScreens.showConsentSheet = async () => (sheets.push('consent'), true);
    consentScreens.showUpdateSheet = () => void sheets.push('update');
    vi.stubGlobal('fetch', async () =>
      Response.json({ status: 200, content: { versionName: '2.0.0', versionCode: '200' } }),
    );
    try {
      const kv = new MemoryKeyValueStore();
      const credentials = new UnprotectedMemoryCredentialStore();
      const wiring = {
        buildRoutes: () => undefined,
        prepareBinding: () => undefined,
        showRoot: () => undefined,
      };

      const first = services(kv, credentials);
      await main(defaultStartupDeps(wiring));
      // Stops at 999 ms, where nothing may have started; the single millisecond further down
      // reaches 1000 and runs the step.
      await vi.advanceTimersByTimeAsync(consentDelayMs - 1);
      expect(sheets).toEqual([]);
      expect(first.started()).toEqual({ cloud: 0, wechat: 0, qq: [false, 0], adapterOn: false });
      await vi.advanceTimersByTimeAsync(1);
      expect(sheets).toEqual(['consent', 'update']);
      expect(first.permissions.requests).toEqual([
        ['bluetooth', 'bluetoothConnect', 'bluetoothScan', 'locationWhenInUse'],
      ]);
      expect(first.started()).toEqual({ cloud: 1, wechat: 1, qq: [true, 1], adapterOn: true });
      expect(JSON.parse(kv.entries.get('UserLocal') ?? '{}')).toMatchObject({
        checkPermissions: true,
        isGetpermission: true,
      });

      // Emptied in place, because the two replaced screens push to this same array.
      sheets.length = 0;
      // The simulated services are new and count from zero, so the 1s expected below belong to the
      // second launch alone.
      const second = services(kv, credentials);
      await main(defaultStartupDeps(wiring));
      await vi.advanceTimersByTimeAsync(consentDelayMs);
      expect(sheets).toEqual(['update']);
      expect(second.permissions.requests).toEqual([]);
      expect(second.started()).toEqual({ cloud: 1, wechat: 1, qq: [true, 1], adapterOn: true });
    } finally {
      Object.assign(consentScreens, saved);
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
