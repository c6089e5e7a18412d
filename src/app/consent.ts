/**
 * The first-run steps of the app header: the consent sheet, and after Agree the runtime
 * permissions and the start of the outside services (cloud platform, sign-in SDKs, the app's
 * version check, the Bluetooth adapter).
 */
import { permissions, type RuntimePermission } from '@/platform/permissions';
import { loadAppInfo } from '@/toolkit/app-info';
import { bleManager } from '@/toolkit/ble-manager';
import { debugLog } from '@/toolkit/log';
import { singleton } from '@/toolkit/singleton';
import { RiloGetLastVersionVM } from '@/screens/home/last-version';
import { ignoredVersionText, latestVersionText, offersUpdate } from './consent-views/app-version';
import { KvGoogleLoginFunction, KvQQLoginFunction, KvWXLoginFunction } from './sdk-start';
import { userLocal, type UserLocal } from './user-local';

/** Asked for in one request, in this order. */
export const consentPermissions: readonly RuntimePermission[] = [
  'bluetooth',
  'bluetoothConnect',
  'bluetoothScan',
  'locationWhenInUse',
];

export interface KvHeaderDeps {
  user: () => UserLocal;
  /** Shows the consent sheet; true on Agree, anything else otherwise. */
  showConsentSheet: () => Promise<boolean | undefined>;
  /** Shows the app-update sheet (with its ignore box); not awaited. */
  showUpdateSheet: () => void;
  requestPermissions: (list: readonly RuntimePermission[]) => Promise<unknown>;
  initFirebase: () => Promise<void>;
  wxRegisterApi: () => Promise<void>;
  getQQaccredit: () => Promise<void>;
  qqRegisterApi: () => void;
  /** The installed version text ("1.2.3"). */
  installedVersion: () => Promise<string>;
  versionQuery: () => RiloGetLastVersionVM;
  initBle: () => Promise<void>;
}

/** The parts of the default wiring that live in the screens (set by the root frame). */
export const consentScreens: {
  showConsentSheet: () => Promise<boolean | undefined>;
  showUpdateSheet: () => void;
} = {
  showConsentSheet: async () => undefined,
  showUpdateSheet: () => undefined,
};

const appVersionVM = singleton('appVersionVM', () => new RiloGetLastVersionVM('app'));

const defaultDeps: KvHeaderDeps = {
  user: userLocal,
  showConsentSheet: () => consentScreens.showConsentSheet(),
  showUpdateSheet: () => consentScreens.showUpdateSheet(),
  requestPermissions: (list) => permissions().request(list),
  initFirebase: KvGoogleLoginFunction.initFirebase,
  wxRegisterApi: KvWXLoginFunction.wxRegisterApi,
  getQQaccredit: KvQQLoginFunction.getQQaccredit,
  qqRegisterApi: KvQQLoginFunction.qqRegisterApi,
  installedVersion: async () => (await loadAppInfo()).versionName,
  versionQuery: appVersionVM,
  initBle: () => bleManager().initBle(),
};

export class KvHeader {
  private readonly deps: KvHeaderDeps;

  constructor(deps: Partial<KvHeaderDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Shows the consent sheet; on Agree records it, asks for the permissions and starts the services. */
  async checkPermissions(): Promise<void> {
    const agreed = await this.deps.showConsentSheet();
    if (agreed !== true) return;
    const user = this.deps.user();
    user.isGetpermission = true;
    void user.save();
    try {
      await this.deps.requestPermissions(consentPermissions);
    } catch (e) {
      debugLog('app', 'permission request failed', e);
    }
    void this.initSDK();
  }

  /** Starts the outside services, in order; only the cloud-platform set-up is awaited. */
  async initSDK(): Promise<void> {
    await this.deps.initFirebase();
    void this.deps.wxRegisterApi();
    void this.deps.getQQaccredit();
    this.deps.qqRegisterApi();
    void this.checkVersion();
    void this.deps.initBle().catch((e: unknown) => debugLog('ble', 'adapter switch-on failed', e));
  }

  /** Offers the update sheet when a newer app version exists that the user did not choose to ignore. */
  async checkVersion(): Promise<void> {
    let installed: string;
    try {
      installed = await this.deps.installedVersion();
    } catch (e) {
      debugLog('app', 'package information unavailable', e);
      return;
    }
    const query = this.deps.versionQuery();
    await query.getLastVersion(
      () => undefined,
      () => {
        const latest = latestVersionText(query);
        if (offersUpdate(installed, latest, ignoredVersionText(this.deps.user())))
          this.deps.showUpdateSheet();
      },
    );
  }
}

export const kvHeader = singleton('KvHeader', () => new KvHeader());
