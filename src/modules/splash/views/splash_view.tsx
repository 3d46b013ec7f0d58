import { useEffect } from 'react';

import { Nav } from '@/framework/navigation';
import { useFind } from '@/framework/scope_context';
import { Routes } from '@/framework/route_names';
import { SplashController } from '@/modules/splash/controller/splash_controller';
import { SplashLogo } from './splash_logo';

export const SPLASH_HANDOVER_MS = 2000;

/** The organisation's logo on white for two seconds, then the sign-in route as the only route. */
export function SplashView() {
  useFind(SplashController);

  useEffect(() => {
    const timer = setTimeout(() => Nav.offAllNamed(Routes.authorization), SPLASH_HANDOVER_MS);
    return () => clearTimeout(timer);
  }, []);

  return <SplashLogo />;
}
