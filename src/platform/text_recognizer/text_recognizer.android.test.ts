/**
 * The Android recogniser over a contract fake of ML Kit's native text recognition module: it
 * answers as the library documents (text, blocks with lines and their frames; a rejection for an
 * image it cannot open), and the recogniser tells a card it could not read from what comes back.
 */
import { NativeModules } from 'react-native';
import type { TextLine, TextRecognitionResult } from '@react-native-ml-kit/text-recognition';

import type { TextRecognizer } from './recognizer';

type Recognize = (url: string, script: string) => Promise<TextRecognitionResult>;

/** ML Kit's module as the library reaches it: NativeModules.TextRecognition.recognize(url, script). */
class FakeMlKit {
  readonly calls: [string, string][] = [];
  constructor(private readonly images: Record<string, TextRecognitionResult>) {}
  recognize: Recognize = async (url, script) => {
    this.calls.push([url, script]);
    const result = this.images[url];
    // The module rejects when it cannot open the image.
    if (!result) throw new Error(`Failed to load image: ${url}`);
    return result;
  };
}

/** A line of `text` in a box of this width and height (ML Kit's frames are in image pixels). */
function line(text: string, width: number, height: number, top = 0, left = 40): TextLine {
  return { text, frame: { left, top, width, height }, elements: [], recognizedLanguages: [] };
}

function result(lines: TextLine[]): TextRecognitionResult {
  return { text: lines.map((l) => l.text).join('\n'), blocks: [{ text: '', lines, recognizedLanguages: [] }] };
}

const IMAGES: Record<string, TextRecognitionResult> = {
  // Latin print: about as many letters as the boxes hold.
  'file:///cache/latin.jpg': result([
    line('Daniel Okafor', 260, 30),
    line('Senior Procurement Manager', 305, 20, 40),
    line('d.okafor@northwind.example', 294, 19, 80),
  ]),
  // Arabic print: the text detector finds the lines, the Latin model gives a few stray letters.
  'file:///cache/arabic.jpg': result([
    line('SI', 180, 50),
    line('l', 150, 34, 60),
    line('Ol', 210, 44, 100),
    line('salma.kaabi@wahatrade.example', 355, 20, 160),
  ]),
  // Bilingual, English left and Arabic right, found as separate lines.
  'file:///cache/bilingual.jpg': result([
    line('Youssef Al-Mansouri', 306, 26),
    line('Head of Logistics', 160, 19, 40),
    line('y.almansouri@dunefreight.example', 336, 19, 80),
    line('+974 4412 7788', 158, 14, 110),
    line('ys', 196, 45, 0, 420),
    line('iI', 230, 40, 40, 420),
  ]),
  'file:///cache/blank.jpg': { text: '', blocks: [] },
  // Soft print: an l read as a capital I, once where the word settles it and once where it does not.
  'file:///cache/soft.jpg': result([line('Port EImstead', 200, 20), line('12 LincoIn Road', 220, 20, 40)]),
};

let mlKit: FakeMlKit;
let recognizer: TextRecognizer;
beforeAll(() => {
  mlKit = new FakeMlKit(IMAGES);
  (NativeModules as Record<string, unknown>).TextRecognition = mlKit;
  // The library reads NativeModules when it is first loaded.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createTextRecognizer } = require('./text_recognizer.native') as typeof import('./text_recognizer.native');
  recognizer = createTextRecognizer(undefined, async () => null);
});

describe('ML Kit recogniser on Android', () => {
  // The stray letters of unread print are no text of the card.
  it.each([
    ['a Latin card', '/cache/latin.jpg', false, IMAGES['file:///cache/latin.jpg']!.text],
    ['an Arabic card', '/cache/arabic.jpg', true, 'salma.kaabi@wahatrade.example'],
    ['a bilingual card', '/cache/bilingual.jpg', true, 'Youssef Al-Mansouri\nHead of Logistics\ny.almansouri@dunefreight.example\n+974 4412 7788'],
    ['a picture without text', '/cache/blank.jpg', false, ''],
  ])('%s (%s): print left unread %s', async (_name, path, unread, text) => {
    const reading = await recognizer.read(path);
    expect(reading.unreadText).toBe(unread);
    expect(reading.text).toBe(text);
  });

  it('puts lookalike letters right where the word settles them, and tells the words it cannot settle', async () => {
    const reading = await recognizer.read('/cache/soft.jpg');
    expect(reading.text).toBe('Port Elmstead\n12 LincoIn Road');
    expect(reading.uncertainWords).toEqual(['LincoIn']);
  });

  it('asks for the Latin script, with a file path as a file:// URI and a content:// URI as it is', async () => {
    mlKit.calls.length = 0;
    await recognizer.recognize('/cache/latin.jpg');
    await recognizer.recognize('file:///cache/arabic.jpg');
    expect(mlKit.calls).toEqual([
      ['file:///cache/latin.jpg', 'Latin'],
      ['file:///cache/arabic.jpg', 'Latin'],
    ]);
  });

  it("passes the module's rejection on, for the controller's error road", async () => {
    await expect(recognizer.read('content://media/missing')).rejects.toThrow('Failed to load image: content://media/missing');
  });
});
