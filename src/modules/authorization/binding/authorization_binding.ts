import { getSettings } from '@/config/settings';
import { UserProvider } from '@/data/providers/user_provider';
import { UserRepository } from '@/data/repositories/user_repository';
import { AuthService } from '@/data/services/auth_service';
import { signInSession } from '@/data/services/sign_in_session';
import { StorageService } from '@/data/services/storage_service';
import { DirectorySignIn } from '@/platform/directory_sign_in';
import { Nav } from '@/framework/navigation';
import { Get, type Registry } from '@/framework/registry';
import type { Binding } from '@/framework/route_scopes';
import { AppDialog } from '@/snackbar/dialog';
import { AuthorizationController } from '@/modules/authorization/controller/authorization_controller';

/**
 * The registered directory sign-in, looked up when it is used: a platform that could not register
 * it still shows the sign-in screen, and only a directory sign-in fails.
 */
const registeredDirectorySignIn: DirectorySignIn = {
  signIn: async (loginHint, qmid) => Get.find(DirectorySignIn).signIn(loginHint, qmid),
  resumeFromStart: async () => Get.find(DirectorySignIn).resumeFromStart(),
  accessToken: async () => Get.find(DirectorySignIn).accessToken(),
  signOut: async () => Get.find(DirectorySignIn).signOut(),
};

/** The sign-in route: its controller, built on the screen's first look-up. */
export class AuthorizationBinding implements Binding {
  dependencies(scope: Registry): void {
    scope.lazyPut(
      AuthorizationController,
      () =>
        new AuthorizationController({
          userRepository: new UserRepository(new UserProvider(Get.find(AuthService))),
          storageService: Get.find(StorageService),
          authService: Get.find(AuthService),
          directorySignIn: registeredDirectorySignIn,
          dialog: AppDialog,
          navigator: Nav,
          settings: getSettings(),
          session: signInSession,
        }),
    );
  }
}
