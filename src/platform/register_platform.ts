import { AppForeground } from './app_foreground';
import { AppStateForeground } from './app_foreground/app_state_foreground';
import { BarcodeScanner } from './barcode_scanner';
import { createBarcodeScanner } from './barcode_scanner/barcode_scanner';
import { DirectorySignIn, createDirectorySignIn } from './directory_sign_in';
import { AppFiles } from './files';
import { createAppFiles } from './files/files';
import { GenerativeModelFactory } from './model_client';
import { GeminiModelFactory } from './model_client/gemini_model_client';
import { Get } from '@/framework/registry';
import type { SecureEntries } from './secure_store';
import { runRegistrations, type PlatformRegistration } from './run_registrations';
import { ShareSheet } from './share_sheet';
import { createShareSheet } from './share_sheet/share_sheet';
import { TextRecognizer, createTextRecognizer } from './text_recognizer';
import { AppContacts } from './contacts';
import { createContacts } from './contacts/contacts';
import { ImageCropper } from './image_cropper';
import { createImageCropper } from './image_cropper/image_cropper';
import { ImagePickerService } from './image_picker';
import { ExpoImagePicker } from './image_picker/expo_image_picker';
import { UrlLauncher } from './url_launcher';
import { LocalNotifications } from './notifications';
import { createLocalNotifications } from './notifications/notifications';
import { ScreenBrightness } from './brightness';
import { createScreenBrightness } from './brightness/brightness';
import { LinkingUrlLauncher } from './url_launcher/linking_url_launcher';
import { PictureStacker } from './picture_stacker';
import { createPictureStacker } from './picture_stacker/picture_stacker';

/** The platform services, in the order they are registered. */
const platformRegistrations = (secure: SecureEntries): PlatformRegistration[] => [
  { name: 'GenerativeModelFactory', register: () => Get.put(GenerativeModelFactory, new GeminiModelFactory()) },
  { name: 'TextRecognizer', register: () => Get.put(TextRecognizer, createTextRecognizer()) },
  { name: 'BarcodeScanner', register: () => Get.put(BarcodeScanner, createBarcodeScanner()) },
  { name: 'DirectorySignIn', register: () => Get.put(DirectorySignIn, createDirectorySignIn(secure)) },
  { name: 'AppFiles', register: () => Get.put(AppFiles, createAppFiles()) },
  { name: 'ShareSheet', register: () => Get.put(ShareSheet, createShareSheet(Get.find(AppFiles))) },
  { name: 'AppContacts', register: () => Get.put(AppContacts, createContacts()) },
  { name: 'UrlLauncher', register: () => Get.put(UrlLauncher, new LinkingUrlLauncher()) },
  { name: 'ImagePickerService', register: () => Get.put(ImagePickerService, new ExpoImagePicker()) },
  // The recogniser starts while the user crops, so "Crop" goes straight to reading.
  {
    name: 'ImageCropper',
    register: () =>
      Get.put(
        ImageCropper,
        createImageCropper(Get.find(AppFiles), () => Get.find(TextRecognizer).getReady()),
      ),
  },
  { name: 'AppForeground', register: () => Get.put(AppForeground, new AppStateForeground()) },
  { name: 'LocalNotifications', register: () => Get.put(LocalNotifications, createLocalNotifications()) },
  { name: 'ScreenBrightness', register: () => Get.put(ScreenBrightness, createScreenBrightness()) },
  {
    name: 'PictureStacker',
    register: () => {
      const stacker = createPictureStacker();
      if (stacker) Get.put(PictureStacker, stacker);
    },
  },
];

/**
 * Registers the platform services (share sheet, files, model client, recogniser, ...) in the app
 * registry at start-up. Each service's native and web implementations live in its own folder.
 * One that cannot be made is logged and skipped; the others are still registered. The directory
 * sign-in keeps its tokens in the given secure entries (the local store's).
 */
export function registerPlatformServices(secure: SecureEntries): void {
  runRegistrations(platformRegistrations(secure));
}
