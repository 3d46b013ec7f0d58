/**
 * On-device text recognition of a card photo (registry token and interface).
 * Android: ML Kit, Latin script (text_recognizer.native.ts); web: tesseract.js, English and Arabic,
 * with its worker, core and data served by the app itself from /ocr/ (text_recognizer.web.ts).
 * Tests pass small fakes.
 */
export { joinLines } from '@/shared/card_text/reading/join_lines';

/** What the recogniser made of a card. */
export interface CardReading {
  /** The recognised full text, lines joined by "\n". */
  text: string;
  /**
   * The recogniser found text it could not read: areas of print far wider than the letters it
   * gave for them (a script it has no model for).
   */
  unreadText: boolean;
  /** Numbers (in ASCII digits) the recogniser read with low certainty; absent where it cannot tell. */
  uncertainNumbers?: readonly string[];
  /** Words or pieces of print the recogniser read with low certainty; absent where it cannot tell. */
  uncertainWords?: readonly string[];
}

export abstract class TextRecognizer {
  /** The recognised full text of the image at `imagePath` (a file path or URI), lines joined by "\n". */
  abstract recognize(imagePath: string): Promise<string>;

  /** A card is about to be read (its crop screen opened): start what takes time to start. Nothing to do by default. */
  getReady(): void {}

  /** The text with what the recogniser can tell about it; one that can tell nothing more gives the text alone. */
  async read(imagePath: string): Promise<CardReading> {
    return { text: await this.recognize(imagePath), unreadText: false };
  }
}
