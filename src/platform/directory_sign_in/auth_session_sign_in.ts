/**
 * Directory sign-in over an OAuth 2.0 authorisation-code flow with PKCE. The browser part and the
 * token endpoint calls come from an `AuthFlow` (expo-auth-session in the app, a fake in tests);
 * this class owns the checks and the token cache.
 *
 * The cache (access token, refresh token, expiry) lives in the secure store under its own key.
 * Refresh tokens rotate: every refresh stores the refresh token it returned.
 */
import type { SecureEntries } from '../secure_store/secure_entries';
import type { DirectoryConfig } from './directory_config';
import type { DirectorySignIn } from './sign_in';
import { errorClassName, log } from '../log';

/** The secure store entry of the directory's token cache (not one of the app's own keys). */
export const DIRECTORY_TOKEN_CACHE_KEY = 'directory_token_cache';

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

export interface AuthFlow {
  createRequest(config: DirectoryConfig, loginHint: string): Promise<PendingAuthorization>;
  exchangeCode(config: DirectoryConfig, code: string, codeVerifier: string): Promise<TokenSet>;
  refresh(config: DirectoryConfig, refreshToken: string): Promise<TokenSet>;
  /** True when the token endpoint answered with an OAuth error (the grant is no longer valid). */
  isRejection(error: unknown): boolean;
}

export interface TokenCache {
  accessToken: string;
  refreshToken: string | null;
  /** Milliseconds since the epoch; null when the directory gave no lifetime. */
  expiresAt: number | null;
}

/** The stored cache, or null when absent or unreadable. */
export function parseTokenCache(text: string): TokenCache | null {
  if (text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const { accessToken, refreshToken, expiresAt } = decoded as Record<string, unknown>;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  if (refreshToken !== null && (typeof refreshToken !== 'string' || refreshToken === '')) return null;
  if (expiresAt !== null && (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt))) return null;
  return { accessToken, refreshToken, expiresAt };
}

export class AuthSessionDirectorySignIn implements DirectorySignIn {
  private refreshing: Promise<string | null> | null = null;
  /** Tokens the secure store refused to take: kept for this session only. */
  private unsaved: TokenCache | null = null;

  constructor(
    private readonly config: DirectoryConfig,
    private readonly flow: AuthFlow,
    private readonly secure: SecureEntries,
    private readonly now: () => number = Date.now,
  ) {}

  async signIn(loginHint: string): Promise<void> {
    try {
      // A new interactive sign-in replaces the cached one: a page left or failed leaves no token,
      // and the tokens of whoever signed in before are never handed to the next user.
      await this.forget();
      const request = await this.flow.createRequest(this.config, loginHint);
      const result = await request.prompt();
      if (result.type !== 'success') {
        log.debug(`directory sign-in ended without a code (${result.type}${result.params.error ? `: ${result.params.error}` : ''})`);
        return;
      }
      if (result.params.state !== request.state) {
        log.debug('directory sign-in: the returned state does not match the request; ignored');
        return;
      }
      const code = result.params.code;
      if (!code || !request.codeVerifier) {
        log.debug('directory sign-in: no authorisation code came back');
        return;
      }
      const tokens = await this.flow.exchangeCode(this.config, code, request.codeVerifier);
      await this.store(tokens, null);
    } catch (e) {
      log.debug(`directory sign-in failed (${errorClassName(e)})`);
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
      expiresAt:
        typeof tokens.expiresIn === 'number' && Number.isFinite(tokens.expiresIn)
          ? (tokens.issuedAt + tokens.expiresIn) * 1000
          : null,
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
