/** The platform's secure store: its interface and the platform's implementation. */
export type { SecureBackend } from './secure_backend';
export type { SecureEntries } from './secure_entries';
export { createSecureBackend } from './secure_store';
