/**
 * The expo-auth-session flow, loaded when a directory sign-in or a token refresh first needs it:
 * the start of the app (its sign-in field included) does not carry that library.
 */
import type { AuthFlow } from './auth_session_sign_in';

let loading: Promise<AuthFlow> | null = null;
let loaded: AuthFlow | null = null;

function flow(): Promise<AuthFlow> {
  loading ??= import('./expo_auth_flow').then(
    (m) => (loaded = m.expoAuthFlow),
    (e: unknown) => {
      loading = null; // a failed download is tried again on the next use
      throw e;
    },
  );
  return loading;
}

export const lazyAuthFlow: AuthFlow = {
  async createRequest(config, loginHint, options) {
    return (await flow()).createRequest(config, loginHint, options);
  },
  async revoke(config, refreshToken) {
    return (await flow()).revoke(config, refreshToken);
  },
  async exchangeCode(config, code, codeVerifier) {
    return (await flow()).exchangeCode(config, code, codeVerifier);
  },
  async refresh(config, refreshToken) {
    return (await flow()).refresh(config, refreshToken);
  },
  // Only a call through the loaded flow can have raised its token error.
  isRejection(error) {
    return loaded?.isRejection(error) ?? false;
  },
};
