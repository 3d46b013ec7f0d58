/**
 * Directory sign-in over an OAuth 2.0 authorisation-code flow with PKCE. The browser part and the
 * token endpoint calls come from an `AuthFlow` (expo-auth-session in the app, a fake in tests);
 * this class owns the checks and the token cache.
 *
 * The cache (access token, refresh token, expiry) lives in the secure store under its own key.
 * Refresh tokens rotate: every refresh stores the refresh token it returned.
 *
 * While the browser page is open, its request (state, PKCE verifier, redirect, client id and the
 * QMID it is for) is kept in the secure store too, so that a start by the directory's redirect,
 * after Android ended the app, can still finish the exchange (`resumeFromStart`), whether the
 * redirect is the app's start or is handed to it just after.
 */
import type { SecureEntries } from '@/platform/secure_store/secure_entries';
import type { DirectoryConfig } from './directory_config';
import type { DirectorySignIn } from './sign_in';
import { errorClassName, log } from '@/framework/log';
import { parseJsonMap } from '@/model/record_json';
import { PENDING_SIGN_IN_KEY, parsePendingSignIn, redirectParams, type PendingSignIn } from './pending_sign_in';

/** The secure store entry of the directory's token cache (not one of the app's own keys). */
export const DIRECTORY_TOKEN_CACHE_KEY = 'directory_token_cache';
/** "1" after a logout, until a directory sign-in succeeds: the next page asks for the password. */
export const ASK_PASSWORD_KEY = 'directory_ask_password';

/** A token this close to its expiry is refreshed before it is handed out. */
export const EXPIRY_MARGIN_MS = 60_000;

export interface AuthorizationResult {
  /** "success" when the browser came back on the redirect URI; "dismiss", "cancel", "error", ... otherwise. */
  type: string;
  /** The redirect's query parameters (code, state, error, ...). */
  params: Record<string, string>;
}

/** One authorisation request: its state and PKCE verifier, and the browser page that runs it. */
export interface PendingAuthorization {
  readonly state: string;
  readonly codeVerifier: string | undefined;
  prompt(): Promise<AuthorizationResult>;
}

export interface TokenSet {
  accessToken: string;
  refreshToken?: string;
  /** Seconds. */
  expiresIn?: number;
  /** Seconds since the epoch. */
  issuedAt: number;
}

/** How the directory's page is to treat an earlier session of its own. */
export interface RequestOptions {
  /** Ask for the password even while the directory's session is live ("prompt=login"). */
  askPassword: boolean;
}

export interface AuthFlow {
  createRequest(config: DirectoryConfig, loginHint: string, options: RequestOptions): Promise<PendingAuthorization>;
  /** Revokes a refresh token (and with it its grant) at the directory. */
  revoke(config: DirectoryConfig, refreshToken: string): Promise<void>;
  exchangeCode(config: DirectoryConfig, code: string, codeVerifier: string): Promise<TokenSet>;
  refresh(config: DirectoryConfig, refreshToken: string): Promise<TokenSet>;
  /** True when the token endpoint answered with an OAuth error (the grant is no longer valid). */
  isRejection(error: unknown): boolean;
}

/**
 * The addresses the app is opened on: the one that started it, and those handed to it while it
 * runs. Android gives a sign-in redirect either way: a redirect that starts the app afresh is the
 * start, while one that comes to the app's single activity once it exists (also when the system
 * recreates it with its launcher intent after ending the app) comes as a later address.
 */
export interface StartLinks {
  /** The address that started the app (Android: the activity's intent), null when none. */
  initialUrl(): Promise<string | null>;
  /** Calls `listener` with each later address; gives the function that stops it. */
  onUrl(listener: (url: string) => void): () => void;
}

const NO_START_LINKS: StartLinks = { initialUrl: async () => null, onUrl: () => () => undefined };

/**
 * How long a resume waits for the redirect as a later address when the start was not the redirect.
 * Android hands it on at once, as the activity comes back; a start that brings none in this time
 * was a start from the launcher.
 */
export const REDIRECT_WAIT_MS = 5_000;

/** The later addresses from the moment it is built, with a wait for the first that `matches`. */
class LaterAddresses {
  private readonly seen: string[] = [];
  private waiting: ((url: string) => void) | null = null;
  private readonly stop: () => void;

  constructor(links: StartLinks) {
    this.stop = links.onUrl((url) => {
      this.seen.push(url);
      this.waiting?.(url);
    });
  }

  /** The first address (seen already or to come) that `matches` gives a value for, or null after `ms` or once `cancelled` says so. */
  next<T>(matches: (url: string) => T | null, ms: number, cancelled: Promise<void>): Promise<T | null> {
    for (const url of this.seen) {
      const value = matches(url);
      if (value !== null) return Promise.resolve(value);
    }
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(null), ms);
      const finish = (value: T | null) => {
        clearTimeout(timer);
        this.waiting = null;
        resolve(value);
      };
      void cancelled.then(() => finish(null));
      this.waiting = (url) => {
        const value = matches(url);
        if (value !== null) finish(value);
      };
    });
  }

  close(): void {
    this.waiting = null;
    this.stop();
  }
}

export interface TokenCache {
  accessToken: string;
  refreshToken: string | null;
  /** Milliseconds since the epoch; null when the directory gave no lifetime. */
  expiresAt: number | null;
}

/** The stored cache, or null when absent or unreadable. */
export function parseTokenCache(text: string): TokenCache | null {
  const decoded = parseJsonMap(text);
  if (!decoded) return null;
  const { accessToken, refreshToken, expiresAt } = decoded;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  if (refreshToken !== null && (typeof refreshToken !== 'string' || refreshToken === '')) return null;
  if (expiresAt !== null && (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt))) return null;
  return { accessToken, refreshToken, expiresAt };
}

export class AuthSessionDirectorySignIn implements DirectorySignIn {
  private refreshing: Promise<string | null> | null = null;
  /** Tokens the secure store refused to take: kept for this session only. */
  private unsaved: TokenCache | null = null;
  /**
   * The start is looked at once per run: a later sign-in screen must neither drop an open sign-in
   * nor sign in again with the one finished at start.
   */
  private startLookedAt = false;
  /** Ends a resume's wait for the redirect: a new sign-in has begun, and its redirect is its own. */
  private endResumeWait: () => void = () => undefined;
  private readonly resumeWaitEnded = new Promise<void>((resolve) => (this.endResumeWait = resolve));
  /** Set by a logout whose note the secure store refused: kept for this run. */
  private askPasswordThisRun = false;

  /** `links`: the addresses the app is opened on (Android: the activity's intents). */
  constructor(
    private readonly config: DirectoryConfig,
    private readonly flow: AuthFlow,
    private readonly secure: SecureEntries,
    private readonly links: StartLinks = NO_START_LINKS,
    private readonly now: () => number = Date.now,
    private readonly redirectWaitMs = REDIRECT_WAIT_MS,
  ) {}

  async signIn(loginHint: string, qmid: string): Promise<void> {
    let request: PendingAuthorization | null = null;
    this.endResumeWait();
    try {
      // A new interactive sign-in replaces the cached one: a page left or failed leaves no token,
      // and the tokens of whoever signed in before are never handed to the next user.
      await this.forget();
      const askPassword = this.askPasswordThisRun || (await this.secure.readSecure(ASK_PASSWORD_KEY)) === '1';
      request = await this.flow.createRequest(this.config, loginHint, { askPassword });
      if (request.codeVerifier) await this.keepPending(qmid, request.state, request.codeVerifier);
      const result = await request.prompt();
      if (await this.finish(result, request.state, request.codeVerifier, this.config)) await this.passwordAsked();
    } catch (e) {
      log.debug(`directory sign-in failed (${errorClassName(e)})`);
    } finally {
      if (request) await this.secure.removeSecure(PENDING_SIGN_IN_KEY);
    }
  }

  async resumeFromStart(): Promise<string | null> {
    if (this.startLookedAt) return null;
    this.startLookedAt = true;
    return this.resume();
  }

  private async resume(): Promise<string | null> {
    // Listening begins before anything is read, so a redirect handed on meanwhile is not missed.
    const later = new LaterAddresses(this.links);
    try {
      const text = await this.secure.readSecure(PENDING_SIGN_IN_KEY);
      if (text === '') return null;
      // Whatever the start was, this sign-in ends here: it is finished now or never.
      await this.secure.removeSecure(PENDING_SIGN_IN_KEY);
      const pending = parsePendingSignIn(text);
      if (!pending) {
        log.debug('directory sign-in: the open sign-in could not be read; dropped');
        return null;
      }
      // Without later addresses (the web) there is nothing to wait for.
      const waitMs = this.links === NO_START_LINKS ? 0 : this.redirectWaitMs;
      const params =
        redirectParams(await this.links.initialUrl(), pending.redirectUri) ??
        (await later.next((url) => redirectParams(url, pending.redirectUri), waitMs, this.resumeWaitEnded));
      if (!params) {
        log.debug('directory sign-in: the app was not opened on the redirect; the open sign-in is dropped');
        return null;
      }
      await this.forget();
      const config = { ...this.config, clientId: pending.clientId, redirectUri: pending.redirectUri };
      const type = params.error ? 'error' : 'success';
      try {
        await this.finish({ type, params }, pending.state, pending.codeVerifier, config);
      } catch (e) {
        log.debug(`directory sign-in failed after the restart (${errorClassName(e)})`);
      }
      return pending.qmid;
    } catch (e) {
      log.debug(`directory sign-in: the start could not be read (${errorClassName(e)})`);
      return null;
    } finally {
      later.close();
    }
  }

  private async keepPending(qmid: string, state: string, codeVerifier: string): Promise<void> {
    const pending: PendingSignIn = { qmid, state, codeVerifier, redirectUri: this.config.redirectUri, clientId: this.config.clientId };
    if (!(await this.secure.writeSecure(PENDING_SIGN_IN_KEY, JSON.stringify(pending)))) {
      log.debug('directory sign-in: the open sign-in could not be kept; a restart cannot finish it');
    }
  }

  /** Checks the page's answer against its request and exchanges its code; true when a token came of it. */
  private async finish(result: AuthorizationResult, state: string, codeVerifier: string | undefined, config: DirectoryConfig): Promise<boolean> {
    if (result.type !== 'success') {
      log.debug(`directory sign-in ended without a code (${result.type}${result.params.error ? `: ${result.params.error}` : ''})`);
      return false;
    }
    if (result.params.state !== state) {
      log.debug('directory sign-in: the returned state does not match the request; ignored');
      return false;
    }
    const code = result.params.code;
    if (!code || !codeVerifier) {
      log.debug('directory sign-in: no authorisation code came back');
      return false;
    }
    const tokens = await this.flow.exchangeCode(config, code, codeVerifier);
    return (await this.store(tokens, null)) !== null;
  }

  /** A sign-in with the password has happened since the logout: later pages may use the session again. */
  private async passwordAsked(): Promise<void> {
    this.askPasswordThisRun = false;
    await this.secure.removeSecure(ASK_PASSWORD_KEY);
  }

  async signOut(): Promise<void> {
    try {
      const cache = parseTokenCache(await this.secure.readSecure(DIRECTORY_TOKEN_CACHE_KEY)) ?? this.unsaved;
      await this.forget();
      if (!(await this.secure.writeSecure(ASK_PASSWORD_KEY, '1'))) this.askPasswordThisRun = true;
      // The refresh token's grant goes with it, and the API refuses its access tokens at once.
      if (cache?.refreshToken) await this.flow.revoke(this.config, cache.refreshToken);
    } catch (e) {
      this.askPasswordThisRun = true;
      log.debug(`directory sign-out: not every step succeeded (${errorClassName(e)})`);
    }
  }

  async accessToken(): Promise<string | null> {
    const cache = parseTokenCache(await this.secure.readSecure(DIRECTORY_TOKEN_CACHE_KEY)) ?? this.unsaved;
    if (!cache) return null;
    if (cache.expiresAt === null || cache.expiresAt - EXPIRY_MARGIN_MS > this.now()) return cache.accessToken;
    if (!cache.refreshToken) return null;
    // One refresh at a time: a rotated refresh token must not be spent twice.
    this.refreshing ??= this.refresh(cache.refreshToken).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refresh(refreshToken: string): Promise<string | null> {
    try {
      const tokens = await this.flow.refresh(this.config, refreshToken);
      return await this.store(tokens, refreshToken);
    } catch (e) {
      log.debug(`directory token refresh failed (${errorClassName(e)})`);
      // A refused grant will not come back; a network failure may, so the cache stays for it.
      if (this.flow.isRejection(e)) await this.forget();
      return null;
    }
  }

  /** Stores the new tokens; a reply without a refresh token keeps the one it was made with. */
  private async store(tokens: TokenSet, previousRefreshToken: string | null): Promise<string | null> {
    if (typeof tokens.accessToken !== 'string' || tokens.accessToken === '') return null;
    const cache: TokenCache = {
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken || previousRefreshToken,
      expiresAt: typeof tokens.expiresIn === 'number' && Number.isFinite(tokens.expiresIn) ? (tokens.issuedAt + tokens.expiresIn) * 1000 : null,
    };
    if (await this.secure.writeSecure(DIRECTORY_TOKEN_CACHE_KEY, JSON.stringify(cache))) {
      this.unsaved = null;
    } else {
      log.debug('directory sign-in: the token cache could not be saved; it is kept for this session');
      this.unsaved = cache;
    }
    return cache.accessToken;
  }

  private async forget(): Promise<void> {
    this.unsaved = null;
    await this.secure.removeSecure(DIRECTORY_TOKEN_CACHE_KEY);
  }
}
