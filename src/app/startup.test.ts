import { describe, expect, it } from 'vitest';
import { memoryBackends, settle } from '@/test-support/store-fakes';
import { consentDelayMs, main, type StartupDeps } from './startup';
import { UserLocal } from './user-local';

async function boot(stored?: Record<string, unknown>, token?: string) {
  const log: string[] = [];
  const b = memoryBackends();
  if (stored) b.kvStore.entries.set('UserLocal', JSON.stringify(stored));
  if (token) b.credentialStore.entries.set('UserLocal.token', token);
  const user = new UserLocal({ kv: b.kv, credentials: b.credentials });
  const timers: Array<{ run: () => void; ms: number }> = [];
  const deps: StartupDeps = {
    buildRoutes: () => void log.push('routes'),
    prepareBinding: () => void log.push('binding'),
    initWithDeviceType: async () => void log.push('tablet test'),
    user: () => {
      return user;
    },
    setHttpHeader: (t) => void log.push(`header ${t}`),
    setLanguageCode: (c) => void log.push(`language ${c}`),
    showRoot: () => void log.push(`root (user loaded: ${user.preferences !== undefined})`),
    checkPermissions: async () => void log.push('consent sheet'),
    initSDK: async () => void log.push('services'),
    setTimer: (run, ms) => void timers.push({ run, ms }),
  };
  await main(deps);
  const fire = async () => {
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
    expect(timers.map((t) => t.ms)).toEqual([consentDelayMs]);
  });

  it('a first launch sets no header and no language', async () => {
    const { log } = await boot();
    expect(log).toEqual(['routes', 'binding', 'tablet test', 'root (user loaded: true)']);
  });

  it('a corrupt stored record still starts', async () => {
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
    expect(JSON.parse(b.kvStore.entries.get('UserLocal') ?? '{}').checkPermissions).toBe(true);
  });

  it('a later launch without agreement shows nothing and starts nothing', async () => {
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
