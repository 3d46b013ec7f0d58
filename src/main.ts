// Hands a finished directory sign-in back from its popup window (web); nothing elsewhere.
import './platform/directory_sign_in/complete_auth_session';
import { Mukta_400Regular } from '@expo-google-fonts/mukta/400Regular';
import { Mukta_700Bold } from '@expo-google-fonts/mukta/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { configure, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { QMBusinessCardApp } from './app';
import { getSettings } from './config/settings';
import { AuthService } from './data/services/auth_service';
import { EncryptionService } from './data/services/encryption_service';
import { StorageService } from './data/services/storage_service';
import { UserProvider } from './data/providers/user_provider';
import { MyHttpOverrides } from './platform/http/my_http_overrides';
import { registerPlatformServices } from './platform/register_platform';
import { Get } from './platform/registry';
import { FontFamily } from './resources/fonts';
import { SettingsErrorView } from './shared_views/settings_error_view';
import { log } from './platform/log';

/** What the registered root view shows: nothing until start-up has finished. */
const shownRoot = observable.box<ComponentType | null>(null, { deep: false });

/**
 * The view registered with the platform. Android looks the app's root view up as soon as the
 * bundle has loaded, so it must be registered at once, before start-up awaits anything; it shows
 * nothing until start-up hands it the root app (or the settings error).
 */
export const StartupRoot = observer(function StartupRoot() {
  const Root = shownRoot.get();
  return Root ? createElement(Root) : null;
});

function show(root: ComponentType): void {
  runInAction(() => shownRoot.set(root));
}

/** Start-up: store, services, HTTP factory, then the root app. Nothing is shown before that. */
export async function main(): Promise<void> {
  configure({ enforceActions: 'never' });
  registerRootComponent(StartupRoot);

  let settings;
  try {
    settings = getSettings();
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    show(() => createElement(SettingsErrorView, { message }));
    return;
  }

  // Portrait only; the request completes on its own.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
    log.debug('orientation lock is not available on this platform');
  });

  const fonts = Font.loadAsync({
    [FontFamily.ek]: Mukta_400Regular,
    [FontFamily.ekBold]: Mukta_700Bold,
    [FontFamily.openSans]: OpenSans_400Regular,
  }).catch((e: unknown) => log.debug('fonts could not be loaded; using system fonts', e));
  // The wallet cache, the one large entry, is read after this resolves (StorageService).
  const storage = Get.putAsync(StorageService, () => new StorageService().init());
  // Android has the fonts in the app and loads them at once. A browser downloads them (about a
  // megabyte): the splash screen, which shows only the logo, does not wait for that; text drawn
  // before they arrive switches to them when they do.
  await Promise.all(Platform.OS === 'web' ? [storage] : [storage, fonts]);

  const encryption = new EncryptionService();
  encryption.key = settings.aesKey;
  encryption.iv = settings.aesKey;
  Get.put(EncryptionService, encryption);
  Get.put(AuthService, new AuthService({ storage: Get.find(StorageService), encryption }));
  Get.put(UserProvider, new UserProvider(Get.find(AuthService)));

  MyHttpOverrides.global = new MyHttpOverrides();
  registerPlatformServices(Get.find(StorageService));

  show(QMBusinessCardApp);
}
