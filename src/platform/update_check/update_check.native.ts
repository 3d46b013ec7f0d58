/**
 * Android: Play's in-app update service through expo-in-app-updates. The store answers with the
 * version code of its newest release, so the installed side is the version code too. The module
 * is loaded on first use: under Jest and in builds without Play services it is absent, and the
 * check then simply finds nothing.
 */
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { ANDROID_APPLICATION_ID } from '@/shared/env_settings';
import type { UpdateCheck } from './update_checker';
import { errorClassName, log } from '@/framework/log';

function installedVersionCode(): string {
  const code = Constants.expoConfig?.android?.versionCode;
  return code === undefined ? (Constants.expoConfig?.version ?? '') : String(code);
}

export function createUpdateCheck(): UpdateCheck {
  return {
    async check() {
      try {
        const updates = await import('expo-in-app-updates');
        const result = await updates.checkForUpdate();
        // An update Play is already installing comes without a version: there is nothing to offer.
        if (!result.updateAvailable || result.storeVersion === undefined) return null;
        return { storeVersion: String(result.storeVersion), installedVersion: installedVersionCode() };
      } catch (e) {
        log.debug(`update check unavailable (${errorClassName(e)})`);
        return null;
      }
    },
    async openStore() {
      try {
        await Linking.openURL(`market://details?id=${ANDROID_APPLICATION_ID}`);
      } catch {
        await Linking.openURL(`https://play.google.com/store/apps/details?id=${ANDROID_APPLICATION_ID}`).catch(() => undefined);
      }
    },
  };
}
