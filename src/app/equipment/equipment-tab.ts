/**
 * The Equipment tab's state: which content it shows (the Add Device panel while the history is
 * empty, else the current model's home page), the ways into Add Device and My Devices, and the
 * actions of the shared not-connected panel.
 */
import { createElement, type ComponentType } from 'react';
import { kvHeader } from '@/app/consent';
import { deviceManager, type DeviceItem, type DeviceManager } from '@/app/device-manager';
import { deviceTypeOf, type DeviceType } from '@/app/device-type';
import { afterPageReady } from '@/app/frame/lazy-ready';
import { appNavigator } from '@/app/navigation';
import { userLocal, type UserLocal } from '@/app/user-local';
import { debugLog } from '@/toolkit/log';
import { presentSheet } from '@/toolkit/sheet';
import { singleton } from '@/toolkit/singleton';
import { Notifier, upDataUi } from '@/toolkit/store';
import { TimerSet } from '@/toolkit/timer-set';

/** Wait between My Devices' "添加装备" and Add Device opening. */
export const addAfterSheetMs = 300;

/** What the tab shows. */
export type EquipmentContent = { kind: 'add' } | { kind: 'model'; item: DeviceItem };

export interface EquipmentDeps {
  registry: () => DeviceManager;
  user: () => UserLocal;
  /** Opens Add Device; resolves with what it closed with. */
  openAddDevice: () => Promise<unknown>;
  /** The consent sheet. */
  checkPermissions: () => Promise<void>;
  /** Opens My Devices as a full-height sheet that only its own controls close. */
  openMyDevices: (onAdd: () => void) => Promise<unknown>;
  /** Shows a model's scan-and-connect sheet; resolves when it closes. */
  openSearchSheet: (sheet: ComponentType<{ close: (result?: unknown) => void }>) => Promise<unknown>;
  /** Pushes a model's connection guide; resolves when it closes. */
  openConnectPage: (page: ComponentType) => Promise<unknown>;
}

/** The My Devices sheet's view, set by the screen module (keeps React out of this file's tests). */
export const equipmentViews: {
  myDevices?: ComponentType<{ onAdd: () => void; close: (r?: unknown) => void }>;
} = {};

const defaultDeps: EquipmentDeps = {
  registry: deviceManager,
  user: userLocal,
  openAddDevice: () => appNavigator().openRoute('/KvEqMindVC'),
  checkPermissions: () => kvHeader().checkPermissions(),
  openMyDevices: (onAdd) =>
    afterPageReady(equipmentViews.myDevices, () =>
      presentSheet(
        (close) =>
          equipmentViews.myDevices ? createElement(equipmentViews.myDevices, { onAdd, close }) : null,
        {
          // A clear full-screen layer: the panel stands in its middle and a tap beside it closes it.
          fullHeight: true,
          centred: true,
          dismissible: false,
          label: 'KvHistoricalDeviceListVC',
        },
      ),
    ),
  openSearchSheet: (sheet) =>
    afterPageReady(sheet, () =>
      presentSheet((close) => createElement(sheet, { close }), { dismissible: false, label: 'searchSheet' }),
    ),
  // The guide page reads its model from the current device.
  openConnectPage: () => appNavigator().pushPage('connectPage'),
};

export class EquipmentTabState extends Notifier {
  private readonly deps: EquipmentDeps;
  private started = false;
  private readonly timers = new TimerSet();

  constructor(deps: Partial<EquipmentDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  /** The tab started: hook the registry, load the model stores, rebuild once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.deps.registry().refreshEquipment = () => this.rebuild();
    void this.deps
      .registry()
      .setLocalData()
      .catch((e: unknown) => debugLog('store', 'model stores failed to load', e));
  }

  /** Every rebuild refreshes the home pages that exist (in registry order), then redraws. */
  rebuild(): void {
    try {
      for (const item of this.deps.registry().deviceList) item.refresh();
    } catch (e) {
      // One failing page ends the refresh round; the tab still shows its content.
      debugLog('app', 'refresh failed', e);
    }
    upDataUi(this);
  }

  /** What the tab shows now. */
  content(): EquipmentContent {
    const current = this.deps.user().currentDevice();
    if (current === undefined) return { kind: 'add' };
    const item = this.deps.registry().item(current);
    // Only the coming-soon wheel has no entry, and no screen puts it in the history.
    return item ? { kind: 'model', item } : { kind: 'add' };
  }

  /** The Add Device panel's button: Add Device once consent was given, else the consent sheet. */
  async addFromEmptyPanel(): Promise<void> {
    if (this.deps.user().isGetpermission !== true) {
      await this.deps.checkPermissions();
      return;
    }
    const type = deviceTypeOf(await this.deps.openAddDevice());
    if (type !== undefined) this.deps.user().addHistoricalDevice(type);
    this.rebuild();
  }

  /** The shared panel's "添加": Add Device without the consent test. */
  async addDevice(): Promise<void> {
    const type = deviceTypeOf(await this.deps.openAddDevice());
    if (type !== undefined) this.deps.user().addHistoricalDevice(type);
    this.onChanged();
  }

  /** "切换当前装备": My Devices; its "添加装备" opens Add Device 300 ms later. */
  async switchDevice(): Promise<void> {
    await this.deps.openMyDevices(() => this.timers.later(addAfterSheetMs, () => void this.addDevice()));
    this.onChanged();
  }

  /** "开始连接": the current model's scan-and-connect sheet. */
  async startConnection(): Promise<void> {
    const item = this.currentItem();
    const sheet = item?.pages.searchSheet;
    if (!sheet) return;
    await this.deps.openSearchSheet(sheet);
    this.onChanged();
  }

  /** "连接指引": the current model's connection guide. */
  async connectionGuide(): Promise<void> {
    const page = this.currentItem()?.pages.connectPage;
    if (!page) return;
    await this.deps.openConnectPage(page);
    this.onChanged();
  }

  /** The history the shared panel's strip shows (newest first). */
  history(): readonly DeviceType[] {
    return this.deps.user().historicalDevice;
  }

  dispose(): void {
    this.timers.clear();
  }

  private currentItem(): DeviceItem | undefined {
    const current = this.deps.user().currentDevice();
    return current === undefined ? undefined : this.deps.registry().item(current);
  }

  private onChanged(): void {
    const refresh = this.deps.registry().refreshEquipment;
    if (refresh) refresh();
    else this.rebuild();
  }
}

/** The one Equipment tab state (the tab lives as long as the shell). */
export const equipmentTab = singleton('KvEquipmentVC', () => new EquipmentTabState());
