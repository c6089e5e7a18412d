/** Choosing one picture: a new photo from the camera or one from the photo album. */
export type PictureSource = 'camera' | 'gallery';

export interface PickedPicture {
  blob: Blob;
  /** A file name for uploads ("photo.jpeg" when the platform gives none). */
  name: string;
}

export interface PicturePicker {
  /**
   * Resolves with the chosen picture, or undefined when the user cancelled; rejects when the
   * platform failed (no permission, no camera).
   */
  pick(source: PictureSource): Promise<PickedPicture | undefined>;
}
