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
import { ignoreVersion, latestVersionText } from './app-version';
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
  /** The latest version has been read. */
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

  /** "应用版本更新 - V" and the version: "获取中" until the query answers, then its name (else its code). */
  get title(): string {
    const q = this.deps.query;
    const version = this.ready ? (q.versionName ?? q.versionCode ?? '') : qors('获取中');
    return `${qors('应用版本更新')} - V${version}`;
  }

  /** The release notes of the current language; "获取中" until the query answers. */
  get description(): string {
    return this.ready ? (this.deps.query.description ?? '') : qors('获取中');
  }

  start(): Promise<void> {
    return this.deps.query
      .getLastVersion(this.deps.toast, () => {
        this.ready = true;
        this.notify();
      })
      .catch((e: unknown) => warnLog('app', 'version query failed to start', e));
  }

  toggleIgnore(): void {
    this.ignore = !this.ignore;
    this.notify();
  }

  /** "稍后": remembers the version as ignored when the box is ticked, then closes. */
  later(close: () => void): void {
    // Only a version the query has named can be ignored; without one nothing is stored.
    const latest = this.ready ? latestVersionText(this.deps.query) : undefined;
    if (this.ignore && latest !== undefined) {
      const user = this.deps.user();
      if (ignoreVersion(user, latest)) void user.save();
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
