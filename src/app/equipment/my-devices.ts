/**
 * The My Devices sheet's state: the device history as rows, making one model current, deleting
 * marked rows and going to Add Device. The sheet shows the history as it was when it opened, or
 * when manage mode was last entered.
 */
import type { DeviceType } from '@/app/device-type';
import { userLocal, type UserLocal } from '@/app/user-local';
import { Notifier, upDataUi } from '@/toolkit/store';

export interface DeviceRow {
  type: DeviceType;
  isCheck: boolean;
}

export interface MyDevicesDeps {
  user: () => UserLocal;
  /** The opener's action behind "添加装备". */
  onAdd: () => void;
  /** Closes the sheet with its result. */
  close: (result: DeviceType | undefined) => void;
}

export class MyDevicesState extends Notifier {
  manageMode = false;
  rows: DeviceRow[] = [];
  private readonly deps: MyDevicesDeps;

  constructor(deps: Pick<MyDevicesDeps, 'onAdd' | 'close'> & Partial<MyDevicesDeps>) {
    super();
    this.deps = { user: userLocal, ...deps };
    this.setData();
  }

  /** "选择": the model becomes current (front of the history, saved) and the sheet closes with it. */
  select(type: DeviceType): void {
    this.deps.user().addHistoricalDevice(type);
    this.deps.close(type);
  }

  setCheck(index: number, isCheck: boolean): void {
    const row = this.rows[index];
    if (row)
      upDataUi(this, () => (this.rows = this.rows.map((r, i) => (i === index ? { ...r, isCheck } : r))));
  }

  /** "管理": rows afresh from the history, all unmarked. */
  manage(): void {
    upDataUi(this, () => {
      this.manageMode = true;
      this.setData();
    });
  }

  /** "取消": back to normal mode; the marks stay until the next "管理". */
  cancel(): void {
    upDataUi(this, () => (this.manageMode = false));
  }

  /** "删除": drops the marked models from the history, saves once when any was marked, closes. */
  async delete(): Promise<void> {
    const marked = this.rows.filter((r) => r.isCheck).map((r) => r.type);
    const user = this.deps.user();
    if (marked.length > 0) {
      user.historicalDevice = user.historicalDevice.filter((t) => !marked.includes(t));
      void user.save();
    }
    this.deps.close(undefined);
  }

  /** "添加装备". */
  add(): void {
    this.deps.onAdd();
    this.deps.close(undefined);
  }

  private setData(): void {
    this.rows = this.deps.user().historicalDevice.map((type) => ({ type, isCheck: false }));
  }
}
