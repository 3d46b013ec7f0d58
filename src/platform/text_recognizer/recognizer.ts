/**
 * On-device text recognition of a card photo, Latin script (registry token and interface).
 * Android: ML Kit (text_recognizer.native.ts); web: tesseract.js with its worker, core and English
 * data served by the app itself from /ocr/ (text_recognizer.web.ts). Tests pass small fakes.
 */
export abstract class TextRecognizer {
  /** The recognised full text of the image at `imagePath` (a file path or URI), lines joined by "\n". */
  abstract recognize(imagePath: string): Promise<string>;
}

/** One recognised text line per line: trailing blanks and empty lines dropped, "\n" between lines. */
export function joinLines(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0)
    .join('\n');
}
