/** Opens addresses in the system browser through the browser plugin. */
import { Browser } from '@capacitor/browser';
import type { UrlOpener } from './types';

export class DeviceUrlOpener implements UrlOpener {
  async openExternal(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
