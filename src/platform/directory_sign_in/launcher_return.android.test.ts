/**
 * The directory's page, opened in the app's own task, while the user leaves it through Home and
 * comes back through the app's icon, on the Android wiring over the browser's task as Android keeps
 * it (src/testing/native/expo_web_browser.ts). With the app's own launcher activity (what its
 * manifest check requires) the page is still there and the sign-in finishes; with the template's,
 * where the icon starts the singleTask activity itself, the page is cleared and the sign-in ends.
 */
import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import { memoryStorage } from '@/testing/memory_backends';
import { FakeAndroidBrowserTask, type LauncherActivity } from '@/testing/native/expo_web_browser';
import { FakeAndroidLinking } from '@/testing/native/linking';
import { createDirectorySignIn } from './index';

const REDIRECT = DEVELOPMENT_DEFAULTS.directoryRedirectUri;

beforeEach(() => {
  setSettingsForTesting(DEVELOPMENT_DEFAULTS);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(global, 'fetch').mockImplementation(
    async () =>
      new Response(JSON.stringify({ access_token: 'token-from-the-page', token_type: 'Bearer', expires_in: 3600 }), {
        headers: { 'Content-Type': 'application/json' },
      }),
  );
});
afterEach(() => {
  jest.restoreAllMocks();
  setSettingsForTesting(null);
});

describe('leaving the directory page through Home and coming back by the app icon', () => {
  it.each<{ launcher: LauncherActivity; pageAfterIcon: FakeAndroidBrowserTask['page']; token: string | null }>([
    { launcher: 'BrowserLauncherActivity', pageAfterIcon: 'in the app task', token: 'token-from-the-page' },
    { launcher: 'MainActivity', pageAfterIcon: null, token: null },
  ])('launcher $launcher: the page after the icon is $pageAfterIcon, the token $token', async ({ launcher, pageAfterIcon, token }) => {
    const linking = new FakeAndroidLinking().install();
    const task = new FakeAndroidBrowserTask(linking, launcher).install();
    const storage = await memoryStorage();
    const signIn = createDirectorySignIn(storage);
    const opened = task.nextOpen();
    const done = signIn.signIn(`QM300003@${DEVELOPMENT_DEFAULTS.emailDomain}`, 'QM300003');
    await opened;
    expect(task.opened).toHaveLength(1);
    // In the app's task, so the redirect closes the page instead of leaving it in Recents.
    expect(task.opened[0]!.options).toMatchObject({ createTask: false });

    task.pressHome();
    task.tapLauncherIcon();
    expect(task.page).toBe(pageAfterIcon);

    // A page still there finishes the sign-in with its redirect; a cleared one has ended it.
    if (task.page !== null) {
      const state = new URL(task.opened[0]!.url).searchParams.get('state');
      task.redirect(`${REDIRECT}?code=code-from-the-directory&state=${state}`);
    }
    await done;
    expect(await signIn.accessToken()).toBe(token);
    expect(await storage.readSecure('directory_pending_sign_in')).toBe('');
  });
});
