export type ImageSource = 'camera' | 'gallery';

/** The camera's permission is refused; `canAskAgain` false when the system no longer asks ("don't ask again"). */
export class CameraPermissionError extends Error {
  constructor(readonly canAskAgain = true) {
    super('The camera permission was refused');
    this.name = 'CameraPermissionError';
  }
}

/**
 * Picks one image from the camera or the gallery (registry token and interface). expo-image-picker
 * on both platforms; on the web both open the browser's file chooser (the camera one asks for the
 * rear camera where the device has one).
 */
export abstract class ImagePickerService {
  /** The picked image's URI; "" when the user cancels. Rejects when the picker fails. */
  abstract pick(source: ImageSource): Promise<string>;

  /**
   * The picture of a pick that ended while the system had closed the app (Android keeps it for
   * the next start); "" when there is none. Platforms that never close the app have none.
   */
  async pendingPick(): Promise<string> {
    return '';
  }
}
