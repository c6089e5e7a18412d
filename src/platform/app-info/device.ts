/** Package information through the app plugin, phone facts through the device plugin. */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { PlatformUnsupportedError } from '@/platform/choose';
import type { AppInfoService, PackageInfo, PhoneInfo, ScreenSize } from './types';
import { windowSize } from './window-size';

export class DeviceAppInfo implements AppInfoService {
  async packageInfo(): Promise<PackageInfo> {
    // Whatever getInfo throws is turned into the one error that callers test for; the cause itself
    // is not passed on.
    try {
      const info = await App.getInfo();
      return { appName: info.name, packageId: info.id, versionName: info.version, buildNumber: info.build };
    } catch {
      throw new PlatformUnsupportedError('appInfo', 'packageInfo');
    }
  }

  /**
   * Unlike packageInfo, a failure of the device plugin reaches the caller unchanged.
   */
  async phoneInfo(): Promise<PhoneInfo> {
    const info = await Device.getInfo();
    return { model: info.model, osRelease: info.osVersion };
  }

  /**
   * Measured at each call, so a rotated or resized window gives its new size.
   */
  screenSize(): ScreenSize {
    return windowSize();
  }
}
