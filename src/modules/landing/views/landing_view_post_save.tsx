import type { LandingController } from '@/modules/landing/controller/landing_controller';
import { LandingShell } from './landing_shell';

const walletIndex = (c: LandingController) => c.postSaveSelectedIndex;

/** "/cardlist": the shell, starting on the wallet tab (reached after a scanned card was saved). */
export function LandingViewPostSave() {
  return <LandingShell indexOf={walletIndex} initialIndex={1} testID="cardlist" />;
}
