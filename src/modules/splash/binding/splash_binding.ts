import type { Binding } from '../../../platform/route_scopes';
import type { Registry } from '../../../platform/registry';
import { SplashController } from '../controller/splash_controller';

export class SplashBinding implements Binding {
  dependencies(scope: Registry): void {
    scope.lazyPut(SplashController, () => new SplashController());
  }
}
