/**
 * `UserLocal`: the record of the person using the app, stored as JSON under "UserLocal" (the
 * token in the protected credential store). Loaded once before the first frame.
 */
import { HttpManage } from '@/toolkit/http-manage';
import { onReset, singleton } from '@/toolkit/singleton';
import { deviceTypeOf, type DeviceType } from './device-type';
import { openSignInPage, type AppNavigator } from './app-navigator';
import { appNavigator } from './navigation';
import { PersistedStore, platformBackends, type StoreBackends } from './persisted-store';
import type { SignInGate } from './sign-in-gate';
import { storedArray, storedBool, storedInt, storedText, type JsonObject } from './stored-fields';

/** Longest device history kept. */
export const historyLimit = 10;

/** What the user store needs of the device registry (set by the registry; absent in tests). */
export interface UserLocalRegistryHooks {
  /** Reloads every model store and copies the token and id into each. */
  setLocalData(): Promise<void>;
  /** Logs every model store out; resolves whether all of them removed their token. */
  removeObject(): Promise<boolean>;
}

export interface UserLocalDeps extends StoreBackends {
  navigator: () => AppNavigator;
  registry: () => UserLocalRegistryHooks | undefined;
  /** Stops sending the signed-out token with requests. */
  clearHttpHeader: () => void;
}

let registryHooks: UserLocalRegistryHooks | undefined;
onReset(() => {
  registryHooks = undefined;
});

/** The registry registers itself here when it is created. */
export function setUserLocalRegistry(hooks: UserLocalRegistryHooks | undefined): void {
  registryHooks = hooks;
}

const defaultDeps: UserLocalDeps = {
  ...platformBackends,
  navigator: appNavigator,
  registry: () => registryHooks,
  clearHttpHeader: () => HttpManage.shared.clearHttpHeader(),
};

const textFields = [
  'name',
  'id',
  'imageUrl',
  'nickname',
  'chineseName',
  'mobile',
  'sex',
  'synopsis',
  'registerTime',
  'languageCode',
  'ignoreVersionName',
] as const;

type TextField = (typeof textFields)[number];

export class UserLocal extends PersistedStore implements SignInGate {
  historicalDevice: DeviceType[] = [];
  tutorialsDeviceType: DeviceType | undefined;
  name: string | undefined;
  id: string | undefined;
  imageUrl: string | undefined;
  nickname: string | undefined;
  chineseName: string | undefined;
  mobile: string | undefined;
  sex: string | undefined;
  synopsis: string | undefined;
  /** From the profile query; not saved. */
  birthday: string | undefined;
  registerTime: string | undefined;
  /** From the profile query; not saved. */
  wechat: string | undefined;
  /** From the profile query; not saved. */
  qqNumber: string | undefined;
  languageCode: string | undefined;
  /** The digits of the ignored app version as one integer (what earlier builds stored). */
  ignoreVersion: number | undefined;
  /** The ignored app version as the service wrote it ("2.0.5"): what the update check compares. */
  ignoreVersionName: string | undefined;
  /** The consent sheet was offered at start. */
  checkPermissions: boolean | undefined;
  /** The user agreed (consent sheet or the sign-in page's agreement box). */
  isGetpermission: boolean | undefined;
  private afterLogged: (() => void) | undefined;
  private readonly deps: UserLocalDeps;

  constructor(deps: Partial<UserLocalDeps> = {}) {
    const all = { ...defaultDeps, ...deps };
    super('UserLocal', all);
    this.deps = all;
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      id: this.id ?? null,
      imageUrl: this.imageUrl ?? null,
      nickname: this.nickname ?? null,
      chineseName: this.chineseName ?? null,
      mobile: this.mobile ?? null,
      sex: this.sex ?? null,
      synopsis: this.synopsis ?? null,
      registerTime: this.registerTime ?? null,
      tutorialsDeviceType: this.tutorialsDeviceType ?? null,
      languageCode: this.languageCode ?? null,
      ignoreVersion: this.ignoreVersion ?? null,
      checkPermissions: this.checkPermissions ?? null,
      isGetpermission: this.isGetpermission ?? null,
      historicalDevice: [...this.historicalDevice],
      ignoreVersionName: this.ignoreVersionName ?? null,
    };
  }

  protected applyStored(stored: JsonObject): void {
    const key = this.storageKey;
    for (const field of textFields) {
      const value = storedText(stored, field, key);
      if (value !== undefined) this[field satisfies TextField] = value;
    }
    const ignore = storedInt(stored, 'ignoreVersion', key);
    if (ignore !== undefined) this.ignoreVersion = ignore;
    const asked = storedBool(stored, 'checkPermissions', key);
    if (asked !== undefined) this.checkPermissions = asked;
    const agreed = storedBool(stored, 'isGetpermission', key);
    if (agreed !== undefined) this.isGetpermission = agreed;
    // Unlike every other field, a missing tutorial model clears the one in memory.
    this.tutorialsDeviceType = deviceTypeOf(stored.tutorialsDeviceType);
    const history = storedArray(stored, 'historicalDevice', key);
    if (history !== undefined) this.historicalDevice = readHistory(history);
  }

  protected clearFields(): void {
    this.afterLogged = undefined;
    for (const field of textFields) this[field] = undefined;
    this.birthday = undefined;
    this.tutorialsDeviceType = undefined;
    this.ignoreVersion = 0;
    this.checkPermissions = false;
    this.isGetpermission = false;
    this.historicalDevice = [];
  }

  protected override async afterRemoval(): Promise<boolean> {
    this.deps.clearHttpHeader();
    return (await this.deps.registry()?.removeObject()) ?? true;
  }

  /** The model shown on the Equipment tab: the newest pick, or undefined. */
  currentDevice(): DeviceType | undefined {
    return this.historicalDevice[0];
  }

  /** Puts `type` at the front of the history (never twice, at most ten) and starts a save. */
  addHistoricalDevice(type: DeviceType): void {
    const at = this.historicalDevice.indexOf(type);
    if (at >= 0) this.historicalDevice.splice(at, 1);
    else if (this.historicalDevice.length >= historyLimit) this.historicalDevice.length = historyLimit - 1;
    this.historicalDevice.unshift(type);
    this.notify();
    void this.save();
  }

  /**
   * The sign-in gate: runs `ifLoggedIn` at once for a signed-in user; otherwise keeps
   * `afterLogged`, opens the sign-in page of the language in use and, when it closes, reloads the
   * model stores. The kept action runs once, after the sign-in this gate opened
   * (`afterLogged_toDo`); a page closed without a sign-in, a newer gate or a log-out drops it, so
   * it can never run at some later, unrelated sign-in.
   */
  qorLogIn(afterLogged: () => void, ifLoggedIn: () => void): void {
    if (this.token !== undefined) {
      this.afterLogged = undefined;
      ifLoggedIn();
      return;
    }
    this.afterLogged = afterLogged;
    const nav = this.deps.navigator();
    const closed = openSignInPage(nav);
    void closed.then(() => {
      // A sign-in stores the token before its page closes; no token means the user gave up.
      if (this.token === undefined && this.afterLogged === afterLogged) this.afterLogged = undefined;
      return this.deps.registry()?.setLocalData();
    });
  }

  /** Runs the action kept by the last `qorLogIn` once, then forgets it (nothing when none is kept). */
  afterLogged_toDo(): void {
    const action = this.afterLogged;
    this.afterLogged = undefined;
    action?.();
  }
}

/** Stored history: valid model indexes in stored order, each once, at most ten. */
function readHistory(stored: unknown[]): DeviceType[] {
  const out: DeviceType[] = [];
  for (const entry of stored) {
    const type = deviceTypeOf(entry);
    if (type !== undefined && !out.includes(type) && out.length < historyLimit) out.push(type);
  }
  return out;
}

export const userLocal = singleton('UserLocal', () => new UserLocal());
