/** Android: the directory hands the code back on the configured msauth:// redirect URI. */
import { getSettings } from '../../config/settings';
import { StorageService } from '../../data/services/storage_service';
import { Get } from '../registry';
import { AuthSessionDirectorySignIn } from './auth_session_sign_in';
import { directoryConfigFrom } from './directory_config';
import { expoAuthFlow } from './expo_auth_flow';
import type { DirectorySignIn } from './index';

export function createDirectorySignIn(): DirectorySignIn {
  const settings = getSettings();
  return new AuthSessionDirectorySignIn(
    directoryConfigFrom(settings, settings.directoryRedirectUri),
    expoAuthFlow,
    Get.find(StorageService),
  );
}
