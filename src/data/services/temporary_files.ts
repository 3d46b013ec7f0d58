/**
 * At start-up, what earlier runs left in the app's temporary folders is deleted (photos and
 * exports of other people's cards among them), except what this run may still need: the picture
 * of a card under review kept as a draft, and the picker's copies while a photo the system kept
 * may wait for the next sign-in.
 */
import type { AppFiles } from '@/platform/files';
import { log } from '@/framework/log';
import { CardDrafts } from './card_drafts';
import { keptPhotoTakerKey } from './storage_keys';
import type { StorageService } from './storage_service';

export async function sweepTemporaryFiles(files: AppFiles, storage: Pick<StorageService, 'get' | 'set' | 'remove'>): Promise<void> {
  const draft = new CardDrafts(storage).read();
  const removed = await files.sweepTemporary({
    keep: draft ? [draft.imagePath] : [],
    keepPickerCopies: storage.get(keptPhotoTakerKey) !== '',
  });
  if (removed > 0) log.debug(`${removed} temporary files left by an earlier run were deleted`);
}
