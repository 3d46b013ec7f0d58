/**
 * A photo the system kept while it had ended the app (Android hands the camera's or gallery's
 * answer to the next start, see ImagePickerService.pendingPick). It belongs to whoever opened the
 * picker: the QMID signed in then is written down before the picker opens and forgotten once it
 * has answered. Right after the next sign-in the kept photo goes on to the crop for that QMID
 * only; anyone else never sees it, and it is dropped.
 */
import { keptPhotoTakerKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { errorClassName, log } from '@/framework/log';

export interface KeptPhotoDeps {
  storage: StorageService;
  /** The photo the system kept, or "" (the picker hands it out once). */
  pendingPick(): Promise<string>;
  /** The QMID signed in now, "" when nobody is. */
  signedInQmid(): string;
  /** Deletes a photo that is dropped. */
  discard?(path: string): void;
}

export class KeptPhoto {
  private claiming: Promise<void> | null = null;
  private claimed = '';

  constructor(private readonly deps: KeptPhotoDeps) {}

  /** Before the picker opens: what it gives belongs to the QMID signed in now. */
  markTaker(): void {
    const qmid = this.deps.signedInQmid();
    if (qmid === '') return;
    this.deps.storage.set(keptPhotoTakerKey, qmid).catch(() => undefined);
  }

  /** The picker has answered: nothing is left for a later start. */
  forgetTaker(): void {
    this.deps.storage.remove(keptPhotoTakerKey).catch(() => undefined);
  }

  /**
   * Looks for a kept photo once: true when there is one for the QMID signed in now (`take` then
   * gives it). A photo of someone else is dropped, and so is its taker either way.
   */
  async claim(): Promise<boolean> {
    this.claiming ??= this.readClaim();
    await this.claiming;
    return this.claimed !== '';
  }

  /** The claimed photo, once; "" when there is none. */
  async take(): Promise<string> {
    await this.claim();
    const path = this.claimed;
    this.claimed = '';
    return path;
  }

  private async readClaim(): Promise<void> {
    let path = '';
    try {
      path = await this.deps.pendingPick();
    } catch (e) {
      log.debug(`the kept photo could not be read (${errorClassName(e)})`);
    }
    const taker = this.deps.storage.get(keptPhotoTakerKey);
    if (taker !== '') this.forgetTaker();
    const qmid = this.deps.signedInQmid();
    if (path === '') return;
    if (taker === '' || taker !== qmid) {
      log.debug('a kept photo of another sign-in was dropped');
      this.deps.discard?.(path);
      return;
    }
    this.claimed = path;
  }
}
