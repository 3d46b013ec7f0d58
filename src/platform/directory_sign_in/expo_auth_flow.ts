/** The browser page and the token endpoint calls of the directory sign-in, by expo-auth-session. */
import {
  AuthRequest,
  Prompt,
  ResponseType,
  TokenError,
  TokenTypeHint,
  exchangeCodeAsync,
  refreshAsync,
  revokeAsync,
  type TokenResponse,
} from 'expo-auth-session';

import type { AuthFlow, TokenSet } from './auth_session_sign_in';

function tokenSet(response: TokenResponse): TokenSet {
  return {
    accessToken: response.accessToken,
    refreshToken: response.refreshToken,
    expiresIn: response.expiresIn,
    issuedAt: response.issuedAt,
  };
}

export const expoAuthFlow: AuthFlow = {
  async createRequest(config, loginHint, options) {
    const request = new AuthRequest({
      clientId: config.clientId,
      redirectUri: config.redirectUri,
      scopes: config.scopes,
      responseType: ResponseType.Code,
      usePKCE: true,
      extraParams: { login_hint: loginHint },
      ...(options.askPassword ? { prompt: Prompt.Login } : {}),
    });
    // Builds the PKCE pair and the page's address now, so the page opens right after the tap.
    await request.makeAuthUrlAsync({ authorizationEndpoint: config.authorizationEndpoint });
    return {
      get state() {
        return request.state;
      },
      get codeVerifier() {
        return request.codeVerifier;
      },
      async prompt() {
        // In the app's own task: the redirect then closes the tab instead of leaving it in Recents.
        // Leaving it by Home and coming back by the app's icon keeps it: the icon starts a launcher
        // activity of its own (the web-browser plugin's option in app.config.ts), which only brings
        // the task to the front, where the singleTask activity would clear the tab above it.
        const result = await request.promptAsync({ authorizationEndpoint: config.authorizationEndpoint }, { createTask: false });
        if (result.type === 'success' || result.type === 'error') {
          const params: Record<string, string> = { ...result.params };
          if (result.type === 'error' && result.error) params.error = result.error.code;
          return { type: result.type, params };
        }
        return { type: result.type, params: {} };
      },
    };
  },

  async exchangeCode(config, code, codeVerifier) {
    const response = await exchangeCodeAsync(
      { clientId: config.clientId, code, redirectUri: config.redirectUri, extraParams: { code_verifier: codeVerifier } },
      { tokenEndpoint: config.tokenEndpoint },
    );
    return tokenSet(response);
  },

  async refresh(config, refreshToken) {
    const response = await refreshAsync(
      { clientId: config.clientId, refreshToken, scopes: config.refreshScopes },
      { tokenEndpoint: config.tokenEndpoint },
    );
    return tokenSet(response);
  },

  async revoke(config, refreshToken) {
    await revokeAsync(
      { clientId: config.clientId, token: refreshToken, tokenTypeHint: TokenTypeHint.RefreshToken },
      { revocationEndpoint: config.revocationEndpoint },
    );
  },

  isRejection(error) {
    return error instanceof TokenError;
  },
};
