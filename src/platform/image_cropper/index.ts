/** The aspect-ratio presets of the cropper, in the order offered. "Original" is the picture's own. */
export const CROP_PRESETS = ['Square', '3:2', 'Original', '4:3', '16:9'] as const;
export type CropPresetName = (typeof CROP_PRESETS)[number];
/** Offered before the presets when the card is found in the photo: its four corners, straightened. */
export const CARD_CHOICE = 'Card';
/** What the crop screen cuts out: the card found, or a rectangle of a preset. */
export type CropChoice = CropPresetName | typeof CARD_CHOICE;

/** How the card picture is cropped. */
export const CROP_SETTINGS = {
  presets: CROP_PRESETS,
  initialPreset: 'Original' as CropPresetName,
  lockAspectRatio: false,
  shape: 'rectangle',
  title: 'Crop Image',
  /** JPEG quality of the output, 0 to 1. */
  jpegQuality: 0.9,
} as const;

/**
 * Crops a picked picture (registry token and interface). Android and web: the app's own crop
 * screen over the wallet, output through expo-image-manipulator.
 */
export abstract class ImageCropper {
  /** The cropped JPEG's URI; "" when the user cancels. Rejects when the cropper fails. */
  abstract crop(path: string): Promise<string>;
}
