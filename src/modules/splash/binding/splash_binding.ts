/*
 * Registers a factory for the splash controller in the scope it is given, without building the
 * controller itself.
 */
import type { Binding } from '@/framework/route_scopes';
import type { Registry } from '@/framework/registry';
import { SplashController } from '@/modules/splash/controller/splash_controller';

export class SplashBinding implements Binding {
  dependencies(scope: Registry): void {
    scope.lazyPut(SplashController, () => new SplashController());
  }
}
