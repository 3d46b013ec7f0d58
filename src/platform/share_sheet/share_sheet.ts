/**
 * Fallback for platforms without a build of their own (Metro picks share_sheet.native.ts on
 * Android and share_sheet.web.ts on the web; this file only gives the shared signature).
 */
import type { AppFiles } from '@/platform/files';
import type { ShareSheet } from './index';

export function createShareSheet(_files: AppFiles): ShareSheet {
  throw new Error('No share sheet on this platform: register a ShareSheet of your own');
}
