/**
 * The feel sheets open once: a second open while a sheet of the same name shows (a double tap
 * on its cell or row) is ignored. That open never resolves, so its opener acts only once, when
 * the sheet that shows has closed.
 */
import { sheetStack } from '@/toolkit/sheet';

export function openSheetOnce(name: string, open: () => Promise<unknown>): Promise<unknown> {
  if (sheetStack().isShowing(name)) return new Promise(() => {});
  return open();
}
