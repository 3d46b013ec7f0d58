/** How a URI is opened: the platform's own way, or explicitly in another app (the browser). */
export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Opens URIs in other apps (registry token and interface): browser, mail, dialler. */
export abstract class UrlLauncher {
  /** Whether some app can open the URI. */
  abstract canLaunch(uri: string): Promise<boolean>;
  /** True when the URI was opened. */
  abstract launch(uri: string, mode?: LaunchMode): Promise<boolean>;
  /** Opens the app's page of the system settings (its permissions); false where there is none. */
  async openSettings(): Promise<boolean> {
    return false;
  }
}
