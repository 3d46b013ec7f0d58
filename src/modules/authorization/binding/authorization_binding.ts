import { UserProvider } from '../../../data/providers/user_provider';
import { UserRepository } from '../../../data/repositories/user_repository';
import { AuthService } from '../../../data/services/auth_service';
import { Get, type Registry } from '../../../platform/registry';
import type { Binding } from '../../../platform/route_scopes';
import { AuthorizationController } from '../controller/authorization_controller';

/** The sign-in route: its controller, built on the screen's first look-up. */
export class AuthorizationBinding implements Binding {
  dependencies(scope: Registry): void {
    scope.lazyPut(AuthorizationController, () => new AuthorizationController(new UserRepository(new UserProvider(Get.find(AuthService)))));
  }
}
