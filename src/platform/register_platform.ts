import { DirectorySignIn, createDirectorySignIn } from './directory_sign_in';
import { GenerativeModelFactory } from './model_client';
import { GeminiModelFactory } from './model_client/gemini_model_client';
import { Get } from './registry';

/**
 * Registers the platform services (share sheet, files, model client, recogniser, ...) in the app
 * registry at start-up. Each service's native and web implementations live in its own folder.
 */
export function registerPlatformServices(): void {
  Get.put(GenerativeModelFactory, new GeminiModelFactory());
  Get.put(DirectorySignIn, createDirectorySignIn());
}
