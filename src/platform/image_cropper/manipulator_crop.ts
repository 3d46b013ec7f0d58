/** Cuts the rectangle out with expo-image-manipulator and saves it as JPEG at the cropper's quality. */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CropFunction } from './crop_session';
import { CROP_SETTINGS } from './index';

export const cropWithManipulator: CropFunction = async (uri, crop) => {
  const context = ImageManipulator.manipulate(uri).crop(crop);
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
};
