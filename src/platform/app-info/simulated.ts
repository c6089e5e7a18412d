/** Simulated app and phone facts; tests change the fields. */
import type { AppInfoService, PackageInfo, PhoneInfo, ScreenSize } from './types';
import { windowSize } from './window-size';

export class SimulatedAppInfo implements AppInfoService {
  pkg: PackageInfo = {
    appName: 'Valdra',
    packageId: 'com.zelvo.valdra',
    versionName: '1.0.0',
    buildNumber: '1',
  };
  phone: PhoneInfo = { model: 'Simulated Phone', osRelease: '14' };
  /** The window size unless set. */
  size: ScreenSize | undefined;

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }

  async phoneInfo(): Promise<PhoneInfo> {
    return { ...this.phone };
  }

  screenSize(): ScreenSize {
    return this.size ?? windowSize();
  }
}
