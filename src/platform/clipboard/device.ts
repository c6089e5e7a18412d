/** The system clipboard through the clipboard plugin. */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from './types';

export class DeviceClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
