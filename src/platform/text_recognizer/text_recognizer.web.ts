/**
 * Web: tesseract.js, fully offline, in English and Arabic. The worker script, the core and the
 * language data come from the app's own origin (/ocr/, see ocr_assets.ts); nothing is cached in
 * the browser's storage. The workers start while the crop screen is open and are reused: one
 * English, two Arabic. The Arabic ones read only a card with print the English reading leaves
 * unread (two_script_reading.ts), so a Latin card costs what it did before, and an Arabic card does
 * not wait for its workers to start after "Crop". Cards are read one after another; within a
 * card, the workers read side by side (an Arabic card's lines two at a time).
 */
import type { createWorker, OEM, Worker } from 'tesseract.js';

import { joinLines, TextRecognizer, type CardReading } from './recognizer';
import { OCR_LANGUAGE, OCR_SECOND_LANGUAGE, ocrAssetUrls } from './ocr_assets';
import type { InkImage } from '@/shared/card_text/reading/arabic_digits';
import type { OcrWorker } from '@/shared/card_text/reading/tesseract_engine';
import { cleanForReading, readingSize } from './picture_cleaning';
import { greyOfRgba, type GreyPage } from '@/shared/card_text/reading/grey_page';
import { errorClassName, log } from '@/framework/log';
import { webReadingPictures } from '@/platform/card_finder/card_picture.web';

function pageOrigin(): string {
  return globalThis.location?.origin ?? '';
}

/** Starts a worker; tesseract.js's own unless given (tests). */
export type StartWorker = (...args: Parameters<typeof createWorker>) => Promise<OcrWorker>;

/** tesseract.js's OEM.LSTM_ONLY (a const enum value, spelled out so the library loads on first use). */
const LSTM_ONLY = 1 as OEM;

/** The key of the second Arabic worker, which reads an Arabic card's lines beside the first. */
const SECOND_ARABIC = `${OCR_SECOND_LANGUAGE} 2`;

/** tesseract.js is loaded when the first card is read, not with the app. */
const startTesseractWorker: StartWorker = async (...args) => (await import('tesseract.js')).createWorker(...args) as Promise<Worker>;

/** tesseract.js's black and white page (a PNG data URL) as ink, through a canvas. */
async function decodeInkInBrowser(pngDataUrl: string): Promise<InkImage> {
  const bitmap = await createImageBitmap(await (await fetch(pngDataUrl)).blob());
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  const ink = new Uint8Array(canvas.width * canvas.height);
  for (let i = 0; i < ink.length; i++) ink[i] = data[i * 4]! < 128 ? 1 : 0;
  return { width: canvas.width, height: canvas.height, ink };
}

/** The picture as the recogniser reads it best (picture_cleaning.ts): its grey pixels, or a picture's address. */
export type PreparePicture = (imagePath: string) => Promise<string | GreyPage>;

/** A lossless picture kept for reading a card just straightened (card_picture.web.ts), or undefined. */
export type TakeReadingPicture = (imagePath: string) => string | undefined;

const takeStraightenedPicture: TakeReadingPicture = (imagePath) => webReadingPictures.take(imagePath);

/** Scaled on a canvas, cleaned in JavaScript; the grey pixels go to the recogniser as they are. */
const cleanPictureInBrowser: PreparePicture = async (imagePath) => {
  const bitmap = await createImageBitmap(await (await fetch(imagePath)).blob());
  const { width, height } = readingSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return greyOfRgba(cleanForReading(context.getImageData(0, 0, width, height)));
};

export class TesseractTextRecognizer extends TextRecognizer {
  private readonly workers = new Map<string, Promise<OcrWorker>>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly origin: () => string = pageOrigin,
    private readonly startWorker: StartWorker = startTesseractWorker,
    private readonly prepare: PreparePicture = cleanPictureInBrowser,
    private readonly takeReadingPicture: TakeReadingPicture = takeStraightenedPicture,
  ) {
    super();
  }

  /**
   * The shared worker of a language (`key` tells apart two of one language); a start that failed
   * is tried again on the next recognition.
   */
  private start(language: string, key = language): Promise<OcrWorker> {
    let worker = this.workers.get(key);
    if (!worker) {
      const urls = ocrAssetUrls(this.origin());
      const starting = this.startWorker(language, LSTM_ONLY, {
        ...urls,
        workerBlobURL: false,
        gzip: true,
        cacheMethod: 'none',
        errorHandler: (e: unknown) => log.debug('text recogniser: worker error', e),
      });
      worker = starting;
      this.workers.set(key, starting);
      starting.catch(() => {
        if (this.workers.get(key) === starting) this.workers.delete(key);
      });
    }
    return worker;
  }

  /** The workers and the reading's code load while the user crops, not after "Crop". */
  override getReady(): void {
    this.start(OCR_LANGUAGE).catch(() => undefined);
    this.start(OCR_SECOND_LANGUAGE).catch(() => undefined);
    this.start(OCR_SECOND_LANGUAGE, SECOND_ARABIC).catch(() => undefined);
    import('@/shared/card_text/reading/tesseract_engine').catch(() => undefined);
  }

  async recognize(imagePath: string): Promise<string> {
    return (await this.read(imagePath)).text;
  }

  override read(imagePath: string): Promise<CardReading> {
    const run = this.queue.then(async () => {
      // The reading (with its digit templates) is loaded with the first card, not with the app.
      const { readCardLines } = await import('@/shared/card_text/reading/tesseract_engine');
      // A card just straightened is read from its lossless copy, not from the JPEG saved with it.
      const lossless = this.takeReadingPicture(imagePath);
      const picture: string | GreyPage = await this.prepare(lossless ?? imagePath)
        .catch((e: unknown) => {
          log.debug(`text recogniser: the picture is read as it is (${errorClassName(e)})`);
          return imagePath;
        })
        .finally(() => lossless && URL.revokeObjectURL(lossless));
      const reading = await readCardLines(
        {
          english: () => this.start(OCR_LANGUAGE),
          arabic: () => this.start(OCR_SECOND_LANGUAGE),
          secondArabic: () => this.start(OCR_SECOND_LANGUAGE, SECOND_ARABIC),
          decodeInk: decodeInkInBrowser,
        },
        picture,
      );
      return { text: joinLines(reading.text), unreadText: false, uncertainNumbers: reading.uncertainNumbers, uncertainWords: reading.uncertainWords };
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export function createTextRecognizer(): TextRecognizer {
  return new TesseractTextRecognizer();
}
