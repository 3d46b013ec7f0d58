/**
 * Fallback for platforms without a build of their own (Metro picks barcode_scanner.native.ts on
 * Android and barcode_scanner.web.ts on the web; this file only gives the type checker the shared
 * signature).
 */
import type { BarcodeScanner } from './index';

export function createBarcodeScanner(): BarcodeScanner {
  throw new Error('No barcode scanner on this platform: register a BarcodeScanner');
}
