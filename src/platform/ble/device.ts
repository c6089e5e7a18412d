/**
 * The phone's BLE central through the Capacitor BLE plugin (native on Android/iOS, Web Bluetooth
 * in Chrome). The only module that imports the plugin.
 *
 * Platform gaps: the plugin offers no MTU request (Android negotiates the largest MTU on connect,
 * so `requestMtu` reports the MTU in effect); its web implementation ignores `timeout` on reads
 * and writes, so connect uses our own timer; a scan has no time-out of its own, so we stop it.
 */
import { BleClient, dataViewToNumbers, numbersToDataView } from '@capacitor-community/bluetooth-le';
import { debugLog, warnLog } from '@/toolkit/log';
import { BleError, fullUuid, uuidText } from './types';
import type {
  AdapterState,
  BleCentral,
  BleCharacteristic,
  BleDeviceHandle,
  BleService,
  ConnectOptions,
  ScanResult,
  Unsubscribe,
} from './types';
import { OpQueue } from './op-queue';
import { KeyedListeners } from './keyed-listeners';

/**
 * Connecting, MTU, disconnecting, discovery, writes and notification changes go through one queue
 * and run in the order asked for; scanning and adapter calls do not. A queued operation must not
 * await another queued method of this class, as each would then wait for the other for ever.
 */
export class CapacitorCentral implements BleCentral {
  private readonly queue = new OpQueue();
  /**
   * The one shared initialization: set while it runs and after it succeeded, undefined before the
   * first call and after a failure.
   */
  private initialized: Promise<void> | undefined;
  private adapter: AdapterState = 'unknown';
  private readonly adapterListeners = new Set<(s: AdapterState) => void>();
  /**
   * Replaced on each change and never altered in place, so arrays already handed to listeners stay
   * as they were.
   */
  private results: ScanResult[] = [];
  private readonly scanListeners = new Set<(r: ScanResult[]) => void>();
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Changed only by setConnected, which keeps this set and the state listeners in agreement.
   */
  private readonly connected = new Set<string>();
  private readonly stateListeners = new KeyedListeners<boolean>();
  private readonly valueListeners = new KeyedListeners<number[]>();

  private init(): Promise<void> {
    // Concurrent callers share one promise, so the plugin is initialized once however many methods
    // ask for it.
    this.initialized ??= (async () => {
      await BleClient.initialize({ androidNeverForLocation: false });
      this.setAdapter((await BleClient.isEnabled()) ? 'on' : 'off');
      // The state stream is optional: if it cannot start, the state read just before stands and
      // initialization still succeeds.
      await BleClient.startEnabledNotifications((on) => this.setAdapter(on ? 'on' : 'off')).catch(
        (e: unknown) => debugLog('ble', 'adapter state stream unavailable', e),
      );
    })().catch((e: unknown) => {
      // Forgetting the failed promise lets the next call try again, for example after the user has
      // granted the permission.
      this.initialized = undefined;
      this.setAdapter('unsupported');
      throw new BleError('unsupported', String(e));
    });
    return this.initialized;
  }

  /**
   * The listener hears the last known state at once, 'unknown' before initialization, and later
   * changes as they come. An initialization failure is swallowed here because setAdapter has
   * already reported it as 'unsupported'.
   */
  onAdapterState(cb: (state: AdapterState) => void): Unsubscribe {
    this.adapterListeners.add(cb);
    cb(this.adapter);
    void this.init().catch(() => undefined);
    return () => this.adapterListeners.delete(cb);
  }

  /**
   * Returns without asking the user if Bluetooth is already on; a refused request rejects with the
   * code 'turn-on-refused'.
   */
  async turnOn(): Promise<void> {
    await this.init();
    if (await BleClient.isEnabled()) return;
    try {
      await BleClient.requestEnable();
    } catch (e) {
      throw new BleError('turn-on-refused', String(e));
    }
    // Set directly, since the state stream may be unavailable; if the stream reports 'on' as well,
    // setAdapter drops the repeat.
    this.setAdapter('on');
  }

  /**
   * Resolves once the scan has started, not when it ends; results arrive through onScanResults.
   */
  async startScan(timeoutMs: number): Promise<void> {
    await this.init();
    // A timer left from an earlier scan would cut this one short: with 10 s scans restarted after
    // 8 s, the new one would stop after 2 s.
    if (this.scanTimer) clearTimeout(this.scanTimer);
    await BleClient.stopLEScan().catch(() => undefined);
    // Listeners get an empty list first, so devices of the previous scan do not linger.
    this.results = [];
    this.publish();
    await BleClient.requestLEScan({ allowDuplicates: false }, (r) => {
      const device: BleDeviceHandle = {
        remoteId: r.device.deviceId,
        platformName: r.device.name ?? '',
        advName: r.localName ?? '',
      };
      // A device is known by its remoteId. A repeated report replaces its entry in place, so with
      // A and B listed, a new report of A updates entry 0 and the order stays A, B; an unknown
      // device goes to the end.
      const i = this.results.findIndex((x) => x.device.remoteId === device.remoteId);
      const entry = { device, rssi: r.rssi ?? 0 };
      this.results = i < 0 ? [...this.results, entry] : this.results.map((x, j) => (j === i ? entry : x));
      this.publish();
    });
    this.scanTimer = setTimeout(() => void BleClient.stopLEScan().catch(() => undefined), timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    await BleClient.stopLEScan();
  }

  /**
   * Calls back at once with a copy of what has been found so far, which is empty before the first
   * scan.
   */
  onScanResults(cb: (results: ScanResult[]) => void): Unsubscribe {
    this.scanListeners.add(cb);
    cb([...this.results]);
    return () => this.scanListeners.delete(cb);
  }

  async systemDevices(): Promise<BleDeviceHandle[]> {
    await this.init();
    const devices = await BleClient.getConnectedDevices([]);
    return devices.map((d) => ({ remoteId: d.deviceId, platformName: d.name ?? '', advName: '' }));
  }

  isConnected(remoteId: string): boolean {
    return this.connected.has(remoteId);
  }

  /**
   * Waiting in the queue and initializing do not count against timeoutMs; the timer starts only
   * when the attempt itself does.
   */
  connect(device: BleDeviceHandle, options: ConnectOptions): Promise<void> {
    return this.queue.run(async () => {
      await this.init();
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        // Whichever settles first decides. The plugin's disconnect callback given here also
        // reports links that drop later, long after this promise has resolved.
        await Promise.race([
          BleClient.connect(device.remoteId, (id) => this.setConnected(id, false), {
            timeout: options.timeoutMs,
          }),
          new Promise<never>((_, reject) => {
            timer = setTimeout(
              () => reject(new BleError('timeout', 'connection attempt timed out')),
              options.timeoutMs,
            );
          }),
        ]);
      } catch (e) {
        // After a time-out the plugin may still be connecting, so the attempt is called off before
        // the queue moves on. An error from this clean-up is ignored to let the real cause
        // through.
        await BleClient.disconnect(device.remoteId).catch(() => undefined);
        // Our own time-out keeps its 'timeout' code; anything the plugin threw becomes
        // 'connect-failed'.
        throw e instanceof BleError ? e : new BleError('connect-failed', String(e));
      } finally {
        if (timer) clearTimeout(timer);
      }
      this.setConnected(device.remoteId, true);
    });
  }

  async requestMtu(remoteId: string, _mtu: number): Promise<number> {
    // When the MTU cannot be read, 23 is answered, the BLE default, so callers get a usable lower
    // bound instead of a rejection.
    return this.queue.run(() => BleClient.getMtu(remoteId).catch(() => 23));
  }

  /**
   * Reports the present state at once, so a caller needs no separate isConnected call.
   */
  onConnectionState(remoteId: string, cb: (connected: boolean) => void): Unsubscribe {
    const unsubscribe = this.stateListeners.add(remoteId, cb);
    cb(this.connected.has(remoteId));
    return unsubscribe;
  }

  disconnect(remoteId: string): Promise<void> {
    return this.queue.run(async () => {
      await BleClient.disconnect(remoteId);
      // The plugin's disconnect callback may have reported this already; setConnected then finds
      // the id gone and stays silent.
      this.setConnected(remoteId, false);
    });
  }

  discoverServices(remoteId: string): Promise<BleService[]> {
    return this.queue.run(async () => {
      const services = await BleClient.getServices(remoteId);
      // A characteristic that can only indicate is also given notify: true, so callers have one
      // flag to check before setNotify.
      return services.map((s) => ({
        uuid: uuidText(s.uuid),
        characteristics: s.characteristics.map((c) => ({
          remoteId,
          serviceUuid: uuidText(s.uuid),
          uuid: uuidText(c.uuid),
          properties: {
            write: c.properties.write,
            writeWithoutResponse: c.properties.writeWithoutResponse,
            notify: c.properties.notify || c.properties.indicate,
          },
        })),
      }));
    });
  }

  write(ch: BleCharacteristic, bytes: number[], withoutResponse: boolean): Promise<void> {
    // Converted before queueing, so the caller may reuse its array while the write waits.
    const value = numbersToDataView(bytes);
    return this.queue.run(async () => {
      // Checked when the write's turn comes, not when it was requested: a link lost in between
      // makes the waiting writes fail here.
      if (!this.connected.has(ch.remoteId)) throw new BleError('not-connected', 'device is not connected');
      const svc = fullUuid(ch.serviceUuid);
      const uuid = fullUuid(ch.uuid);
      try {
        if (withoutResponse) await BleClient.writeWithoutResponse(ch.remoteId, svc, uuid, value);
        else await BleClient.write(ch.remoteId, svc, uuid, value);
      } catch (e) {
        throw new BleError('write-failed', String(e));
      }
    });
  }

  /**
   * Only registers the listener; values flow once setNotify has enabled the characteristic. The
   * two may be called in either order.
   */
  onValue(ch: BleCharacteristic, cb: (bytes: number[]) => void): Unsubscribe {
    return this.valueListeners.add(valueKey(ch), cb);
  }

  setNotify(ch: BleCharacteristic, enabled: boolean): Promise<void> {
    return this.queue.run(async () => {
      const svc = fullUuid(ch.serviceUuid);
      const uuid = fullUuid(ch.uuid);
      // The listeners added by onValue stay registered, so enabling again feeds them without a new
      // registration.
      if (!enabled) return BleClient.stopNotifications(ch.remoteId, svc, uuid);
      const key = valueKey(ch);
      await BleClient.startNotifications(ch.remoteId, svc, uuid, (view) => {
        const bytes = dataViewToNumbers(view);
        // Looked up for each value, so listeners added or removed after enabling are respected.
        for (const l of this.valueListeners.of(key)) l(bytes);
      });
    });
  }

  private setConnected(remoteId: string, connected: boolean): void {
    if (connected) this.connected.add(remoteId);
    else if (!this.connected.delete(remoteId)) return;
    for (const l of this.stateListeners.of(remoteId)) {
      // A throwing listener must neither keep the others from hearing the change nor make connect
      // reject after the link is up.
      try {
        l(connected);
      } catch (e) {
        warnLog('ble', 'connection listener failed', e);
      }
    }
  }

  private setAdapter(state: AdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    // Iterates over a copy, so a listener added during the round is not called in it.
    for (const l of [...this.adapterListeners]) l(state);
  }

  private publish(): void {
    const snapshot = [...this.results];
    for (const l of [...this.scanListeners]) l(snapshot);
  }
}

/**
 * Both onValue and setNotify build their key here; a key made any other way could miss the
 * listeners.
 */
function valueKey(ch: BleCharacteristic): string {
  return `${ch.remoteId}|${uuidText(ch.serviceUuid)}|${uuidText(ch.uuid)}`;
}

/**
 * The plugin's system calls that are no part of the central: the runtime permissions a scan needs
 * and the system settings pages. Used by the permissions and system-settings adapters, so that
 * this stays the one module that imports the plugin.
 */
export const bluetoothSystem = {
  /**
   * Asks for Bluetooth, scan, connect and location-while-in-use in one request (the plugin asks
   * what the platform version needs). Rejects when refused or unavailable.
   */
  requestPermissions: (): Promise<void> => BleClient.initialize({ androidNeverForLocation: false }),
  /** Android only; rejects elsewhere. */
  isLocationEnabled: (): Promise<boolean> => BleClient.isLocationEnabled(),
  /** Fires the intent action "android.settings.BLUETOOTH_SETTINGS"; Android only. */
  openBluetoothSettings: (): Promise<void> => BleClient.openBluetoothSettings(),
  /** Fires the intent action "android.settings.LOCATION_SOURCE_SETTINGS"; Android only. */
  openLocationSettings: (): Promise<void> => BleClient.openLocationSettings(),
};
