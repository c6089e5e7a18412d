/**
 * `RiloHomeVCState`: the page logic of a model's home page. It reads the connected controller
 * through the model's `HomeLink`, keeps what the page shows, and runs the disconnect flow. What
 * differs between models comes from the profile's home rows.
 */
import type { ModelProfile } from '@/app/model-profile';
import { RiloGetLastVersionVM } from './last-version';
import { getRiloHomeTutorialsUrl, getSupportUrl } from '@/app/header';
import type { BleDeviceHandle } from '@/platform/ble/types';
import { bleManager, type BleManager } from '@/toolkit/ble-manager';
import { qorDialog } from '@/toolkit/dialog';
import { qors } from '@/toolkit/language';
import { debugLog } from '@/toolkit/log';
import { kvLog } from '@/toolkit/module-helpers';
import { Notifier } from '@/toolkit/store';
import type { HomeNav } from './home-nav';
import type { FirmwareReading, HomeLink, StatusPart } from './home-rows';
import { showRiloHomeDisconnectLog } from './sheets';
import { compareVersions, latestVersionNumber } from './version-compare';

export const autoConnectFailText = '连接失败，请检查蓝牙与位置信息状态';
export const autoConnectToastDelayMs = 300;
export const disconnectSheetPauseMs = 300;
export const disconnectSettleMs = 1_000;

/** Shown for a sleep index the model's list does not name. */
export const unknownSleepLabel = '--';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Quenda's sleep labels for the indexes 0 to 3. */
export function quendaSleepLabels(): string[] {
  return [qors('关闭'), '10 ' + qors('分钟'), '15 ' + qors('分钟'), '20 ' + qors('分钟')];
}

/** The sleep row's value for `index`; a neutral label for an index outside the model's list. */
export function sleepLabel(kind: 'quenda' | 'minutes', index: number): string {
  if (kind === 'quenda') return quendaSleepLabels()[index] ?? unknownSleepLabel;
  if (index === 0) return qors('永不');
  if (Number.isInteger(index) && index >= 1 && index <= 20) return `${index}  ${qors('分钟')}`;
  return unknownSleepLabel;
}

const reportRates = ['250Hz', '500Hz', '1000Hz', '2000Hz', '4000Hz', '8000Hz'];

/** The report-rate row's value: "250Hz" to "8000Hz" for 1 to 6, "默认" otherwise. */
export function returnRateText(index: number): string {
  return reportRates[index - 1] ?? qors('默认');
}

/** Mavi's battery picture index (0..3) for a level in bars. */
export function batteryBarIndex(level: number): number {
  if (level <= 1) return 0;
  if (level >= 4) return 3;
  return Math.trunc(level) - 1;
}

export interface HomeStateDeps {
  nav: HomeNav;
  manager?: () => BleManager;
  query?: RiloGetLastVersionVM;
}

export class RiloHomeVCState extends Notifier {
  localVersionStr = qors('获取中');
  /** The firmware's number; undefined until read. */
  localVersion: number | undefined;
  /** The latest firmware's `versionCode`; undefined until known. */
  lastVersion: number | undefined;
  sleepIndex = 0;
  /** Whether the sleep index was read from the connected controller. */
  sleepRead = false;
  reportRateIndex = 0;
  /** Battery of the connected controller; undefined until read on this connection. */
  battery: number | undefined;
  refreshTimer: ReturnType<typeof setInterval> | undefined;
  readonly versionQuery: RiloGetLastVersionVM;
  /** The connection whose numbers the fields hold. */
  private heldKey: string | undefined;
  private disposed = false;
  private readonly nav: HomeNav;
  private readonly manager: () => BleManager;

  constructor(
    readonly profile: ModelProfile,
    readonly link: HomeLink | undefined,
    deps: HomeStateDeps,
  ) {
    super();
    this.nav = deps.nav;
    this.manager = deps.manager ?? bleManager;
    this.versionQuery = deps.query ?? new RiloGetLastVersionVM(profile.id);
    link?.setConnectionHandler(() => this.connectionChanged());
  }

  get rows() {
    return this.profile.home.view;
  }

  /** Whether a controller of the model is connected. */
  _isConnected(): boolean {
    return this.link?.isConnected() ?? false;
  }

  /** Whether the firmware row shows the newer-version mark. */
  get newerFirmware(): boolean {
    return compareVersions(this.localVersion, this.lastVersion) === 'newer';
  }

  get sleepText(): string {
    return this.sleepRead ? sleepLabel(this.rows.sleepLabels, this.sleepIndex) : qors('获取中');
  }

  get reportRateText(): string {
    return returnRateText(this.reportRateIndex);
  }

  /** Work the page does once it is on screen (after its first frame). */
  mounted(): void {
    this.syncConnection();
    if (this.rows.readOnMount) void this.readStatus();
    // Shown after a switch in My Devices with its controller still connected: the Equipment
    // tab's refresh ran before this page existed, so the page reads its controller now.
    else if (this._isConnected()) this.upDataUIAndConnectiState();
    if (this.rows.autoConnect) void this._scanWithConnect();
  }

  /** The page is gone: stop the re-read timer; later answers change nothing. */
  dispose(): void {
    this.disposed = true;
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /** The registry's refresh: re-reads the connected controller's status. */
  upDataUIAndConnectiState(): void {
    this.syncConnection();
    if (!this._isConnected()) {
      this.redraw();
      return;
    }
    this.redraw();
    const every = this.rows.rereadEveryMs;
    if (every !== undefined) {
      clearInterval(this.refreshTimer);
      this.refreshTimer = setInterval(() => void this.readStatus(), every);
    }
    this._getLastVersion();
    void (async () => {
      if (this.rows.refreshDelayMs > 0) await sleep(this.rows.refreshDelayMs);
      await this.readStatus();
    })();
  }

  private connectionChanged(): void {
    if (this.disposed) return;
    if (this.rows.handlerRefreshes) this.upDataUIAndConnectiState();
    else {
      this.syncConnection();
      this.redraw();
    }
  }

  /** Clears what was read from another connection (or from none). */
  private syncConnection(): void {
    const key = this.link?.connectionKey();
    if (key === this.heldKey) return;
    this.heldKey = key;
    this.localVersionStr = qors('获取中');
    this.localVersion = undefined;
    this.battery = undefined;
    this.sleepIndex = 0;
    this.sleepRead = false;
    this.reportRateIndex = 0;
  }

  /** Runs the model's status reads; answers for another connection than the one asked are dropped. */
  readStatus(): Promise<void> {
    return this.readWith((apply) => this.link?.readStatus(apply));
  }

  /** The re-read after the sleep sheet closes. */
  readSleep(): Promise<void> {
    return this.readWith((apply) => this.link?.readSleep(apply));
  }

  private async readWith(
    read: (apply: (part: StatusPart) => void) => Promise<void> | undefined,
  ): Promise<void> {
    const key = this.link?.connectionKey();
    if (key === undefined) return;
    await read((part) => {
      if (this.disposed || this.link?.connectionKey() !== key) return;
      this.syncConnection();
      this.apply(part);
    });
  }

  private apply(part: StatusPart): void {
    if (part.firmware) this.applyFirmware(part.firmware);
    if (part.battery !== undefined) this.battery = part.battery;
    if (part.sleepIndex !== undefined) {
      this.sleepIndex = part.sleepIndex;
      this.sleepRead = true;
    }
    if (part.reportRateIndex !== undefined) this.reportRateIndex = part.reportRateIndex;
    this.redraw();
  }

  private applyFirmware(reading: FirmwareReading): void {
    // A text without digits cannot be compared: keep what was shown.
    if (reading.number === undefined) {
      debugLog('ui', 'firmware text without digits', reading.text);
      return;
    }
    this.localVersion = reading.number;
    this.localVersionStr = reading.text;
  }

  _getLastVersion(): void {
    const q = this.versionQuery;
    void q.getLastVersion(
      (message) => kvLog(message),
      () => {
        const code = latestVersionNumber(q.versionCode);
        if (code === undefined) return;
        this.lastVersion = code;
        this.redraw();
      },
    );
  }

  /** Connects a controller of the model that the phone already holds connected. */
  async _scanWithConnect(): Promise<void> {
    const ble = this.link?.ble;
    if (!ble || this._isConnected()) return;
    let devices: BleDeviceHandle[];
    try {
      devices = await this.manager().scanWithConnect([...ble.bleNames]);
    } catch (e) {
      debugLog('ble', 'system devices unavailable', e);
      return;
    }
    const first = devices[0];
    if (!first || this.disposed) return;
    ble.connect(
      first,
      () => void sleep(autoConnectToastDelayMs).then(() => kvLog(qors(autoConnectFailText))),
      () => {
        this.syncConnection();
        this.redraw();
      },
    );
  }

  /** The disconnect button: asks, then disconnects behind the loading dialog and returns to the tabs. */
  async _disconnect(): Promise<void> {
    const answer = await showRiloHomeDisconnectLog();
    if (answer !== true) return;
    await sleep(disconnectSheetPauseMs);
    qorDialog().kvShowLoading();
    await this.link?.ble?.disconnect();
    await sleep(disconnectSettleMs);
    qorDialog().hideDialog();
    this.nav.backToFirst();
  }

  // ── controls ──

  openSupport(): void {
    void this.nav.openWeb({ kind: 'model', model: this.profile.id, url: getSupportUrl() });
  }

  openInfo(): void {
    void this.nav.push('info', this.profile);
  }

  openButtonTest(): void {
    if (this.rows.testTileChecksConnection && !this._isConnected()) return;
    void this.nav.push('buttonTest', this.profile);
  }

  openFunction(): void {
    void this.nav.push('function', this.profile);
  }

  openTutorial(): void {
    void this.nav.openWeb({
      kind: 'product',
      model: this.profile.id,
      url: getRiloHomeTutorialsUrl(this.profile),
    });
  }

  openOta(): void {
    void this.nav.push('ota', this.profile);
  }

  async openSleep(): Promise<void> {
    await this.nav.openSheet('sleep', this.profile);
    await this.readSleep();
  }

  async openReportRate(): Promise<void> {
    await this.nav.openSheet('reportRate', this.profile);
    await this.readStatus();
  }

  private redraw(): void {
    if (!this.disposed) this.notify();
  }
}
