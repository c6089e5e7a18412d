/**
 * `_RiloBottomSearchVCState`: the scan-and-connect sheet's logic. It looks for a controller of
 * its model (first among those the phone already holds connected, then by a scan; Mavi through
 * its SDK), connects the first one found and closes the sheet once the link reports it ready.
 *
 * The sheet closes once, by its own handle; after that every report (a scan batch, a connect
 * answer, Mavi's native answer) is ignored.
 */
import type { ModelProfile } from '@/app/model-profile';
import type { BleDeviceHandle, Unsubscribe } from '@/platform/ble/types';
import { bleManager, type BleManager } from '@/toolkit/ble-manager';
import { qors } from '@/toolkit/language';
import { debugLog } from '@/toolkit/log';
import { Notifier } from '@/toolkit/store';
import { BleType } from './connection-pill';
import { homeAssets } from './home-assets';
import type { HomeLink } from './home-rows';
import { TimerSet } from '@/toolkit/timer-set';

/** Step between a found controller and stop-and-connect. */
export const foundToConnectMs = 100;
/** How long Mavi's sheet waits for the native scan's answer. */
export const sdkScanLimitMs = 60_000;
export const connectFailedText = '连接失败，请检查蓝牙与位置信息状态';
export const notFoundText = '未搜索到该装备，请检查并重试';

/** Width of the Cancel button alone, and of each of the two in the help layout. */
export const wideButtonPx = 320;
export const halfButtonPx = 320 / 2.1;

/** The buttons' target widths (0 hides a button) and the gap between them. */
export interface ButtonWidths {
  cancel: number;
  help: number;
  retry: number;
  gap: number;
}

export class RiloBottomSearchState extends Notifier {
  isSearching = true;
  promptShown = true;
  deviceFound = false;
  /** The last connect attempt failed (shown until Retry). */
  connectFailed = false;
  _promptText = '';
  _promptImg = '';
  widths: ButtonWidths = { cancel: wideButtonPx, help: 0, retry: 0, gap: 0 };
  private closed = false;
  private searchingSubscription: Unsubscribe | undefined;
  private readonly timers = new TimerSet();
  private readonly manager: () => BleManager;
  /** Bumped by each search, so that the answers of an earlier one are dropped. */
  private attempt = 0;

  constructor(
    readonly profile: ModelProfile,
    readonly link: HomeLink | undefined,
    private readonly closeSheet: () => void,
    deps: { manager?: () => BleManager } = {},
  ) {
    super();
    this.manager = deps.manager ?? bleManager;
    // The first drawing already shows the searching display.
    this._upDataBtnUI();
  }

  get rows() {
    return this.profile.home.search;
  }

  /** The pill to show; none while a controller is being connected. */
  get pill(): BleType | undefined {
    if (this.deviceFound) return undefined;
    return this.isSearching ? BleType.searching : BleType.searchMiss;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Set-up, when the sheet opens. */
  start(): void {
    if (this.rows.search === 'ble') {
      this.manager().onScanResults = this.onScanResults;
      this.searchingSubscription = this.manager()
        .searchIng()
        .listen((searching) => {
          if (this.closed) return;
          this.isSearching = searching;
          this._upDataBtnUI();
          this.notify();
        });
    }
    this._upDataBtnUI();
    void this._search();
  }

  /** The display rule: texts, picture and button widths for the current flags. */
  _upDataBtnUI(): void {
    if (this.deviceFound) return;
    if (this.isSearching) {
      this._promptText =
        this.rows.searchingText === 'two'
          ? qors('请将该装备开启并设置至连接状态，') + '\n' + qors('等待自动连接')
          : qors('请将该装备开启并设置至连接状态，\n等待自动连接');
      this._promptImg = homeAssets.searching;
      this.widths = { cancel: wideButtonPx, help: 0, retry: 0, gap: 0 };
      return;
    }
    this._promptText = qors(this.connectFailed ? connectFailedText : notFoundText);
    this._promptImg = homeAssets.notFound;
    this.widths = this.promptShown
      ? { cancel: 100, help: 100, retry: 100, gap: 8 }
      : { cancel: halfButtonPx, help: 0, retry: halfButtonPx, gap: 8 };
  }

  /** One search attempt. */
  async _search(): Promise<void> {
    const attempt = ++this.attempt;
    if (this.rows.search === 'sdk') return this.searchSdk(attempt);
    const ble = this.link?.ble;
    if (this.rows.startDelayMs > 0) await this.wait(this.rows.startDelayMs);
    if (!this.current(attempt) || !ble) return;
    let connected: BleDeviceHandle[] = [];
    try {
      connected = await this.manager().scanWithConnect([...ble.bleNames]);
    } catch (e) {
      debugLog('ble', 'system devices unavailable', e);
    }
    if (!this.current(attempt)) return;
    if (connected.length > 0) {
      this.connect(connected[0]);
      return;
    }
    void this.manager()
      .startScan([...ble.bleNames])
      .catch((e: unknown) => debugLog('ble', 'scan failed to start', e));
  }

  private async searchSdk(attempt: number): Promise<void> {
    const sdk = this.link?.sdkScan;
    this.deviceFound = false;
    this.isSearching = true;
    this._upDataBtnUI();
    this.notify();
    let answer = false;
    if (sdk) {
      let limit: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<boolean>((resolve) => {
        limit = this.timers.later(sdkScanLimitMs, () => resolve(false));
      });
      answer = await Promise.race([
        sdk.start().catch((e: unknown) => {
          debugLog('sdk', 'native scan failed', e);
          return false;
        }),
        timeout,
      ]);
      if (limit) this.timers.cancel(limit);
    }
    if (!this.current(attempt)) return;
    this.deviceFound = answer;
    this.isSearching = false;
    if (!answer) {
      // Giving up: the native side must not go on scanning behind a sheet that says "not found".
      sdk?.stop();
      this._upDataBtnUI();
      this.notify();
      return;
    }
    this.close();
  }

  /** The result callback: the first non-empty list is connected; later lists are dropped. */
  readonly onScanResults = (devices: BleDeviceHandle[]): void => {
    if (this.closed || this.deviceFound || devices.length === 0) return;
    const first = devices[0];
    this.deviceFound = true;
    this.notify();
    if (this.rows.stopBeforeConnect === 'awaited') {
      void this.manager()
        .stopScan()
        .then(() => this.connect(first));
      return;
    }
    this.timers.later(foundToConnectMs, () => {
      void this.manager().stopScan();
      this.connect(first);
    });
  };

  private connect(device: BleDeviceHandle): void {
    const ble = this.link?.ble;
    if (this.closed || !ble) return;
    const attempt = this.attempt;
    ble.connect(
      device,
      () => {
        if (!this.current(attempt)) return;
        // Say so and offer Retry instead of freezing on the found controller.
        this.deviceFound = false;
        this.connectFailed = true;
        this.isSearching = false;
        this._upDataBtnUI();
        this.notify();
      },
      () => this.close(),
    );
  }

  /** View help: the help panel. */
  showHelp(): void {
    this.promptShown = false;
    this._upDataBtnUI();
    this.notify();
  }

  /** Retry: the prompt panel again and a new search. */
  retry(): void {
    this.promptShown = true;
    this.connectFailed = false;
    this.deviceFound = false;
    this.notify();
    void this._search();
  }

  /** Cancel: stop the search and close. */
  cancel(): void {
    this.close();
  }

  /** Closes the sheet once: stops the search and lets go of the manager's slots. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.timers.clear();
    this.searchingSubscription?.();
    if (this.rows.search === 'sdk') this.link?.sdkScan?.stop();
    else {
      const m = this.manager();
      if (m.onScanResults === this.onScanResults) m.onScanResults = undefined;
      void m.stopScan();
    }
    this.closeSheet();
  }

  /** The sheet went away by another way (the back to the tabs). */
  dispose(): void {
    if (!this.closed) this.close();
  }

  private current(attempt: number): boolean {
    return !this.closed && attempt === this.attempt;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.later(ms, resolve));
  }
}
