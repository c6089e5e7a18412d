/**
 * System settings through the BLE plugin, which offers the Bluetooth and location settings
 * intents. No installed plugin launches a component URL, so the URL calls are unsupported here
 * and callers fall back to the intent.
 */
import { bluetoothSystem } from '@/platform/ble/device';
import { PlatformUnsupportedError } from '@/platform/choose';
import { bluetoothSettingsAction, locationSettingsAction, type SystemSettings } from './types';

export class DeviceSystemSettings implements SystemSettings {
  async canLaunchUrl(): Promise<boolean> {
    throw new PlatformUnsupportedError('systemSettings', 'canLaunchUrl');
  }

  async launchUrl(): Promise<void> {
    throw new PlatformUnsupportedError('systemSettings', 'launchUrl');
  }

  async sendIntentAction(action: string): Promise<void> {
    if (action === bluetoothSettingsAction) return bluetoothSystem.openBluetoothSettings();
    if (action === locationSettingsAction) return bluetoothSystem.openLocationSettings();
    throw new PlatformUnsupportedError('systemSettings', `sendIntentAction(${action})`);
  }
}
