/*
 * Checks the pixel decoder against QR symbols generated in the test, so no picture files are
 * needed. `qrPixels` paints a symbol into an RGBA buffer, and `decodeQrPixels` has to return the
 * very text that went in. Pictures without a code and unusable buffers have to give undefined
 * instead of throwing.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeQrPixels } from './decode';

/** The pixels of the QR symbol `qrcode` makes of `text`: 6 pixels a module, a 4-module quiet zone. */
function qrPixels(text: string, options: { inverted?: boolean } = {}) {
  const { modules } = QRCode.create(text, {});
  const scale = 6;
  const quiet = 4;
  // The quiet zone counts on both sides: a 21-module symbol gives (21 + 8) * 6 = 174 pixels.
  const width = (modules.size + quiet * 2) * scale;
  const rgba = new Uint8ClampedArray(width * width * 4);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      const r = Math.floor(y / scale) - quiet;
      const c = Math.floor(x / scale) - quiet;
      const inside = r >= 0 && c >= 0 && r < modules.size && c < modules.size;
      const dark = inside && Boolean(modules.get(r, c));
      // Inversion flips the quiet zone too: a dark module goes from 0 to 255, everything else from
      // 255 to 0.
      const v = dark !== Boolean(options.inverted) ? 0 : 255;
      rgba.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  return { rgba, width, height: width };
}

describe('reading a QR picture', () => {
  it.each(['Rk28Demo', 'aB3dE6gH', 'https://example.com/x', 'ABCDEFGH\n'])(
    'a picture of %j reads back exactly',
    (text) => {
      const { rgba, width, height } = qrPixels(text);
      expect(decodeQrPixels(rgba, width, height)).toBe(text);
    },
  );

  it('a light-on-dark picture is read too', () => {
    const { rgba, width, height } = qrPixels('Rk28Demo', { inverted: true });
    expect(decodeQrPixels(rgba, width, height)).toBe('Rk28Demo');
  });

  it('a picture without a code, or no pixels at all, reads as nothing', () => {
    const width = 200;
    const height = 120;
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < rgba.length; i += 4) {
      const v = ((i / 4) % width) * 1.2;
      rgba.set([v, 255 - v, 128, 255], i);
    }
    expect(decodeQrPixels(rgba, width, height)).toBeUndefined();
    expect(decodeQrPixels(new Uint8ClampedArray(0), 0, 0)).toBeUndefined();
    // 16 bytes are fewer than the 10 * 10 * 4 = 400 needed, so the length check answers before
    // `jsQR` runs.
    expect(decodeQrPixels(new Uint8ClampedArray(16), 10, 10)).toBeUndefined();
  });
});
