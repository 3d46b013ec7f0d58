import { Get } from '@/framework/registry';
import { ScanOutbox } from './scan_outbox';
import { StorageService } from './storage_service';

/** The app's one store of scans waiting to upload, over the registered local store (built on first use). */
export function scanOutbox(): ScanOutbox {
  Get.lazyPut(ScanOutbox, () => new ScanOutbox(Get.find(StorageService)));
  return Get.find(ScanOutbox);
}
