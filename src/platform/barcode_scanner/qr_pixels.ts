/**
 * QR decoding over raw RGBA pixels with jsQR, kept apart from the browser's image loading so it
 * runs anywhere. A large photo is read at a reduced size first (jsQR's cost grows with the pixel
 * count); the caller decides the size.
 */
import jsQR from 'jsqr';

/** The text of the QR code in the pixels, or null. */
export function decodeQrPixels(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

/** The longest side an image is scaled down to before decoding. */
export const QR_MAX_SIDE = 1200;

/** The size to draw an image at: its own, or scaled down so its longer side is `maxSide`. */
export function scaledSize(width: number, height: number, maxSide = QR_MAX_SIDE): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return { width, height };
  const factor = maxSide / longer;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}
