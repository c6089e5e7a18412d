/**
 * The connection of a BLE link object (Rilo, Tesk, Quenda, Sorel) to its controller: connecting
 * through the BLE manager to the controller's service, the characteristics found there, the
 * watch of the connection state and the lost-connection notice. The link object keeps its own
 * protocol; it hands this class its notification handler and what to do when the controller
 * goes away.
 *
 * - `connect` to another controller than the one held lets the held one go first (no notice).
 * - `disconnect` is the user's: its disconnection shows no notice.
 * - The notice shows once per change from connected to disconnected, never before a first
 *   connection; the connection listener hears every state event.
 * - Every `connect` ends in exactly one of `onError` and `onReady`, also when the controller
 *   lacks the service or a characteristic (it is then let go) or the attempt never ends.
 */
import type { BleCentral, BleCharacteristic, BleDeviceHandle } from '@/platform/ble/types';
import { connectTimeoutMs, type BleManager } from '@/toolkit/ble-manager';
import { debugLog, warnLog } from '@/toolkit/log';
import { ConnectionWatch } from './connection-watch';
import { TimerSet } from '@/toolkit/timer-set';

/** A connection attempt that has called neither callback by then is reported as failed. */
export const connectDeadlineMs = connectTimeoutMs + 5_000;

/** What a link object gives its connection. */
export interface LinkConnectionSetup {
  readonly serviceUuid: string;
  readonly writeUuid: string;
  readonly notifyUuid: string;
  manager(): BleManager;
  central(): BleCentral;
  /** Every notification of the connected controller. */
  onNotify(bytes: number[]): void;
  /** The controller can no longer be reached: fail every request waiting for it. */
  onLost(): void;
  /** Shows the lost-connection notice. */
  showLost(): void;
  /** Every connection-state event (the link's `onConnectionChange`). */
  changed(): void;
}

export class LinkConnection {
  /** The controller of the current connection. */
  device: BleDeviceHandle | undefined;
  writeCharacteristic: BleCharacteristic | undefined;
  notifyCharacteristic: BleCharacteristic | undefined;

  private readonly watch: ConnectionWatch;
  private attempt = 0;
  private readonly timers = new TimerSet();

  constructor(private readonly setup: LinkConnectionSetup) {
    this.watch = new ConnectionWatch(setup.central, {
      disconnected: () => this.forget(),
      showLost: setup.showLost,
      changed: setup.changed,
    });
  }

  /** True while requests can be sent. */
  get ready(): boolean {
    return this.writeCharacteristic !== undefined && this.notifyCharacteristic !== undefined;
  }

  /**
   * Connects (or reuses the connection whose characteristics are known) and routes the
   * notifications to the link. Exactly one of `onError` and `onReady` runs per call.
   */
  connect(device: BleDeviceHandle, onError: () => void, onReady: () => void): void {
    const held = this.device;
    const attempt = (this.attempt += 1);
    if (held && held.remoteId !== device.remoteId) {
      // Another controller is held: let it go first. Its events no longer reach the link, so
      // its disconnection shows no notice.
      this.watch.stop();
      this.forget();
      this.watch.watch(device.remoteId);
      void this.setup
        .central()
        .disconnect(held.remoteId)
        .catch((e: unknown) => debugLog('link', 'disconnect failed', e))
        .then(() => this.attach(device, onError, onReady, attempt));
      return;
    }
    // The stream gives the current state first: a device no longer connected is forgotten here.
    this.watch.watch(device.remoteId);
    if (this.ready) {
      this.route(device.remoteId);
      call('onReady', onReady);
      return;
    }
    this.attach(device, onError, onReady, attempt);
  }

  /** Disconnects the controller when there is one (the user's wish: no notice) and forgets it. */
  async disconnect(): Promise<void> {
    const d = this.device;
    if (d) {
      this.watch.expectDisconnect();
      await this.setup
        .central()
        .disconnect(d.remoteId)
        .catch((e: unknown) => debugLog('link', 'disconnect failed', e));
    }
    this.forget();
  }

  /** Tests: stop watching and the connect deadlines. */
  dispose(): void {
    this.watch.stop();
    this.timers.clear();
  }

  private attach(device: BleDeviceHandle, onError: () => void, onReady: () => void, attempt: number): void {
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      this.timers.cancel(deadline);
      return true;
    };
    const fail = () => {
      this.giveUp(device);
      call('onError', onError);
    };
    const deadline = this.timers.later(connectDeadlineMs, () => {
      if (settle()) fail();
    });
    const manager = this.setup.manager();
    const ready = (write: BleCharacteristic, notify: BleCharacteristic) => {
      if (!settle()) return;
      if (attempt !== this.attempt) {
        // A later connect took over; this one connected nothing for its caller.
        if (this.watch.remoteId !== device.remoteId) this.letGo(device);
        call('onError', onError);
        return;
      }
      this.device = device;
      this.writeCharacteristic = write;
      this.notifyCharacteristic = notify;
      this.route(device.remoteId);
      call('onReady', onReady);
    };
    const error = () => {
      // A failed attempt is no lost connection (the manager lets a half-usable device go).
      if (settle()) fail();
    };
    void manager
      .connectedToDevice(
        device,
        this.setup.serviceUuid,
        this.setup.writeUuid,
        this.setup.notifyUuid,
        ready,
        error,
      )
      .catch((e: unknown) => debugLog('link', '连接错误信息', e))
      .then(() => {
        // Connected, but the service or a characteristic is missing (or discovery failed): give
        // the device up, so that it shows in scans again, and tell the caller.
        if (settle()) fail();
      });
  }

  /** The controller's notifications go to this link (each connected controller has its own route). */
  private route(remoteId: string): void {
    this.setup.manager().routeNotifications(remoteId, (bytes) => this.setup.onNotify(bytes));
  }

  private giveUp(device: BleDeviceHandle): void {
    if (this.watch.remoteId === device.remoteId) this.watch.abandon();
    this.letGo(device);
  }

  private letGo(device: BleDeviceHandle): void {
    void this.setup
      .central()
      .disconnect(device.remoteId)
      .catch(() => undefined);
  }

  private forget(): void {
    const held = this.device;
    if (held) this.setup.manager().routeNotifications(held.remoteId, undefined);
    this.device = undefined;
    this.writeCharacteristic = undefined;
    this.notifyCharacteristic = undefined;
    this.setup.onLost();
  }
}

function call(name: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    warnLog('link', `${name} failed`, e);
  }
}

/**
 * What every BLE link object has of its connection: the device and the two characteristics,
 * `connect` and `disconnect`. A link object extends it and says where its notifications go and
 * what fails when the controller goes away.
 */
export abstract class ConnectedLink {
  abstract readonly serviceUuid: string;
  abstract readonly writeUuid: string;
  abstract readonly notifyUuid: string;
  /** Connection listener (home page): every connection-state event. */
  abstract onConnectionChange: (() => void) | undefined;
  /** Handles one notification of the connected controller. */
  abstract handleBleListenData(bytes: number[]): void;
  /** The controller can no longer answer: fail every request waiting for it. */
  protected abstract failWaiting(): void;
  /** Shows the lost-connection notice. */
  protected abstract lostConnection(): void;
  /**
   * The controller went away or another one takes its place: values read from it that pages
   * show (battery, firmware number) are no longer its values.
   */
  protected forgetReadings(): void {}
  protected abstract linkManager(): BleManager;
  protected abstract linkCentral(): BleCentral;

  private built: LinkConnection | undefined;

  protected get connection(): LinkConnection {
    return (this.built ??= new LinkConnection({
      serviceUuid: this.serviceUuid,
      writeUuid: this.writeUuid,
      notifyUuid: this.notifyUuid,
      manager: () => this.linkManager(),
      central: () => this.linkCentral(),
      onNotify: (bytes) => this.handleBleListenData(bytes),
      onLost: () => {
        this.failWaiting();
        this.forgetReadings();
      },
      showLost: () => this.lostConnection(),
      changed: () => this.onConnectionChange?.(),
    }));
  }

  /** The controller of the current connection. */
  get device(): BleDeviceHandle | undefined {
    return this.connection.device;
  }

  get writeCharacteristic(): BleCharacteristic | undefined {
    return this.connection.writeCharacteristic;
  }

  get notifyCharacteristic(): BleCharacteristic | undefined {
    return this.connection.notifyCharacteristic;
  }

  /**
   * Connects (or reuses the connection whose characteristics are known) and routes the
   * notifications to the link. Exactly one of `onError` and `onReady` runs per call: `onError`
   * when the attempt fails or the controller lacks the service, `onReady` once requests can be sent.
   */
  connect(device: BleDeviceHandle, onError: () => void, onReady: () => void): void {
    this.connection.connect(device, onError, onReady);
  }

  /** Disconnects the controller when there is one (no lost-connection sheet) and forgets it; waiting requests fail. */
  disconnect(): Promise<void> {
    return this.connection.disconnect();
  }
}
