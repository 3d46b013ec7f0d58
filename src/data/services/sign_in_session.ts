/**
 * Whether someone has signed in during this run of the app. The stored user record outlives a
 * restart (Logout removes it, a closed app does not), so it cannot tell whether the person holding
 * the phone signed in; this can. Memory only: every start of the app begins signed out.
 *
 * `generation` changes with every sign-in and every return to the sign-in screen, so an answer
 * that was asked for under one session can tell that it arrived in another.
 */
export class SignInSession {
  private signedIn = false;
  private current = 0;

  get isOpen(): boolean {
    return this.signedIn;
  }

  get generation(): number {
    return this.current;
  }

  /** A server login succeeded. */
  begin(): void {
    this.signedIn = true;
    this.current++;
  }

  /** The sign-in screen is showing: whatever came before it is over. */
  end(): void {
    if (!this.signedIn) return;
    this.signedIn = false;
    this.current++;
  }
}

/** The app's one session, shared by the navigation guard, the sign-in screen and the controllers. */
export const signInSession = new SignInSession();
