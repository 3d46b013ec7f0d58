import { getSettings } from '@/config/settings';
import type { BCRepository } from '@/data/repositories/bc_repository';
import { AuthService } from '@/data/services/auth_service';
import { CardDrafts } from '@/data/services/card_drafts';
import { modelService } from '@/data/services/registered_model_service';
import { scanOutbox } from '@/data/services/registered_scan_outbox';
import { StorageService } from '@/data/services/storage_service';
import { BarcodeScanner } from '@/platform/barcode_scanner';
import { AppFiles } from '@/platform/files';
import { Get } from '@/framework/registry';
import { TextRecognizer } from '@/platform/text_recognizer';
import { outboxUploader } from '@/modules/landing/binding/registered_outbox_uploader';
import { scanRun } from '@/modules/camera/controller/scan_run';
import { countKept } from '@/modules/camera/controller/scan_run_controller';
import type { CardDetailsDeps } from '@/modules/carddetails/controller/card_details_controller';

/** What the card details controller needs, from the app registry, over the given repository. */
export function cardDetailsDeps(repository: BCRepository): CardDetailsDeps {
  return {
    repository,
    storage: Get.find(StorageService),
    recognizer: Get.find(TextRecognizer),
    barcodeScanner: Get.tryFind(BarcodeScanner),
    model: modelService(),
    files: Get.find(AppFiles),
    outbox: scanOutbox(),
    owner: () => Get.find(AuthService).currentQmid(),
    modelReadsPicture: () => getSettings().modelReadsPicture,
    settleLater: (entry, answer, quiet) => void outboxUploader().settle(entry, answer, quiet),
    runPlace: () => {
      const owner = Get.find(AuthService).currentQmid();
      return scanRun.current(owner)?.place ?? null;
    },
    drafts: new CardDrafts(Get.find(StorageService)),
    keptInRun: (qmid, entry) => void countKept(scanRun, scanOutbox(), qmid, entry.id),
  };
}
