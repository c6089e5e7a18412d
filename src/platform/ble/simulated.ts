/**
 * An in-process BLE central hosting simulated peripherals. Used by `npm start` (the simulated
 * controllers appear in scans) and by the tests of the BLE manager and the link objects.
 *
 * A peripheral describes its advertised name, its services and characteristics, and handles the
 * bytes the host writes; it notifies through the `PeripheralPort` the central gives it.
 */
import { BleError, uuidText } from './types';
import type {
  AdapterState,
  BleCentral,
  BleCharacteristic,
  BleDeviceHandle,
  BleService,
  CharacteristicProperties,
  ConnectOptions,
  ScanResult,
  Unsubscribe,
} from './types';
import { OpQueue } from './op-queue';
import { KeyedListeners } from './keyed-listeners';
import { warnLog } from '@/toolkit/log';

export interface SimCharacteristicLayout {
  uuid: string;
  properties: Partial<CharacteristicProperties>;
}

export interface SimServiceLayout {
  uuid: string;
  characteristics: SimCharacteristicLayout[];
}

/** What the central offers a peripheral it hosts. */
export interface PeripheralPort {
  /** Sends a notification on the characteristic; dropped unless connected and notifications are on. */
  notify(characteristicUuid: string, bytes: number[]): void;
  /** The peripheral ends the connection (a controller switched off or out of range). */
  disconnect(): void;
  readonly connected: boolean;
}

export interface SimPeripheral {
  readonly remoteId: string;
  /** Name in the advertisement. */
  readonly advName: string;
  /** Name the phone's stack knows ('' until known). Defaults to `advName`. */
  readonly platformName?: string;
  readonly rssi?: number;
  readonly services: SimServiceLayout[];
  /** Called once when the peripheral is added to a central. */
  attach(port: PeripheralPort): void;
  /** Bytes the host wrote to one of its characteristics. */
  onWrite(characteristicUuid: string, bytes: number[], withoutResponse: boolean): void;
  /** Connection made or ended (by either side). */
  onConnectionChange?(connected: boolean): void;
}

export interface SimulatedCentralOptions {
  /** Delay before a scan reports a peripheral. */
  scanDelayMs?: number;
  /** Delay of a connection attempt. */
  connectDelayMs?: number;
  /** Whether the adapter starts switched on. */
  adapterOn?: boolean;
}

interface Hosted {
  peripheral: SimPeripheral;
  connected: boolean;
  /** Connected to the phone by another application (appears in `systemDevices`). */
  systemConnected: boolean;
  notifying: Set<string>;
  stateListeners: Set<(connected: boolean) => void>;
  valueListeners: KeyedListeners<number[]>;
  connectable: boolean;
}

export class SimulatedCentral implements BleCentral {
  private state: AdapterState;
  private readonly adapterListeners = new Set<(state: AdapterState) => void>();
  private readonly scanListeners = new Set<(results: ScanResult[]) => void>();
  private readonly hosted = new Map<string, Hosted>();
  private results: ScanResult[] = [];
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  private readonly queue = new OpQueue();
  /** Whether a request to switch the adapter on is granted. */
  grantTurnOn = true;
  /** Writes that should fail, counted down per failure (tests of the write retry). */
  failNextWrites = 0;
  readonly scanDelayMs: number;
  readonly connectDelayMs: number;
  /** Every write the host made, in order (for tests). */
  readonly writes: { remoteId: string; uuid: string; bytes: number[]; withoutResponse: boolean }[] = [];
  /** Resolves once every peripheral handed over by `hostLater` is hosted. */
  private arriving: Promise<void> = Promise.resolve();
  private arrivals = 0;

  constructor(options: SimulatedCentralOptions = {}) {
    this.state = options.adapterOn === false ? 'off' : 'on';
    this.scanDelayMs = options.scanDelayMs ?? 600;
    this.connectDelayMs = options.connectDelayMs ?? 150;
  }

  // ── control of the simulation ──

  addPeripheral(
    peripheral: SimPeripheral,
    opts: { systemConnected?: boolean; connectable?: boolean } = {},
  ): void {
    const hosted: Hosted = {
      peripheral,
      connected: false,
      systemConnected: opts.systemConnected ?? false,
      notifying: new Set(),
      stateListeners: new Set(),
      valueListeners: new KeyedListeners(),
      connectable: opts.connectable ?? true,
    };
    this.hosted.set(peripheral.remoteId, hosted);
    peripheral.attach({
      notify: (uuid, bytes) => this.deliver(hosted, uuid, bytes),
      disconnect: () => this.dropConnection(hosted),
      get connected() {
        return hosted.connected;
      },
    });
  }

  /**
   * Hosts the peripherals `later` resolves with once it does (their code fetched apart); until then
   * scans, system-device lookups and connects wait for them. A list that fails hosts nothing.
   */
  hostLater(later: Promise<SimPeripheral[]>): void {
    this.arrivals++;
    const previous = this.arriving;
    this.arriving = previous
      .then(() => later)
      .then(
        (list) => {
          for (const p of list) this.addPeripheral(p);
        },
        (e: unknown) => warnLog('ble', 'the simulated controllers could not be loaded', e),
      )
      .finally(() => this.arrivals--);
  }

  /** Resolves once the peripherals handed over by `hostLater` are hosted. */
  whenHosted(): Promise<void> {
    return this.arriving;
  }

  removePeripheral(remoteId: string): void {
    const hosted = this.hosted.get(remoteId);
    if (!hosted) return;
    this.dropConnection(hosted);
    this.hosted.delete(remoteId);
    const before = this.results.length;
    this.results = this.results.filter((r) => r.device.remoteId !== remoteId);
    if (this.results.length !== before) this.publishResults();
  }

  peripherals(): SimPeripheral[] {
    return [...this.hosted.values()].map((h) => h.peripheral);
  }

  setAdapterOn(on: boolean): void {
    this.setState(on ? 'on' : 'off');
    if (!on) {
      this.clearScan();
      for (const h of this.hosted.values()) this.dropConnection(h);
    }
  }

  setConnectable(remoteId: string, connectable: boolean): void {
    const h = this.hosted.get(remoteId);
    if (h) h.connectable = connectable;
  }

  // ── the central ──

  onAdapterState(cb: (state: AdapterState) => void): Unsubscribe {
    this.adapterListeners.add(cb);
    cb(this.state);
    return () => this.adapterListeners.delete(cb);
  }

  async turnOn(): Promise<void> {
    if (this.state === 'on') return;
    if (!this.grantTurnOn) throw new BleError('turn-on-refused', 'the user did not switch Bluetooth on');
    this.setState('on');
  }

  async startScan(timeoutMs: number): Promise<void> {
    if (this.arrivals > 0) await this.arriving;
    this.clearScan();
    this.results = [];
    this.publishResults();
    if (this.state !== 'on') return;
    let delay = this.scanDelayMs;
    for (const h of this.hosted.values()) {
      const t = setTimeout(() => {
        if (!this.hosted.has(h.peripheral.remoteId)) return;
        this.results = [...this.results, { device: this.handleOf(h), rssi: h.peripheral.rssi ?? -60 }];
        this.publishResults();
      }, delay);
      this.scanTimers.push(t);
      delay += 120;
    }
    this.scanTimers.push(setTimeout(() => this.clearScan(), timeoutMs));
  }

  async stopScan(): Promise<void> {
    this.clearScan();
  }

  onScanResults(cb: (results: ScanResult[]) => void): Unsubscribe {
    this.scanListeners.add(cb);
    cb([...this.results]);
    return () => this.scanListeners.delete(cb);
  }

  async systemDevices(): Promise<BleDeviceHandle[]> {
    if (this.arrivals > 0) await this.arriving;
    return [...this.hosted.values()]
      .filter((h) => h.systemConnected || h.connected)
      .map((h) => this.handleOf(h));
  }

  isConnected(remoteId: string): boolean {
    return this.hosted.get(remoteId)?.connected ?? false;
  }

  connect(device: BleDeviceHandle, options: ConnectOptions): Promise<void> {
    return this.queue.run(async () => {
      if (this.arrivals > 0) await this.arriving;
      const h = this.hosted.get(device.remoteId);
      if (!h) throw new BleError('no-such-device', `no device ${device.remoteId}`);
      if (this.state !== 'on') throw new BleError('adapter-off', 'Bluetooth is off');
      if (h.connected) return;
      if (!h.connectable) {
        await sleep(Math.min(options.timeoutMs, 1500));
        throw new BleError('timeout', 'connection attempt timed out');
      }
      await sleep(Math.min(this.connectDelayMs, options.timeoutMs));
      if (!this.hosted.has(device.remoteId)) throw new BleError('connect-failed', 'device went away');
      h.connected = true;
      h.peripheral.onConnectionChange?.(true);
      for (const l of [...h.stateListeners]) l(true);
    });
  }

  async requestMtu(_remoteId: string, mtu: number): Promise<number> {
    return Math.min(mtu, 247);
  }

  onConnectionState(remoteId: string, cb: (connected: boolean) => void): Unsubscribe {
    const h = this.hosted.get(remoteId);
    if (!h) {
      cb(false);
      return () => undefined;
    }
    h.stateListeners.add(cb);
    cb(h.connected);
    return () => h.stateListeners.delete(cb);
  }

  disconnect(remoteId: string): Promise<void> {
    return this.queue.run(async () => {
      const h = this.hosted.get(remoteId);
      if (h) this.dropConnection(h);
    });
  }

  discoverServices(remoteId: string): Promise<BleService[]> {
    return this.queue.run(async () => {
      const h = this.requireConnected(remoteId);
      return h.peripheral.services.map((s) => ({
        uuid: uuidText(s.uuid),
        characteristics: s.characteristics.map((c) => ({
          remoteId,
          serviceUuid: uuidText(s.uuid),
          uuid: uuidText(c.uuid),
          properties: {
            write: c.properties.write ?? false,
            writeWithoutResponse: c.properties.writeWithoutResponse ?? false,
            notify: c.properties.notify ?? false,
          },
        })),
      }));
    });
  }

  write(characteristic: BleCharacteristic, bytes: number[], withoutResponse: boolean): Promise<void> {
    const copy = [...bytes];
    return this.queue.run(async () => {
      const h = this.requireConnected(characteristic.remoteId);
      if (this.failNextWrites > 0) {
        this.failNextWrites -= 1;
        throw new BleError('write-failed', 'simulated write failure');
      }
      this.writes.push({
        remoteId: characteristic.remoteId,
        uuid: uuidText(characteristic.uuid),
        bytes: copy,
        withoutResponse,
      });
      const peripheral = h.peripheral;
      // The controller handles the bytes after the write completes, as a radio would; any
      // further delay is the controller's own (its reply latency).
      queueMicrotask(() => {
        if (h.connected) peripheral.onWrite(uuidText(characteristic.uuid), copy, withoutResponse);
      });
    });
  }

  onValue(characteristic: BleCharacteristic, cb: (bytes: number[]) => void): Unsubscribe {
    const h = this.hosted.get(characteristic.remoteId);
    if (!h) return () => undefined;
    return h.valueListeners.add(uuidText(characteristic.uuid), cb);
  }

  setNotify(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    return this.queue.run(async () => {
      const h = this.requireConnected(characteristic.remoteId);
      const key = uuidText(characteristic.uuid);
      if (enabled) h.notifying.add(key);
      else h.notifying.delete(key);
    });
  }

  // ── internals ──

  private handleOf(h: Hosted): BleDeviceHandle {
    const p = h.peripheral;
    return { remoteId: p.remoteId, advName: p.advName, platformName: p.platformName ?? p.advName };
  }

  private requireConnected(remoteId: string): Hosted {
    const h = this.hosted.get(remoteId);
    if (!h || !h.connected) throw new BleError('not-connected', `device ${remoteId} is not connected`);
    return h;
  }

  private deliver(h: Hosted, uuid: string, bytes: number[]): void {
    const key = uuidText(uuid);
    if (!h.connected || !h.notifying.has(key)) return;
    const copy = [...bytes];
    for (const l of h.valueListeners.of(key)) l(copy);
  }

  private dropConnection(h: Hosted): void {
    if (!h.connected) return;
    h.connected = false;
    h.notifying.clear();
    h.peripheral.onConnectionChange?.(false);
    for (const l of [...h.stateListeners]) l(false);
  }

  private setState(state: AdapterState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.adapterListeners]) l(state);
  }

  private clearScan(): void {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
  }

  private publishResults(): void {
    const snapshot = [...this.results];
    for (const l of [...this.scanListeners]) l(snapshot);
  }

  dispose(): void {
    this.clearScan();
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
