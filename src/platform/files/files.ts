/**
 * Fallback for platforms without a build of their own (Metro picks files.native.ts on Android and
 * files.web.ts on the web; this file only gives the type checker the shared signature).
 */
import type { AppFiles } from './index';

export function createAppFiles(): AppFiles {
  throw new Error('No file access on this platform: register an AppFiles of your own');
}
