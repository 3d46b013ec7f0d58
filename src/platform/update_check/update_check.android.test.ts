/*
 * Checks the Android update check from both sides: what check() resolves to for a given Play
 * state, and which addresses openStore() tries. Each case sets the state on the shared play object
 * first and then calls check(), while the store cases watch Linking.openURL and compare its calls
 * in order.
 */
import { Linking } from 'react-native';

import { installExpoInAppUpdates } from '@/testing/native/expo_in_app_updates';
import { createUpdateCheck } from './update_check.native';

const play = installExpoInAppUpdates();
// The build's app config as expo-constants gives it on the phone (app.config.ts); Jest has none.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Quillmark Card Holder', version: '1.0.8', android: { versionCode: 108 } } },
}));

describe('Android update check (expo-in-app-updates)', () => {
  const updates = createUpdateCheck();

  // The installed side comes from versionCode 108, not from the name 1.0.8. Both numbers pass
  // through String(), so 109 against 108 is expected as '109' and '108'.
  it.each([
    ['no newer release', { kind: 'up to date' } as const, null],
    [
      'a newer release: its version code against the installed one',
      { kind: 'available', versionCode: 109 } as const,
      { storeVersion: '109', installedVersion: '108' },
    ],
    ['an update Play is already installing (no version to offer)', { kind: 'in progress' } as const, null],
    ['a phone without the Play Store', { kind: 'no Play Store' } as const, null],
  ])('finds %s', async (_case, state, expected) => {
    play.state = state;
    await expect(updates.check()).resolves.toEqual(expected);
  });

  describe('opening the store', () => {
    // Spying again on a method already spied on returns the same spy with its recorded calls, so
    // they are cleared before each exact comparison.
    beforeEach(() => jest.spyOn(Linking, 'openURL').mockClear());

    it('opens the Play Store app on the app page', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await updates.openStore();
      expect(open.mock.calls).toEqual([['market://details?id=com.quillmark.cardholder']]);
    });

    it('falls back to the store web page, and fails quietly when neither opens', async () => {
      // Both attempts reject: the first leads to the web address, the second is swallowed, so the
      // promise still resolves.
      const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
      await expect(updates.openStore()).resolves.toBeUndefined();
      expect(open.mock.calls).toEqual([
        ['market://details?id=com.quillmark.cardholder'],
        ['https://play.google.com/store/apps/details?id=com.quillmark.cardholder'],
      ]);
    });
  });
});
