/**
 * The browser's file chooser stands in for the camera and the album (walks answer it with
 * Playwright's file chooser). Closing the chooser without a file is a cancel.
 */
import type { PickedPicture, PicturePicker, PictureSource } from './types';

export class SimulatedPicturePicker implements PicturePicker {
  pick(source: PictureSource): Promise<PickedPicture | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (picked: PickedPicture | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { blob: file, name: file.name || 'photo.jpeg' } : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  }
}
