/**
 * `DeviceManager`: the registry of the gamepad models. It maps an advertised name to a model,
 * dispatches a connect to the model's link object, holds each model's pages and refresh action,
 * and fans the user's token and id, the loading and the log-out out to the five model stores.
 */
import type { ComponentType } from 'react';
import type { BleDeviceHandle } from '@/platform/ble/types';
import { warnLog } from '@/toolkit/log';
import { singleton } from '@/toolkit/singleton';
import { DeviceType } from './device-type';
import { linkFamiliesLoaded, loadLinkFamilies } from './link-families';
import type { ModelProfile } from './model-profile';
import { modelProfiles } from './model-profiles';
import { setUserLocalRegistry, userLocal, type UserLocal } from './user-local';

/** The pages of one model that the tabs and pickers open; each is set by the screen that builds it. */
export interface ModelPages {
  homePage?: ComponentType;
  /** Closes itself through `close` (once, when its controller is ready, or on Cancel). */
  searchSheet?: ComponentType<{ close: (result?: unknown) => void }>;
  connectPage?: ComponentType;
  tutorialPage?: ComponentType;
}

/** One gamepad model's registry entry. */
export class DeviceItem {
  /** Set by the model's home page while it is mounted: re-reads the connected controller's status. */
  homeRefresh: (() => void) | undefined;

  constructor(
    readonly type: DeviceType,
    readonly profile: ModelProfile,
    readonly pages: ModelPages = {},
  ) {}

  /** Refreshes the model's home page when it is mounted; otherwise does nothing. */
  refresh(): void {
    this.homeRefresh?.();
  }
}

/** The gamepad models in picker order. */
export const gamePadTypes: readonly DeviceType[] = [
  DeviceType.Sorel,
  DeviceType.Mavi,
  DeviceType.Rilo,
  DeviceType.Tesk,
  DeviceType.Quenda,
];

/** The models a scan-and-connect dispatch reaches, in the order the names are tested. */
const connectOrder: readonly DeviceType[] = [
  DeviceType.Rilo,
  DeviceType.Tesk,
  DeviceType.Quenda,
  DeviceType.Sorel,
];

/** The models whose name lists `getTypeByName` tests; a later match wins. */
const nameMatchOrder: readonly DeviceType[] = [
  DeviceType.Tesk,
  DeviceType.Quenda,
  DeviceType.Mavi,
  DeviceType.Sorel,
];

const brask = { image: 'images/brask/brask_icon.png' };
export const unknownName = 'Unknown';
export const defaultImage = 'images/default.png';

export interface DeviceManagerDeps {
  profiles: readonly ModelProfile[];
  user: () => UserLocal;
  /** Whether the link code of the models has arrived (`profile.link()` answers only then). */
  linksLoaded: () => boolean;
  /** Fetches it (once). */
  loadLinks: () => Promise<void>;
}

const defaultDeps: DeviceManagerDeps = {
  profiles: modelProfiles,
  user: userLocal,
  linksLoaded: linkFamiliesLoaded,
  loadLinks: loadLinkFamilies,
};

export class DeviceManager {
  /** Set by the Equipment tab: rebuilds it. */
  refreshEquipment: (() => void) | undefined;
  /** Set by the Tutorials tab. */
  changeTutorialDevice: (() => void) | undefined;
  /** Registry entries in the order Rilo, Tesk, Quenda, Mavi, Sorel. */
  readonly deviceList: DeviceItem[];
  readonly gamePadTypes = gamePadTypes;
  /**
   * Descriptions translated once, at their first use: start-up creates the registry before it
   * applies the stored language, so translating at creation would keep the phone's language.
   */
  private descriptions: Map<DeviceType, string> | undefined;
  private readonly deps: DeviceManagerDeps;

  constructor(deps: Partial<DeviceManagerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    this.deviceList = this.deps.profiles.map((p) => new DeviceItem(p.type, p));
  }

  private profile(type: DeviceType): ModelProfile | undefined {
    return this.deps.profiles.find((p) => p.type === type);
  }

  item(type: DeviceType): DeviceItem | undefined {
    return this.deviceList.find((i) => i.type === type);
  }

  /** Lets a screen module hand the registry its pages of one model. */
  setPages(type: DeviceType, pages: ModelPages): void {
    const item = this.item(type);
    if (item) Object.assign(item.pages, pages);
  }

  getDeviceTypeName(type: DeviceType): string {
    return this.profile(type)?.deviceName ?? unknownName;
  }

  getDeviceTypeImage(type: DeviceType): string {
    if (type === DeviceType.Brask) return brask.image;
    return this.profile(type)?.image ?? defaultImage;
  }

  getDeviceTypeDescriptionName(type: DeviceType): string {
    this.descriptions ??= new Map(this.deps.profiles.map((p) => [p.type, p.description()]));
    return this.descriptions.get(type) ?? unknownName;
  }

  /** The model of a device by its names, compared whole and case-sensitively; Rilo when none matches. */
  getTypeByName(advName: string, platformName: string): DeviceType {
    let type: DeviceType = DeviceType.Rilo;
    for (const t of nameMatchOrder) {
      const names = this.profile(t)?.bleNames() ?? [];
      if (names.includes(advName) || names.includes(platformName)) type = t;
    }
    return type;
  }

  /** Every name Add Device scans for (Rilo, Tesk, Quenda, Sorel; never Mavi), as a new list. */
  allDevName(): string[] {
    return connectOrder.flatMap((t) => [...(this.profile(t)?.bleNames() ?? [])]);
  }

  /**
   * Connects a scanned device through its model's link object. `onConnected` receives the model
   * once the link is ready; `onFail` runs when the attempt fails, and at once when the model's
   * link is not available in this build. A device matching no model starts nothing. Before the
   * link code has arrived (it comes with the first screen) the connect waits for it; when it cannot
   * be fetched, `onFail` runs.
   */
  connectedToDevice(
    device: BleDeviceHandle,
    onFail: () => void,
    onConnected: (type: DeviceType) => void,
  ): void {
    const waits = this.matching(device).some((p) => p.link() === undefined) && !this.deps.linksLoaded();
    if (!waits) {
      this.connectNow(device, onFail, onConnected);
      return;
    }
    this.deps.loadLinks().then(
      () => this.connectNow(device, onFail, onConnected),
      (e: unknown) => {
        warnLog('app', 'the link code could not be loaded', e);
        onFail();
      },
    );
  }

  /** The models whose names the device advertises, in connect order. */
  private matching(device: BleDeviceHandle): ModelProfile[] {
    const adv = device.advName ?? '';
    const plat = device.platformName ?? '';
    return connectOrder.flatMap((t) => {
      const profile = this.profile(t);
      if (!profile) return [];
      const names = profile.bleNames();
      return names.includes(adv) || names.includes(plat) ? [profile] : [];
    });
  }

  private connectNow(
    device: BleDeviceHandle,
    onFail: () => void,
    onConnected: (type: DeviceType) => void,
  ): void {
    for (const profile of this.matching(device)) {
      const t = profile.type;
      const link = profile.link();
      if (!link) {
        warnLog('app', `${profile.deviceName}: connecting is not available in this build`);
        onFail();
        continue;
      }
      link.connect(device, onFail, () => onConnected(t));
    }
  }

  /** Loads every model store, then copies the signed-in user's token and id into each. Saves nothing. */
  async setLocalData(): Promise<void> {
    for (const p of this.deps.profiles) await p.store().getLocal();
    const user = this.deps.user();
    if (user.token !== undefined && user.id !== undefined) this.copyUser(user.id, user.token);
  }

  /** After a sign-in: reloads the user store and every model store, then sets the token and id in all. */
  async setLocalData2(token: string, id: string): Promise<void> {
    const user = this.deps.user();
    await user.getLocal();
    for (const p of this.deps.profiles) await p.store().getLocal();
    user.token = token;
    user.id = id;
    this.copyUser(id, token);
  }

  /**
   * Logs every model store out side by side and waits for all of them; resolves whether each
   * removed its token (a store that could not has reported it and stays signed in).
   */
  async removeObject(): Promise<boolean> {
    const done = await Promise.all(this.deps.profiles.map((p) => p.store().removeObject()));
    return done.every(Boolean);
  }

  private copyUser(id: string, token: string): void {
    // Each store also sets the request header.
    for (const p of this.deps.profiles) p.store().setUserData(id, token);
  }
}

export const deviceManager = singleton('DeviceManager', () => {
  const manager = new DeviceManager();
  setUserLocalRegistry(manager);
  return manager;
});
