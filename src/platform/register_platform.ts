import { DirectorySignIn, createDirectorySignIn } from './directory_sign_in';
import { AppFiles } from './files';
import { createAppFiles } from './files/files';
import { GenerativeModelFactory } from './model_client';
import { GeminiModelFactory } from './model_client/gemini_model_client';
import { Get } from './registry';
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
import { LinkingUrlLauncher } from './url_launcher/linking_url_launcher';

/**
 * Registers the platform services (share sheet, files, model client, recogniser, ...) in the app
 * registry at start-up. Each service's native and web implementations live in its own folder.
 */
export function registerPlatformServices(): void {
  Get.put(GenerativeModelFactory, new GeminiModelFactory());
  Get.put(TextRecognizer, createTextRecognizer());
  Get.put(DirectorySignIn, createDirectorySignIn());
  Get.put(AppFiles, createAppFiles());
  Get.put(ShareSheet, createShareSheet(Get.find(AppFiles)));
  Get.put(AppContacts, createContacts());
  Get.put(UrlLauncher, new LinkingUrlLauncher());
  Get.put(ImagePickerService, new ExpoImagePicker());
  Get.put(ImageCropper, createImageCropper());
}
