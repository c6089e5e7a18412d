/**
 * Reading a QR code from pixels with `jsqr`, and from a picture file by drawing it on a canvas.
 * Both adapters decode chosen pictures this way: the picture picker hands over the picture
 * itself, not a file path a native reader could open.
 */
import jsQR from 'jsqr';
import { warnLog } from '@/toolkit/log';

/** Longest side a picture is scaled down to before decoding (phone photos are large). */
export const maxDecodeSide = 1600;

/** The text of the QR code in RGBA pixels, or undefined when none is found. */
export function decodeQrPixels(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  inversion: 'attemptBoth' | 'dontInvert' = 'attemptBoth',
): string | undefined {
  if (width <= 0 || height <= 0 || rgba.length < width * height * 4) return undefined;
  const code = jsQR(rgba, width, height, { inversionAttempts: inversion });
  return code ? code.data : undefined;
}

/** A 2D context of a canvas of the given size (an offscreen one where the browser offers it). */
export function drawingContext(
  width: number,
  height: number,
): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    return new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', { willReadFrequently: true });
}

/** The text of the QR code in a picture file; undefined when it holds none or is no picture. */
export async function decodeQrPicture(picture: Blob): Promise<string | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch (e) {
    warnLog('ui', 'picture cannot be read', e);
    return undefined;
  }
  try {
    const scale = Math.min(1, maxDecodeSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const context = drawingContext(width, height);
    if (!context) return undefined;
    // A light background under transparent pictures, so dark modules keep their contrast.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    return decodeQrPixels(data, width, height);
  } finally {
    bitmap.close();
  }
}
