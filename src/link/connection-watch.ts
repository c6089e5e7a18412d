/**
 * The connection side every link object has in common: the watch of the held controller's
 * connection state, the lost-connection notice and the connection listener.
 *
 * `LostConnectionNotice` decides when the notice is due: once per change from connected to
 * disconnected, never before a first connection, and not when the user asked for the disconnect.
 * `ConnectionWatch` follows one device's connection-state stream of the BLE central with it.
 */
import type { BleCentral, Unsubscribe } from '@/platform/ble/types';
import { debugLog, warnLog } from '@/toolkit/log';

/** Decides, per connection-state event, whether the lost-connection notice is due. */
export class LostConnectionNotice {
  private connectedSeen = false;
  private userAsked = false;

  /** The next disconnection is the user's own (a disconnect button): no notice for it. */
  expectDisconnect(): void {
    if (this.connectedSeen) this.userAsked = true;
  }

  /** The link gave the connection up itself (a controller it cannot use): no notice for it. */
  abandon(): void {
    this.connectedSeen = false;
    this.userAsked = false;
  }

  /** One connection-state event; true when the notice should be shown now. */
  change(connected: boolean): boolean {
    if (connected) {
      this.connectedSeen = true;
      this.userAsked = false;
      return false;
    }
    const due = this.connectedSeen && !this.userAsked;
    this.connectedSeen = false;
    this.userAsked = false;
    return due;
  }
}

/** What a link does when the watched controller's state changes. */
export interface ConnectionWatchHooks {
  /** The controller is not connected (any disconnected event): forget it, fail what waits. */
  disconnected(): void;
  /** Shows the lost-connection notice. */
  showLost(): void;
  /** Every state event, after the link's own handling (the link's `onConnectionChange`). */
  changed(): void;
}

/**
 * Follows the connection-state stream of one device at a time. `watch` starts over for a new
 * `connect` call: the events of the device watched before no longer reach the link, and the
 * notice starts from "never connected".
 */
export class ConnectionWatch {
  private unsubscribe: Unsubscribe | undefined;
  private notice = new LostConnectionNotice();
  private watchedId: string | undefined;

  constructor(
    private readonly central: () => BleCentral,
    private readonly hooks: ConnectionWatchHooks,
  ) {}

  /** The device whose state is followed, if any. */
  get remoteId(): string | undefined {
    return this.watchedId;
  }

  /** Starts following `remoteId` (the stream gives the current state first). */
  watch(remoteId: string): void {
    this.stop();
    const notice = (this.notice = new LostConnectionNotice());
    this.watchedId = remoteId;
    this.unsubscribe = this.central().onConnectionState(remoteId, (connected) => {
      debugLog('link', '蓝牙状态改变', connected ? 'connected' : 'disconnected');
      if (!connected) guarded('disconnected', this.hooks.disconnected);
      if (notice.change(connected)) guarded('showLost', this.hooks.showLost);
      guarded('onConnectionChange', this.hooks.changed);
    });
  }

  /** The user asked for the coming disconnection: it shows no notice. */
  expectDisconnect(): void {
    this.notice.expectDisconnect();
  }

  /** The link gave the device up itself: its disconnection shows no notice. */
  abandon(): void {
    this.notice.abandon();
  }

  /** Stops following the device. */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.watchedId = undefined;
  }
}

/** Runs a hook; a fault inside it must not stop the handling of the event. */
function guarded(name: string, hook: () => void): void {
  try {
    hook();
  } catch (e) {
    warnLog('link', `${name} failed`, e);
  }
}
