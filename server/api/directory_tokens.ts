import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';

export interface DirectoryTokenCheck {
  issuer: string;
  jwksUrl: string;
  /** The API's resource: "api://<client id>". */
  audience: string;
  /** The scope the app asks for: "api://<client id>/BussinessCard". */
  scope: string;
  clientId: string;
  /** Whether the grant a token names is still live; a token without a live grant does not pass. */
  grantIsLive?: (grantId: string) => boolean;
}

/** The verified token's employee ID (upper case), or null for a token that does not pass. */
export type DirectoryTokenVerifier = (token: string) => Promise<string | null>;

/**
 * Checks a directory access token the way a resource server does: signature against the
 * directory's published keys, issuer, audience, type "at+jwt", expiry, client and scope, and
 * (where the directory can be asked) that the grant it was issued under has not been revoked.
 */
export function createDirectoryTokenVerifier(check: DirectoryTokenCheck, keys?: JWTVerifyGetKey): DirectoryTokenVerifier {
  const getKey = keys ?? createRemoteJWKSet(new URL(check.jwksUrl), { timeoutDuration: 5000 });
  return async (token) => {
    if (token.length === 0) return null;
    try {
      const { payload } = await jwtVerify(token, getKey, {
        issuer: check.issuer,
        audience: check.audience,
        typ: 'at+jwt',
        algorithms: ['RS256', 'PS256', 'ES256'],
      });
      const scopes = typeof payload.scope === 'string' ? payload.scope.split(' ') : [];
      if (payload.client_id !== check.clientId || !scopes.includes(check.scope)) return null;
      if (typeof payload.sub !== 'string' || !/^[A-Za-z]{2}[0-9]{6}$/.test(payload.sub)) return null;
      if (check.grantIsLive && (typeof payload.grant_id !== 'string' || !check.grantIsLive(payload.grant_id))) return null;
      return payload.sub.toUpperCase();
    } catch {
      return null;
    }
  };
}
