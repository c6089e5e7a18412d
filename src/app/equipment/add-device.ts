/**
 * The Add Device page's state: an automatic scan for the controllers of Rilo, Tesk, Quenda and
 * Sorel with its search-state prompt, connecting a found controller through the registry, and
 * picking a model by hand. The page closes with the model's `DeviceType`, or with nothing.
 *
 * The search state is worked out every 2 s from the adapter state, the phone's location service,
 * the found devices and BleManager's searching flag (`bleTypeFor`).
 */
import { deviceTypeOf, type DeviceType } from '@/app/device-type';
import { deviceManager, type DeviceManager } from '@/app/device-manager';
import { appNavigator } from '@/app/navigation';
import { permissions } from '@/platform/permissions';
import { locationSettingsAction, systemSettings } from '@/platform/system-settings';
import type { BleDeviceHandle, Unsubscribe } from '@/platform/ble/types';
import { bleManager, connectTimeoutMs, type BleManager } from '@/toolkit/ble-manager';
import { qorDialog } from '@/toolkit/dialog';
import { openBluetoothSettings } from '@/toolkit/go-set';
import { qors } from '@/toolkit/language';
import { debugLog } from '@/toolkit/log';
import { kvLog } from '@/toolkit/module-helpers';
import { Notifier, upDataUi } from '@/toolkit/store';
import { TimerSet } from '@/toolkit/timer-set';

/** The search state the page's prompt shows. */
export type BleType =
  'openAddress' | 'openBle' | 'openBleAndAddress' | 'searching' | 'searchMiss' | 'searchSuccessful';

export const statusPollMs = 2_000;
/** Wait between a failed connect's loading dialog closing and its toast. */
export const failToastDelayMs = 300;
/** Wait between the gamepad list page closing with a pick and this page closing. */
export const pickCloseDelayMs = 300;
/**
 * Longest wait for the registry to report a connect. The link's own deadline normally ends it
 * first; this keeps the loading dialog from staying up if neither report ever comes.
 */
export const connectReportLimitMs = connectTimeoutMs + 10_000;

export const connectFailedText = '连接失败，请检查蓝牙与位置信息状态';
export const comingSoonText = '敬请期待';

/** The search state for one poll. */
export function bleTypeFor(bleOn: boolean, locationOn: boolean, found: number, searching: boolean): BleType {
  if (!bleOn) return locationOn ? 'openBle' : 'openBleAndAddress';
  if (!locationOn) return 'openAddress';
  if (found > 0) return 'searchSuccessful';
  return searching ? 'searching' : 'searchMiss';
}

function sameDevices(a: readonly BleDeviceHandle[], b: readonly BleDeviceHandle[]): boolean {
  return a.length === b.length && a.every((d, i) => d.remoteId === b[i].remoteId);
}

export interface AddDeviceDeps {
  ble: () => BleManager;
  registry: () => Pick<DeviceManager, 'allDevName' | 'connectedToDevice' | 'getTypeByName'>;
  locationServiceEnabled: () => Promise<boolean>;
  openBluetoothSettings: () => Promise<void>;
  openLocationSettings: () => Promise<void>;
  /** Opens the full gamepad list; resolves with the type picked there. */
  openGamePadList: () => Promise<unknown>;
  /** Closes the page with its result. */
  finish: (type: DeviceType | undefined) => void;
  toast: (text: string) => void;
}

const defaultDeps: AddDeviceDeps = {
  ble: bleManager,
  registry: deviceManager,
  locationServiceEnabled: () => permissions().locationServiceEnabled(),
  openBluetoothSettings,
  openLocationSettings: () =>
    systemSettings()
      .sendIntentAction(locationSettingsAction)
      .catch((e: unknown) => debugLog('app', 'location settings failed', e)),
  openGamePadList: () => appNavigator().openRoute('/KvChooseGamePadToConnectionVC'),
  finish: (type) => appNavigator().closePage(type),
  toast: kvLog,
};

export class AddDeviceState extends Notifier {
  isBleOn = false;
  isSearching = false;
  devices: readonly BleDeviceHandle[] = [];
  /**
   * Searching until the first poll has answered: the adapter and location prompts (and their
   * buttons to the system settings) show only once a poll has found them off.
   */
  bleType: BleType = 'searching';
  private readonly deps: AddDeviceDeps;
  private readonly stops: Unsubscribe[] = [];
  private readonly timers = new TimerSet();
  private poll: ReturnType<typeof setInterval> | undefined;
  private opened = false;
  private closed = false;
  private readonly scanCallback = (list: BleDeviceHandle[]) => this.onScanResults(list);

  constructor(deps: Partial<AddDeviceDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  /** The page opened: listen, scan, poll. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const ble = this.deps.ble();
    ble.onScanResults = this.scanCallback;
    this.stops.push(ble.getBleOnState((on) => upDataUi(this, () => (this.isBleOn = on))));
    this.stops.push(ble.searchIng().listen((s) => upDataUi(this, () => (this.isSearching = s))));
    this.startScan();
    this.poll = setInterval(() => void this.updateUiWithBluetoothStatus(), statusPollMs);
  }

  /** The page closed, whichever way: stop the scan, the poll and every listener. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.poll);
    this.timers.clear();
    for (const stop of this.stops.splice(0)) stop();
    const ble = this.deps.ble();
    void ble.stopScan();
    if (ble.onScanResults === this.scanCallback) ble.onScanResults = undefined;
  }

  /** "重试", and the scan at opening. */
  startScan(): void {
    if (this.closed) return;
    void this.deps
      .ble()
      .startScan(this.deps.registry().allDevName())
      .catch((e: unknown) => debugLog('ble', 'scan start failed', e));
  }

  /** One tick of the poll. */
  async updateUiWithBluetoothStatus(): Promise<void> {
    let locationOn = false;
    try {
      locationOn = await this.deps.locationServiceEnabled();
    } catch (e) {
      debugLog('app', 'location status unavailable', e);
    }
    if (this.closed) return;
    const next = bleTypeFor(this.isBleOn, locationOn, this.devices.length, this.isSearching);
    if (next !== this.bleType) upDataUi(this, () => (this.bleType = next));
  }

  /** The model picture of a found device. */
  typeOf(device: BleDeviceHandle): DeviceType {
    return this.deps.registry().getTypeByName(device.advName, device.platformName);
  }

  /** A row of the found-device list was tapped. */
  connect(device: BleDeviceHandle): void {
    if (this.closed) return;
    debugLog('app', '正在连接设备', device.platformName);
    void this.deps.ble().stopScan();
    const dialog = qorDialog();
    dialog.kvShowLoading();
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      this.timers.cancel(limit);
      if (dialog.current?.kind === 'loading') dialog.hideDialog();
      return !this.closed;
    };
    const fail = () => {
      if (!settle()) return;
      this.timers.later(failToastDelayMs, () => this.deps.toast(qors(connectFailedText)));
    };
    const limit = this.timers.later(connectReportLimitMs, fail);
    const names = this.deps.registry().allDevName();
    if (!names.includes(device.advName) && !names.includes(device.platformName)) {
      // No model takes this name: the registry would start nothing and report nothing.
      fail();
      return;
    }
    this.deps.registry().connectedToDevice(device, fail, (type) => {
      if (settle()) this.deps.finish(type);
    });
  }

  /** A model tile of the gamepad card: close at once with it. */
  pick(type: DeviceType): void {
    if (!this.closed) this.deps.finish(type);
  }

  /** The gamepad card's title or arrow: the full list; a pick there closes this page too. */
  async showAllGamePads(): Promise<void> {
    const type = deviceTypeOf(await this.deps.openGamePadList());
    if (this.closed || type === undefined) return;
    this.timers.later(pickCloseDelayMs, () => {
      if (!this.closed) this.deps.finish(type);
    });
  }

  openBluetooth(): void {
    void this.deps.openBluetoothSettings();
  }

  openLocation(): void {
    void this.deps.openLocationSettings();
  }

  /** The wheel card's arrow and both controls of the flight card. */
  comingSoon(): void {
    this.deps.toast(qors(comingSoonText));
  }

  private onScanResults(list: BleDeviceHandle[]): void {
    if (this.closed || sameDevices(list, this.devices)) return;
    upDataUi(this, () => (this.devices = [...list]));
  }
}
