/**
 * A directory sign-in Android ended while its browser page was open, run on the Android wiring:
 * the first run keeps the request in the secure store; the next run, started by the directory's
 * redirect, exchanges the code with the kept verifier and signs that QMID in.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { DEVELOPMENT_DEFAULTS } from '@/config/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import { SignInSession } from '@/data/services/sign_in_session';
import type { StorageService } from '@/data/services/storage_service';
import { createDirectorySignIn } from '@/platform/directory_sign_in';
import { Registry } from '@/framework/registry';
import { authServiceFor, memoryStorage } from '@/testing/memory_backends';
import { encryptRecord } from '@/testing/user_records';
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

/** The next run's sign-in screen, on the given start URL. */
async function nextRun(storage: StorageService, startUrl: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(startUrl);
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
    directorySignIn: createDirectorySignIn(storage),
    dialog: { showErrorSnackbar: () => undefined },
    navigator: { offAllNamed: (name) => routes.push(name) },
    settings: DEVELOPMENT_DEFAULTS,
    session: new SignInSession(),
  });
  new Registry('sign-in route').put(AuthorizationController, controller);
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  return { controller, logins, routes };
}

beforeEach(() => {
  setSettingsForTesting(DEVELOPMENT_DEFAULTS);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  closeThePage();
  await new Promise((r) => setTimeout(r, 0));
  jest.restoreAllMocks();
  setSettingsForTesting(null);
});

describe('a directory sign-in Android ended mid-way', () => {
  it('finishes when the redirect starts the app: the kept verifier, the QMID signed in with its token', async () => {
    const storage = await memoryStorage();
    const page = await runEndedOnThePage(storage);
    const kept = JSON.parse(await storage.readSecure('directory_pending_sign_in'));
    expect(kept).toMatchObject({ qmid: 'QM300003', state: page.get('state'), redirectUri: REDIRECT });

    const forms = fakeTokenEndpoint();
    const run = await nextRun(storage, `${REDIRECT}?code=code-from-the-directory&state=${page.get('state')}`);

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
  });

  it.each([
    { case: 'a start from the launcher', url: () => null },
    { case: 'the redirect with another state', url: () => `${REDIRECT}?code=c&state=not-the-kept-one` },
  ])('$case signs nobody in with a code, and drops the kept request', async ({ url }) => {
    const storage = await memoryStorage();
    await runEndedOnThePage(storage);
    const forms = fakeTokenEndpoint();
    const run = await nextRun(storage, url());
    expect(forms).toEqual([]);
    expect(run.logins.filter((l) => l.token !== '')).toEqual([]);
    expect(await storage.readSecure('directory_pending_sign_in')).toBe('');
  });
});
