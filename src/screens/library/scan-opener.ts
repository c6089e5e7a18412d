/**
 * Gives the share-code sheet its scan button: importing this module hands the sheet the way to
 * open `ScanPage`, which resolves with the code it read (or undefined after its back arrow).
 */
import { appNavigator } from '@/app/navigation';
import type { CloudModel } from '@/link/cloud-record';
import { provideShareCodeScan } from './library-sheets';

export function openScanPage(model?: CloudModel): Promise<string | undefined> {
  return appNavigator()
    .pushPage('ScanPage', model ? { model } : undefined)
    .then((code) => (typeof code === 'string' ? code : undefined));
}

provideShareCodeScan(openScanPage);
