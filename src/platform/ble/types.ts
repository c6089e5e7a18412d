/**
 * The phone's Bluetooth Low Energy central, as the BLE manager needs it.
 * Byte lists are plain arrays of integers 0..255. UUIDs are compared by their short text form
 * (see `uuidText`). Every adapter carries out its operations one at a time, in the order they
 * were requested, so that enabling notifications completes before a later write is performed.
 */
export type Unsubscribe = () => void;

export type AdapterState = 'on' | 'off' | 'turningOn' | 'unauthorized' | 'unsupported' | 'unknown';

/** One remote device as the central knows it. */
export interface BleDeviceHandle {
  /** The platform's device address; two handles with the same id denote the same device. */
  readonly remoteId: string;
  /** The name the phone's Bluetooth stack knows for the device ('' when none). */
  readonly platformName: string;
  /** The local name of the device's latest advertisement ('' when none). */
  readonly advName: string;
}

export interface ScanResult {
  device: BleDeviceHandle;
  rssi: number;
}

export interface CharacteristicProperties {
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
}

/** One characteristic of one device. */
export interface BleCharacteristic {
  readonly remoteId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: CharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: BleCharacteristic[];
}

export interface ConnectOptions {
  /** The attempt fails after this long. */
  timeoutMs: number;
}

/** A failure of the central, with a code the callers can tell apart. */
export class BleError extends Error {
  constructor(
    readonly code:
      | 'adapter-off'
      | 'turn-on-refused'
      | 'not-connected'
      | 'connect-failed'
      | 'timeout'
      | 'no-such-device'
      | 'no-such-characteristic'
      | 'write-failed'
      | 'unsupported',
    message: string,
  ) {
    super(message);
    this.name = 'BleError';
  }
}

export interface BleCentral {
  /** Adapter state: the current state first (synchronously), then every change. */
  onAdapterState(cb: (state: AdapterState) => void): Unsubscribe;
  /** Asks for the adapter to be switched on; resolves when it is on, rejects when refused. */
  turnOn(): Promise<void>;
  /** Starts an unfiltered scan that ends by itself after `timeoutMs`; a start while scanning restarts it. */
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  /**
   * Scan results: a new listener gets the latest list at once, then a new list whenever the
   * results change (first seen first). A scan start delivers an empty list.
   */
  onScanResults(cb: (results: ScanResult[]) => void): Unsubscribe;
  /** Devices connected to the phone by any application. */
  systemDevices(): Promise<BleDeviceHandle[]>;
  /** Whether the device is connected through this application. */
  isConnected(remoteId: string): boolean;
  /** Connects without automatic reconnection; rejects after `timeoutMs`. */
  connect(device: BleDeviceHandle, options: ConnectOptions): Promise<void>;
  /** Requests an ATT MTU; resolves with the MTU granted. Platforms without the request resolve with their fixed MTU. */
  requestMtu(remoteId: string, mtu: number): Promise<number>;
  /** Connection state of one device: the current state first, then each change. */
  onConnectionState(remoteId: string, cb: (connected: boolean) => void): Unsubscribe;
  disconnect(remoteId: string): Promise<void>;
  discoverServices(remoteId: string): Promise<BleService[]>;
  write(characteristic: BleCharacteristic, bytes: number[], withoutResponse: boolean): Promise<void>;
  /** Values notified on the characteristic. */
  onValue(characteristic: BleCharacteristic, cb: (bytes: number[]) => void): Unsubscribe;
  setNotify(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
}

const baseSuffix = '-0000-1000-8000-00805f9b34fb';

/**
 * The text by which services and characteristics are compared: four hex digits for a 16-bit UUID
 * of the Bluetooth base, eight for a 32-bit one, else the full lower-case 36-character form.
 */
export function uuidText(uuid: string): string {
  const u = uuid.toLowerCase();
  if (u.length === 36 && u.endsWith(baseSuffix)) {
    const head = u.slice(0, 8);
    return head.startsWith('0000') ? head.slice(4) : head;
  }
  return u;
}

/** The full 128-bit form of a UUID given in short or long text. */
export function fullUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  if (u.length === 4) return `0000${u}${baseSuffix}`;
  if (u.length === 8) return `${u}${baseSuffix}`;
  return u;
}
