/**
 * Start-up after the first paint: fonts, services, HTTP factory and the root app. Loaded on its own
 * (main.ts imports it on first use), so the browser shows the splash before it has this code.
 */
import * as Font from 'expo-font';
import { configure } from 'mobx';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { QMBusinessCardApp } from './app';
import type { AppSettings } from './config/env_settings';
import { AuthService } from './data/services/auth_service';
import { EncryptionService } from './data/services/encryption_service';
import { StorageService } from './data/services/storage_service';
import { sweepTemporaryFiles } from './data/services/temporary_files';
import { AppFiles } from './platform/files';
import { UserProvider } from './data/providers/user_provider';
import { MyHttpOverrides } from './platform/http/my_http_overrides';
import { registerPlatformServices } from './platform/register_platform';
import { Get } from './framework/registry';
import { FONT_SOURCES } from './resources/font_sources';
import { log } from './framework/log';

/** Awaits the store (already opening), registers the services and gives the root app to show. */
export async function startApp(settings: AppSettings, storage: Promise<unknown>): Promise<ComponentType> {
  configure({ enforceActions: 'never' });

  // Portrait only; the request completes on its own (its module loads meanwhile).
  import('expo-screen-orientation')
    .then((ScreenOrientation) => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT))
    .catch(() => {
      log.debug('orientation lock is not available on this platform');
    });

  const fonts = Font.loadAsync(FONT_SOURCES).catch((e: unknown) => log.debug('fonts could not be loaded; using system fonts', e));
  // Android has the fonts in the app and loads them at once. A browser downloads them (about a
  // third of a megabyte): the splash screen, which shows only the logo, does not wait for that; text drawn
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
  const files = Get.tryFind(AppFiles);
  if (files) void sweepTemporaryFiles(files, Get.find(StorageService));

  return QMBusinessCardApp;
}
