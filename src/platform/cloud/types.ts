import type { CloudPlatformOptions } from '@/config';

/**
 * The cloud-platform app: a named app set up with the build's project options. Nothing signs in
 * through it. Platform gap: no plugin for it is installed in this build, so the device adapter
 * fails with `PlatformUnsupportedError` (the caller logs it and goes on).
 */
export interface CloudPlatform {
  initializeApp(options: CloudPlatformOptions): Promise<void>;
}
