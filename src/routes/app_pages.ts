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

/** The routes past the sign-in, screens and bindings, as one module loaded on first use. */
export type SignedInRoutes = typeof import('./signed_in_routes');

let routes: AppPage[] | null = null;

/**
 * The route table, built once on first use; every route has its own binding object. Routes past
 * the sign-in, screens and controllers alike, come from `loadSignedIn` on first use (the
 * composition's loader, which also builds the services they share), so the first download
 * carries only what the splash and the sign-in need.
 */
export function appPages(loadSignedIn: () => Promise<SignedInRoutes>): AppPage[] {
  const signedIn = loadSignedIn;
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
}
