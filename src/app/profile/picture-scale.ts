/**
 * Pictures are scaled down before upload: a phone photo is several megabytes and thousands of
 * pixels wide, an avatar or a screenshot of a problem needs neither. The longer side is kept at
 * most `maxPictureSide`, and the result is a JPEG.
 */

export const maxPictureSide = 1080;
export const jpegQuality = 0.85;

/** The size a picture of `width` × `height` is drawn at: unchanged when it fits, else scaled to fit. */
export function scaledSize(
  width: number,
  height: number,
  max = maxPictureSide,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= max) return { width, height };
  const ratio = max / longer;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** Decodes `picture`, draws it at `scaledSize` on a canvas and encodes it as JPEG; rejects when it cannot be decoded. */
export async function scalePicture(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: transparent parts of a PNG become white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('picture not encoded'))),
        'image/jpeg',
        jpegQuality,
      ),
    );
  } finally {
    bitmap.close();
  }
}
