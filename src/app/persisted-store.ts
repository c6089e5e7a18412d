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
 *   "token" is read (when the credential store holds none) and rewritten at once: the token goes
 *   to the credential store and the text loses it. While the credential store refuses the token,
 *   the text keeps it, so that it is never lost.
 * - Loads run in the same queue as writes. A reload of a loaded store (after a sign-in) keeps
 *   memory as it is when the stored text is what this store last wrote or read, or when a change
 *   is still waiting to be written: a reload can never drop an entry added just before it, nor
 *   swap the records the pages hold for copies.
 * - A failed write is retried; when it keeps failing the user is told (`setStoreFailureReporter`)
 *   and the change stays waiting, so the next save writes it.
 * - The token and the record's account (its id and profile) are stored as a pair: the token is
 *   written first, and when the record's write is then refused (storage full) the credential
 *   entry is put back as it was; a changed token the credential store refuses is not followed by
 *   the record. So a reload after a failed save finds the last pair that was stored whole, never
 *   a new account's token beside an older record (signed in with no id) or the reverse.
 * - Log-out removes the token first. While the credential store refuses, nothing else changes:
 *   the store stays signed in, in memory and in storage, and the failure is reported. After an
 *   account deletion memory is signed out all the same (the account is gone) and the entry left
 *   behind is reported; the next save removes it.
 * - The account has one credential entry, the user store's. The model stores hold a copy of the
 *   token in memory only (set from the user store); an entry of their own left by an earlier
 *   build is removed when they load or log out.
 */
import { credentialStore, type CredentialStore } from '@/platform/credentials';
import { keyValueStore, type KeyValueStore } from '@/platform/kv';
import { warnLog } from '@/toolkit/log';
import { onReset } from '@/toolkit/singleton';
import { Notifier } from '@/toolkit/store';
import { parseStoredObject, storedText, type JsonObject } from './stored-fields';

/** The platform stores a persisted store uses; tests pass their own. */
export interface StoreBackends {
  kv: () => KeyValueStore;
  credentials: () => CredentialStore;
  /** Pauses before each retry of a failed write, in ms (`writeRetryDelaysMs` when absent). */
  retryDelaysMs?: readonly number[];
}

export const platformBackends: StoreBackends = { kv: keyValueStore, credentials: credentialStore };

/** Pauses before the second and third attempt of a failed write. */
export const writeRetryDelaysMs: readonly number[] = [300, 1500];

/**
 * What could not be done after every retry: a save, the removal of a log-out, or the removal of
 * the token of an account the service has deleted (`deleted-token`: memory is signed out, the
 * credential store still holds the entry until a later save removes it).
 */
export type StoreFailure = 'save' | 'logout' | 'deleted-token';

/** What the user is told of each failure (translation keys). */
export const storeFailureTexts: Readonly<Record<StoreFailure, string>> = {
  save: '保存失败，请稍后重试',
  logout: '退出登录失败，请重试',
  'deleted-token': '账号已注销，但本机的登录信息未能删除',
};

let failureReporter: ((failure: StoreFailure, storageKey: string) => void) | undefined;
onReset(() => {
  failureReporter = undefined;
});

/** The frame sets how a write that keeps failing is shown to the user (tests leave it unset). */
export function setStoreFailureReporter(
  report: ((failure: StoreFailure, storageKey: string) => void) | undefined,
): void {
  failureReporter = report;
}

function reportFailure(failure: StoreFailure, storageKey: string): void {
  try {
    failureReporter?.(failure, storageKey);
  } catch (e) {
    warnLog('store', 'failure report failed', errorText(e));
  }
}

/** Runs `op`, retrying after each pause of `delays` while it rejects; rejects with the last error. */
async function withRetries<T>(op: () => Promise<T>, delays: readonly number[]): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await op();
    } catch (e) {
      if (attempt >= delays.length) throw e;
      await new Promise((r) => setTimeout(r, delays[attempt]));
    }
  }
}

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
  /** The token the stored text still holds in the clear, until the credential store has taken it. */
  private clearTextToken: string | undefined;
  /** What the credential entry holds as far as this store wrote or read it (undefined: no entry). */
  private storedToken: string | undefined;
  private readonly writes = new WriteQueue();
  /** The text this store last wrote or read under its key (null: none stored). */
  private lastText: string | null | undefined;
  /** Saves asked for since the first load, and how many of them a finished write covered. */
  private saveRequests = 0;
  private savesWritten = 0;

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

  /**
   * Whether this store keeps the token in the credential store (the user store). A store that
   * does not writes no entry and signs out by saving its record without the sign-in data.
   */
  protected get keepsToken(): boolean {
    return true;
  }

  /** The JSON form written under `storageKey` (never holds the token). */
  abstract toJson(): JsonObject;

  /** Applies a decoded stored object, field by field. */
  protected abstract applyStored(stored: JsonObject): void;

  /** Resets the fields a log-out clears (the token is cleared by the caller). */
  protected abstract clearFields(): void;

  /**
   * Reads the stored text and the token, after the writes already queued. A read failure is
   * logged and leaves the store unloaded. A text still holding a token is rewritten before this
   * returns.
   */
  async getLocal(): Promise<void> {
    let rewrite = false;
    await this.writes.run(async () => {
      try {
        rewrite = await this.load();
      } catch (e) {
        warnLog('store', `读取失败原因: ${this.storageKey}`, errorText(e));
      }
    });
    if (rewrite) await this.save();
  }

  /** One read of the text and the token; true when the text must be rewritten without its token. */
  private async load(): Promise<boolean> {
    const kv = this.backends.kv();
    const text = await kv.get(this.storageKey);
    if (this.preferences && (text === this.lastText || this.savesWritten < this.saveRequests)) {
      // Memory is as new as storage, or newer (a change waits to be written): keep it.
      return false;
    }
    const stored = parseStoredObject(text, this.storageKey);
    if (stored) this.applyStored(stored);
    if (!this.keepsToken) {
      await this.dropOwnEntry();
      this.lastText = text;
      this.preferences = kv;
      this.notify();
      return stored !== undefined && 'token' in stored;
    }
    const kept = await this.backends.credentials().get(this.credentialKey);
    const legacy = stored ? storedText(stored, 'token', this.storageKey) : undefined;
    const token = kept ?? legacy;
    if (token !== undefined) this.token = token;
    this.storedToken = kept ?? undefined;
    const rewrite = stored !== undefined && 'token' in stored;
    this.clearTextToken = rewrite && kept === null ? legacy : undefined;
    this.lastText = text;
    this.preferences = kv;
    this.notify();
    return rewrite;
  }

  /**
   * Writes the token and the record; does nothing before a load. A write that keeps failing
   * after its retries is reported and stays waiting for the next save. Never rejects.
   */
  save(): Promise<void> {
    if (!this.preferences) return Promise.resolve();
    this.saveRequests++;
    return this.writes.save(async () => {
      const kv = this.preferences;
      if (!kv) return;
      const covers = this.saveRequests;
      const tokenBefore = this.storedToken;
      const tokenKept = this.keepsToken ? await this.writeToken(this.token) : true;
      const json = this.toJson();
      if (this.clearTextToken !== undefined) {
        if (tokenKept || this.token !== this.clearTextToken) this.clearTextToken = undefined;
        else json.token = this.clearTextToken;
      }
      const text = JSON.stringify(json);
      // A new token the credential store refused must not be paired with the record of its account.
      const pairBroken = !tokenKept && this.token !== tokenBefore && json.token === undefined;
      try {
        if (!pairBroken) {
          await withRetries(() => kv.set(this.storageKey, text), this.retryDelays);
          this.lastText = text;
          if (tokenKept) this.savesWritten = covers;
        }
      } catch (e) {
        warnLog('store', `保存失败原因: ${this.storageKey}`, errorText(e));
        // The record's write was refused: the credential entry goes back to the token it belongs with.
        if (this.keepsToken && this.storedToken !== tokenBefore) await this.writeToken(tokenBefore);
      }
      if (!tokenKept || this.savesWritten !== covers) reportFailure('save', this.storageKey);
    });
  }

  private get retryDelays(): readonly number[] {
    return this.backends.retryDelaysMs ?? writeRetryDelaysMs;
  }

  /** Puts `token` into the credential store (removes the entry for none); false on failure. */
  private async writeToken(token: string | undefined): Promise<boolean> {
    try {
      const credentials = this.backends.credentials();
      await withRetries(
        () =>
          token === undefined
            ? credentials.remove(this.credentialKey)
            : credentials.set(this.credentialKey, token),
        this.retryDelays,
      );
      this.storedToken = token;
      return true;
    } catch (e) {
      warnLog('store', `保存失败原因: ${this.credentialKey}`, errorText(e));
      return false;
    }
  }

  /**
   * Log-out: removes the token entry, then the stored text, then clears the fields. When the
   * token cannot be removed nothing else changes (still signed in) and the failure is reported.
   * With `accountGone` (the service has deleted the account, so there is nothing left to stay
   * signed in to) a token that cannot be removed is still cleared from memory and the rest goes
   * on; the entry is removed by the next save, and the failure is reported as `deleted-token`.
   * A text that cannot be removed is overwritten by the cleared record. Resolves whether the
   * log-out took place completely (here and in the stores `afterRemoval` reaches); never rejects.
   */
  async removeObject(options: { accountGone?: boolean } = {}): Promise<boolean> {
    if (!this.keepsToken) return this.signOutRecord();
    let textKept = false;
    let tokenKept = false;
    try {
      if (!this.preferences) await this.getLocal();
      const kv = this.preferences ?? this.backends.kv();
      await this.writes.run(async () => {
        try {
          await withRetries(() => this.backends.credentials().remove(this.credentialKey), this.retryDelays);
          this.storedToken = undefined;
        } catch (e) {
          if (!options.accountGone) throw e;
          warnLog('store', `删除失败原因: ${this.credentialKey}`, errorText(e));
          tokenKept = true;
        }
        try {
          await withRetries(() => kv.remove(this.storageKey), this.retryDelays);
          this.lastText = null;
        } catch (e) {
          warnLog('store', `删除失败原因: ${this.storageKey}`, errorText(e));
          textKept = true;
        }
      });
    } catch (e) {
      warnLog('store', `删除失败原因: ${this.credentialKey}`, errorText(e));
      reportFailure('logout', this.storageKey);
      return false;
    }
    this.token = undefined;
    this.clearTextToken = undefined;
    this.clearFields();
    this.notify();
    if (textKept) void this.save();
    if (tokenKept) reportFailure('deleted-token', this.storageKey);
    try {
      return (await this.afterRemoval()) && !tokenKept;
    } catch (e) {
      warnLog('store', `删除失败原因: ${this.storageKey}`, errorText(e));
      return false;
    }
  }

  /**
   * Log-out of a store without a credential entry: clears the token and the sign-in fields and
   * saves the record, so that what else it holds (the configurations) stays stored.
   */
  private async signOutRecord(): Promise<boolean> {
    if (!this.preferences) await this.getLocal();
    await this.writes.run(() => this.dropOwnEntry());
    this.token = undefined;
    this.clearTextToken = undefined;
    this.clearFields();
    this.notify();
    await this.save();
    return true;
  }

  /** Removes a credential entry of this store's own that an earlier build left; a failure is only logged. */
  private async dropOwnEntry(): Promise<void> {
    try {
      const credentials = this.backends.credentials();
      if ((await credentials.get(this.credentialKey)) !== null) await credentials.remove(this.credentialKey);
    } catch (e) {
      warnLog('store', `删除失败原因: ${this.credentialKey}`, errorText(e));
    }
  }

  /** What a log-out does after clearing the fields (the user store logs the model stores out). */
  protected async afterRemoval(): Promise<boolean> {
    return true;
  }
}

/** Error text for the log: the message only, never the stored data. */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
