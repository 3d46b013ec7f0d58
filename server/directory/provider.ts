/*
 * Configures an oidc-provider instance as the directory for one public client and one API
 * resource. Authorisation requests go through the login policy, which sends the browser to
 * /interaction/<uid>; tokens are then issued from the account that findAccount returns and the
 * grant behind them. The grant's id travels inside the access token, and the grant.revoked
 * listener ends the sessions tied to the same grant. Paths, scope names and lifetimes are set here
 * once, and apiResource and directoryRoutes are exported so that other code can build the same
 * strings.
 */
import { errors, interactionPolicy, Provider, type KoaContextWithOIDC } from 'oidc-provider';
import type { JWK } from 'jose';

import type { Db } from '../db/database';
import { findDirectoryAccount, loginFromSignInName } from './accounts';
import { sqliteAdapterFactory } from './adapter';
import { endSessionsOfGrant } from './grants';
import { messagePage, signOutPage } from './pages';

export interface DirectoryOptions {
  db: Db;
  /** "http://<host>/<tenant>/v2.0" */
  issuer: string;
  tenantId: string;
  clientId: string;
  redirectUris: string[];
  webOrigins: readonly string[];
  emailDomain: string;
  signingKeys: JWK[];
  cookieKeys: string[];
}

/** The API the app asks a token for, and its one scope. */
export function apiResource(clientId: string): { resource: string; scope: string } {
  return { resource: `api://${clientId}`, scope: `api://${clientId}/BussinessCard` };
}

/** The directory's endpoint paths, shaped like the identity platform's v2.0 endpoints. */
export function directoryRoutes(tenantId: string) {
  // The tenant becomes one encoded path segment, so a slash or space in it cannot change the shape
  // of the routes.
  const t = encodeURIComponent(tenantId);
  return {
    authorization: `/${t}/oauth2/v2.0/authorize`,
    token: `/${t}/oauth2/v2.0/token`,
    jwks: `/${t}/discovery/v2.0/keys`,
    end_session: `/${t}/oauth2/v2.0/logout`,
    revocation: `/${t}/oauth2/v2.0/revoke`,
    userinfo: `/${t}/openid/userinfo`,
  };
}

/**
 * Lifetimes in seconds: 14 * 24 * 60 * 60 is 1,209,600, or 14 days. Grant must not be shorter than
 * RefreshToken, because a refresh token stops working once its grant is gone.
 */
const TTL = {
  AccessToken: 60 * 60,
  AuthorizationCode: 5 * 60,
  IdToken: 60 * 60,
  Interaction: 60 * 60,
  RefreshToken: 14 * 24 * 60 * 60,
  Session: 14 * 24 * 60 * 60,
  Grant: 14 * 24 * 60 * 60,
};

function html(ctx: KoaContextWithOIDC, body: string): void {
  ctx.type = 'html';
  ctx.body = body;
}

/** The organisation's directory: authorisation code with PKCE for the app's public client, JWT access tokens. */
export function createDirectoryProvider(options: DirectoryOptions): Provider {
  const { db, clientId, emailDomain } = options;
  const api = apiResource(clientId);

  const policy = interactionPolicy.base();
  // A directory session of one employee must not hand out a token when the app asks for another.
  policy.get('login')?.checks.add(
    new interactionPolicy.Check('login_hint_other_account', 'the login hint names another account', (ctx) => {
      const hint = ctx.oidc.params?.login_hint;
      const accountId = ctx.oidc.session?.accountId;
      // No prompt without a hint or a signed-in account to compare. `result` is set when the
      // browser comes back from an interaction; asking again at that point could send it round in
      // a loop.
      if (typeof hint !== 'string' || !accountId || ctx.oidc.result) return interactionPolicy.Check.NO_NEED_TO_PROMPT;
      const login = loginFromSignInName(hint, emailDomain);
      // With a session for QM200002, a hint that resolves to QM200003 gives true and the sign-in
      // page appears. A hint that resolves to no login gives null and does not prompt.
      return login !== null && login !== accountId;
    }),
  );

  const provider = new Provider(options.issuer, {
    adapter: sqliteAdapterFactory(db),
    clients: [
      {
        client_id: clientId,
        client_name: 'Quillmark Card Holder',
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: options.redirectUris,
        post_logout_redirect_uris: options.redirectUris,
      },
    ],
    pkce: { required: () => true },
    routes: directoryRoutes(options.tenantId),
    jwks: { keys: options.signingKeys },
    cookies: { keys: options.cookieKeys },
    scopes: ['openid', 'offline_access', 'profile', 'email'],
    claims: { openid: ['sub'], profile: ['name', 'preferred_username'], email: ['email'] },
    ttl: TTL,
    interactions: { policy, url: (_ctx: unknown, interaction: { uid: string }) => `/interaction/${interaction.uid}` },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        // The provider hands over its hidden logout form here and expects the whole page in
        // ctx.body.
        logoutSource: async (ctx: KoaContextWithOIDC, form: string) => html(ctx, signOutPage(form)),
        postLogoutSuccessSource: async (ctx: KoaContextWithOIDC) =>
          html(ctx, messagePage('Signed out', 'You are signed out of the Quillmark directory.')),
      },
      resourceIndicators: {
        enabled: true,
        // A request that names no resource is treated as one for the API, so it gets a JWT for the
        // API and not an opaque token for userinfo.
        defaultResource: async () => api.resource,
        // Lets a code exchange or refresh that leaves out `resource` fall back on the resource
        // already granted.
        useGrantedResource: async () => true,
        getResourceServerInfo: async (_ctx: unknown, indicator: string) => {
          // Any other indicator fails the request with invalid_target, so no token is made out to
          // an audience other than this API.
          if (indicator !== api.resource) throw new errors.InvalidTarget();
          return {
            scope: api.scope,
            audience: api.resource,
            accessTokenTTL: TTL.AccessToken,
            accessTokenFormat: 'jwt',
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
    },
    // Refresh tokens for the app whatever scopes it asked for (the platform's client expects one).
    issueRefreshToken: async (_ctx: unknown, client: { grantTypeAllowed(type: string): boolean }) => client.grantTypeAllowed('refresh_token'),
    // The grant's ID lets the API refuse a token whose grant was revoked before it expired.
    extraTokenClaims: async (_ctx: unknown, token: { accountId?: string; grantId?: string }) => {
      // Name claims need an account that still exists; without one the token carries at most
      // grant_id.
      const account = token.accountId ? findDirectoryAccount(db, token.accountId) : null;
      const grant = token.grantId ? { grant_id: token.grantId } : {};
      return account ? { preferred_username: `${account.login}@${emailDomain}`, name: account.displayName, ...grant } : grant;
    },
    findAccount: async (_ctx: unknown, sub: string) => {
      const account = findDirectoryAccount(db, sub);
      // Undefined tells the provider that the subject is unknown, so it issues nothing for that
      // account.
      if (!account) return undefined;
      return {
        accountId: account.login,
        // Returns all the values at once; the `claims` map above decides which of them a granted
        // scope releases. `sub` must equal accountId.
        claims: async () => ({
          sub: account.login,
          name: account.displayName,
          preferred_username: `${account.login}@${emailDomain}`,
          email: account.email,
        }),
      };
    },
    // Both lists must name the origin: the configured web origins and the origin of a registered
    // redirect URI. URL.parse yields null for an unparsable URI where the URL constructor would
    // throw.
    clientBasedCORS: (_ctx: unknown, origin: string, client: { redirectUris: string[] }) =>
      options.webOrigins.includes(origin) && client.redirectUris.some((uri) => URL.parse(uri)?.origin === origin),
    renderError: async (ctx: KoaContextWithOIDC, out: Record<string, string>) => {
      // Error "access_denied" with description "cancelled" reads "access_denied: cancelled"; a
      // missing description leaves just the code. messagePage escapes the text.
      const detail = [out.error, out.error_description].filter(Boolean).join(': ');
      html(ctx, messagePage('Sign-in failed', detail || 'The request could not be completed.'));
    },
  });
  provider.proxy = false;
  // Fires for a revoked refresh token and also when a spent one is replayed, so both cases end the
  // grant's directory sessions.
  provider.on('grant.revoked', (_ctx: unknown, grantId: unknown) => {
    if (typeof grantId === 'string') endSessionsOfGrant(db, grantId);
  });
  return provider;
}
