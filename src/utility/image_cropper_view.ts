/**
 * Opens the cropper on a picked picture: the cropped JPEG's path, or "" when the user cancels.
 * Cropper errors reach the caller.
 */
import { ImageCropper } from '../platform/image_cropper';
import { Get } from '../platform/registry';

export function imageCropperView(path: string, cropper: ImageCropper = Get.find(ImageCropper)): Promise<string> {
  return cropper.crop(path);
}
