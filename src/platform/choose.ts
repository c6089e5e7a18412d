/**
 * Picks each platform service's adapter once, from the build setting `platform`
 * ("device" = Capacitor plugins, "simulated" = in-process stand-ins). Nothing outside
 * src/platform imports an adapter directly: callers use the getter a service module exports.
 * A build carries only its own platform's adapters: a service module passes the other one as
 * `undefined` behind `deviceAdaptersBuilt` / `simulatedAdaptersBuilt` (see config.ts), so the
 * bundler leaves its modules out.
 */
import { buildSettings, type PlatformKind } from '@/config';
import { onReset } from '@/toolkit/singleton';

export interface Adapters<T> {
  /** Undefined in a build that carries no device adapters. */
  device: (() => T) | undefined;
  /** Undefined in a build that carries no simulated adapters. */
  simulated: (() => T) | undefined;
}

const chosen = new Map<string, unknown>();
const overrides = new Map<string, unknown>();
let kindOverride: PlatformKind | undefined;

onReset(() => {
  chosen.clear();
  overrides.clear();
  kindOverride = undefined;
});

export function platformKind(): PlatformKind {
  return kindOverride ?? buildSettings.platform;
}

/** Returns a getter of the service, creating its adapter on first use. */
export function platformService<T>(name: string, adapters: Adapters<T>): () => T {
  return () => {
    if (overrides.has(name)) return overrides.get(name) as T;
    if (!chosen.has(name)) {
      const kind = platformKind();
      const make = kind === 'device' ? adapters.device : adapters.simulated;
      if (!make) throw new PlatformUnsupportedError(name, `${kind} adapter (not in this build)`);
      chosen.set(name, make());
    }
    return chosen.get(name) as T;
  };
}

/** Tests: serve `impl` for the service `name` until the next reset. */
export function overridePlatformService<T>(name: string, impl: T): void {
  overrides.set(name, impl);
}

/** Tests: pretend the build setting is `kind` until the next reset. */
export function overridePlatformKind(kind: PlatformKind): void {
  kindOverride = kind;
  chosen.clear();
}

/** Thrown by an adapter for a call its platform does not offer; never a silent no-op. */
export class PlatformUnsupportedError extends Error {
  readonly code = 'unsupported';
  constructor(service: string, operation: string) {
    super(`${service}.${operation} is not available on this platform`);
    this.name = 'PlatformUnsupportedError';
  }
}
