/**
 * Android: ML Kit's on-device barcode scanner, of the same family as the text recogniser. Needs
 * a development build (the native module is absent in Expo Go and under Jest, where a scan
 * rejects and the card is read as if it had no code).
 */
import BarcodeScanning, { BarcodeFormat } from '@react-native-ml-kit/barcode-scanning';

import { imageUri } from '@/platform/text_recognizer/text_recognizer.native';
import { BarcodeScanner } from './index';

class MlKitBarcodeScanner extends BarcodeScanner {
  async readQrCodes(imagePath: string): Promise<string[]> {
    const found: unknown = await BarcodeScanning.scan(imageUri(imagePath));
    if (!Array.isArray(found)) return [];
    // ML Kit gives no raw value for a code of binary content: such a code is left out, not read as text.
    return found
      .filter((code: { format?: unknown; value?: unknown } | null) => code?.format === BarcodeFormat.QR_CODE && typeof code.value === 'string')
      .map((code: { value: string }) => code.value);
  }
}

export function createBarcodeScanner(): BarcodeScanner {
  return new MlKitBarcodeScanner();
}
