/**
 * Web: both sides are drawn into one canvas, the first above the second, and the canvas is saved
 * as a JPEG data: URI at the cropper's quality (the files service reads it like a cropped picture).
 */
import { CROP_SETTINGS } from '@/platform/image_cropper';
import { PictureStacker, stackLayout } from './index';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('A side of the card could not be loaded'));
    image.src = uri;
  });
}

class CanvasPictureStacker extends PictureStacker {
  async stack(top: string, bottom: string): Promise<string> {
    const [upper, lower] = await Promise.all([loadImage(top), loadImage(bottom)]);
    const layout = stackLayout(
      { width: upper.naturalWidth, height: upper.naturalHeight },
      { width: lower.naturalWidth, height: lower.naturalHeight },
    );
    const canvas = document.createElement('canvas');
    canvas.width = layout.width;
    canvas.height = layout.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the card in');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, layout.width, layout.height);
    context.drawImage(upper, 0, layout.top.y, layout.width, layout.top.height);
    context.drawImage(lower, 0, layout.bottom.y, layout.width, layout.bottom.height);
    return canvas.toDataURL('image/jpeg', CROP_SETTINGS.jpegQuality);
  }
}

export function createPictureStacker(): PictureStacker | null {
  return new CanvasPictureStacker();
}
