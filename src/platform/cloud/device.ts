/*
 * Rejects every set-up with `PlatformUnsupportedError`; since the method is async, callers get a
 * rejected promise, not a synchronous throw.
 */
import { PlatformUnsupportedError } from '@/platform/choose';
import type { CloudPlatform } from './types';

export class DeviceCloudPlatform implements CloudPlatform {
  async initializeApp(): Promise<void> {
    throw new PlatformUnsupportedError('cloudPlatform', 'initializeApp');
  }
}
