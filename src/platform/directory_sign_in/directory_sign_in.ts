/**
 * Fallback for platforms without a build of their own (Metro picks directory_sign_in.native.ts on
 * Android and directory_sign_in.web.ts on the web; this file gives the type checker the signature).
 */
import type { DirectorySignIn } from './index';

export function createDirectorySignIn(): DirectorySignIn {
  throw new Error('No directory sign-in on this platform');
}
