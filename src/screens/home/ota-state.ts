/**
 * `_RiloOtaVCState`: the firmware version page. It reads the controller's firmware and asks
 * the service for the latest one, and says "up to date" only when both are known and compared;
 * a check that failed says so and offers Retry.
 */
import { RiloGetLastVersionVM } from './last-version';
import type { ModelProfile } from '@/app/model-profile';
import { qors } from '@/toolkit/language';
import { kvLog } from '@/toolkit/module-helpers';
import { PageState } from '../../toolkit/page-state';
import type { HomeLink } from './home-rows';
import { compareVersions, latestVersionNumber, releaseDateText } from './version-compare';

/** What the middle of the page shows. */
export type OtaView = 'checking' | 'newer' | 'current' | 'failed';

export const checkFailedText = '无法获取最新版本信息';

export class RiloOtaState extends PageState {
  localVersionStr = qors('获取中');
  localVersion: number | undefined;
  lastVersionStr = qors('获取中');
  lastVersion: number | undefined;
  descriptionStr = qors('获取中');
  createTimeStr = qors('获取中');
  /** The latest-version check failed (no reply, a refusal, or no usable release). */
  lastFailed = false;
  /** The controller did not answer the firmware read. */
  localFailed = false;
  readonly lastVersionVM: RiloGetLastVersionVM;
  private reading = false;

  constructor(
    readonly profile: ModelProfile,
    readonly link: HomeLink | undefined,
    deps: { query?: RiloGetLastVersionVM } = {},
  ) {
    super();
    this.lastVersionVM = deps.query ?? new RiloGetLastVersionVM(profile.id);
  }

  get rows() {
    return this.profile.home.ota;
  }

  get view(): OtaView {
    const verdict = compareVersions(this.localVersion, this.lastVersion);
    if (verdict !== 'unknown') return verdict;
    return this.lastFailed || this.localFailed ? 'failed' : 'checking';
  }

  /** The bottom button: "去更新" with a newer version, else "确定". */
  get buttonText(): string {
    return qors(this.view === 'newer' ? '去更新' : '确定');
  }

  /** Both reads: the latest-version query first, then the controller. */
  async read(): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    this.lastFailed = false;
    this.localFailed = false;
    this.notify();
    try {
      await Promise.all([this._getLastVersion(), this._getFirmware()]);
    } finally {
      this.reading = false;
    }
  }

  /** Retry after a failed check: reads again what is missing. */
  retry(): Promise<void> {
    return this.read();
  }

  async _getLastVersion(): Promise<void> {
    if (this.lastVersion !== undefined) return;
    const q = this.lastVersionVM;
    let answered = false;
    await q.getLastVersion(
      (message) => {
        answered = true;
        kvLog(message);
        this.set(() => (this.lastFailed = true));
      },
      () => {
        answered = true;
        this.upDataLastVersionStr();
      },
    );
    // A reply the query could not read calls neither callback.
    if (!answered) this.set(() => (this.lastFailed = true));
  }

  /** Takes the query's release; a release without the fields the model needs counts as failed. */
  upDataLastVersionStr(): void {
    const q = this.lastVersionVM;
    const code = latestVersionNumber(q.versionCode);
    const missing = this.rows.needsNameAndTime && (q.versionName === undefined || q.createTime === undefined);
    this.set(() => {
      this.lastVersionStr = q.versionName ?? '';
      this.descriptionStr = q.description ?? '';
      this.createTimeStr = releaseDateText(q.createTime ?? '');
      if (code === undefined || missing) {
        this.lastFailed = true;
        return;
      }
      this.lastVersion = code;
    });
  }

  async _getFirmware(): Promise<void> {
    if (this.localVersion !== undefined) return;
    const reading = await this.link?.readFirmware();
    this.set(() => {
      if (!reading || reading.number === undefined) {
        this.localFailed = true;
        return;
      }
      this.localVersion = reading.number;
      this.localVersionStr = reading.text;
    });
  }
}
