/**
 * Android: expo-image-manipulator scales and cuts the photo natively and hands the pixels over as
 * a JPEG, which jpeg-js decodes in JavaScript; the straightened card is encoded by jpeg-js too and
 * written to the app's cache.
 */
import { base64 } from '@scure/base';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import jpeg from 'jpeg-js';

import { createAppFiles } from '@/platform/files/files.native';
import { findCard, grayFromRgba } from './find_card';
import { scaleTo, type CardPicture, type PictureSize } from './index';
import { warpToRectangle } from './perspective';
import { quadBounds, scaleQuad, straightenedSize, translateQuad, type Quad } from './quad';

/**
 * Smaller than the web's: Hermes runs the pixel loops without a JIT (measured under node
 * --jitless: 1344 wide, 2.7 s to decode and 1.3 s to find; 800 wide, 0.8 s and 0.9 s, the corners
 * still within a pixel or two of a 12-megapixel photo's).
 */
const FINDING_SIDE = 800;
/** The straightened card's long side on Android, for the same reason (warp and encode grow with it). */
const MAX_CARD_SIDE = 1600;
/** JPEG quality of the straightened card (jpeg-js: 1 to 100), the cropper's 0.9. */
const JPEG_QUALITY = 90;

let written = 0;

function decode(data: string | undefined) {
  if (!data) throw new Error('the image manipulator gave no pixels');
  return jpeg.decode(base64.decode(data), { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 256 });
}

export const nativeCardPicture: CardPicture = {
  async find(uri: string, size: PictureSize): Promise<Quad | null> {
    const width = Math.max(1, Math.round(size.width * scaleTo(size, FINDING_SIDE)));
    const small = await manipulateAsync(uri, [{ resize: { width } }], { base64: true, compress: 0.95, format: SaveFormat.JPEG });
    const pixels = decode(small.base64);
    const quad = findCard(grayFromRgba(pixels));
    return quad ? scaleQuad(quad, size.width / pixels.width) : null;
  },

  async straighten(uri: string, quad: Quad, size: PictureSize): Promise<string> {
    const bounds = quadBounds(quad);
    const originX = Math.max(0, Math.floor(bounds.x));
    const originY = Math.max(0, Math.floor(bounds.y));
    const width = Math.max(1, Math.min(size.width, Math.ceil(bounds.x + bounds.width)) - originX);
    const height = Math.max(1, Math.min(size.height, Math.ceil(bounds.y + bounds.height)) - originY);
    // Cut and scaled natively, so JavaScript decodes no more than the card at its final size.
    const scale = scaleTo({ width, height }, MAX_CARD_SIDE);
    const cut = await manipulateAsync(
      uri,
      [{ crop: { originX, originY, width, height } }, ...(scale < 1 ? [{ resize: { width: Math.max(1, Math.round(width * scale)) } }] : [])],
      { base64: true, compress: 0.95, format: SaveFormat.JPEG },
    );
    const pixels = decode(cut.base64);
    const corners = scaleQuad(translateQuad(quad, -originX, -originY), pixels.width / width);
    const out = straightenedSize(corners, MAX_CARD_SIDE);
    const card = warpToRectangle(pixels, corners, out.width, out.height);
    const encoded = jpeg.encode({ data: card.data, width: out.width, height: out.height }, JPEG_QUALITY);
    const files = createAppFiles();
    const path = `${await files.temporaryDirectory()}/card-${Date.now()}-${++written}.jpg`;
    await files.writeBase64(path, base64.encode(encoded.data));
    return path;
  },
};

export function createCardPicture(): CardPicture {
  return nativeCardPicture;
}
