/** The phone's camera and photo album through the camera plugin. */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PickedPicture, PicturePicker, PictureSource } from './types';

/** The plugin rejects a cancelled picker with an error whose text says so; that is no failure. */
function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(text);
}

export class DevicePicturePicker implements PicturePicker {
  async pick(source: PictureSource): Promise<PickedPicture | undefined> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    if (!photo.webPath) return undefined;
    const blob = await (await fetch(photo.webPath)).blob();
    return { blob, name: `photo.${photo.format || 'jpeg'}` };
  }
}
