import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { lazy, type ComponentType } from 'react';

import { AuthorizationBinding } from '../modules/authorization/binding/authorization_binding';
import { AuthorizationView } from '../modules/authorization/views/authorization_view';
import { CardDetailsBinding } from '../modules/carddetails/binding/card_details_binding';
import { LandingBinding } from '../modules/landing/binding/landing_binding';
import { SplashBinding } from '../modules/splash/binding/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import type { Binding } from '../platform/route_scopes';
import { Routes, type RouteName } from '../platform/route_names';

export interface AppPage {
  name: RouteName;
  screen: ComponentType;
  binding: Binding;
  options?: NativeStackNavigationOptions;
  /** Shown only after a sign-in in this run of the app. */
  requiresSignIn?: boolean;
}

/*
 * Screens past the sign-in are loaded on first use, so the first download carries only what the
 * splash and the sign-in need; the route's scope shows a blank page while a screen's code loads.
 */
const landingScreens = () => import('../modules/landing/views/landing_screens');
const LandingView = lazy(() => landingScreens().then((m) => ({ default: m.LandingView })));
const LandingViewPostSave = lazy(() => landingScreens().then((m) => ({ default: m.LandingViewPostSave })));
const CardDetailsView = lazy(() => import('../modules/carddetails/views/card_details_view').then((m) => ({ default: m.CardDetailsView })));

let routes: AppPage[] | null = null;

/** The route table, built once on first use; every route has its own binding object. */
export const AppPages = {
  get routes(): AppPage[] {
    routes ??= [
      { name: Routes.splash, screen: SplashView, binding: new SplashBinding(), options: { headerShown: true, title: '', headerShadowVisible: false } },
      { name: Routes.authorization, screen: AuthorizationView, binding: new AuthorizationBinding() },
      { name: Routes.landing, screen: LandingView, binding: new LandingBinding(), requiresSignIn: true },
      { name: Routes.cardlist, screen: LandingViewPostSave, binding: new LandingBinding(), requiresSignIn: true },
      { name: Routes.carddetails, screen: CardDetailsView, binding: new CardDetailsBinding(), requiresSignIn: true },
    ];
    return routes;
  },
};
