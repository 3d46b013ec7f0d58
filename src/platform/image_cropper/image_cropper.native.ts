/**
 * Android: react-native-image-crop-picker (uCrop) with a free crop rectangle, the "Crop Image"
 * title on a red toolbar with white text and icons, and JPEG output at quality 0.9 without a
 * size limit. uCrop shows its own row of aspect-ratio presets; the library has no way to set them.
 */
import type ImageCropPicker from 'react-native-image-crop-picker';

import { ColorManager } from '../../resources/color_manager';
import { CROP_SETTINGS, ImageCropper } from './index';

const CANCELLED = 'E_PICKER_CANCELLED';

/**
 * Loaded on first use: the module looks its native half up at import time, which fails wherever
 * that half is absent (unit tests that import the start-up code).
 */
function cropPicker(): typeof ImageCropPicker {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-image-crop-picker') as { default: typeof ImageCropPicker }).default;
}

export class NativeImageCropper extends ImageCropper {
  async crop(path: string): Promise<string> {
    try {
      const image = await cropPicker().openCropper({
        path,
        mediaType: 'photo',
        freeStyleCropEnabled: !CROP_SETTINGS.lockAspectRatio,
        cropperCircleOverlay: false,
        cropperToolbarTitle: CROP_SETTINGS.title,
        cropperToolbarColor: ColorManager.red,
        cropperToolbarWidgetColor: ColorManager.white,
        cropperActiveWidgetColor: ColorManager.red,
        cropperStatusBarLight: false,
        compressImageQuality: CROP_SETTINGS.jpegQuality,
        forceJpg: true,
      });
      return image.path;
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === CANCELLED) return '';
      throw e;
    }
  }
}

export function createImageCropper(): ImageCropper {
  return new NativeImageCropper();
}
