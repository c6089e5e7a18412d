/*
 * Checks that a getter from platformService builds its adapter lazily, keeps it, and throws when
 * the selected kind has no factory.
 */
import { describe, expect, it } from 'vitest';
import { overridePlatformKind, platformService, PlatformUnsupportedError } from './choose';

describe('choosing a platform adapter', () => {
  it('creates the adapter of the build setting once, on first use', () => {
    let made = 0;
    const service = platformService('choose-test-once', {
      device: () => 'device',
      simulated: () => `simulated ${++made}`,
    });
    // Still 0 here: platformService only returns a closure, and the factory runs inside the first
    // service() call.
    expect(made).toBe(0);
    expect(service()).toBe('simulated 1');
    expect(service()).toBe('simulated 1');
  });

  it.each([
    ['device', { device: undefined, simulated: () => 's' }],
    ['simulated', { device: () => 'd', simulated: undefined }],
  ] as const)('refuses clearly when the %s adapter is not in this build', (kind, adapters) => {
    overridePlatformKind(kind);
    const service = platformService<string>(`choose-test-${kind}`, adapters);
    expect(() => service()).toThrow(PlatformUnsupportedError);
    // The failed call above stored nothing, so this one reaches the same throw again.
    expect(() => service()).toThrow(/not in this build/);
  });
});
