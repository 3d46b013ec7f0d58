/*
 * Gathers into one object what the card details controller works with: the given repository,
 * services looked up in the app-wide registry, and small functions over the sign-in, the settings,
 * the outbox and the scan run. Services are fetched when the object is built; the account, the
 * model setting and the current run are read at each call.
 */
import { getSettings } from '@/config/settings';
import type { BCRepository } from '@/data/repositories/bc_repository';
import { AuthService } from '@/data/services/auth_service';
import { CardDrafts } from '@/data/services/card_drafts';
import { ModelService } from '@/data/services/model_service';
import { ScanOutbox } from '@/data/services/scan_outbox';
import { StorageService } from '@/data/services/storage_service';
import { BarcodeScanner } from '@/platform/barcode_scanner';
import { AppFiles } from '@/platform/files';
import { Get } from '@/framework/registry';
import { TextRecognizer } from '@/platform/text_recognizer';
import { OutboxUploader } from '@/modules/camera/outbox/controller/outbox_uploader';
import { errorClassName, log } from '@/framework/log';
import { scanRun } from '@/modules/camera/controller/scan_run';
import { countKept } from '@/modules/camera/controller/scan_run_controller';
import type { CardDetailsDeps } from '@/modules/carddetails/controller/card_details_controller';

/** What the card details controller needs, from the app-wide services (composition.ts), over the given repository. */
export function cardDetailsDeps(repository: BCRepository): CardDetailsDeps {
  return {
    repository,
    storage: Get.find(StorageService),
    recognizer: Get.find(TextRecognizer),
    barcodeScanner: Get.tryFind(BarcodeScanner),
    model: Get.find(ModelService),
    files: Get.find(AppFiles),
    outbox: Get.find(ScanOutbox),
    owner: () => Get.find(AuthService).currentQmid(),
    modelReadsPicture: () => getSettings().modelReadsPicture,
    // Nothing is returned to wait on, so the caller goes on at once; a rejected settle ends as a
    // debug line with the error's class name.
    settleLater: (entry, answer, quiet) => {
      Get.find(OutboxUploader)
        .settle(entry, answer, quiet)
        .catch((e: unknown) => log.debug(`card details: the late answer could not be settled (${errorClassName(e)})`));
    },
    // Null both when the signed-in account has no current run and when the run has no place.
    runPlace: () => scanRun.current(Get.find(AuthService).currentQmid())?.place ?? null,
    drafts: new CardDrafts(Get.find(StorageService)),
    keptInRun: (qmid, entry) => void countKept(scanRun, Get.find(ScanOutbox), qmid, entry.id),
  };
}
