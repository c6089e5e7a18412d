/**
 * The app's one access object to the BLE central: adapter on, scan by name list with a 60 s
 * searching flag, already-connected lookup, connect and locate the write and notify
 * characteristics, forward notifications to one callback, write with retry.
 *
 * Several controllers can be connected at once (a Rilo and a Tesk): each connected device has
 * its own notification subscription and its own route (`routeNotifications`), so every link
 * object keeps hearing its own controller whichever connected last. `onNotify` hears the
 * notifications of a device that has no route of its own.
 */
import { bleCentral } from '@/platform/ble';
import { uuidText } from '@/platform/ble/types';
import type {
  BleCentral,
  BleCharacteristic,
  BleDeviceHandle,
  ScanResult,
  Unsubscribe,
} from '@/platform/ble/types';
import { Broadcast } from './broadcast';
import { hexLine } from './hex';
import { debugLog, isDebugLog } from './log';
import { singleton } from './singleton';
import { TimerSet } from './timer-set';

export const scanWindowMs = 60_000;
export const connectTimeoutMs = 35_000;
export const writeRetryMs = 1_000;
export const requestedMtu = 512;

/** What the manager holds per connected device. */
interface DeviceRoute {
  /** The subscription to the device's notify characteristic. */
  subscription: Unsubscribe | undefined;
  /** Where the device's notifications go (its link object's reply handler). */
  handler: ((bytes: number[]) => void) | undefined;
  /**
   * Bumped by every connect of the device and every disconnection of it; a write retry from an
   * older connection is no longer wanted and stops.
   */
  epoch: number;
  /** The watch of the device's connection state. */
  watch: Unsubscribe | undefined;
}

/** When a write is no longer wanted, besides its connection ending (the request's deadline). */
export interface WriteOptions {
  /** Asked before every retry; false ends the retries (the request was answered or gave up). */
  stillWanted?: () => boolean;
}

export class BleManager {
  /** Set by the screen that is scanning; receives the filtered devices after every delivery. */
  onScanResults: ((devices: BleDeviceHandle[]) => void) | undefined;
  /** Receives every non-empty notification of a device without a route of its own. */
  onNotify: ((bytes: number[]) => void) | undefined;
  private readonly routes = new Map<string, DeviceRoute>();
  /** The device connected last: where `bleDeviceListen` without a device id goes. */
  private latestRemoteId: string | undefined;
  private scanResultSubscription: Unsubscribe | undefined;
  private readonly searching = new Broadcast<boolean>();
  private readonly timers = new TimerSet();
  /** The one searching window: each scan restarts it. */
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly central: BleCentral = bleCentral()) {}

  /** Switches the adapter on when it is not on. Rejects when the user refuses. */
  async initBle(): Promise<void> {
    let state: string | undefined;
    this.central.onAdapterState((s) => (state ??= s))();
    if (state !== 'on') await this.central.turnOn();
  }

  /**
   * Calls `cb` with the current adapter state and then on every change: true for on, false for
   * any other state. Returns the way to stop listening (a page stops when it closes).
   */
  getBleOnState(cb: (on: boolean) => void): Unsubscribe {
    return this.central.onAdapterState((s) => cb(s === 'on'));
  }

  /** The searching flag: true when a scan starts, false at stopScan and 60 s after the latest start. */
  searchIng(): { listen(cb: (searching: boolean) => void): Unsubscribe } {
    return this.searching;
  }

  async startScan(names: string[]): Promise<void> {
    await this.initBle();
    this.searching.publish(true);
    this.scanResultSubscription?.();
    const wanted = [...names];
    this.scanResultSubscription = this.central.onScanResults((results) => this.deliver(results, wanted));
    void this.central.startScan(scanWindowMs).catch((e: unknown) => debugLog('ble', '扫描启动失败', e));
    // One window per scan: a restart begins a new 60 s, so the flag never drops mid-scan.
    this.clearSearchTimer();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      this.searching.publish(false);
    }, scanWindowMs);
  }

  async stopScan(): Promise<void> {
    this.clearSearchTimer();
    await this.central.stopScan().catch((e: unknown) => debugLog('ble', '停止扫描失败', e));
    this.searching.publish(false);
    this.onScanResults?.([]);
  }

  /** Devices already connected to the phone (by any app) whose platform name is in the list. */
  async scanWithConnect(names: string[]): Promise<BleDeviceHandle[]> {
    await this.initBle();
    debugLog('ble', '根据搜索名称-', names, ' 去搜索已连接设备');
    const found: BleDeviceHandle[] = [];
    try {
      const devices = await this.central.systemDevices();
      debugLog('ble', '蓝牙没找到,从已连接中找 已连接数量', devices.length);
      for (const d of devices) {
        debugLog('ble', '已连接的蓝牙名称:', d.platformName);
        if (names.includes(d.platformName ?? '')) {
          debugLog('ble', '找到需要的已连接的蓝牙名称:', d.platformName);
          found.push(d);
        }
      }
    } catch (e) {
      debugLog('ble', 'scanWithConnect failed', e);
    }
    return found;
  }

  /**
   * Connects, finds the service and both characteristics, subscribes to notifications and calls
   * `onReady(write, notify)`. Exactly one of the two callbacks runs: `onError` when the attempt
   * fails, when discovery fails or when the service or a characteristic is missing (the device
   * is then disconnected again, so that it shows in scans).
   */
  async connectedToDevice(
    device: BleDeviceHandle,
    serviceUuid: string,
    writeUuid: string,
    notifyUuid: string,
    onReady: (write: BleCharacteristic, notify: BleCharacteristic) => void,
    onError: () => void,
  ): Promise<void> {
    debugLog('ble', '正在连接蓝牙名称: ', device.platformName);
    const route = this.routeOf(device.remoteId);
    route.epoch += 1;
    route.watch?.();
    route.watch = undefined;
    try {
      await this.central.connect(device, { timeoutMs: connectTimeoutMs });
    } catch (e) {
      debugLog('ble', '连接错误信息', e);
      onError();
      return;
    }
    let wasConnected = false;
    route.watch = this.central.onConnectionState(device.remoteId, (connected) => {
      if (connected) wasConnected = true;
      else if (wasConnected) {
        wasConnected = false;
        route.epoch += 1;
      }
    });
    this.latestRemoteId = device.remoteId;
    const giveUp = (why: string, e?: unknown) => {
      debugLog('ble', why, e ?? '');
      void this.central.disconnect(device.remoteId).catch(() => undefined);
      onError();
    };
    void this.central.requestMtu(device.remoteId, requestedMtu).catch(() => undefined);
    let services;
    try {
      services = await this.central.discoverServices(device.remoteId);
    } catch (e) {
      giveUp('service discovery failed', e);
      return;
    }
    const svc = uuidText(serviceUuid);
    const w = uuidText(writeUuid);
    const n = uuidText(notifyUuid);
    let write: BleCharacteristic | undefined;
    let notify: BleCharacteristic | undefined;
    for (const s of services) {
      if (uuidText(s.uuid) !== svc) continue;
      debugLog('ble', '查找到服务ID: ', s.uuid);
      for (const c of s.characteristics) {
        const id = uuidText(c.uuid);
        if (id === w) {
          debugLog('ble', '已连接找到写读特征ID: ', c.uuid);
          write = c;
        } else if (id === n) {
          debugLog('ble', '已在连接找到写读特征ID: ', c.uuid);
          // Only this device's earlier subscription is replaced; other controllers keep theirs.
          route.subscription?.();
          route.subscription = this.central.onValue(c, (bytes) =>
            this.bleDeviceListen(bytes, device.remoteId),
          );
          void this.central
            .setNotify(c, true)
            .catch((e: unknown) => debugLog('ble', 'enable notify failed', e));
          notify = c;
        } else {
          debugLog('ble', '扫描中其他特征ID: ', c.uuid);
        }
      }
    }
    if (write && notify) onReady(write, notify);
    else giveUp('service or characteristic missing');
  }

  /**
   * Points the notifications of one connected device at `handler` (its link object's reply
   * handler); `undefined` removes the route. Other devices' routes stay as they are.
   */
  routeNotifications(remoteId: string, handler: ((bytes: number[]) => void) | undefined): void {
    this.routeOf(remoteId).handler = handler;
  }

  /**
   * One notification value of a device (by default the one connected last): logged in debug
   * builds, and passed to the device's route, or to `onNotify` when it has none, when not empty.
   */
  bleDeviceListen(bytes: number[], remoteId: string | undefined = this.latestRemoteId): void {
    // One line per notification (thousands a second in a button test): debug builds only, and
    // the hex text is made only when it is written.
    if (isDebugLog()) debugLog('ble', hexLine('======接收到的通知', bytes));
    if (bytes.length === 0) return;
    const handler = remoteId === undefined ? undefined : this.routes.get(remoteId)?.handler;
    (handler ?? this.onNotify)?.(bytes);
  }

  /**
   * Writes the bytes when the characteristic's device is connected; a failed write is repeated
   * every second for as long as the device stays connected and the write is still wanted.
   */
  setDataToBleDevice(
    characteristic: BleCharacteristic,
    bytes: number[],
    withoutResponse: boolean,
    options: WriteOptions = {},
  ): void {
    const route = this.routeOf(characteristic.remoteId);
    this.writeWhileWanted(
      characteristic,
      [...bytes],
      withoutResponse,
      route,
      route.epoch,
      options.stillWanted,
    );
  }

  private writeWhileWanted(
    characteristic: BleCharacteristic,
    bytes: number[],
    withoutResponse: boolean,
    route: DeviceRoute,
    epoch: number,
    stillWanted: (() => boolean) | undefined,
  ): void {
    // A newer connect or a disconnection since the first attempt means the write is no longer wanted.
    if (epoch !== route.epoch || !this.central.isConnected(characteristic.remoteId)) return;
    this.central.write(characteristic, bytes, withoutResponse).then(
      () => {
        if (isDebugLog()) debugLog('ble', hexLine('======发送数据成功', bytes));
      },
      (e: unknown) => {
        debugLog('ble', '发送数据失败 重新发送 ', bytes, e);
        this.timers.later(writeRetryMs, () => {
          if (stillWanted && !stillWanted()) return;
          this.writeWhileWanted(characteristic, bytes, withoutResponse, route, epoch, stillWanted);
        });
      },
    );
  }

  private routeOf(remoteId: string): DeviceRoute {
    let route = this.routes.get(remoteId);
    if (!route) {
      route = { subscription: undefined, handler: undefined, epoch: 0, watch: undefined };
      this.routes.set(remoteId, route);
    }
    return route;
  }

  private clearSearchTimer(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  private deliver(results: ScanResult[], names: string[]): void {
    const devices: BleDeviceHandle[] = [];
    for (const r of results) {
      const d = r.device;
      const matches = names.includes(d.platformName) || names.includes(d.advName);
      if (!matches) continue;
      if (devices.some((x) => x.remoteId === d.remoteId)) continue;
      if (this.central.isConnected(d.remoteId)) continue;
      debugLog('ble', '匹配到蓝牙名称: ', d.platformName, ' 信号强度: ', r.rssi);
      devices.push(d);
    }
    this.onScanResults?.(devices);
  }

  /** Tests: stop pending timers when the shared instance is reset. */
  dispose(): void {
    this.timers.clear();
    this.clearSearchTimer();
    for (const route of this.routes.values()) {
      route.watch?.();
      route.subscription?.();
    }
    this.routes.clear();
    this.scanResultSubscription?.();
  }
}

export const bleManager = singleton('BleManager', () => new BleManager());
