/** Simulated permissions: records every request and answers as told (granted by default). */
import type { PermissionAnswer, Permissions, RuntimePermission } from './types';

export class SimulatedPermissions implements Permissions {
  /** Every request, in order, with the permissions as asked. */
  readonly requests: RuntimePermission[][] = [];
  answer: PermissionAnswer = 'granted';
  locationOn = true;

  async request(
    permissions: readonly RuntimePermission[],
  ): Promise<Record<RuntimePermission, PermissionAnswer>> {
    this.requests.push([...permissions]);
    const result = {} as Record<RuntimePermission, PermissionAnswer>;
    for (const p of permissions) result[p] = this.answer;
    return result;
  }

  async locationServiceEnabled(): Promise<boolean> {
    return this.locationOn;
  }
}
