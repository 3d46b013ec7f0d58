/**
 * Android: no stacking yet (expo-image-manipulator crops, scales and turns a picture but draws no
 * picture into another), so the other side of a card is not offered there.
 */
import type { PictureStacker } from './index';

export function createPictureStacker(): PictureStacker | null {
  return null;
}
