/**
 * Milliseconds the app has been showing since it was opened. On Android the system's splash
 * covers the launch and the app's own splash starts the count when it shows: nothing before it.
 */
export function msSinceLaunch(): number {
  return 0;
}
