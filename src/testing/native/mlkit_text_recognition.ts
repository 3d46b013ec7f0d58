/**
 * A contract fake of @react-native-ml-kit/text-recognition's native module
 * (`NativeModules.TextRecognition`), the object the library's `recognize` calls with an image URI
 * and a script. The "phone" holds images by URI, each with the text ML Kit reads in it (or a test
 * looks at the image's file and says what it reads there). As the
 * module does: it resolves `{text, blocks}` (one block a line here), the empty text for an image
 * without text; it rejects with the code "Text recognition failed" for a URI it cannot open, and
 * for a script whose model the build does not carry (this app ships the Latin model only).
 *
 * Install it before the library's first import (it looks the module up then):
 * `installMlKitTextRecognition()`, then require the code under test.
 */
import { NativeModules } from 'react-native';

export interface TextRecognitionDevice {
  /** The images on the phone, by URI, with the text in each. */
  readonly images: Map<string, string>;
  /** Images not in `images`: the text in the image at this URI (a test that looks at the file), undefined when it cannot be opened. */
  readImage?: (url: string) => string | undefined;
  /** The URIs each call was given, in order. */
  readonly urls: string[];
  /** The scripts each call asked for, in order. */
  readonly scripts: string[];
}

function rejection(cause: string): Error {
  return Object.assign(new Error(cause), { code: 'Text recognition failed' });
}

export function installMlKitTextRecognition(): TextRecognitionDevice {
  const device: TextRecognitionDevice = { images: new Map(), scripts: [], urls: [] };
  (NativeModules as Record<string, unknown>).TextRecognition = {
    async recognize(url: string, script: string) {
      device.scripts.push(script);
      device.urls.push(url);
      if (!/^(file|content):\/\//.test(url)) throw rejection(`java.io.FileNotFoundException: No content provider: ${url}`);
      const text = device.images.get(url) ?? device.readImage?.(url);
      if (text === undefined) throw rejection(`java.io.FileNotFoundException: ${url}: open failed: ENOENT (No such file or directory)`);
      if (script !== 'Latin') throw rejection(`com.google.mlkit.common.MlKitException: Failed to load the ${script} text recognition model`);
      const lines = text === '' ? [] : text.split('\n');
      return {
        text,
        blocks: lines.map((line) => ({
          text: line,
          lines: [{ text: line, elements: line.split(' ').map((word) => ({ text: word })), recognizedLanguages: [] }],
          recognizedLanguages: [],
        })),
      };
    },
  };
  return device;
}
