/**
 * Logout on the Android wiring, through the real auth-session library: the cached refresh token is
 * revoked at the directory's revocation endpoint, the cache goes, and the next sign-in page asks
 * for the password ("prompt=login") until a sign-in has succeeded.
 */
import * as WebBrowser from 'expo-web-browser';

import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import { memoryStorage } from '@/testing/memory_backends';
import { FakeAndroidLinking } from '@/testing/native/linking';
import { DIRECTORY_TOKEN_CACHE_KEY } from './auth_session_sign_in';
import { createDirectorySignIn } from './directory_sign_in';

const CACHE = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresAt: Date.now() + 3_600_000 };

beforeEach(() => {
  new FakeAndroidLinking().install();
  setSettingsForTesting(DEVELOPMENT_DEFAULTS);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  setSettingsForTesting(null);
});

/** The pages the browser was asked to open; each is left at once. */
function pagesOpened(): URL[] {
  const pages: URL[] = [];
  jest.spyOn(WebBrowser, 'openAuthSessionAsync').mockImplementation(async (url) => {
    pages.push(new URL(url));
    return { type: WebBrowser.WebBrowserResultType.DISMISS };
  });
  return pages;
}

it('revokes the refresh token, forgets the tokens, and the next page asks for the password', async () => {
  const storage = await memoryStorage();
  await storage.writeSecure(DIRECTORY_TOKEN_CACHE_KEY, JSON.stringify(CACHE));
  const sent: { url: string; form: Record<string, string> }[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
    sent.push({ url: String(url), form: Object.fromEntries(new URLSearchParams(String(init?.body))) });
    return new Response('', { status: 200 });
  });
  const pages = pagesOpened();
  const directory = createDirectorySignIn(storage);

  await directory.signOut();
  expect(sent).toEqual([
    {
      url: `http://${DEVELOPMENT_DEFAULTS.directoryHost}/${DEVELOPMENT_DEFAULTS.directoryTenantId}/oauth2/v2.0/revoke`,
      form: expect.objectContaining({ token: 'refresh-1', token_type_hint: 'refresh_token', client_id: DEVELOPMENT_DEFAULTS.directoryClientId }),
    },
  ]);
  expect(await directory.accessToken()).toBeNull();

  await directory.signIn(`QM200002@${DEVELOPMENT_DEFAULTS.emailDomain}`, 'QM200002');
  expect(pages.map((p) => p.searchParams.get('prompt'))).toEqual(['login']);
  expect(pages[0]!.searchParams.get('login_hint')).toBe(`QM200002@${DEVELOPMENT_DEFAULTS.emailDomain}`);
});
