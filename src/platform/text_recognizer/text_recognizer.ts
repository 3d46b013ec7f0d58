/**
 * Fallback for platforms without a build of their own (Metro picks text_recognizer.native.ts on
 * Android and text_recognizer.web.ts on the web; this file only gives the type checker the shared
 * signature).
 */
import type { TextRecognizer } from './recognizer';

export function createTextRecognizer(): TextRecognizer {
  throw new Error('No text recogniser on this platform: register a TextRecognizer');
}
