// Hands a finished directory sign-in back from its popup window (web); nothing elsewhere.
import './platform/directory_sign_in/complete_auth_session';
import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore, type ComponentType } from 'react';
import { I18nManager, Platform } from 'react-native';

import { getSettings } from './config/settings';
import { StorageService } from './data/services/storage_service';
import { SplashLogo } from './modules/splash/views/splash_logo';
import { LeftToRight } from './shared_views/left_to_right';
import { Get } from './framework/registry';

/*
 * This module and what it imports are the first code a browser runs: enough to paint the splash
 * and to open the store. The rest of the app (navigation, screens, services) is start.ts's, loaded
 * meanwhile.
 */

/** What the registered root view shows; null shows nothing. */
let shownRoot: ComponentType | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function show(root: ComponentType): void {
  shownRoot = root;
  for (const listener of listeners) listener();
}

/**
 * The view registered with the platform. Android looks the app's root view up as soon as the
 * bundle has loaded, so it must be registered at once, before start-up awaits anything; it shows
 * nothing until start-up hands it the root app (or the settings error).
 */
export function StartupRoot() {
  const Root = useSyncExternalStore(subscribe, () => shownRoot);
  if (!Root) return null;
  return Platform.OS === 'android' ? createElement(LeftToRight, null, createElement(Root)) : createElement(Root);
}

/** The navigator's header above the splash route on the web (64 px, no status bar there). */
const WEB_HEADER_HEIGHT = 64;

/** The splash as the splash route draws it, while the app's code loads (web). */
function LoadingSplash() {
  return createElement(SplashLogo, { topInset: WEB_HEADER_HEIGHT });
}

/**
 * Start-up: store, services, HTTP factory, then the root app. On Android nothing is shown before
 * that (the system's splash covers it); a browser shows the splash logo while the rest loads.
 */
export async function main(): Promise<void> {
  registerRootComponent(StartupRoot);
  // The app is in English only: a right-to-left system language must not mirror its layout. The
  // manifest already turns right-to-left support off; these (and the root's direction) keep it off
  // should it come back.
  if (Platform.OS === 'android') {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  }

  let settings;
  try {
    settings = getSettings();
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    const { SettingsErrorView } = await import('./shared_views/settings_error_view');
    show(() => createElement(SettingsErrorView, { message }));
    return;
  }
  if (Platform.OS === 'web') show(LoadingSplash);

  // The wallet cache, the one large entry, is read after this resolves (StorageService).
  const storage = Get.putAsync(StorageService, () => new StorageService().init());
  const { startApp } = await import('./start');
  show(await startApp(settings, storage));
}
