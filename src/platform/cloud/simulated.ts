import type { CloudPlatformOptions } from '@/config';
import type { CloudPlatform } from './types';

/** Records each set-up; `fail` makes the next ones reject. */
export class SimulatedCloudPlatform implements CloudPlatform {
  readonly initialized: CloudPlatformOptions[] = [];
  fail = false;

  async initializeApp(options: CloudPlatformOptions): Promise<void> {
    if (this.fail) throw new Error('simulated cloud-platform failure');
    this.initialized.push({ ...options });
  }
}
