/** Permissions through the BLE plugin, which asks for what a scan needs on the phone's OS version. */
import { bluetoothSystem } from '@/platform/ble/device';
import { debugLog } from '@/toolkit/log';
import type { PermissionAnswer, Permissions, RuntimePermission } from './types';

export class DevicePermissions implements Permissions {
  async request(
    permissions: readonly RuntimePermission[],
  ): Promise<Record<RuntimePermission, PermissionAnswer>> {
    // One answer stands for the whole request: it stays granted unless the plugin call throws.
    let answer: PermissionAnswer = 'granted';
    try {
      // The resolved value is not looked at, so only a rejection counts as a denial.
      await bluetoothSystem.requestPermissions();
    } catch (e) {
      debugLog('app', 'permission request refused', e);
      answer = 'denied';
    }
    const result = {} as Record<RuntimePermission, PermissionAnswer>;
    for (const p of permissions) result[p] = answer;
    return result;
  }

  async locationServiceEnabled(): Promise<boolean> {
    try {
      return await bluetoothSystem.isLocationEnabled();
    } catch {
      // A failed check counts as switched on, which keeps the promise from rejecting; callers
      // cannot tell this from a real yes.
      return true;
    }
  }
}
