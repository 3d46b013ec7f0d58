/**
 * The app's secure entries as their users see them: a read never fails (an unreadable entry reads
 * as the empty text), and a write or removal reports whether the store took it. The local store
 * offers them over the platform's secure store; the directory sign-in keeps its tokens there.
 */
export interface SecureEntries {
  readSecure(key: string): Promise<string>;
  writeSecure(key: string, value: string): Promise<boolean>;
  removeSecure(key: string): Promise<boolean>;
}
