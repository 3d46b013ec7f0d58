/**
 * A directory sign-in Android ended while its browser page was open, run on the Android wiring
 * over Linking as Android answers (src/testing/native/linking.ts): the first run keeps the request
 * in the secure store; the next run, brought back by the directory's redirect, exchanges the code
 * with the kept verifier and signs that QMID in, in either order a singleTask activity gets it.
 */
import * as WebBrowser from 'expo-web-browser';

import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import { SignInSession } from '@/data/services/sign_in_session';
import type { StorageService } from '@/data/services/storage_service';
import { createDirectorySignIn } from '@/platform/directory_sign_in';
import { REDIRECT_WAIT_MS } from '@/platform/directory_sign_in/auth_session_sign_in';
import { Registry } from '@/framework/registry';
import { useFakeClock } from '@/testing/fake_clock';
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
/** The first run's sign-in, which ends once its page is closed. */
let firstRun: Promise<void> = Promise.resolve();

/** The first run: Login tapped, the page opened, and Android ended the app before it answered. */
async function runEndedOnThePage(storage: StorageService): Promise<URLSearchParams> {
  const opened = new Promise<string>((pageOpened) => {
    jest.spyOn(WebBrowser, 'openAuthSessionAsync').mockImplementation(async (url) => {
      pageOpened(url);
      return new Promise((resolve) => (closeThePage = () => resolve({ type: WebBrowser.WebBrowserResultType.DISMISS })));
    });
  });
  firstRun = createDirectorySignIn(storage).signIn(`QM300003@${DEVELOPMENT_DEFAULTS.emailDomain}`, 'QM300003');
  return new URL(await opened).searchParams;
}

let linking: FakeAndroidLinking;

/**
 * The next run's sign-in screen; `meanwhile` runs while the screen starts (Android's later intents).
 * Returns once the resume is over, and for a resume that signs in, once the landing route opened.
 */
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
  let landed: () => void = () => undefined;
  const landing = new Promise<void>((resolve) => (landed = resolve));
  const directorySignIn = createDirectorySignIn(storage);
  const resumeFromStart = directorySignIn.resumeFromStart.bind(directorySignIn);
  let resumed: Promise<string | null> = Promise.resolve(null);
  directorySignIn.resumeFromStart = () => (resumed = resumeFromStart());
  const controller = new AuthorizationController({
    userRepository,
    storageService: storage,
    authService: authServiceFor(storage, AES_KEY),
    directorySignIn,
    dialog: { showErrorSnackbar: () => undefined },
    navigator: {
      offAllNamed: (name) => {
        routes.push(name);
        if (name === '/landing') landed();
      },
    },
    settings: DEVELOPMENT_DEFAULTS,
    session: new SignInSession(),
  });
  new Registry('sign-in route').put(AuthorizationController, controller);
  await meanwhile();
  if ((await resumed) !== null) await landing;
  return { controller, logins, routes };
}

beforeEach(() => {
  linking = new FakeAndroidLinking().install();
  setSettingsForTesting(DEVELOPMENT_DEFAULTS);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  jest.useRealTimers();
  closeThePage();
  await firstRun;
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
        const initialUrlRead = linking.nextInitialUrlRead();
        return async () => {
          await initialUrlRead;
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
    useFakeClock();
    const run = await nextRun(storage, () => jest.advanceTimersByTimeAsync(REDIRECT_WAIT_MS));
    expect(forms).toEqual([]);
    expect(run.logins).toEqual([]);
  });

  it.each([
    { case: 'a start from the launcher', url: () => null, later: null, waits: true },
    { case: 'the redirect with another state', url: () => `${REDIRECT}?code=c&state=not-the-kept-one`, later: null, waits: false },
    {
      case: 'a start from the launcher, then a redirect of another state',
      url: () => null,
      later: `${REDIRECT}?code=c&state=not-the-kept-one`,
      waits: false,
    },
  ])('$case signs nobody in with a code, and drops the kept request', async ({ url, later, waits }) => {
    const storage = await memoryStorage();
    await runEndedOnThePage(storage);
    const forms = fakeTokenEndpoint();
    linking.startActivity(url());
    const initialUrlRead = linking.nextInitialUrlRead();
    useFakeClock();
    const run = await nextRun(storage, async () => {
      await initialUrlRead;
      if (later) linking.newIntent(later);
      if (!waits) return;
      // With no redirect, the wait for one ends at its limit, not before.
      await jest.advanceTimersByTimeAsync(REDIRECT_WAIT_MS - 1);
      expect(linking.listening).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(forms).toEqual([]);
    expect(run.logins.filter((l) => l.token !== '')).toEqual([]);
    expect(await storage.readSecure('directory_pending_sign_in')).toBe('');
    expect(linking.listening).toBe(0);
  });
});
