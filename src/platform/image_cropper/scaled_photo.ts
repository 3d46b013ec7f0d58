/**
 * A picked photo scaled down once, before the crop and the recognition that reads the crop: a
 * phone's photo of 50 to 108 megapixels would otherwise be decoded at full size (200 to 430 MB)
 * by every step after it. The long side becomes at most 4000 pixels, plenty for a business card;
 * a smaller photo is used as it is. The copy is decoded at that size (expo-image-manipulator's
 * `manipulate` with `maxWidth`/`maxHeight` shrinks while decoding), so not even this step holds the
 * whole photo in memory.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

import { errorClassName, log } from '@/framework/log';
import { CROP_SETTINGS } from './index';

/** The longest side, in pixels, that a photo keeps. */
export const MAX_PHOTO_SIDE = 4000;

export interface PhotoSize {
  width: number;
  height: number;
}

/** What the scaling needs of an image library (tests pass a fake). */
export interface PhotoScaler {
  /** The picture's size as it shows (its orientation applied). */
  size(uri: string): Promise<PhotoSize>;
  /** A copy of the picture decoded to fit within `maxSide` × `maxSide` pixels, as JPEG. */
  decodeWithin(uri: string, maxSide: number): Promise<string>;
}

/**
 * The size as the crop screen reads it (Image.getSize, so both agree on the picture's sides),
 * the copy from expo-image-manipulator at the cropper's JPEG quality.
 */
export const manipulatorScaler: PhotoScaler = {
  size: (uri) => new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject)),
  async decodeWithin(uri, maxSide) {
    const context = ImageManipulator.manipulate(uri, { maxWidth: maxSide, maxHeight: maxSide });
    try {
      const image = await context.renderAsync();
      try {
        return (await image.saveAsync({ compress: CROP_SETTINGS.jpegQuality, format: SaveFormat.JPEG })).uri;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};

/** The photo at `uri` with its long side at most `maxSide`; the photo itself when it already is, or when it cannot be scaled. */
export async function scaledPhoto(uri: string, scaler: PhotoScaler = manipulatorScaler, maxSide = MAX_PHOTO_SIDE): Promise<string> {
  try {
    const { width, height } = await scaler.size(uri);
    if (!(width > 0 && height > 0) || Math.max(width, height) <= maxSide) return uri;
    return await scaler.decodeWithin(uri, maxSide);
  } catch (e) {
    log.debug(`the photo could not be scaled down (${errorClassName(e)}); it is used as it is`);
    return uri;
  }
}
