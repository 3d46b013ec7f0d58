/**
 * expo-image-picker: one image, rear camera, full metadata, full quality, no editing (the app
 * crops with its own cropper). The camera needs its permission first on Android; the web grants it.
 */
import {
  CameraType,
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { CameraPermissionError, ImagePickerService, type ImageSource } from './index';

export { CameraPermissionError } from './index';

export const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  cameraType: CameraType.back,
  exif: true,
  quality: 1,
  allowsEditing: false,
  allowsMultipleSelection: false,
};

/** The system's answer to the camera permission. */
export interface CameraPermission {
  granted: boolean;
  /** False once the user chose "don't ask again" (the system then refuses without asking). */
  canAskAgain: boolean;
}

export interface PickerBackend {
  requestCameraPermission(): Promise<CameraPermission | boolean>;
  launchCamera(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchLibrary(options: ImagePickerOptions): Promise<ImagePickerResult>;
  /** A result kept from before the app was closed: a pick result, an error result, or null. */
  pendingResult(): Promise<ImagePickerResult | { code: string; message: string } | null>;
}

const expoBackend: PickerBackend = {
  requestCameraPermission: async () => {
    const answer = await requestCameraPermissionsAsync();
    return { granted: answer.granted, canAskAgain: answer.canAskAgain };
  },
  launchCamera: launchCameraAsync,
  launchLibrary: launchImageLibraryAsync,
  pendingResult: getPendingResultAsync,
};

export class ExpoImagePicker extends ImagePickerService {
  constructor(private readonly backend: PickerBackend = expoBackend) {
    super();
  }

  async pick(source: ImageSource): Promise<string> {
    let result: ImagePickerResult;
    if (source === 'camera') {
      const answer = await this.backend.requestCameraPermission();
      const permission = typeof answer === 'boolean' ? { granted: answer, canAskAgain: true } : answer;
      if (!permission.granted) throw new CameraPermissionError(permission.canAskAgain);
      result = await this.backend.launchCamera(PICKER_OPTIONS);
    } else {
      result = await this.backend.launchLibrary(PICKER_OPTIONS);
    }
    if (result.canceled) return '';
    return result.assets[0]?.uri ?? '';
  }

  async pendingPick(): Promise<string> {
    const result = await this.backend.pendingResult();
    if (!result || !('canceled' in result) || result.canceled) return '';
    return result.assets[0]?.uri ?? '';
  }
}
