/** Web: browsers have no cropper; the app's own crop screen (cropper_host.web.tsx) answers. */
import { ImageCropper } from './index';
import { ScreenImageCropper } from './screen_cropper';

export function createImageCropper(onCropStart?: () => void): ImageCropper {
  return new ScreenImageCropper(undefined, undefined, onCropStart);
}
