/**
 * Fallback for platforms without a build of their own (Metro picks secure_store.native.ts on
 * Android and secure_store.web.ts on the web; this file only gives the shared signature).
 */
import type { SecureBackend } from './secure_backend';

export function createSecureBackend(): SecureBackend {
  throw new Error('No secure store on this platform: pass a backend to StorageService');
}
