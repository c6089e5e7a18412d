/**
 * Facts read once or on request from the platform: the tablet flag (`qorShareTool.isPad`, set by
 * start-up before the first page), the app's package information and the phone's model.
 */
import { appInfo, type PackageInfo } from '@/platform/app-info';
import { debugLog, diagLog } from './log';
import { singleton } from './singleton';

/** Shortest logical side above which the phone counts as a tablet. */
export const tabletMinSide = 600;

export class QorShareTool {
  isPad = false;

  /** Sets `isPad` from the window's shortest logical side; never fails (an error gives false). */
  async initWithDeviceType(): Promise<void> {
    try {
      const { width, height } = appInfo().screenSize();
      const side = Math.min(width, height);
      diagLog('app', '安卓平板判断: ', side, ' > ', `${tabletMinSide}.0`);
      this.isPad = side > tabletMinSide;
    } catch (e) {
      diagLog('app', 'Error getting device info: ', e);
      this.isPad = false;
    }
    debugLog('app', '初始化判断屏幕', this.isPad);
  }
}

export const qorShareTool = singleton('qorShareTool', () => new QorShareTool());

/** The app's package information; rejects when the platform has none. */
export async function loadAppInfo(): Promise<PackageInfo> {
  const info = await appInfo().packageInfo();
  debugLog('app', '获取app信息 ', info.appName, info.packageId, info.versionName, info.buildNumber);
  return info;
}

/**
 * Reads the phone's model and OS release and calls `callback(model, "Android " + release)`;
 * on failure logs and never calls it.
 */
export async function getDeviceInfo(callback: (model: string, system: string) => void): Promise<void> {
  try {
    const info = await appInfo().phoneInfo();
    diagLog('app', '获取设备信息 ', info.model, info.osRelease);
    callback(info.model, `Android ${info.osRelease}`);
  } catch (e) {
    diagLog('app', '获取设备信息 Error: ', e);
  }
}
