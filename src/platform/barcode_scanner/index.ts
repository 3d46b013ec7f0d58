/**
 * QR codes on a card photo (registry token and interface). Android: ML Kit's on-device barcode
 * scanner (barcode_scanner.native.ts); web: jsQR over the image's pixels, in the page
 * (barcode_scanner.web.ts). Tests pass small fakes.
 */
export abstract class BarcodeScanner {
  /** The texts of the QR codes found in the image at `imagePath` (a file path or URI), maybe none. */
  abstract readQrCodes(imagePath: string): Promise<string[]>;
}
