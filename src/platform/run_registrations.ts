/** One platform service's registration at start-up. */
import { errorClassName, log } from '@/framework/log';

export interface PlatformRegistration {
  /** The facility, as the log names it. */
  name: string;
  register(): void;
}

/**
 * Runs each registration on its own: one that fails prints one line naming the facility and the
 * error, and the next goes on, so a single missing facility does not stop the app from starting.
 * Returns the names of the ones that failed.
 */
export function runRegistrations(registrations: readonly PlatformRegistration[]): string[] {
  const failed: string[] = [];
  for (const registration of registrations) {
    try {
      registration.register();
    } catch (e) {
      failed.push(registration.name);
      log.warn(`Error registering ${registration.name}: ${errorClassName(e)}. The app may not function as expected.`);
    }
  }
  return failed;
}
