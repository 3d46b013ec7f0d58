/**
 * Start-up after the first paint: fonts, the app-wide services (composition.ts) and the root app. Loaded on its own
 * (main.ts imports it on first use), so the browser shows the splash before it has this code.
 */
import * as Font from 'expo-font';
import { configure } from 'mobx';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { QMBusinessCardApp } from './app';
import { composeApp } from './composition';
import type { AppSettings } from './shared/env_settings';
import { FONT_SOURCES } from './resources/font_sources';
import { log } from './framework/log';

/** Awaits the store (already opening), builds the app-wide services (composition.ts) and gives the root app to show. */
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

  await composeApp(settings, storage);

  return QMBusinessCardApp;
}
