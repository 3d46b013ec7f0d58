/**
 * A picked photo scaled down once, before the crop and the recognition that reads the crop: a
 * phone's photo of 50 to 108 megapixels would otherwise be decoded at full size (200 to 430 MB)
 * by every step after it. The long side becomes at most 4000 pixels, plenty for a business card;
 * a smaller photo is used as it is.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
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
  /** A copy of the picture, `width` pixels wide or `height` pixels high, as JPEG. */
  resize(uri: string, to: { width: number } | { height: number }): Promise<string>;
}

/**
 * The size as the crop screen reads it (Image.getSize, so both agree on the picture's sides),
 * the copy from expo-image-manipulator at the cropper's JPEG quality.
 */
export const manipulatorScaler: PhotoScaler = {
  size: (uri) => new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject)),
  async resize(uri, to) {
    const result = await manipulateAsync(uri, [{ resize: to }], { compress: CROP_SETTINGS.jpegQuality, format: SaveFormat.JPEG });
    return result.uri;
  },
};

/** The photo at `uri` with its long side at most `maxSide`; the photo itself when it already is, or when it cannot be scaled. */
export async function scaledPhoto(uri: string, scaler: PhotoScaler = manipulatorScaler, maxSide = MAX_PHOTO_SIDE): Promise<string> {
  try {
    const { width, height } = await scaler.size(uri);
    if (!(width > 0 && height > 0) || Math.max(width, height) <= maxSide) return uri;
    return await scaler.resize(uri, width >= height ? { width: maxSide } : { height: maxSide });
  } catch (e) {
    log.debug(`the photo could not be scaled down (${errorClassName(e)}); it is used as it is`);
    return uri;
  }
}
