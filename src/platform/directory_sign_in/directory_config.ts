import { schemeFor, type AppSettings } from '@/shared/env_settings';

/** Where and as whom the app signs in to the directory. */
export interface DirectoryConfig {
  clientId: string;
  redirectUri: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
  /** Where a refresh token is revoked at logout. */
  revocationEndpoint: string;
  /** The app's API scope, then offline_access for a refresh token. */
  scopes: string[];
  /**
   * Asked for on refresh: the API scope only. offline_access is not a granted scope of the
   * refresh token, and asking for it there is refused as an invalid scope.
   */
  refreshScopes: string[];
}

/** The identity platform's version 2.0 endpoints of the tenant, on the configured host. */
export function directoryConfigFrom(settings: AppSettings, redirectUri: string): DirectoryConfig {
  const apiScope = `api://${settings.directoryClientId}/BussinessCard`;
  const base = `${schemeFor(settings.directoryHost)}://${settings.directoryHost}/${settings.directoryTenantId}/oauth2/v2.0`;
  return {
    clientId: settings.directoryClientId,
    redirectUri,
    authorizationEndpoint: `${base}/authorize`,
    tokenEndpoint: `${base}/token`,
    revocationEndpoint: `${base}/revoke`,
    scopes: [apiScope, 'offline_access'],
    refreshScopes: [apiScope],
  };
}
