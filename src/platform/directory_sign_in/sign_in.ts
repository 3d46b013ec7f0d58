/**
 * Directory sign-in (OAuth 2.0 authorisation code with PKCE against the organisation's directory),
 * as the sign-in controller uses it (registry token and interface). The implementation lives in
 * auth_session_sign_in.ts, its platform wiring in directory_sign_in.native.ts / .web.ts.
 */
export abstract class DirectorySignIn {
  /**
   * Interactive sign-in in a browser page, with the login hint prefilled. Resolves once the user
   * has finished or abandoned the page; never rejects. The outcome is read through `accessToken`.
   */
  abstract signIn(loginHint: string): Promise<void>;

  /**
   * The access token of the cached sign-in, or null when there is none. An expired token is
   * refreshed silently with the cached refresh token first.
   */
  abstract accessToken(): Promise<string | null>;
}
