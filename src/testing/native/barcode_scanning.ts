/**
 * ML Kit barcode scanning's native module ("BarcodeScanning"), as its Android code answers:
 * `scan(url)` resolves with one `{ value, format }` map per code found in the image, `value` being
 * the code's raw value, which ML Kit leaves null for binary content; an image that cannot be read
 * rejects ("Barcode scanning failed"). Installs itself on `NativeModules` when imported: import it
 * before anything that imports the library, which looks the module up once, at its own import.
 */
import { NativeModules } from 'react-native';

/** ML Kit's format numbers of the codes used here. */
export const QR_CODE = 256;
export const EAN_13 = 32;

export interface NativeBarcode {
  value: string | null;
  format: number;
}

export class FakeBarcodeScanningModule {
  /** The codes in each image the scanner is given (by URL); an image not listed cannot be read. */
  readonly images = new Map<string, NativeBarcode[]>();
  /** The URLs scanned, in order. */
  readonly scanned: string[] = [];

  readonly scan = async (url: string): Promise<NativeBarcode[]> => {
    this.scanned.push(url);
    const codes = this.images.get(url);
    if (!codes) throw Object.assign(new Error('Barcode scanning failed'), { code: 'Barcode scanning failed' });
    return codes.map((code) => ({ ...code }));
  };

  reset(): void {
    this.images.clear();
    this.scanned.length = 0;
  }
}

export const barcodeScanningModule = new FakeBarcodeScanningModule();
(NativeModules as Record<string, unknown>).BarcodeScanning = barcodeScanningModule;
