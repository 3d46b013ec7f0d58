/** Web: browsers have no cropper; the app's own crop screen (CropperHost) answers the request. */
import { cropRequests } from './crop_requests';
import { ImageCropper } from './index';

export class WebImageCropper extends ImageCropper {
  crop(path: string): Promise<string> {
    return cropRequests.open(path);
  }
}

export function createImageCropper(): ImageCropper {
  return new WebImageCropper();
}
