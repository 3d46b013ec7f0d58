/**
 * A contract fake of expo-in-app-updates' native module ("ExpoInAppUpdates"), the object its
 * `checkForUpdate` calls. It answers as the module does from Play's update service: no update
 * gives `{updateAvailable: false}`; a newer release gives `updateAvailable: true` with the
 * release's version code (a text) as `storeVersion`, and what update types Play allows; an update
 * already being installed gives `updateAvailable: true, updateInProgress: true` without a version;
 * a phone without the Play Store rejects ("Failed to check for updates: ...").
 *
 * Install it before the first import of expo-in-app-updates: `installExpoInAppUpdates()`.
 */
import { installNativeModule } from './native_modules';

export type PlayUpdateState =
  { kind: 'up to date' } | { kind: 'available'; versionCode: number } | { kind: 'in progress' } | { kind: 'no Play Store' };

export interface InAppUpdatesDevice {
  state: PlayUpdateState;
  /** How often the app asked. */
  checks: number;
}

export function installExpoInAppUpdates(): InAppUpdatesDevice {
  const device: InAppUpdatesDevice = { state: { kind: 'up to date' }, checks: 0 };
  installNativeModule('ExpoInAppUpdates', {
    FLEXIBLE: 0,
    IMMEDIATE: 1,
    async checkForUpdate() {
      device.checks++;
      const state = device.state;
      switch (state.kind) {
        case 'up to date':
          return { updateAvailable: false };
        case 'available':
          return {
            updateAvailable: true,
            immediateAllowed: true,
            flexibleAllowed: true,
            daysSinceRelease: 3,
            storeVersion: String(state.versionCode),
            serverPriority: 0,
            serverUpdateType: 'FLEXIBLE',
          };
        case 'in progress':
          return { updateAvailable: true, updateInProgress: true };
        case 'no Play Store':
          throw Object.assign(
            new Error('Failed to check for updates: Install Error(-9): The Play Store app is either not installed or not the official version.'),
            {
              code: 'ERR_UNEXPECTED',
            },
          );
      }
    },
    async startUpdate() {
      return false;
    },
    addListener() {
      return { remove() {} };
    },
    removeListeners() {},
  });
  return device;
}
