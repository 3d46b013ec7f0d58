/**
 * The card in a photo (registry-free platform service of the crop screen): its four corners, and
 * the card inside them straightened to a rectangle. The web decodes through the browser's canvas,
 * Android through expo-image-manipulator and jpeg-js; both run the same finder (find_card.ts) and
 * warp (perspective.ts).
 */
import type { Quad } from './quad';

export type { Point, Quad } from './quad';

export interface PictureSize {
  width: number;
  height: number;
}

export interface CardPicture {
  /** The card's corners in the photo's pixels (`size` as the crop screen reads it); null when it shows no card. */
  find(uri: string, size: PictureSize): Promise<Quad | null>;
  /** The card inside the corners, straightened, as a JPEG at the cropper's quality: its URI. */
  straighten(uri: string, quad: Quad, size: PictureSize): Promise<string>;
}

/** The long side of the copy the finder looks at: its corners come out to a third of a pixel of it. */
export const FINDING_SIDE = 1344;
/** The straightened card's long side at most: a card photographed at 12 megapixels is about 2600 wide. */
export const MAX_CARD_SIDE = 2400;

/** The scale that brings a picture's long side to at most `side`. */
export function scaleTo(size: PictureSize, side: number): number {
  return Math.min(1, side / Math.max(size.width, size.height));
}
