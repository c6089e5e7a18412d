/** The system bars on a phone, through the status-bar plugin; nothing to do in a plain browser. */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars } from './types';

export class DeviceSystemBars implements SystemBars {
  async setLightStyle(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // The plugin's "dark" style is meant for dark content: light icons.
    await StatusBar.setStyle({ style: Style.Dark });
  }
}
