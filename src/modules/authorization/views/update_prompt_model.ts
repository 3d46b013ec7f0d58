/**
 * The app-update prompt's own state: the offered version, which the user leaves only through the
 * dialog's buttons. "IGNORE" remembers the version in a preference of its own, so it is not
 * offered again; "LATER" closes the dialog until the next start.
 */
import { observable, runInAction } from 'mobx';

import { StorageService } from '@/data/services/storage_service';
import { Get } from '@/framework/registry';
import { createUpdateCheck, type UpdateCheck, type UpdateInfo } from '@/platform/update_check';
import { errorClassName, log } from '@/framework/log';

/** The prompt's preference: the store version the user chose to ignore. */
export const IGNORED_VERSION_PREFERENCE = 'updatePrompt.ignoredVersion';

export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The preferences kept in the local store: an absent entry reads as null. */
export function storePreferences(storage: Pick<StorageService, 'get' | 'set'>): Preferences {
  return {
    getItem: async (key) => {
      const value = storage.get(key);
      return value === '' ? null : value;
    },
    setItem: async (key, value) => storage.set(key, value),
  };
}

export function updateMessage(appName: string, info: UpdateInfo): string {
  return `A new version of ${appName} is available! Version ${info.storeVersion} is now available-you have ${info.installedVersion}.`;
}

export class UpdatePromptModel {
  /** The version on offer while the dialog shows; null otherwise. */
  readonly offer = observable.box<UpdateInfo | null>(null, { deep: false });
  private started: Promise<void> | null = null;

  constructor(
    private readonly updateCheck: UpdateCheck,
    private readonly preferences: Preferences,
  ) {}

  /** Asks the store once; shows the dialog for a newer version the user has not ignored. */
  start(): Promise<void> {
    this.started ??= this.ask();
    return this.started;
  }

  private async ask(): Promise<void> {
    try {
      const info = await this.updateCheck.check();
      if (!info || info.storeVersion === info.installedVersion) return;
      const ignored = await this.preferences.getItem(IGNORED_VERSION_PREFERENCE).catch(() => null);
      if (ignored === info.storeVersion) return;
      runInAction(() => this.offer.set(info));
    } catch (e) {
      log.debug(`update prompt: no check (${errorClassName(e)})`);
    }
  }

  async ignore(): Promise<void> {
    const info = this.offer.get();
    runInAction(() => this.offer.set(null));
    if (info) await this.preferences.setItem(IGNORED_VERSION_PREFERENCE, info.storeVersion).catch(() => undefined);
  }

  later(): void {
    runInAction(() => this.offer.set(null));
  }

  async updateNow(): Promise<void> {
    runInAction(() => this.offer.set(null));
    await this.updateCheck.openStore().catch(() => undefined);
  }
}

let appModel: UpdatePromptModel | null = null;

/** The app's one prompt: the store is asked once per start, however often the sign-in route opens. */
export function appUpdatePromptModel(): UpdatePromptModel {
  // The store is looked up on first use: a start without an update to offer never needs it.
  const registeredStore = {
    get: (key: string) => Get.find(StorageService).get(key),
    set: (key: string, value: string) => Get.find(StorageService).set(key, value),
  };
  appModel ??= new UpdatePromptModel(createUpdateCheck(), storePreferences(registeredStore));
  return appModel;
}
