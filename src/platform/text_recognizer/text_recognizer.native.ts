/**
 * Android: ML Kit's on-device text recognition for the Latin script. Needs a development build
 * (the native module is absent in Expo Go and under Jest, where recognize() rejects). ML Kit has
 * no Arabic model: a card it cannot read is told by what it returns (ml_kit_reading.ts), and then
 * the hosted model reads the picture.
 */
import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import { mlKitCardReading } from './ml_kit_reading';
import { TextRecognizer, type CardReading } from './recognizer';

/** ML Kit reads content:// and file:// URIs; a bare file path becomes a file:// URI. */
export function imageUri(imagePath: string): string {
  return imagePath.startsWith('/') ? `file://${imagePath}` : imagePath;
}

class MlKitTextRecognizer extends TextRecognizer {
  async recognize(imagePath: string): Promise<string> {
    return (await this.read(imagePath)).text;
  }

  override async read(imagePath: string): Promise<CardReading> {
    const result = await TextRecognition.recognize(imageUri(imagePath), TextRecognitionScript.LATIN);
    return mlKitCardReading(result);
  }
}

export function createTextRecognizer(): TextRecognizer {
  return new MlKitTextRecognizer();
}
