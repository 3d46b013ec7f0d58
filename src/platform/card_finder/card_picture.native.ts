/**
 * Android: expo-image-manipulator scales and cuts the photo natively and hands the pixels over as
 * a JPEG, which jpeg-js decodes in JavaScript. What JavaScript makes goes back to the platform as
 * an uncompressed BMP (the picture stacker's): without a JIT, jpeg-js takes about as long to encode a
 * card as to decode it, seconds either way, while laying out a BMP takes a fraction of that. The
 * manipulator encodes the straightened card as a JPEG; ML Kit reads the cleaned picture's BMP as
 * it is. The manipulator's copies and the BMPs are deleted once used.
 *
 * When a card is straightened, the picture ML Kit will read is cleaned from the same pixels, so
 * the reading decodes nothing again (`cleanPictureForReading` takes it up by the card's URI).
 */
import { base64 } from '@scure/base';
import { ImageManipulator, manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';
import jpeg from 'jpeg-js';

import { createAppFiles } from '@/platform/files/files.native';
import { READING_FOLDER, type AppFiles } from '@/platform/files';
import { blankBmp } from '@/platform/picture_stacker/bmp';
import { cleanForReading, readingSize } from '@/platform/text_recognizer/picture_cleaning';
import { findCard, grayFromRgba } from './find_card';
import { scaleTo, type CardPicture, type PictureSize } from './index';
import { warpToRectangle, type RgbaImage } from './perspective';
import { quadBounds, scaleQuad, straightenedSize, translateQuad, type Quad } from './quad';
import { ReadingPictures } from './reading_pictures';
import { assertWholePicture } from './whole_picture';

/**
 * Smaller than the web's: Hermes runs the pixel loops without a JIT (measured under node
 * --jitless: 1344 wide, 2.7 s to decode and 1.3 s to find; 800 wide, 0.8 s and 0.9 s, the corners
 * still within a pixel or two of a 12-megapixel photo's).
 */
const FINDING_SIDE = 800;
/** The manipulator's JPEGs that JavaScript decodes: close to lossless, so thin strokes stay whole. */
const HANDOVER_COMPRESS = 0.95;
/** The straightened card's JPEG quality, the cropper's 0.9. */
const CARD_COMPRESS = 0.9;
/**
 * The long side ML Kit reads a card at. Its guide asks for Latin characters of at least 16 × 16
 * pixels and sees no gain above 24 × 24; a card's smallest print is about a sixtieth of its long
 * side high, so 1440 pixels give it 24.
 */
export const ML_KIT_READING_SIDE = 1440;
/** The straightened card's long side on Android: the reading's, so one warp serves both. */
const MAX_CARD_SIDE = ML_KIT_READING_SIDE;

let written = 0;

function decode(data: string | undefined): RgbaImage {
  if (!data) throw new Error('the image manipulator gave no pixels');
  return jpeg.decode(base64.decode(data), { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 256 });
}

/** Refuses a file whose picture stops short, before anything is read from it or written for it. */
async function checkWhole(files: AppFiles, uri: string): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(uri);
  } catch {
    // A URI the file service cannot open (a content:// one) is left to the manipulator to load.
    return;
  }
  assertWholePicture(bytes);
}

/** The manipulator's copy (its pixels as base64), deleted once read. */
async function handedOver(files: AppFiles, result: { uri: string; base64?: string }): Promise<RgbaImage> {
  try {
    return decode(result.base64);
  } finally {
    await files.deleteFile(result.uri);
  }
}

async function writeBmp(files: AppFiles, folder: string, name: string, image: RgbaImage): Promise<string> {
  const path = `${folder}/${name}-${Date.now()}-${++written}.bmp`;
  // Its pixels are RGBA rows top-down, as the warp and the cleaning give them: one copy.
  const { bytes, pixels } = blankBmp(image.width, image.height);
  pixels.set(image.data);
  await files.writeBytes(path, bytes);
  return path;
}

/** The pixels as a JPEG the manipulator encodes (through a BMP, deleted after). */
async function saveAsJpeg(files: AppFiles, image: RgbaImage): Promise<string> {
  const bmp = await writeBmp(files, `${await files.temporaryDirectory()}/ImageManipulator`, 'card', image);
  try {
    const ref = await ImageManipulator.manipulate(bmp).renderAsync();
    return (await ref.saveAsync({ compress: CARD_COMPRESS, format: SaveFormat.JPEG })).uri;
  } finally {
    await files.deleteFile(bmp);
  }
}

/** The cleaned picture of each recently straightened card, by the card's URI. */
let cleanedCards: ReadingPictures | null = null;
function cleanedCardsOf(files: AppFiles): ReadingPictures {
  cleanedCards ??= new ReadingPictures((path) => files.deleteFile(path));
  return cleanedCards;
}

async function readingFolder(files: AppFiles): Promise<string> {
  return `${await files.temporaryDirectory()}/${READING_FOLDER}`;
}

export function createNativeCardPicture(files: AppFiles = createAppFiles()): CardPicture {
  return {
    async find(uri: string, size: PictureSize): Promise<Quad | null> {
      const width = Math.max(1, Math.round(size.width * scaleTo(size, FINDING_SIDE)));
      const small = await manipulateAsync(uri, [{ resize: { width } }], { base64: true, compress: HANDOVER_COMPRESS, format: SaveFormat.JPEG });
      const pixels = await handedOver(files, small);
      const quad = findCard(grayFromRgba(pixels));
      return quad ? scaleQuad(quad, size.width / pixels.width) : null;
    },

    async straighten(uri: string, quad: Quad, size: PictureSize): Promise<string> {
      await checkWhole(files, uri);
      const bounds = quadBounds(quad);
      const originX = Math.max(0, Math.floor(bounds.x));
      const originY = Math.max(0, Math.floor(bounds.y));
      const width = Math.max(1, Math.min(size.width, Math.ceil(bounds.x + bounds.width)) - originX);
      const height = Math.max(1, Math.min(size.height, Math.ceil(bounds.y + bounds.height)) - originY);
      // Cut and scaled natively to the card's final size, so JavaScript decodes no more than the warp needs.
      const full = straightenedSize(quad, Infinity);
      const scale = Math.min(1, MAX_CARD_SIDE / Math.max(full.width, full.height));
      const actions: Action[] = [{ crop: { originX, originY, width, height } }];
      if (scale < 1) actions.push({ resize: { width: Math.max(1, Math.round(width * scale)) } });
      const cut = await manipulateAsync(uri, actions, { base64: true, compress: HANDOVER_COMPRESS, format: SaveFormat.JPEG });
      const pixels = await handedOver(files, cut);
      const corners = scaleQuad(translateQuad(quad, -originX, -originY), pixels.width / width);
      const out = straightenedSize(corners, MAX_CARD_SIDE);
      const card = warpToRectangle(pixels, corners, out.width, out.height);
      const saved = await saveAsJpeg(files, card);
      // A small card is warped once more, enlarged to the reading size.
      const reading = readingSize(out.width, out.height, ML_KIT_READING_SIDE);
      const forReading = reading.width === out.width ? card : warpToRectangle(pixels, corners, reading.width, reading.height);
      try {
        await cleanedCardsOf(files).keep(saved, await writeBmp(files, await readingFolder(files), 'reading', cleanForReading(forReading)));
      } catch {
        // The reading cleans the saved card itself.
      }
      return saved;
    },
  };
}

/**
 * The picture as ML Kit reads it best: brought to ML_KIT_READING_SIDE on its long side (scaled
 * natively), grey, its light evened out and its contrast stretched (picture_cleaning.ts, as on
 * the web), as a BMP in the cache's reading folder; for a card just straightened, the one cleaned
 * then. The caller deletes it once read. Rejects with DamagedPictureError, writing nothing, for a
 * picture cut short.
 */
export async function cleanPictureForReading(uri: string, files: AppFiles = createAppFiles()): Promise<string> {
  const ready = cleanedCardsOf(files).take(uri);
  if (ready !== undefined) return ready;
  await checkWhole(files, uri);
  const context = ImageManipulator.manipulate(uri, { maxWidth: ML_KIT_READING_SIDE, maxHeight: ML_KIT_READING_SIDE });
  let image = await context.renderAsync();
  const size = readingSize(image.width, image.height, ML_KIT_READING_SIDE);
  // A small picture is enlarged, within what readingSize allows.
  if (size.width > image.width) image = await context.resize({ width: size.width, height: size.height }).renderAsync();
  const pixels = await handedOver(files, await image.saveAsync({ base64: true, compress: HANDOVER_COMPRESS, format: SaveFormat.JPEG }));
  return writeBmp(files, await readingFolder(files), 'reading', cleanForReading(pixels));
}

export function createCardPicture(): CardPicture {
  return createNativeCardPicture();
}
