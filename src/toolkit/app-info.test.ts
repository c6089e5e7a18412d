/*
 * Runs the phone-facts callback and the package lookup against a simulated platform service that
 * each test installs before the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimulatedAppInfo } from '@/platform/app-info';
import { overridePlatformService } from '@/platform/choose';
import { getDeviceInfo, loadAppInfo } from './app-info';

describe('app and phone facts', () => {
  it('reports the phone model and "Android " + the OS release', async () => {
    const info = new SimulatedAppInfo();
    info.phone = { model: 'Pixel 8', osRelease: '14' };
    overridePlatformService('appInfo', info);
    const cb = vi.fn();
    await getDeviceInfo(cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith('Pixel 8', 'Android 14');
  });

  it('never calls back when the phone cannot be read', async () => {
    const info = new SimulatedAppInfo();
    // Overrides the read on this one instance so that it rejects inside getDeviceInfo's try block.
    info.phoneInfo = async () => {
      throw new Error('no plugin');
    };
    overridePlatformService('appInfo', info);
    const cb = vi.fn();
    // The promise still resolves, because the error is caught and logged; the callback's silence
    // is the one sign of failure.
    await expect(getDeviceInfo(cb)).resolves.toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
  });

  it('returns the package information', async () => {
    overridePlatformService('appInfo', new SimulatedAppInfo());
    await expect(loadAppInfo()).resolves.toMatchObject({
      versionName: '1.0.0',
      packageId: 'com.zelvo.valdra',
    });
  });
});
