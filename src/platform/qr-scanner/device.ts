/**
 * The phone's camera through the barcode plugin. The plugin draws the camera behind the web
 * view, so while it runs the page's backgrounds are made transparent (`kv-qr-native` on the
 * document) and the page's own view stays empty. Chosen pictures are decoded like the
 * simulated ones: the picker hands over the picture, not a file path the plugin could open.
 */
import { BarcodeFormat, BarcodeScanner, type BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { warnLog } from '@/toolkit/log';
import { decodeQrPicture } from './decode';
import { QrCameraError, type QrScanner } from './types';

export const nativeScanClass = 'kv-qr-native';

export class DeviceQrScanner implements QrScanner {
  private listener: PluginListenerHandle | undefined;
  private paused = false;
  private session = 0;
  private running = false;

  async start(_view: HTMLElement, onText: (text: string) => void): Promise<void> {
    await this.stop();
    const session = ++this.session;
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) throw new QrCameraError('unavailable', 'no camera scanner on this phone');
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited')
      ({ camera } = await BarcodeScanner.requestPermissions());
    if (camera !== 'granted' && camera !== 'limited') throw new QrCameraError('refused', camera);
    if (session !== this.session) return;
    this.paused = false;
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event: BarcodesScannedEvent) => {
      if (this.paused || session !== this.session) return;
      for (const barcode of event.barcodes) onText(barcode.rawValue);
    });
    if (session !== this.session) {
      await listener.remove();
      return;
    }
    this.listener = listener;
    document.documentElement.classList.add(nativeScanClass);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
      this.running = true;
    } catch (e) {
      await this.stop();
      throw new QrCameraError('unavailable', e instanceof Error ? e.message : String(e));
    }
    if (session !== this.session) await this.stopScan();
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  async stop(): Promise<void> {
    this.session++;
    document.documentElement.classList.remove(nativeScanClass);
    const listener = this.listener;
    this.listener = undefined;
    try {
      await listener?.remove();
    } catch (e) {
      warnLog('ui', 'scan listener removal failed', e);
    }
    await this.stopScan();
  }

  decodePicture(picture: Blob): Promise<string | undefined> {
    return decodeQrPicture(picture);
  }

  private async stopScan(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    try {
      await BarcodeScanner.stopScan();
    } catch (e) {
      warnLog('ui', 'stopping the camera failed', e);
    }
  }
}
