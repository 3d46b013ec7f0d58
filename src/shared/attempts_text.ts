/** What the user is told while the server refuses further sign-in attempts for a while. */

/** Whole minutes in a wait of `seconds`, at least one. */
export function minutesToWait(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 60 ? Math.ceil(seconds / 60) : 1;
}

export function tooManyAttemptsMessage(seconds: number): string {
  const minutes = minutesToWait(seconds);
  return `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
