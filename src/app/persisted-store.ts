/**
 * What the user store and the model stores share: the stored JSON text under a fixed key, the
 * sign-in token kept apart in the protected credential store, and the order of writes.
 *
 * - A store saves nothing before one load has succeeded (a failed read must not lead to the
 *   defaults overwriting what is stored).
 * - Writes never overlap: a save asked for while one is running is queued, and every save asked
 *   for before the queued one starts shares it. Each write encodes the state at its own start,
 *   so the state last asked for is the one that ends up stored.
 * - The token never enters the JSON text. A text from an earlier build that still holds a
 *   "token" is read once (when the credential store holds none) and the next save leaves it out.
 */
import { credentialStore, type CredentialStore } from '@/platform/credentials';
import { keyValueStore, type KeyValueStore } from '@/platform/kv';
import { warnLog } from '@/toolkit/log';
import { Notifier } from '@/toolkit/store';
import { parseStoredObject, storedText, type JsonObject } from './stored-fields';

/** The platform stores a persisted store uses; tests pass their own. */
export interface StoreBackends {
  kv: () => KeyValueStore;
  credentials: () => CredentialStore;
}

export const platformBackends: StoreBackends = { kv: keyValueStore, credentials: credentialStore };

/** Runs writes one at a time, coalescing saves that wait. */
export class WriteQueue {
  private tail: Promise<void> = Promise.resolve();
  private waitingSave: Promise<void> | undefined;

  /** Queues `write` unless a queued save has not started yet, whose promise is then shared. */
  save(write: () => Promise<void>): Promise<void> {
    if (this.waitingSave) return this.waitingSave;
    const p = this.tail.then(() => {
      this.waitingSave = undefined;
      return write();
    });
    this.waitingSave = p;
    this.tail = p.catch(() => undefined);
    return p;
  }

  /** Queues any other operation (a removal) after the writes already queued. */
  run(op: () => Promise<void>): Promise<void> {
    const p = this.tail.then(op);
    this.tail = p.catch(() => undefined);
    return p;
  }
}

/** Views read a store through `useStore`; it notifies after a load, a log-out and each change it makes itself. */
export abstract class PersistedStore extends Notifier {
  /** The key-value store handle, set by the first successful load. */
  preferences: KeyValueStore | undefined;
  /** Sign-in token; held in memory and in the credential store, never in the JSON text. */
  token: string | undefined;
  private readonly writes = new WriteQueue();

  protected constructor(
    /** The key of the JSON text in the key-value store. */
    readonly storageKey: string,
    private readonly backends: StoreBackends,
  ) {
    super();
  }

  /** Name of this store's entry in the credential store. */
  get credentialKey(): string {
    return `${this.storageKey}.token`;
  }

  /** The JSON form written under `storageKey` (never holds the token). */
  abstract toJson(): JsonObject;

  /** Applies a decoded stored object, field by field. */
  protected abstract applyStored(stored: JsonObject): void;

  /** Resets the fields a log-out clears (the token is cleared by the caller). */
  protected abstract clearFields(): void;

  /** Reads the stored text and the token. A read failure is logged and leaves the store unloaded. */
  async getLocal(): Promise<void> {
    try {
      const kv = this.backends.kv();
      const text = await kv.get(this.storageKey);
      const stored = parseStoredObject(text, this.storageKey);
      if (stored) this.applyStored(stored);
      const kept = await this.backends.credentials().get(this.credentialKey);
      const legacy = stored ? storedText(stored, 'token', this.storageKey) : undefined;
      const token = kept ?? legacy;
      if (token !== undefined) this.token = token;
      this.preferences = kv;
      this.notify();
    } catch (e) {
      warnLog('store', `读取失败原因: ${this.storageKey}`, errorText(e));
    }
  }

  /** Writes the record and the token; does nothing before a load. Never rejects. */
  save(): Promise<void> {
    if (!this.preferences) return Promise.resolve();
    return this.writes.save(async () => {
      const kv = this.preferences;
      if (!kv) return;
      try {
        await kv.set(this.storageKey, JSON.stringify(this.toJson()));
        const credentials = this.backends.credentials();
        if (this.token === undefined) await credentials.remove(this.credentialKey);
        else await credentials.set(this.credentialKey, this.token);
      } catch (e) {
        warnLog('store', `保存失败原因: ${this.storageKey}`, errorText(e));
      }
    });
  }

  /** Log-out: removes the stored text and the token entry, then clears the fields. Never rejects. */
  async removeObject(): Promise<void> {
    try {
      if (!this.preferences) await this.getLocal();
      const kv = this.preferences ?? this.backends.kv();
      await this.writes.run(async () => {
        await kv.remove(this.storageKey);
        await this.backends.credentials().remove(this.credentialKey);
      });
      this.token = undefined;
      this.clearFields();
      this.notify();
      await this.afterRemoval();
    } catch (e) {
      warnLog('store', `删除失败原因: ${this.storageKey}`, errorText(e));
    }
  }

  /** What a log-out does after clearing the fields (the user store clears the model stores). */
  protected async afterRemoval(): Promise<void> {}
}

/** Error text for the log: the message only, never the stored data. */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
