/**
 * State of the app-update sheet: asks for the latest app version itself, offers "忽略此次版本更新"
 * when asked to, and sends "马上更新" to the download page outside the app.
 */
import { buildSettings } from '@/config';
import { urlOpener } from '@/platform/url-opener';
import { KvColors } from '@/toolkit/colors';
import { sc } from '@/toolkit/utils';
import { qorDialog } from '@/toolkit/dialog';
import { qors } from '@/toolkit/language';
import { warnLog } from '@/toolkit/log';
import { Notifier } from '@/toolkit/store';
import { RiloGetLastVersionVM } from '@/screens/home/last-version';
import { installedVersionNumber as versionNumber } from '@/screens/home/version-compare';
import { userLocal, type UserLocal } from '../user-local';

export interface UpdateSheetDeps {
  query: RiloGetLastVersionVM;
  user: () => UserLocal;
  toast: (text: string) => void;
  openExternal: (url: string) => Promise<void>;
}

/** The app module's toast. */
export function kvLog(text: string): void {
  qorDialog().showText(KvColors.color_12, sc('FFFFFF', 0.15), text);
}

export class UpdateSheetState extends Notifier {
  /** "忽略此次版本更新" is ticked. */
  ignore = false;
  /** The latest version has been read (name, code, time and notes all present). */
  ready = false;
  private readonly deps: UpdateSheetDeps;

  constructor(
    readonly showIgnore: boolean,
    deps: Partial<UpdateSheetDeps> = {},
  ) {
    super();
    this.deps = {
      query: new RiloGetLastVersionVM('app'),
      user: userLocal,
      toast: kvLog,
      openExternal: (url) => urlOpener().openExternal(url),
      ...deps,
    };
  }

  get title(): string {
    return `${qors('应用版本更新')} - V${this.deps.query.versionName ?? ''}`;
  }

  get description(): string {
    return this.deps.query.description ?? '';
  }

  start(): Promise<void> {
    const q = this.deps.query;
    return q.getLastVersion(this.deps.toast, () => {
      if ([q.versionName, q.versionCode, q.createTime, q.description].every((v) => v !== undefined)) {
        this.ready = true;
        this.notify();
      }
    });
  }

  toggleIgnore(): void {
    this.ignore = !this.ignore;
    this.notify();
  }

  /** "稍后": remembers the version as ignored when the box is ticked, then closes. */
  later(close: () => void): void {
    if (this.ignore) {
      const latest = versionNumber(this.deps.query.versionCode);
      if (latest !== undefined) {
        const user = this.deps.user();
        user.ignoreVersion = latest;
        void user.save();
      }
    }
    close();
  }

  /** "马上更新": the download page, outside the app. */
  updateNow(): void {
    void this.deps
      .openExternal(buildSettings.appDownloadUrl)
      .catch((e: unknown) => warnLog('app', 'download page could not be opened', e));
  }
}
