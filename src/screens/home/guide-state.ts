/**
 * `_RiloConnectVCState`: the connection guide's one action. "开始连接" checks that Bluetooth is
 * on (acting on the first answer only, so a later change of the adapter opens nothing) and then
 * opens the model's scan-and-connect sheet, or offers the Bluetooth settings.
 */
import type { ModelProfile } from '@/app/model-profile';
import { bleManager, type BleManager } from '@/toolkit/ble-manager';
import { qorGoSet } from '@/toolkit/go-set';
import { qors } from '@/toolkit/language';
import { kvConfirmDialog } from '@/toolkit/module-helpers';
import type { HomeLink } from './home-rows';

export interface GuideDeps {
  manager?: () => BleManager;
  /** Shows the model's scan sheet; resolves when it closes. */
  openSearchSheet: () => Promise<unknown>;
  /** Closes the guide page. */
  closePage: () => void;
  askBluetooth?: (text: string) => Promise<boolean | undefined>;
  openBluetoothSettings?: () => void;
}

export class RiloConnectState {
  private pressing = false;

  constructor(
    readonly profile: ModelProfile,
    readonly link: HomeLink | undefined,
    private readonly deps: GuideDeps,
  ) {}

  get rows() {
    return this.profile.home.guide;
  }

  /** The adapter's current state, taken once. */
  private bluetoothOn(): boolean {
    let on = false;
    const stop = (this.deps.manager ?? bleManager)().getBleOnState((state) => (on = state));
    stop();
    return on;
  }

  async startConnection(): Promise<void> {
    if (this.pressing) return;
    this.pressing = true;
    try {
      if (!this.bluetoothOn()) {
        const ask =
          this.deps.askBluetooth ??
          ((text: string) =>
            kvConfirmDialog({ bodyText: text, cancelText: qors('取消'), confirmText: qors('去开启') }));
        if ((await ask(qors(this.rows.bluetoothOffText))) === true)
          (this.deps.openBluetoothSettings ?? (() => void qorGoSet.openBluetoothSettings()))();
        return;
      }
      await this.deps.openSearchSheet();
      if (this.rows.closeAfterConnect && this.link?.isConnected()) this.deps.closePage();
    } finally {
      this.pressing = false;
    }
  }
}
