/**
 * Fallback for platforms without a build of their own (Metro picks picture_stacker.native.ts on
 * Android and picture_stacker.web.ts on the web; this file only gives the shared signature).
 */
import type { PictureStacker } from './index';

export function createPictureStacker(): PictureStacker | null {
  return null;
}
