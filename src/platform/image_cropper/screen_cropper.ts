/**
 * The app's own crop screen answers every crop (CropperHost shows it while a request is open): it
 * offers the five presets the same way on Android and on the web, which the native cropper
 * libraries cannot (their own ratio row cannot be set).
 */
import { cropRequests, type CropRequests } from './crop_requests';
import { ImageCropper } from './index';
import { scaledPhoto } from './scaled_photo';

/**
 * The crop screen works on the photo scaled down once (scaled_photo.ts); the scaled copy is
 * deleted (`discard`) when the crop has ended.
 */
export class ScreenImageCropper extends ImageCropper {
  constructor(
    private readonly requests: CropRequests = cropRequests,
    private readonly scale: (path: string) => Promise<string> = (path) => scaledPhoto(path),
    private readonly discard: (path: string) => Promise<void> = async () => undefined,
    /** Told when a crop begins (the recogniser gets ready meanwhile). */
    private readonly onCropStart: () => void = () => undefined,
  ) {
    super();
  }

  async crop(path: string): Promise<string> {
    this.onCropStart();
    const scaled = await this.scale(path);
    try {
      return await this.requests.open(scaled);
    } finally {
      if (scaled !== path) await this.discard(scaled);
    }
  }
}
