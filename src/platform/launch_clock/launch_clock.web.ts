/**
 * Milliseconds since the page's navigation began. The page paints the splash as soon as its HTML
 * arrives, long before the splash route mounts: time spent downloading the app's code counts as
 * time the splash has been showing.
 */
export function msSinceLaunch(): number {
  return performance.now();
}
