export type ImageSource = 'camera' | 'gallery';

/**
 * Picks one image from the camera or the gallery (registry token and interface). expo-image-picker
 * on both platforms; on the web both open the browser's file chooser (the camera one asks for the
 * rear camera where the device has one).
 */
export abstract class ImagePickerService {
  /** The picked image's URI; "" when the user cancels. Rejects when the picker fails. */
  abstract pick(source: ImageSource): Promise<string>;
}
