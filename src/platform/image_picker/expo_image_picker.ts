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

import { ImagePickerService, type ImageSource } from './index';

export const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  cameraType: CameraType.back,
  exif: true,
  quality: 1,
  allowsEditing: false,
  allowsMultipleSelection: false,
};

export class CameraPermissionError extends Error {
  constructor() {
    super('The camera permission was refused');
    this.name = 'CameraPermissionError';
  }
}

export interface PickerBackend {
  requestCameraPermission(): Promise<boolean>;
  launchCamera(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchLibrary(options: ImagePickerOptions): Promise<ImagePickerResult>;
  /** A result kept from before the app was closed: a pick result, an error result, or null. */
  pendingResult(): Promise<ImagePickerResult | { code: string; message: string } | null>;
}

const expoBackend: PickerBackend = {
  requestCameraPermission: async () => (await requestCameraPermissionsAsync()).granted,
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
      if (!(await this.backend.requestCameraPermission())) throw new CameraPermissionError();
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
