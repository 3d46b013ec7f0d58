/**
 * Android: ML Kit's on-device text recognition for the Latin script. Needs a development build
 * (the native module is absent in Expo Go and under Jest, where recognize() rejects). ML Kit has
 * no Arabic model: a card it cannot read is told by what it returns (ml_kit_reading.ts), and then
 * the hosted model reads the picture.
 */
import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import { errorClassName, log } from '@/framework/log';
import { cleanPictureForReading } from '@/platform/card_finder/card_picture.native';
import { DamagedPictureError } from '@/platform/card_finder/whole_picture';
import { createAppFiles } from '@/platform/files/files.native';
import type { AppFiles } from '@/platform/files';
import { mlKitCardReading } from './ml_kit_reading';
import { TextRecognizer, type CardReading } from './recognizer';

/** ML Kit reads content:// and file:// URIs; a bare file path becomes a file:// URI. */
export function imageUri(imagePath: string): string {
  return imagePath.startsWith('/') ? `file://${imagePath}` : imagePath;
}

/** The picture as the recogniser reads it best: a file of its own, deleted once read; null to read the picture as it is. */
export type PreparePicture = (imagePath: string, files: AppFiles) => Promise<string | null>;

/**
 * ML Kit reads the picture cleaned (card_picture.native.ts); the picture itself, the one saved
 * with the card, is left as it is. A picture cut short is refused; one that cannot be cleaned for
 * another reason is read as it is.
 */
class MlKitTextRecognizer extends TextRecognizer {
  constructor(
    private readonly files: AppFiles,
    private readonly prepare: PreparePicture,
  ) {
    super();
  }

  async recognize(imagePath: string): Promise<string> {
    return (await this.read(imagePath)).text;
  }

  override async read(imagePath: string): Promise<CardReading> {
    let picture: string | null = null;
    try {
      picture = await this.prepare(imagePath, this.files);
    } catch (e) {
      if (e instanceof DamagedPictureError) throw e;
      log.debug(`text recogniser: the picture is read as it is (${errorClassName(e)})`);
    }
    try {
      const result = await TextRecognition.recognize(imageUri(picture ?? imagePath), TextRecognitionScript.LATIN);
      return mlKitCardReading(result);
    } finally {
      if (picture !== null) await this.files.deleteFile(picture);
    }
  }
}

export function createTextRecognizer(files: AppFiles = createAppFiles(), prepare: PreparePicture = cleanPictureForReading): TextRecognizer {
  return new MlKitTextRecognizer(files, prepare);
}
