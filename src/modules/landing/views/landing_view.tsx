import type { LandingController } from '@/modules/landing/controller/landing_controller';
import { LandingShell } from './landing_shell';

const myCardIndex = (c: LandingController) => c.selectedIndex;

/** "/landing": the shell, starting on the my-card tab. */
export function LandingView() {
  return <LandingShell indexOf={myCardIndex} initialIndex={0} testID="landing" />;
}
