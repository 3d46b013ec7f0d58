/**
 * Android: ML Kit's on-device text recognition for the Latin script. Needs a development build
 * (the native module is absent in Expo Go and under Jest, where recognize() rejects).
 */
import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import { joinLines, TextRecognizer } from './recognizer';

/** ML Kit reads content:// and file:// URIs; a bare file path becomes a file:// URI. */
export function imageUri(imagePath: string): string {
  return imagePath.startsWith('/') ? `file://${imagePath}` : imagePath;
}

class MlKitTextRecognizer extends TextRecognizer {
  async recognize(imagePath: string): Promise<string> {
    const result = await TextRecognition.recognize(imageUri(imagePath), TextRecognitionScript.LATIN);
    return joinLines(result.text ?? '');
  }
}

export function createTextRecognizer(): TextRecognizer {
  return new MlKitTextRecognizer();
}
