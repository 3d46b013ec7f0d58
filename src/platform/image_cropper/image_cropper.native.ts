/** Android: the app's own crop screen, in a window of its own over the app (cropper_host.tsx). */
import { ImageCropper } from './index';
import { ScreenImageCropper } from './screen_cropper';

export function createImageCropper(onCropStart?: () => void): ImageCropper {
  return new ScreenImageCropper(undefined, undefined, onCropStart);
}
