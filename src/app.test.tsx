import { CommonActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { APP_TITLE, documentTitleFor, QMBusinessCardApp, routePath } from './app';
import { DEVELOPMENT_DEFAULTS } from './shared/env_settings';
import { setSettingsForTesting } from './config/settings';
import { AuthService } from './data/services/auth_service';
import { EncryptionService } from './data/services/encryption_service';
import { StorageService } from './data/services/storage_service';
import { CardDetailsBinding } from './modules/carddetails/binding/card_details_binding';
import { LandingBinding } from './modules/landing/binding/landing_binding';
import { DirectorySignIn } from './platform/directory_sign_in';
import { navigatorKey } from './framework/navigation';
import { Get } from './framework/registry';
import { authServiceFor, memoryStorage } from './testing/memory_backends';

// The platform services' native modules are absent under Jest; their registration has its own test.
jest.mock('./platform/register_platform', () => ({ registerPlatformServices: () => undefined }));

class NoDirectory extends DirectorySignIn {
  async signIn(): Promise<void> {}
  async resumeFromStart(): Promise<string | null> {
    return null;
  }
  async accessToken(): Promise<string | null> {
    return null;
  }
  async signOut(): Promise<void> {}
}

/** Renders the app and waits for its navigation container to be ready (it resolves its initial state, from linking, asynchronously). */
async function renderUntilReady(): Promise<ReturnType<typeof render>> {
  const ready = new Promise<void>((resolve) => {
    const stop = navigatorKey.addListener('ready', () => {
      stop();
      resolve();
    });
  });
  const app = render(<QMBusinessCardApp />);
  await act(() => ready);
  return app;
}

describe('the root app', () => {
  beforeAll(async () => {
    setSettingsForTesting(DEVELOPMENT_DEFAULTS);
    const storage = await memoryStorage();
    Get.put(StorageService, storage);
    Get.put(EncryptionService, new EncryptionService(DEVELOPMENT_DEFAULTS.aesKey, DEVELOPMENT_DEFAULTS.aesKey));
    Get.put(AuthService, authServiceFor(storage, DEVELOPMENT_DEFAULTS.aesKey));
    Get.put(DirectorySignIn, new NoDirectory());
  });
  afterAll(() => {
    for (const type of [StorageService, EncryptionService, AuthService, DirectorySignIn]) Get.delete(type);
    setSettingsForTesting(null);
  });

  it.each([
    ['/splash', APP_TITLE],
    ['/authorization', 'Sign in | Quillmark Card Holder'],
    ['/landing', 'Business Card | Quillmark Card Holder'],
    ['/cardlist', 'Business Card | Quillmark Card Holder'],
    ['/carddetails', 'Card Details | Quillmark Card Holder'],
    [undefined, APP_TITLE],
    ['/unknown', APP_TITLE],
  ])('the document title on %s is "%s"', (route, title) => {
    expect(documentTitleFor(route)).toBe(title);
  });

  it('starts on the splash screen with no user, and hands over to sign-in as the only route after 2 s', async () => {
    jest.useFakeTimers();
    try {
      const app = await renderUntilReady();
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      expect(Get.find(AuthService).user).toBeNull();

      await act(async () => {
        jest.advanceTimersByTime(1999);
      });
      expect(navigatorKey.getCurrentRoute()?.name).toBe('/splash');

      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(navigatorKey.getCurrentRoute()?.name).toBe('/authorization');
      expect(navigatorKey.canGoBack()).toBe(false);
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/authorization']);
      expect(await screen.findByText('Login to Business Card')).toBeOnTheScreen();
      // The splash screen is gone; one dark-icon status bar still holds for the sign-in screen.
      expect(screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle)).toEqual(['dark-content']);
      // The status bar schedules its native update on an immediate: unmount while the fake
      // timers that scheduled it still run, or it fires into the real ones and hangs the worker.
      app.unmount();
      jest.runOnlyPendingTimers();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(['/landing', '/cardlist', '/carddetails'])(
    'before a sign-in in this run, %s is never built: the sign-in route replaces the stack',
    async (route) => {
      const bindings = [jest.spyOn(LandingBinding.prototype, 'dependencies'), jest.spyOn(CardDetailsBinding.prototype, 'dependencies')];
      jest.useFakeTimers();
      try {
        const app = await renderUntilReady();
        await act(async () => {
          jest.advanceTimersByTime(2000);
        });
        expect(navigatorKey.getCurrentRoute()?.name).toBe('/authorization');
        // As the browser's back button would after a logout.
        await act(async () => {
          navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
        });
        expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/authorization']);
        expect(await screen.findByText('Login to Business Card')).toBeOnTheScreen();
        for (const binding of bindings) expect(binding).not.toHaveBeenCalled();
        // Unmount under the fake timers that scheduled the status bar's update (see above).
        app.unmount();
        jest.runOnlyPendingTimers();
      } finally {
        jest.useRealTimers();
        jest.restoreAllMocks();
      }
    },
  );

  describe('web addresses', () => {
    it.each([
      ['/authorization', undefined, '/authorization'],
      ['/landing', undefined, '/landing'],
      // Route arguments (the card just saved, the image path) are not part of the address.
      ['/cardlist', { arguments: { id: 7 } }, '/cardlist?arguments='],
      ['/carddetails', { arguments: { imagePath: 'blob:secret' } }, '/carddetails?arguments='],
    ])('%s shows as %s', (name, params, path) => {
      expect(routePath(name, params)).toBe(path);
    });
  });
});
