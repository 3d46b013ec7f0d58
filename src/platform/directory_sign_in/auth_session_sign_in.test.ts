/*
 * Drives the directory sign-in client through its public calls, with a scripted directory, an
 * in-memory secure store and a clock the tests move by hand. A sign-in goes from request to page
 * to code exchange to cached tokens; later calls read, refresh or drop that cache. The record of
 * an open sign-in shares the same store, so that a fresh start of the app can finish it from the
 * redirect address. Most checks look at both the answer given to the caller and what the store or
 * the directory saw.
 */
import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { memoryStorage } from '@/testing/memory_backends';
import {
  AuthSessionDirectorySignIn,
  DIRECTORY_TOKEN_CACHE_KEY,
  parseTokenCache,
  type AuthFlow,
  type AuthorizationResult,
  type RequestOptions,
  type TokenSet,
} from './auth_session_sign_in';
import type { SecureEntries } from '@/platform/secure_store/secure_entries';
import { directoryConfigFrom } from './directory_config';
import { PENDING_SIGN_IN_KEY } from './pending_sign_in';

const CONFIG = directoryConfigFrom(DEVELOPMENT_DEFAULTS, 'http://127.0.0.1:8080');
/**
 * In milliseconds, like the client's clock and the cached expiresAt; the token replies carry
 * issuedAt and expiresIn in seconds, hence the divisions by 1000 below.
 */
const NOW = 1_700_000_000_000;

/**
 * Stands for a refusal by the directory itself. FakeFlow.isRejection recognises this class alone,
 * so another error, such as a TypeError, counts as a failure to reach the directory.
 */
class Rejected extends Error {}

/** A directory that answers from a script: the page's outcome, then the token endpoint's replies. */
class FakeFlow implements AuthFlow {
  page: (state: string) => AuthorizationResult = (state) => ({ type: 'success', params: { code: 'the-code', state } });
  readonly exchanges: { code: string; codeVerifier: string }[] = [];
  readonly refreshes: string[] = [];
  readonly hints: string[] = [];
  tokens: TokenSet = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn: 3600, issuedAt: NOW / 1000 };
  /**
   * Issued two hours after NOW with one hour to live, so the refreshed token expires at NOW +
   * 10,800,000 ms.
   */
  refreshReply: () => Promise<TokenSet> = async () => ({
    accessToken: 'access-2',
    refreshToken: 'refresh-2',
    expiresIn: 3600,
    issuedAt: NOW / 1000 + 7200,
  });

  readonly askedPassword: boolean[] = [];
  readonly revoked: string[] = [];
  revokeReply: () => Promise<void> = async () => undefined;
  async createRequest(_config: typeof CONFIG, loginHint: string, options: RequestOptions) {
    this.hints.push(loginHint);
    this.askedPassword.push(options.askPassword);
    // The page is looked up when prompt runs, not when the request is made, and it gets the
    // request's own state; a test that answers with another state therefore plays a mismatched
    // redirect.
    return { state: 'state-123', codeVerifier: 'verifier-abc', prompt: async () => this.page('state-123') };
  }
  readonly exchangedWith: { clientId: string; redirectUri: string }[] = [];
  async exchangeCode(config: typeof CONFIG, code: string, codeVerifier: string) {
    this.exchanges.push({ code, codeVerifier });
    // Recorded apart from the code and verifier because a resumed sign-in must be exchanged with
    // the client id and redirect it was requested with, which can differ from CONFIG.
    this.exchangedWith.push({ clientId: config.clientId, redirectUri: config.redirectUri });
    return this.tokens;
  }
  async refresh(_config: typeof CONFIG, refreshToken: string) {
    this.refreshes.push(refreshToken);
    return this.refreshReply();
  }
  async revoke(_config: typeof CONFIG, refreshToken: string) {
    this.revoked.push(refreshToken);
    return this.revokeReply();
  }
  isRejection(error: unknown) {
    return error instanceof Rejected;
  }
}

/**
 * A string cache is stored as it stands, so a test can plant text that is not JSON; other values
 * are serialised, and undefined leaves the store without an entry. The last constructor argument
 * is how long a resume waits for a late redirect: 0 here, so tests without one do not hang.
 */
async function setup(cache?: unknown, startUrl: string | null = null) {
  const storage = await memoryStorage();
  if (cache !== undefined) await storage.writeSecure(DIRECTORY_TOKEN_CACHE_KEY, typeof cache === 'string' ? cache : JSON.stringify(cache));
  const flow = new FakeFlow();
  let now = NOW;
  const client = new AuthSessionDirectorySignIn(
    CONFIG,
    flow,
    storage,
    { initialUrl: async () => startUrl, onUrl: () => () => undefined },
    () => now,
    0,
  );
  // The client reads the clock through a closure over `now`, so moving it here takes effect on the
  // client's next call.
  return { storage, flow, client, later: (ms: number) => (now += ms) };
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('directory endpoints', () => {
  // The refresh scopes leave out offline_access, which only the first request asks for. The
  // development host gives http addresses, while an ordinary host name gives https.
  it("uses the tenant's v2.0 endpoints on the directory host and the app's API scope", () => {
    const { directoryTenantId: tenant, directoryClientId: client } = DEVELOPMENT_DEFAULTS;
    expect(CONFIG).toEqual({
      clientId: client,
      redirectUri: 'http://127.0.0.1:8080',
      authorizationEndpoint: `http://127.0.0.1:5560/${tenant}/oauth2/v2.0/authorize`,
      tokenEndpoint: `http://127.0.0.1:5560/${tenant}/oauth2/v2.0/token`,
      revocationEndpoint: `http://127.0.0.1:5560/${tenant}/oauth2/v2.0/revoke`,
      scopes: [`api://${client}/BussinessCard`, 'offline_access'],
      refreshScopes: [`api://${client}/BussinessCard`],
    });
    expect(directoryConfigFrom({ ...DEVELOPMENT_DEFAULTS, directoryHost: 'login.example.com' }, 'x').tokenEndpoint).toBe(
      `https://login.example.com/${tenant}/oauth2/v2.0/token`,
    );
  });
});

describe('AuthSessionDirectorySignIn.signIn', () => {
  it('exchanges the code with its PKCE verifier and caches the tokens', async () => {
    const t = await setup();
    await t.client.signIn('QM300003@quillmark.example', 'QM300003');
    expect(t.flow.hints).toEqual(['QM300003@quillmark.example']);
    expect(t.flow.exchanges).toEqual([{ code: 'the-code', codeVerifier: 'verifier-abc' }]);
    expect(await t.client.accessToken()).toBe('access-1');
    // The expiry is issue time plus lifetime, turned into milliseconds: (NOW / 1000 + 3600) × 1000
    // = NOW + 3,600,000.
    expect(JSON.parse(await t.storage.readSecure(DIRECTORY_TOKEN_CACHE_KEY))).toEqual({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
      expiresAt: NOW + 3600_000,
    });
  });

  // Each outcome has to end quietly: signIn resolves and the caller learns of the failure only
  // because accessToken gives null. The empty exchange list shows that the state and code are
  // checked before the directory is asked for tokens.
  it.each([
    { case: 'a wrong state', page: (): AuthorizationResult => ({ type: 'success', params: { code: 'c', state: 'forged' } }) },
    { case: 'no code', page: (state: string): AuthorizationResult => ({ type: 'success', params: { state } }) },
    { case: 'a dismissed page', page: (): AuthorizationResult => ({ type: 'dismiss', params: {} }) },
    { case: 'an error answer', page: (state: string): AuthorizationResult => ({ type: 'error', params: { error: 'access_denied', state } }) },
    {
      case: 'a blocked popup',
      page: (): AuthorizationResult => {
        throw new Error('ERR_WEB_BROWSER_BLOCKED');
      },
    },
  ])('$case is a failed sign-in: no exchange, no token, no rejection', async ({ page }) => {
    const t = await setup();
    t.flow.page = page;
    await expect(t.client.signIn('hint', 'QM300003')).resolves.toBeUndefined();
    expect(t.flow.exchanges).toEqual([]);
    expect(await t.client.accessToken()).toBeNull();
  });

  it('a failed sign-in drops the sign-in cached before it', async () => {
    // This token has an hour left, so a null answer afterwards can only mean that the failed
    // attempt dropped it. Otherwise the next person to sign in would go on with somebody else's
    // token.
    const t = await setup({ accessToken: 'of-someone-else', refreshToken: 'r', expiresAt: NOW + 3600_000 });
    t.flow.page = () => ({ type: 'dismiss', params: {} });
    await t.client.signIn('hint', 'QM300003');
    expect(await t.client.accessToken()).toBeNull();
  });

  it('a failing token exchange leaves no token', async () => {
    const t = await setup();
    t.flow.exchangeCode = async () => {
      throw new Rejected('invalid_grant');
    };
    await t.client.signIn('hint', 'QM300003');
    expect(await t.client.accessToken()).toBeNull();
  });
});

describe('AuthSessionDirectorySignIn.signOut', () => {
  const CACHED = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresAt: NOW + 3_600_000 };

  // The password request outlives a page that was left. After the sign-out the first page is
  // dismissed and asks, the second succeeds and still asks, and only the third, opened after that
  // success, does not: true, true, false.
  it('forgets the tokens, revokes the refresh token, and the next pages ask for the password until one succeeds', async () => {
    const t = await setup(CACHED);
    await t.client.signOut();
    expect(await t.client.accessToken()).toBeNull();
    expect(t.flow.revoked).toEqual(['refresh-1']);

    t.flow.page = () => ({ type: 'dismiss', params: {} });
    await t.client.signIn('QM200002@quillmark.example', 'QM200002');
    t.flow.page = (state) => ({ type: 'success', params: { code: 'the-code', state } });
    await t.client.signIn('QM200002@quillmark.example', 'QM200002');
    await t.client.signIn('QM200002@quillmark.example', 'QM200002');
    // Left page: still asks; signed in: the next may use the directory's session again.
    expect(t.flow.askedPassword).toEqual([true, true, false]);
  });

  it('a directory that cannot be reached still leaves no token, and the next page asks for the password', async () => {
    const t = await setup(CACHED);
    t.flow.revokeReply = async () => {
      throw new TypeError('Network request failed');
    };
    await expect(t.client.signOut()).resolves.toBeUndefined();
    // Read straight from the store, because accessToken answering null would not prove that the
    // refresh token is gone too. Revoking is best effort; forgetting the tokens locally must not
    // depend on the network.
    expect(await t.storage.readSecure(DIRECTORY_TOKEN_CACHE_KEY)).toBe('');
    await t.client.signIn('QM200002@quillmark.example', 'QM200002');
    expect(t.flow.askedPassword).toEqual([true]);
  });
});

describe('AuthSessionDirectorySignIn.accessToken', () => {
  it('refreshes an expiring token and stores the rotated refresh token', async () => {
    // The token still has 30 seconds to live, yet a refresh is expected: a token this close to its
    // end counts as expired, so that it does not run out on the way to a server.
    const t = await setup({ accessToken: 'access-1', refreshToken: 'refresh-1', expiresAt: NOW + 30_000 });
    expect(await t.client.accessToken()).toBe('access-2');
    expect(t.flow.refreshes).toEqual(['refresh-1']);
    expect(parseTokenCache(await t.storage.readSecure(DIRECTORY_TOKEN_CACHE_KEY))).toEqual({
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
      expiresAt: NOW + 7200_000 + 3600_000,
    });

    // Three hours on is exactly when access-2 expires (NOW + 7,200,000 + 3,600,000), so the next
    // call must refresh again, this time with the rotated refresh-2.
    t.later(3 * 3600_000);
    t.flow.refreshReply = async () => ({ accessToken: 'access-3', expiresIn: 3600, issuedAt: (NOW + 3 * 3600_000) / 1000 });
    expect(await t.client.accessToken()).toBe('access-3');
    expect(t.flow.refreshes).toEqual(['refresh-1', 'refresh-2']);
    // A reply without a new refresh token keeps the one it was made with.
    expect(parseTokenCache(await t.storage.readSecure(DIRECTORY_TOKEN_CACHE_KEY))?.refreshToken).toBe('refresh-2');
  });

  // The three calls start before the first refresh has answered, so they have to share it. With
  // rotating refresh tokens, a second request would send one that has already been spent.
  it('spends a refresh token once, however many ask at the same time', async () => {
    const t = await setup({ accessToken: 'old', refreshToken: 'refresh-1', expiresAt: NOW - 1 });
    const tokens = await Promise.all([t.client.accessToken(), t.client.accessToken(), t.client.accessToken()]);
    expect(tokens).toEqual(['access-2', 'access-2', 'access-2']);
    expect(t.flow.refreshes).toEqual(['refresh-1']);
  });

  // Only a refusal makes the refresh token worthless. Without a network it may still be good, so
  // the cache stays for a later try, although this call gives null in both cases.
  it.each([
    { case: 'a refused grant', error: new Rejected('invalid_grant'), cacheKept: false },
    { case: 'no network', error: new TypeError('Network request failed'), cacheKept: true },
  ])('$case on refresh gives null; cache kept: $cacheKept', async ({ error, cacheKept }) => {
    const t = await setup({ accessToken: 'old', refreshToken: 'refresh-1', expiresAt: NOW - 1 });
    t.flow.refreshReply = () => Promise.reject(error);
    expect(await t.client.accessToken()).toBeNull();
    expect((await t.storage.readSecure(DIRECTORY_TOKEN_CACHE_KEY)) !== '').toBe(cacheKept);
  });

  // None of these caches offers a usable refresh token, so the directory must not be called. A
  // null expiresAt means the lifetime is unknown, and the token is used as it is; damaged or
  // misshapen data counts as no cache instead of throwing.
  it.each([
    { case: 'no cache', cache: undefined, token: null },
    { case: 'a fresh token', cache: { accessToken: 'a', refreshToken: null, expiresAt: NOW + 3600_000 }, token: 'a' },
    { case: 'a token without lifetime', cache: { accessToken: 'a', refreshToken: null, expiresAt: null }, token: 'a' },
    { case: 'an expired token without refresh token', cache: { accessToken: 'a', refreshToken: null, expiresAt: NOW - 1 }, token: null },
    { case: 'an unreadable cache', cache: '{not json', token: null },
    { case: 'a cache of the wrong shape', cache: { accessToken: 5, refreshToken: null, expiresAt: null }, token: null },
  ])('$case → $token', async ({ cache, token }) => {
    const t = await setup(cache);
    expect(await t.client.accessToken()).toBe(token);
    expect(t.flow.refreshes).toEqual([]);
  });

  it('keeps tokens for the session when the secure store refuses them', async () => {
    const storage = await memoryStorage();
    // Writes report false and store nothing while reads reach a store that is still empty, so the
    // token found afterwards can only have come from the client's memory.
    const refusing: SecureEntries = {
      readSecure: (key) => storage.readSecure(key),
      writeSecure: async () => false,
      removeSecure: (key) => storage.removeSecure(key),
    };
    const client = new AuthSessionDirectorySignIn(CONFIG, new FakeFlow(), refusing, undefined, () => NOW);
    await client.signIn('hint', 'QM300003');
    expect(await client.accessToken()).toBe('access-1');
  });
});

/** The open sign-in as signIn keeps it while its page shows. */
const PENDING = {
  qmid: 'QM300003',
  state: 'state-123',
  codeVerifier: 'verifier-abc',
  redirectUri: 'msauth://com.quillmark.cardholder/aGFzaA%3D%3D',
  clientId: 'client-of-the-request',
};
/**
 * The code is percent-encoded and must reach the exchange as "the+code". The redirect address
 * itself contains %3D%3D, which has to be compared as written, not decoded.
 */
const REDIRECT = `${PENDING.redirectUri}?code=the%2Bcode&state=state-123`;

describe('the open sign-in in the secure store', () => {
  it('is kept, with its QMID, while the page shows, and dropped once the page has answered', async () => {
    const t = await setup();
    let whilePageShows = '';
    t.flow.page = (state) => {
      // The page function answers synchronously, so the read is only started here and its text
      // arrives through the callback, to be checked once signIn is done.
      void t.storage.readSecure(PENDING_SIGN_IN_KEY).then((text) => (whilePageShows = text));
      return { type: 'success', params: { code: 'the-code', state } };
    };
    await t.client.signIn('QM300003@quillmark.example', 'QM300003');
    // The stored record must hold what a restarted app would need for the exchange: state,
    // verifier, QMID and the redirect and client id of this request.
    expect(JSON.parse(whilePageShows)).toEqual({ ...PENDING, redirectUri: CONFIG.redirectUri, clientId: CONFIG.clientId });
    expect(await t.storage.readSecure(PENDING_SIGN_IN_KEY)).toBe('');
  });

  it.each([
    { case: 'a dismissed page', page: (): AuthorizationResult => ({ type: 'dismiss', params: {} }) },
    {
      case: 'a page that failed to open',
      page: (): AuthorizationResult => {
        throw new Error('ERR_WEB_BROWSER_BLOCKED');
      },
    },
  ])('is dropped after $case', async ({ page }) => {
    const t = await setup();
    t.flow.page = page;
    await t.client.signIn('hint', 'QM300003');
    expect(await t.storage.readSecure(PENDING_SIGN_IN_KEY)).toBe('');
  });
});

describe('AuthSessionDirectorySignIn.resumeFromStart', () => {
  // Plants the open sign-in that an earlier run would have left behind, then lets the client start
  // with the given address. As in setup, a string is stored unchanged so that broken records can
  // be tested.
  async function started(startUrl: string | null, pending: unknown = PENDING) {
    const t = await setup(undefined, startUrl);
    await t.storage.writeSecure(PENDING_SIGN_IN_KEY, typeof pending === 'string' ? pending : JSON.stringify(pending));
    return t;
  }

  it('a start on the redirect exchanges its code with the stored verifier, redirect and client id', async () => {
    // The trailing # is an empty fragment; if it stuck to the last parameter, the state would read
    // "state-123#" and no longer match.
    const t = await started(`${REDIRECT}#`);
    expect(await t.client.resumeFromStart()).toBe('QM300003');
    expect(t.flow.exchanges).toEqual([{ code: 'the+code', codeVerifier: 'verifier-abc' }]);
    expect(t.flow.exchangedWith).toEqual([{ clientId: 'client-of-the-request', redirectUri: PENDING.redirectUri }]);
    expect(await t.client.accessToken()).toBe('access-1');
    expect(await t.storage.readSecure(PENDING_SIGN_IN_KEY)).toBe('');
    // Once per run: a later sign-in screen finds nothing to finish.
    expect(await t.client.resumeFromStart()).toBeNull();
    expect(t.flow.exchanges).toHaveLength(1);
  });

  // The QMID is still returned when the redirect could be read but gave no sign-in, so the caller
  // knows whose attempt failed. A parameter that cannot be decoded gives null instead; the default
  // in the destructuring applies to undefined only, so that null gets through.
  it.each([
    { case: 'a forged state', url: `${PENDING.redirectUri}?code=c&state=forged` },
    { case: 'a refusal', url: `${PENDING.redirectUri}?error=access_denied&state=state-123` },
    { case: 'no code', url: `${PENDING.redirectUri}?state=state-123` },
    { case: 'a parameter that does not decode', url: `${PENDING.redirectUri}?code=%E0%A4%A&state=state-123`, qmid: null },
  ])('$case on the redirect: no exchange, no token, the open sign-in dropped', async ({ url, qmid = 'QM300003' }) => {
    const t = await started(url);
    expect(await t.client.resumeFromStart()).toBe(qmid);
    expect(t.flow.exchanges).toEqual([]);
    expect(await t.client.accessToken()).toBeNull();
    expect(await t.storage.readSecure(PENDING_SIGN_IN_KEY)).toBe('');
  });

  // An address counts as the redirect only if its full path matches and it carries an answer. The
  // record is dropped in the other cases too, so a stale verifier does not wait for some later
  // start.
  it.each([
    { case: 'a start from the launcher', url: null },
    { case: 'another address', url: 'https://example.com/?code=c&state=state-123' },
    { case: 'another path of the app', url: 'msauth://com.quillmark.cardholder/other?code=c&state=state-123' },
    { case: 'the redirect without an answer', url: PENDING.redirectUri },
  ])('$case finishes nothing and drops the open sign-in', async ({ url }) => {
    const t = await started(url);
    expect(await t.client.resumeFromStart()).toBeNull();
    expect(t.flow.exchanges).toEqual([]);
    expect(await t.storage.readSecure(PENDING_SIGN_IN_KEY)).toBe('');
  });

  // The redirect is a good one here, so the null answer comes from the record alone: missing,
  // broken off, or with an empty verifier that could not complete the exchange.
  it.each([
    { case: 'no open sign-in', pending: '' },
    { case: 'an unreadable record', pending: '{"qmid":' },
    { case: 'a record without its verifier', pending: { ...PENDING, codeVerifier: '' } },
  ])('$case → nothing to finish', async ({ pending }) => {
    const t = await started(REDIRECT, pending);
    expect(await t.client.resumeFromStart()).toBeNull();
    expect(t.flow.exchanges).toEqual([]);
    expect(await t.storage.readSecure(PENDING_SIGN_IN_KEY)).toBe('');
  });

  it('a new sign-in while the resume waits for the redirect ends the wait: its own redirect finishes only itself', async () => {
    const storage = await memoryStorage();
    await storage.writeSecure(PENDING_SIGN_IN_KEY, JSON.stringify(PENDING));
    let deliver: (url: string) => void = () => undefined;
    const flow = new FakeFlow();
    // Built with a wait of 60 seconds instead of 0, far beyond Jest's default time limit, so
    // `resumed` can settle in time only if the new sign-in ends the wait.
    const client = new AuthSessionDirectorySignIn(
      CONFIG,
      flow,
      storage,
      {
        initialUrl: async () => {
          startRead();
          return null;
        },
        // Subscribing hands the listener to `deliver`, and unsubscribing puts a function there
        // that does nothing. A redirect delivered later thus reaches the client only if it is
        // still listening.
        onUrl: (listener) => ((deliver = listener), () => (deliver = () => undefined)),
      },
      () => NOW,
      60_000,
    );
    // Declared after the client whose initialUrl uses it; this works because that function runs
    // only once resumeFromStart is called, when the promise below has already put its resolver
    // here.
    let startRead: () => void = () => undefined;
    const waiting = new Promise<void>((resolve) => (startRead = resolve));
    const resumed = client.resumeFromStart();
    // The start gave no redirect: the resume waits for one.
    await waiting;
    await client.signIn('hint', 'QM200002');
    expect(await resumed).toBeNull();
    // The old redirect arrives after the new sign-in is over. If the resume were still listening,
    // its code would be exchanged as well and the list below would hold two entries.
    deliver(REDIRECT);
    expect(flow.exchanges).toEqual([{ code: 'the-code', codeVerifier: expect.any(String) }]);
  });

  it('a failing exchange still names the QMID, with no token', async () => {
    const t = await started(REDIRECT);
    t.flow.exchangeCode = async () => {
      throw new Rejected('invalid_grant');
    };
    // The redirect was valid and the failure came later, at the token endpoint, so the QMID is
    // returned for another try while accessToken shows that nobody is signed in.
    expect(await t.client.resumeFromStart()).toBe('QM300003');
    expect(await t.client.accessToken()).toBeNull();
  });
});
