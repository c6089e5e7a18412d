/**
 * `qorGoSet`: opening the phone's Bluetooth settings page. The settings component URL opens the
 * Bluetooth page itself on phones that allow it; elsewhere the generic settings intent does.
 */
import { bluetoothSettingsAction, bluetoothSettingsUrl, systemSettings } from '@/platform/system-settings';
import { debugLog } from './log';

function sendIntent(): void {
  void systemSettings()
    .sendIntentAction(bluetoothSettingsAction)
    .catch((e: unknown) => debugLog('app', 'Error opening Bluetooth settings: ', e));
}

/** Opens the Bluetooth settings; never fails (every failure is logged and falls back to the intent). */
export async function openBluetoothSettings(): Promise<void> {
  try {
    const settings = systemSettings();
    if (await settings.canLaunchUrl(bluetoothSettingsUrl)) {
      await settings.launchUrl(bluetoothSettingsUrl);
      return;
    }
    sendIntent();
  } catch (e) {
    debugLog('app', 'Error opening Bluetooth settings: ', e);
    sendIntent();
  }
}

export const qorGoSet = { openBluetoothSettings };
