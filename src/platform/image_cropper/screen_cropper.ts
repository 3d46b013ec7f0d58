/**
 * The app's own crop screen answers every crop (CropperHost shows it while a request is open): it
 * offers the five presets the same way on Android and on the web, which the native cropper
 * libraries cannot (their own ratio row cannot be set).
 */
import { cropRequests, type CropRequests } from './crop_requests';
import { ImageCropper } from './index';

export class ScreenImageCropper extends ImageCropper {
  constructor(private readonly requests: CropRequests = cropRequests) {
    super();
  }

  crop(path: string): Promise<string> {
    return this.requests.open(path);
  }
}
