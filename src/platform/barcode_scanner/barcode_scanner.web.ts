/**
 * Web: the image is drawn into a canvas in the page and its pixels are decoded by jsQR, entirely
 * offline. Picked and cropped images are blob: or data: URIs, which an image element loads.
 */
import { BarcodeScanner } from './index';

/** The decoder (jsQR, 130 KB) loads on the first reading, not with the app. */
const qrPixels = () => import('./qr_pixels');

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The image could not be loaded for QR reading'));
    image.src = uri;
  });
}

class JsQrBarcodeScanner extends BarcodeScanner {
  async readQrCodes(imagePath: string): Promise<string[]> {
    if (typeof document === 'undefined') return [];
    const [image, { decodeQrPixels, scaledSize }] = await Promise.all([loadImage(imagePath), qrPixels()]);
    const { width, height } = scaledSize(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return [];
    context.drawImage(image, 0, 0, width, height);
    const text = decodeQrPixels(context.getImageData(0, 0, width, height).data, width, height);
    return text === null ? [] : [text];
  }
}

export function createBarcodeScanner(): BarcodeScanner {
  return new JsQrBarcodeScanner();
}
