/*
 * Checks QR decoding by a round trip: a text is drawn as raw pixels, and the decoder must give
 * back the same text. Blank pixels must give null, and the scaling rule is checked apart, on sizes
 * alone.
 */
import QRCode from 'qrcode';

import { decodeQrPixels, scaledSize } from './qr_pixels';

/** A QR code drawn as RGBA pixels: `scale` pixels per module, a four-module quiet zone, dark on light. */
function qrPixels(text: string, scale = 4, invert = false) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  // The quiet zone counts on both sides: a code of 21 modules at scale 4 gives (21 + 8) × 4 = 116
  // pixels.
  const side = (modules.size + 2 * quiet) * scale;
  const rgba = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      // The bounds come first, so quiet-zone pixels count as light without a module lookup.
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1;
      // Inverting swaps both colours, so the quiet zone turns black too.
      const value = dark !== invert ? 0 : 255;
      rgba.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return { rgba, side };
}

describe('decodeQrPixels', () => {
  const vcard = 'BEGIN:VCARD\nVERSION:3.0\nN:حداد;ليلى;\nTEL;TYPE=CELL:+974 5550 1234\nEMAIL:layla@quillmark.example\nEND:VCARD';

  it.each([
    ['a vCard with Arabic letters', vcard, false],
    ['light on dark (an inverted code)', 'https://quillmark.example', true],
  ])('%s', (_what, text, invert) => {
    const { rgba, side } = qrPixels(text, 4, invert);
    expect(decodeQrPixels(rgba, side, side)).toBe(text);
  });

  it('a picture without a code gives null', () => {
    const side = 64;
    expect(decodeQrPixels(new Uint8ClampedArray(side * side * 4).fill(255), side, side)).toBeNull();
  });
});

describe('scaledSize', () => {
  // 4000 × 3000 shrinks by 1200 / 4000 = 0.3; 800 × 500 is under the limit and stays.
  it.each([
    [
      [800, 500],
      [800, 500],
    ],
    [
      [4000, 3000],
      [1200, 900],
    ],
    [
      [1000, 2400],
      [500, 1200],
    ],
  ])('%j -> %j', ([w, h], expected) => {
    expect(scaledSize(w!, h!)).toEqual({ width: expected[0], height: expected[1] });
  });
});
