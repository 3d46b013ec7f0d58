/**
 * Web: the photo decoded by the browser (scaled while decoding for the finder), warped in
 * JavaScript, encoded by a canvas. Beside the saved JPEG, the recogniser gets a lossless PNG of the
 * card warped from the photo at no less than its reading size (reading_pictures.ts).
 */
import { readingSize } from '@/platform/text_recognizer/picture_cleaning';
import { findCard, grayFromRgba } from './find_card';
import { FINDING_SIDE, MAX_CARD_SIDE, scaleTo, type CardPicture, type PictureSize } from './index';
import { warpToRectangle, type RgbaImage } from './perspective';
import { quadBounds, scaleQuad, straightenedSize, translateQuad, type Quad } from './quad';
import { ReadingPictures } from './reading_pictures';

/** The lossless pictures for reading of the cards straightened last, by the saved card's URI. */
export const webReadingPictures = new ReadingPictures((url) => URL.revokeObjectURL(url));

const JPEG_QUALITY = 0.9;

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  return context;
}

function encode(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the straightened card could not be encoded'))), type, quality),
  );
}

function canvasWith(image: RgbaImage): HTMLCanvasElement {
  const canvas = canvasOf(image.width, image.height);
  context2d(canvas).putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  return canvas;
}

async function blobOf(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
  return response.blob();
}

export const webCardPicture: CardPicture = {
  async find(uri: string, size: PictureSize): Promise<Quad | null> {
    const scale = scaleTo(size, FINDING_SIDE);
    const width = Math.max(1, Math.round(size.width * scale));
    const height = Math.max(1, Math.round(size.height * scale));
    const bitmap = await createImageBitmap(await blobOf(uri), { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
    const context = context2d(canvasOf(width, height));
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const pixels = context.getImageData(0, 0, width, height);
    const quad = findCard(grayFromRgba(pixels));
    return quad ? scaleQuad(quad, size.width / width) : null;
  },

  async straighten(uri: string, quad: Quad, size: PictureSize): Promise<string> {
    const bitmap = await createImageBitmap(await blobOf(uri));
    // The decoded picture may differ from the size the screen read (never by much).
    const corners = scaleQuad(quad, bitmap.width / size.width);
    const bounds = quadBounds(corners);
    const x = Math.max(0, Math.floor(bounds.x));
    const y = Math.max(0, Math.floor(bounds.y));
    const w = Math.max(1, Math.min(bitmap.width, Math.ceil(bounds.x + bounds.width)) - x);
    const h = Math.max(1, Math.min(bitmap.height, Math.ceil(bounds.y + bounds.height)) - y);
    const source = context2d(canvasOf(w, h));
    source.drawImage(bitmap, x, y, w, h, 0, 0, w, h);
    bitmap.close();
    const pixels: RgbaImage = source.getImageData(0, 0, w, h);
    const inCut = translateQuad(corners, -x, -y);
    const out = straightenedSize(corners, MAX_CARD_SIDE);
    const card = warpToRectangle(pixels, inCut, out.width, out.height);
    const saved = URL.createObjectURL(await encode(canvasWith(card), 'image/jpeg', JPEG_QUALITY));
    // A card smaller than the reading size is warped again, enlarged, rather than enlarged from the warp.
    const reading = readingSize(out.width, out.height);
    const forReading = reading.width > out.width ? warpToRectangle(pixels, inCut, reading.width, reading.height) : card;
    try {
      await webReadingPictures.keep(saved, URL.createObjectURL(await encode(canvasWith(forReading), 'image/png')));
    } catch {
      // The recogniser reads the saved card instead.
    }
    return saved;
  },
};

export function createCardPicture(): CardPicture {
  return webCardPicture;
}
