/**
 * Fallback for platforms without a build of their own (Metro picks image_cropper.native.ts on
 * Android and image_cropper.web.ts on the web; this file only gives the shared signature).
 */
import type { AppFiles } from '@/platform/files';
import type { ImageCropper } from './index';

export function createImageCropper(_files?: AppFiles, _onCropStart?: () => void): ImageCropper {
  throw new Error('No cropper on this platform: register an ImageCropper of your own');
}
