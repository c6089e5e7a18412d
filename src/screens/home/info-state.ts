/**
 * `_RiloInfoVCState`: the device information page's four values, each read once when the page
 * opens. The reads run side by side: a failing one leaves only its own row at "获取中".
 */
import type { ModelProfile } from '@/app/model-profile';
import { getDeviceInfo, loadAppInfo } from '@/toolkit/app-info';
import { qors } from '@/toolkit/language';
import { debugLog } from '@/toolkit/log';
import { PageState } from '../../toolkit/page-state';
import type { HomeLink } from './home-rows';

export interface InfoDeps {
  appVersion?: () => Promise<string>;
  phone?: (callback: (model: string, system: string) => void) => Promise<void>;
}

export class RiloInfoState extends PageState {
  firmwareText = qors('获取中');
  appVersionText = qors('获取中');
  systemVersionText = qors('获取中');
  phoneModelText = qors('获取中');

  constructor(
    readonly profile: ModelProfile,
    readonly link: HomeLink | undefined,
    private readonly deps: InfoDeps = {},
  ) {
    super();
  }

  /** The model row: the model's display name. */
  get modelName(): string {
    return this.profile.home.view.modelLabel();
  }

  /** Starts the three reads; resolves when all have ended. */
  async read(): Promise<void> {
    const phone = (this.deps.phone ?? getDeviceInfo)((model, system) =>
      this.set(() => {
        this.phoneModelText = model;
        this.systemVersionText = system;
      }),
    );
    const app = (this.deps.appVersion ?? (async () => (await loadAppInfo()).versionName))().then(
      (version) => this.set(() => (this.appVersionText = version)),
      (e: unknown) => debugLog('app', 'package information unavailable', e),
    );
    const firmware = (this.link?.readFirmware() ?? Promise.resolve(undefined)).then((reading) => {
      if (reading) this.set(() => (this.firmwareText = reading.text));
    });
    await Promise.all([phone, app, firmware]);
  }
}
