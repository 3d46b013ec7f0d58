/**
 * Fallback for platforms without a build of their own (Metro picks directory_sign_in.native.ts on
 * Android and directory_sign_in.web.ts on the web; this file gives the type checker the signature).
 */
import type { SecureEntries } from '@/platform/secure_store/secure_entries';
import type { DirectorySignIn } from './sign_in';

export function createDirectorySignIn(_secure: SecureEntries, _redirectWaitMs?: number): DirectorySignIn {
  throw new Error('No directory sign-in on this platform');
}
