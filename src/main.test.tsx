/*
 * Runs the real start-up and renders the view it registers, with the Expo registration, the font
 * loading and the platform services mocked. Most tests start main without awaiting it, look at
 * what is on screen at that moment, then let it finish inside act and look again. The root shown
 * by main lives in module state and the services in the app-wide registry, so both carry over from
 * one test to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { DEVELOPMENT_DEFAULTS } from './shared/env_settings';
import { setSettingsForTesting } from './config/settings';
import { AuthService } from './data/services/auth_service';
import { main, StartupRoot } from './main';
// main loads the rest of start-up on first use; load it here so the tests do not time its loading.
import './start';
import { Get } from './framework/registry';
import { layoutDirection, reportRightToLeft, restore } from './testing/native/i18n_manager';

/**
 * The "mock" prefix matters: Jest hoists jest.mock calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockRegistered: ComponentType[] = [];
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: (root: ComponentType) => mockRegistered.push(root),
}));
// The platform services' native modules are absent under Jest; their registration has its own test.
jest.mock('./platform/register_platform', () => ({ registerPlatformServices: () => undefined }));
jest.mock('expo-font', () => ({ loadAsync: async () => undefined }));

beforeEach(() => {
  mockRegistered.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also puts back Platform.OS, which some tests swap with replaceProperty.
  jest.restoreAllMocks();
  setSettingsForTesting(null);
});

describe('main', () => {
  it('registers the root view before it awaits anything, shows nothing until start-up is done, then the splash screen', async () => {
    setSettingsForTesting(DEVELOPMENT_DEFAULTS);
    // Not awaited: an async function runs synchronously up to its first await, so registration
    // must already be visible on the next line.
    const started = main();
    // Android runs the registered root view right after the bundle has loaded.
    expect(mockRegistered).toEqual([StartupRoot]);
    render(<StartupRoot />);
    expect(screen.toJSON()).toBeNull();

    // The async act lets the dynamic import and the service set-up settle and renders the root
    // that main then hands over.
    await act(async () => {
      await started;
    });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(mockRegistered).toHaveLength(1);
    expect(Get.find(AuthService).user).toBeNull();
  });

  it('in a browser, shows the splash logo while the rest of start-up runs, then the splash route', async () => {
    setSettingsForTesting(DEVELOPMENT_DEFAULTS);
    jest.replaceProperty(Platform, 'OS', 'web');
    // An earlier test's start-up may have left this service registered, which would defeat the
    // check below that it is not there yet.
    Get.delete(AuthService);
    const started = main();
    render(<StartupRoot />);
    // main swaps in the loading splash before its first await, so no waiting is needed here.
    expect(screen.getByLabelText('Quillmark logo')).toBeTruthy();
    expect(Get.isRegistered(AuthService)).toBe(false);

    await act(async () => {
      await started;
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(Get.isRegistered(AuthService)).toBe(true);
  });

  it('on Android, lays the app out left to right even when the phone reports right to left', async () => {
    setSettingsForTesting(DEVELOPMENT_DEFAULTS);
    jest.replaceProperty(Platform, 'OS', 'android');
    reportRightToLeft();
    try {
      const started = main();
      render(<StartupRoot />);
      await act(async () => {
        await started;
      });
      expect(layoutDirection(screen.getByTestId('splash'))).toBe('ltr');
    } finally {
      // In a finally block so that a failed assertion does not leave later tests with a
      // right-to-left device.
      restore();
    }
  });

  it('shows the settings error in the registered root view when the settings are invalid', async () => {
    setSettingsForTesting(null);
    jest.spyOn(jest.requireActual<typeof import('./config/settings')>('./config/settings'), 'getSettings').mockImplementation(() => {
      throw new Error('AES_KEY: exactly 16 ASCII characters');
    });
    // Resolves rather than rejects: main catches the settings error, shows its message as the root
    // and returns before any service is created.
    await main();
    expect(mockRegistered).toEqual([StartupRoot]);
    render(<StartupRoot />);
    expect(screen.getByText('AES_KEY: exactly 16 ASCII characters')).toBeOnTheScreen();
  });
});
