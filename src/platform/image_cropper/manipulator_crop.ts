/** Cuts the rectangle out with expo-image-manipulator and saves it as JPEG at the cropper's quality. */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import type { CropFunction } from './crop_session';
import { CROP_SETTINGS } from './index';

export const cropWithManipulator: CropFunction = async (uri, crop) => {
  const result = await manipulateAsync(uri, [{ crop }], { compress: CROP_SETTINGS.jpegQuality, format: SaveFormat.JPEG });
  return result.uri;
};
