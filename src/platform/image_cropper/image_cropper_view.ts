/**
 * Opens the cropper on a picked picture: the cropped JPEG's path, or "" when the user cancels.
 * Cropper errors reach the caller.
 */
import type { ImageCropper } from '.';

export function imageCropperView(path: string, cropper: ImageCropper): Promise<string> {
  return cropper.crop(path);
}
