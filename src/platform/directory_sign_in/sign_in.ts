/**
 * Directory sign-in (OAuth 2.0 authorisation code with PKCE against the organisation's directory),
 * as the sign-in controller uses it (registry token and interface). The implementation lives in
 * auth_session_sign_in.ts, its platform wiring in directory_sign_in.native.ts / .web.ts.
 */
export abstract class DirectorySignIn {
  /**
   * Interactive sign-in in a browser page, with the login hint prefilled, for the employee `qmid`.
   * Resolves once the user has finished or abandoned the page; never rejects. The outcome is read
   * through `accessToken`.
   */
  abstract signIn(loginHint: string, qmid: string): Promise<void>;

  /**
   * Finishes a sign-in whose page was open when the system ended the app: when this run was started
   * by the directory's redirect for it, exchanges the code and gives the QMID it was for (its token
   * then comes from `accessToken`, none when the answer was refused). Null when there is nothing to
   * finish. Looks at the start once per run; the open sign-in is dropped either way.
   */
  abstract resumeFromStart(): Promise<string | null>;

  /**
   * The access token of the cached sign-in, or null when there is none. An expired token is
   * refreshed silently with the cached refresh token first.
   */
  abstract accessToken(): Promise<string | null>;

  /**
   * Ends the directory sign-in on this device (Logout): forgets the cached tokens, asks the
   * directory to revoke them, and has the next interactive sign-in ask for the password even
   * while the directory's own session (its cookie) is still live. Never rejects.
   */
  abstract signOut(): Promise<void>;
}
