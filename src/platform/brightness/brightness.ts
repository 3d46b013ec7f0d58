/**
 * Fallback for platforms without a build of their own (Metro picks brightness.native.ts on
 * Android and brightness.web.ts on the web; this file only gives the shared signature).
 */
import type { ScreenBrightness } from './index';

export function createScreenBrightness(): ScreenBrightness {
  throw new Error('No screen brightness on this platform: register a ScreenBrightness of your own');
}
