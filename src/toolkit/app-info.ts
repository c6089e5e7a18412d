/** The app's package information and the phone's model, read from the platform on request. */
import { appInfo, type PackageInfo } from '@/platform/app-info';
import { debugLog, diagLog } from './log';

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
