/**
 * A directory sign-in Android ended while its browser page was open, run on the Android wiring
 * over Linking as Android answers (src/testing/native/linking.ts): the first run keeps the request
 * in the secure store; the next run, brought back by the directory's redirect, exchanges the code
 * with the kept verifier and signs that QMID in, in either order a singleTask activity gets it.
 */
import * as WebBrowser from 'expo-web-browser';

import { DEVELOPMENT_DEFAULTS } from '@/config/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import { SignInSession } from '@/data/services/sign_in_session';
import type { StorageService } from '@/data/services/storage_service';
import { createDirectorySignIn } from '@/platform/directory_sign_in';
import { Registry } from '@/framework/registry';
import { authServiceFor, memoryStorage } from '@/testing/memory_backends';
import { encryptRecord } from '@/testing/user_records';
import { FakeAndroidLinking } from '@/testing/native/linking';
import { AuthorizationController, type IdentityCalls } from './authorization_controller';

const AES_KEY = 'Andr-Test-Key-16';
const REDIRECT = DEVELOPMENT_DEFAULTS.directoryRedirectUri;

/** The token endpoint: records each form it is sent and answers with a token. */
function fakeTokenEndpoint() {
  const forms: Record<string, string>[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (_url, init) => {
    forms.push(Object.fromEntries(new URLSearchParams(String(init?.body))));
    return new Response(JSON.stringify({ access_token: 'token-after-restart', token_type: 'Bearer', expires_in: 3600 }), {
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return forms;
}

/** Closes the page the first run left open (the auth session allows one page at a time per module). */
let closeThePage: () => void = () => undefined;

/** The first run: Login tapped, the page opened, and Android ended the app before it answered. */
async function runEndedOnThePage(storage: StorageService): Promise<URLSearchParams> {
  let page = '';
  jest.spyOn(WebBrowser, 'openAuthSessionAsync').mockImplementation(async (url) => {
    page = url;
    return new Promise((resolve) => (closeThePage = () => resolve({ type: WebBrowser.WebBrowserResultType.DISMISS })));
  });
  void createDirectorySignIn(storage).signIn(`QM300003@${DEVELOPMENT_DEFAULTS.emailDomain}`, 'QM300003');
  for (let i = 0; i < 20 && page === ''; i++) await new Promise((r) => setTimeout(r, 0));
  return new URL(page).searchParams;
}

let linking: FakeAndroidLinking;

/** A resume waits this long for the redirect in tests. */
const WAIT_MS = 200;

const ticks = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/** The next run's sign-in screen; `meanwhile` runs while the screen starts (Android's later intents). */
async function nextRun(storage: StorageService, meanwhile: () => Promise<void> = async () => undefined) {
  const logins: { userName: string; token: string }[] = [];
  const userRepository: IdentityCalls = {
    login: async (user) => {
      logins.push({ userName: user.userName ?? '', token: user.token ?? '' });
      return JSON.stringify({ data: encryptRecord(JSON.stringify({ userName: user.userName, token: 's' }), AES_KEY) });
    },
    verifytoken: async () => '{"result":"sucess"}',
  };
  const routes: string[] = [];
  const controller = new AuthorizationController({
    userRepository,
    storageService: storage,
    authService: authServiceFor(storage, AES_KEY),
    directorySignIn: createDirectorySignIn(storage, WAIT_MS),
    dialog: { showErrorSnackbar: () => undefined },
    navigator: { offAllNamed: (name) => routes.push(name) },
    settings: DEVELOPMENT_DEFAULTS,
    session: new SignInSession(),
  });
  new Registry('sign-in route').put(AuthorizationController, controller);
  await meanwhile();
  await ticks(20);
  return { controller, logins, routes };
}

beforeEach(() => {
  linking = new FakeAndroidLinking().install();
  setSettingsForTesting(DEVELOPMENT_DEFAULTS);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  closeThePage();
  await new Promise((r) => setTimeout(r, 0));
  jest.restoreAllMocks();
  setSettingsForTesting(null);
});

/** The directory's redirect for the request the first run kept. */
const redirectFor = (page: URLSearchParams) => `${REDIRECT}?code=code-from-the-directory&state=${page.get('state')}`;

describe('a directory sign-in Android ended mid-way', () => {
  it.each([
    {
      case: 'the redirect starts the activity',
      bringBack: async (url: string) => linking.startActivity(url),
    },
    {
      case: 'the activity is recreated with the launcher intent, the redirect follows once the screen listens',
      bringBack: async (url: string) => {
        linking.startActivity(null);
        return async () => {
          await ticks(3);
          expect(linking.listening).toBe(1);
          linking.newIntent(url);
        };
      },
    },
    {
      case: 'the activity is recreated with the launcher intent, the redirect comes before anyone listens',
      bringBack: async (url: string) => {
        linking.startActivity(null);
        linking.newIntent(url);
      },
    },
  ])('$case: the kept verifier, the QMID signed in with its token', async ({ bringBack }) => {
    const storage = await memoryStorage();
    const page = await runEndedOnThePage(storage);
    const kept = JSON.parse(await storage.readSecure('directory_pending_sign_in'));
    expect(kept).toMatchObject({ qmid: 'QM300003', state: page.get('state'), redirectUri: REDIRECT });

    const forms = fakeTokenEndpoint();
    const meanwhile = await bringBack(redirectFor(page));
    const run = await nextRun(storage, meanwhile ?? undefined);

    expect(forms).toEqual([
      expect.objectContaining({
        grant_type: 'authorization_code',
        code: 'code-from-the-directory',
        code_verifier: kept.codeVerifier,
        redirect_uri: REDIRECT,
        client_id: DEVELOPMENT_DEFAULTS.directoryClientId,
      }),
    ]);
    expect(run.controller.qmidController.text).toBe('QM300003');
    expect(run.logins).toEqual([{ userName: 'QM300003', token: 'token-after-restart' }]);
    expect(run.routes).toEqual(['/landing']);
    expect(await storage.readSecure('directory_pending_sign_in')).toBe('');
    expect(linking.listening).toBe(0);
  });

  it('an activity that does not pass the new intent on loses a redirect that comes before anyone listens', async () => {
    linking.passesNewIntentOn = false;
    const storage = await memoryStorage();
    const page = await runEndedOnThePage(storage);
    const forms = fakeTokenEndpoint();
    linking.startActivity(null);
    linking.newIntent(redirectFor(page));
    const run = await nextRun(storage, () => new Promise((r) => setTimeout(r, WAIT_MS + 50)));
    expect(forms).toEqual([]);
    expect(run.logins).toEqual([]);
  });

  it.each([
    { case: 'a start from the launcher', url: () => null, later: null },
    { case: 'the redirect with another state', url: () => `${REDIRECT}?code=c&state=not-the-kept-one`, later: null },
    { case: 'a start from the launcher, then a redirect of another state', url: () => null, later: `${REDIRECT}?code=c&state=not-the-kept-one` },
  ])('$case signs nobody in with a code, and drops the kept request', async ({ url, later }) => {
    const storage = await memoryStorage();
    await runEndedOnThePage(storage);
    const forms = fakeTokenEndpoint();
    linking.startActivity(url());
    const run = await nextRun(storage, async () => {
      await ticks(3);
      if (later) linking.newIntent(later);
      await new Promise((r) => setTimeout(r, WAIT_MS + 50));
    });
    expect(forms).toEqual([]);
    expect(run.logins.filter((l) => l.token !== '')).toEqual([]);
    expect(await storage.readSecure('directory_pending_sign_in')).toBe('');
    expect(linking.listening).toBe(0);
  });
});
