import { useEffect, type ComponentType } from 'react';

import { signInSession, type SignInSession } from '@/data/services/sign_in_session';
import { Routes } from '@/framework/route_names';
import { Nav } from '@/framework/navigation';

/**
 * Wraps a screen that only a signed-in user may see. Without a sign-in in this run of the app (a
 * browser's back button after logout, an address typed into it) the screen is not built at all,
 * its binding does not run, and the sign-in route replaces the whole stack.
 */
export function withSignInRequired(
  Screen: ComponentType,
  session: SignInSession = signInSession,
  toSignIn: () => void = () => Nav.offAllNamed(Routes.authorization),
): ComponentType {
  function SignedInScreen() {
    const allowed = session.isOpen;
    useEffect(() => {
      if (!allowed) toSignIn();
    }, [allowed]);
    return allowed ? <Screen /> : null;
  }
  SignedInScreen.displayName = `SignedIn(${Screen.displayName ?? Screen.name})`;
  return SignedInScreen;
}
