/**
 * The configuration store of one model: its saved configurations (newest first) under
 * "mapList_rilo", a copy of the user's token (in memory only) and id, the configuration opened for offline
 * editing (`editingMap`) and, for Rilo, Tesk and Quenda, `showLoop`. One class serves all five
 * models; what differs is in `StoreShape`.
 */
import type { ConfigCodec, ConfigRecord } from '@/link/config-record';
import { HttpManage } from '@/toolkit/http-manage';
import { warnLog } from '@/toolkit/log';
import { openSignInPage, type AppNavigator } from './app-navigator';
import { PersistedStore, platformBackends, type StoreBackends } from './persisted-store';
import type { SignInGate } from './sign-in-gate';
import { storedArray, storedBool, storedText, type JsonObject } from './stored-fields';

/** The per-model differences of the configuration stores. */
export interface StoreShape<T extends ConfigRecord> {
  /** The key of the store's JSON text ("RiloLocal"). */
  storageKey: string;
  codec: ConfigCodec<T>;
  /** The store saves `showLoop` (Rilo, Tesk, Quenda). */
  hasShowLoop: boolean;
  /** The list operations complete when their save has finished (Sorel); the others return at once. */
  awaitListSaves: boolean;
  /**
   * Where a new configuration differs from the codec's default record: the values the model's
   * controller holds when it leaves the factory. Stored texts are read with the record's own
   * defaults, never these.
   */
  factorySettings: Readonly<Partial<T>>;
}

export interface ModelLocalDeps extends StoreBackends {
  /** Opens the sign-in page; each model's store gives the app's navigator. */
  navigator: () => AppNavigator;
  setHttpHeader: (token: string) => void;
}

const defaultDeps: Omit<ModelLocalDeps, 'navigator'> = {
  ...platformBackends,
  setHttpHeader: (token) => HttpManage.shared.setHttpHeader(token),
};

export class ModelLocal<T extends ConfigRecord> extends PersistedStore implements SignInGate {
  id: string | undefined;
  /** Macro editors show the loop confirmation before switching a loop on. */
  showLoop = true;
  /** The configurations kept on the phone, newest first. */
  mapList_rilo: T[] = [];
  /** The configuration opened from the library; offline editors change it in place. Never saved by itself. */
  editingMap: T;
  /** Stored list entries this build cannot read; written back after the list so nothing is lost. */
  private unreadable: unknown[] = [];
  private readonly deps: ModelLocalDeps;

  constructor(
    readonly shape: StoreShape<T>,
    deps: Partial<ModelLocalDeps> & Pick<ModelLocalDeps, 'navigator'>,
  ) {
    const all = { ...defaultDeps, ...deps };
    super(shape.storageKey, all);
    this.deps = all;
    this.editingMap = shape.codec.create();
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id ?? null };
    if (this.shape.hasShowLoop) json.showLoop = this.showLoop;
    json.mapList_rilo = [...this.mapList_rilo.map((m) => m.toJson()), ...this.unreadable];
    return json;
  }

  protected applyStored(stored: JsonObject): void {
    const key = this.storageKey;
    const id = storedText(stored, 'id', key);
    if (id !== undefined) this.id = id;
    if (this.shape.hasShowLoop) {
      const showLoop = storedBool(stored, 'showLoop', key);
      if (showLoop !== undefined) this.showLoop = showLoop;
    }
    const list = storedArray(stored, 'mapList_rilo', key);
    if (list === undefined) return;
    const records: T[] = [];
    const unreadable: unknown[] = [];
    for (const element of list) {
      const decoded = this.shape.codec.fromJson(element);
      if (decoded.ok) records.push(decoded.value);
      else unreadable.push(element);
    }
    if (unreadable.length)
      warnLog('store', `${key}: ${unreadable.length} stored configuration(s) cannot be read; kept as stored`);
    this.mapList_rilo = records;
    this.unreadable = unreadable;
  }

  protected clearFields(): void {
    this.id = undefined;
  }

  /** The token is the account's, kept by the user store; this store holds a copy in memory. */
  protected override get keepsToken(): boolean {
    return false;
  }

  /** A new configuration (the library's "添加"): the model's record as its controller leaves the factory. */
  newConfiguration(): T {
    return Object.assign(this.shape.codec.create(), this.shape.factorySettings);
  }

  /** The list itself (not a copy): callers change entries in place and then call `save`. */
  getTeskMapList(): T[] {
    return this.mapList_rilo;
  }

  /**
   * Inserts a copy of the configuration at the front and saves. The caller keeps its record: later
   * edits of it never change the saved entry behind its back.
   */
  addTeskMap(map: T): Promise<void> {
    this.mapList_rilo.unshift(this.shape.codec.copy(map));
    return this.listSaved();
  }

  /** Removes the entry at `index` and saves; an index outside the list changes and saves nothing. */
  deleteTeskMapWithIndex(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.mapList_rilo.length) return Promise.resolve();
    this.mapList_rilo.splice(index, 1);
    return this.listSaved();
  }

  /** Removes every entry that is one of `list` (the same object, not an equal one), then saves. */
  deleteTeskMapWithList(list: readonly T[]): Promise<void> {
    const gone = new Set<T>(list);
    this.mapList_rilo = this.mapList_rilo.filter((m) => !gone.has(m));
    return this.listSaved();
  }

  /** Sets the signed-in user's id and token and the request header; saves nothing. */
  setUserData(id: string | undefined, token: string | undefined): void {
    this.id = id;
    this.token = token;
    if (token !== undefined) this.deps.setHttpHeader(token);
    this.notify();
  }

  /** The store's sign-in gate: runs `ifLoggedIn` for a signed-in user, else opens the sign-in page of the language. */
  qorLogIn(_afterLogged: () => void, ifLoggedIn: () => void): void {
    if (this.token !== undefined) {
      ifLoggedIn();
      return;
    }
    void openSignInPage(this.deps.navigator());
  }

  private listSaved(): Promise<void> {
    this.notify();
    const saved = this.save();
    return this.shape.awaitListSaves ? saved : Promise.resolve();
  }
}
