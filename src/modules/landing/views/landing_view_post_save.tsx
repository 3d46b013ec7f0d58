import type { LandingController } from '@/modules/landing/controller/landing_controller';
import { LandingShell } from './landing_shell';
import { ScanRunBar } from './scan_run_bar';

const walletIndex = (c: LandingController) => c.postSaveSelectedIndex;

/** "/cardlist": the shell, starting on the wallet tab (reached after a scanned card was saved), with "Scan next". */
export function LandingViewPostSave() {
  return <LandingShell indexOf={walletIndex} initialIndex={1} testID="cardlist" banner={<ScanRunBar />} />;
}
