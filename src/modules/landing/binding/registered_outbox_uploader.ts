import { BCProvider } from '@/data/providers/bc_provider';
import { BCRepository } from '@/data/repositories/bc_repository';
import { AuthService } from '@/data/services/auth_service';
import { scanOutbox } from '@/data/services/registered_scan_outbox';
import { signInSession } from '@/data/services/sign_in_session';
import { StorageService } from '@/data/services/storage_service';
import { Get } from '@/framework/registry';
import { AppForeground } from '@/platform/app_foreground';
import { AppDialog } from '@/snackbar/dialog';
import { CardContextRepository } from '@/data/repositories/card_context_repository';
import { OutboxUploader } from '@/modules/camera/outbox/controller/outbox_uploader';
import { scanRun } from '@/modules/camera/controller/scan_run';
import { followRun } from '@/modules/camera/controller/scan_run_controller';

/** The app's one uploader of waiting scans, built on first use and kept for the app's life. */
export function outboxUploader(): OutboxUploader {
  Get.lazyPut(OutboxUploader, () => {
    const auth = Get.find(AuthService);
    const uploader = new OutboxUploader({
      outbox: scanOutbox(),
      repository: new BCRepository(new BCProvider(auth)),
      owner: () => auth.currentQmid(),
      session: signInSession,
      dialog: AppDialog,
      storage: Get.find(StorageService),
    });
    // A card kept in a run gets the run's place once the server has it (before the wallet reloads),
    // and stops counting when it is deleted.
    followRun(uploader, scanRun, (qmid) => new CardContextRepository(Get.find(StorageService), () => qmid));
    return uploader;
  });
  return Get.find(OutboxUploader);
}

let listening = false;

/**
 * From the first signed-in screen on, every return of the app to the foreground sends the
 * waiting scans (the uploader itself sends only while someone is signed in).
 */
export function sendWaitingScansOnForeground(): void {
  if (listening) return;
  const foreground = Get.tryFind(AppForeground);
  if (!foreground) return;
  listening = true;
  foreground.onForeground(() => void outboxUploader().sendAll());
}
