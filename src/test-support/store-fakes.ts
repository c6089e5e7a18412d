// Builders for store tests: in-memory backends and a tiny configuration record with its codec.
import { decodeFailed, decoded, type ConfigCodec, type ConfigRecord } from '@/link/config-record';
import { UnprotectedMemoryCredentialStore } from '@/platform/credentials';
import { MemoryKeyValueStore } from '@/platform/kv';
import type { StoreBackends } from '@/app/persisted-store';

export interface MemoryBackends extends StoreBackends {
  kvStore: MemoryKeyValueStore;
  credentialStore: UnprotectedMemoryCredentialStore;
}

export function memoryBackends(): MemoryBackends {
  const kvStore = new MemoryKeyValueStore();
  const credentialStore = new UnprotectedMemoryCredentialStore();
  return {
    kvStore,
    credentialStore,
    kv: () => kvStore,
    credentials: () => credentialStore,
    retryDelaysMs: [0, 0],
  };
}

/** A configuration record with one value beside the name. */
export class TinyRecord implements ConfigRecord {
  select = false;
  constructor(
    public name = '',
    public level = 5,
  ) {}
  toJson(): Record<string, unknown> {
    return { name: this.name, level: this.level };
  }
  getDataStr(): string {
    return `${this.level}`;
  }
}

export const tinyCodec: ConfigCodec<TinyRecord> = {
  create: () => new TinyRecord(),
  fromJson(json) {
    if (typeof json !== 'object' || json === null) return decodeFailed();
    const { name, level } = json as Record<string, unknown>;
    if (typeof name !== 'string' || typeof level !== 'number') return decodeFailed();
    return decoded(new TinyRecord(name, level));
  },
  reductionWithDataStr: (text) =>
    /^\d+$/.test(text) ? decoded(new TinyRecord('', Number(text))) : decodeFailed(),
  validate: () => null,
  copy: (r) => new TinyRecord(r.name, r.level),
};

/** Resolves after pending promise callbacks and zero-delay timers have run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** A key-value store whose writes wait until released, recording the order they finish. */
export class GatedKeyValueStore extends MemoryKeyValueStore {
  readonly gates: Array<() => void> = [];
  readonly finished: string[] = [];
  inFlight = 0;
  maxInFlight = 0;

  override async set(key: string, value: string): Promise<void> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await new Promise<void>((release) => this.gates.push(release));
    await super.set(key, value);
    this.finished.push(value);
    this.inFlight--;
  }

  /** Lets the oldest waiting write finish. */
  releaseNext(): void {
    this.gates.shift()?.();
  }
}
