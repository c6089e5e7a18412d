/** Simulated system settings: records every call; launchable URLs and failures are set by tests. */
import type { SystemSettings } from './types';

export type SettingsCall =
  | { kind: 'canLaunchUrl'; url: string }
  | { kind: 'launchUrl'; url: string }
  | { kind: 'intent'; action: string };

export class SimulatedSystemSettings implements SystemSettings {
  readonly calls: SettingsCall[] = [];
  /** URLs that `canLaunchUrl` accepts. */
  readonly launchable = new Set<string>();
  /** `launchUrl` rejects when true. */
  failLaunch = false;

  async canLaunchUrl(url: string): Promise<boolean> {
    this.calls.push({ kind: 'canLaunchUrl', url });
    return this.launchable.has(url);
  }

  async launchUrl(url: string): Promise<void> {
    this.calls.push({ kind: 'launchUrl', url });
    if (this.failLaunch) throw new Error('simulated launch failure');
  }

  async sendIntentAction(action: string): Promise<void> {
    this.calls.push({ kind: 'intent', action });
  }
}
