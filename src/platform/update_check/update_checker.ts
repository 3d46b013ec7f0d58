/**
 * The app store's view of this app: whether it lists a newer version than the one installed, and
 * the way to its store page. Android: Play's in-app update service (update_check.native.ts), which
 * gives version codes, not version names. Web: nothing to update (update_check.web.ts).
 */
export interface UpdateInfo {
  storeVersion: string;
  installedVersion: string;
  releaseNotes?: string;
}

export interface UpdateCheck {
  /** The store's newer version, or null when there is none or the store cannot be asked. */
  check(): Promise<UpdateInfo | null>;
  /** Opens the app's page in the store. */
  openStore(): Promise<void>;
}
