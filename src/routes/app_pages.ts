import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AuthorizationBinding } from '@/modules/authorization/binding/authorization_binding';
import { AuthorizationView } from '@/modules/authorization/views/authorization_view';
import { SplashBinding } from '@/modules/splash/binding/splash_binding';
import { SplashView } from '@/modules/splash/views/splash_view';
import { prefetchWhenIdle, routeOnFirstUse } from '@/platform/route_on_first_use';
import type { Binding } from '@/framework/route_scopes';
import { Routes, type RouteName } from '@/framework/route_names';

export interface AppPage {
  name: RouteName;
  screen: ComponentType;
  binding: Binding;
  options?: NativeStackNavigationOptions;
  /** Shown only after a sign-in in this run of the app. */
  requiresSignIn?: boolean;
}

/*
 * Routes past the sign-in, screens and controllers alike, are loaded on first use, so the first
 * download carries only what the splash and the sign-in need.
 */
const signedIn = () => import('./signed_in_routes');

let routes: AppPage[] | null = null;

/** The route table, built once on first use; every route has its own binding object. */
export const AppPages = {
  get routes(): AppPage[] {
    routes ??= [
      {
        name: Routes.splash,
        screen: SplashView,
        binding: new SplashBinding(),
        options: { headerShown: true, title: '', headerShadowVisible: false },
      },
      // Signing in takes a while: meanwhile the browser fetches the routes that follow.
      { name: Routes.authorization, screen: prefetchWhenIdle(AuthorizationView, signedIn), binding: new AuthorizationBinding() },
      {
        name: Routes.landing,
        ...routeOnFirstUse(
          signedIn,
          (m) => m.LandingView,
          (m) => new m.LandingBinding(),
        ),
        requiresSignIn: true,
      },
      {
        name: Routes.cardlist,
        ...routeOnFirstUse(
          signedIn,
          (m) => m.LandingViewPostSave,
          (m) => new m.LandingBinding(),
        ),
        requiresSignIn: true,
      },
      {
        name: Routes.carddetails,
        ...routeOnFirstUse(
          signedIn,
          (m) => m.CardDetailsView,
          (m) => new m.CardDetailsBinding(),
        ),
        requiresSignIn: true,
      },
    ];
    return routes;
  },
};
