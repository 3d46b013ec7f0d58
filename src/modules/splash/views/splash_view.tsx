import { useEffect } from 'react';

import { Nav } from '@/framework/navigation';
import { useFind } from '@/framework/scope_context';
import { Routes } from '@/framework/route_names';
import { msSinceLaunch } from '@/platform/launch_clock';
import { SplashController } from '@/modules/splash/controller/splash_controller';
import { SplashLogo } from './splash_logo';

export const SPLASH_HANDOVER_MS = 2000;

/**
 * The organisation's logo on white for two seconds, then the sign-in route as the only route. The
 * two seconds count from the app's launch: in a browser the page has shown the same logo while the
 * app's code downloaded, and that wait is part of them.
 */
export function SplashView() {
  useFind(SplashController);

  useEffect(() => {
    const timer = setTimeout(() => Nav.offAllNamed(Routes.authorization), Math.max(0, SPLASH_HANDOVER_MS - msSinceLaunch()));
    return () => clearTimeout(timer);
  }, []);

  return <SplashLogo />;
}
