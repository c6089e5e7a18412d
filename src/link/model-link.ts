/**
 * What the device registry, the home page and the scan-and-connect sheet need of the link object
 * of a BLE model (Rilo, Tesk, Quenda, Sorel). Each family's link object implements it; Mavi's
 * SDK adapter does not (it makes no connect call).
 *
 * The getters of the link objects, one shared instance each, are exported by the family folders:
 *   src/link/familyA/index.ts  → riloLink(), teskLink()
 *   src/link/quenda/index.ts   → quendaLink()
 *   src/link/sorel/index.ts    → sorelLink()
 *   src/link/mavi/index.ts     → maviChannel()
 */
import type { BleDeviceHandle } from '@/platform/ble/types';

export interface BleModelLink {
  /** Advertised names of the model's controllers. */
  readonly bleNames: string[];
  /** The controller of the current connection, or undefined. */
  readonly device: BleDeviceHandle | undefined;
  /** Battery level of the last battery reply. */
  readonly battery: number;
  /** Connection listener, set by the home page and never cleared by the link. */
  onConnectionChange: (() => void) | undefined;
  /**
   * Connects (or reuses a connection) and routes notifications to this link. `onError` runs when
   * the connection attempt fails; `onReady` once the link can send.
   */
  connect(device: BleDeviceHandle, onError: () => void, onReady: () => void): void;
  /** Disconnects the controller when there is one and forgets it. */
  disconnect(): Promise<void>;
}
