/**
 * Launching the phone's own settings pages: by a URL that names a settings component, or by an
 * intent action. Platform gaps: only Android has either; other platforms (and a device build
 * without a URL-launcher plugin) fail with `PlatformUnsupportedError`, never silently.
 */
export interface SystemSettings {
  /** Whether `url` can be launched. */
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string): Promise<void>;
  /** Fires an intent action such as "android.settings.BLUETOOTH_SETTINGS". */
  sendIntentAction(action: string): Promise<void>;
}

/** The settings component URL of the Bluetooth page. */
export const bluetoothSettingsUrl =
  'package:com.android.settings/com.android.settings.bluetooth.BluetoothSettings';
export const bluetoothSettingsAction = 'android.settings.BLUETOOTH_SETTINGS';
export const locationSettingsAction = 'android.settings.LOCATION_SOURCE_SETTINGS';
