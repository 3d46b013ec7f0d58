/** One platform service's registration at start-up. */
export interface PlatformRegistration {
  /** The facility, as the log names it. */
  name: string;
  register(): void;
}

function describeError(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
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
      console.warn(`Error registering ${registration.name}: ${describeError(e)}. The app may not function as expected.`);
    }
  }
  return failed;
}
