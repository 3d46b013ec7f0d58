/** Android: the app's own crop screen, in a window of its own over the app (cropper_host.tsx). */
import { ImageCropper } from './index';
import type { AppFiles } from '@/platform/files';
import { cropRequests } from './crop_requests';
import { ScreenImageCropper } from './screen_cropper';

/** The scaled copies go through `files` once cropped. */
export function createImageCropper(files?: AppFiles): ImageCropper {
  return new ScreenImageCropper(cropRequests, undefined, async (path) => files?.deleteFile(path));
}
