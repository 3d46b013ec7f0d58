/**
 * The model stand-in's eyes: tesseract.js in Node reads a card picture sent inline with a card
 * request, in English and Arabic, the same two-script reading the web build runs. Offline: the
 * worker and core come from node_modules, the language data from the @tesseract.js-data packages
 * (4.0.0_best_int); nothing is downloaded and no cache is written. The workers start on the first
 * picture and are reused; pictures are read one after another.
 */
import path from 'node:path';

import { PNG } from 'pngjs';
import { createWorker, OEM, type Worker } from 'tesseract.js';

import type { InkImage } from '../../src/platform/text_recognizer/arabic_digits';
import { joinLines } from '../../src/platform/text_recognizer/recognizer';
import { readCardInTwoScripts } from '../../src/platform/text_recognizer/tesseract_engine';

const ROOT = path.join(__dirname, '..', '..');

export type OcrDataLanguage = 'eng' | 'ara';

/** The folder of a language's 4.0.0_best_int data inside its npm package. */
export function languageDataDir(language: OcrDataLanguage): string {
  return path.join(path.dirname(require.resolve(`@tesseract.js-data/${language}/package.json`, { paths: [ROOT] })), '4.0.0_best_int');
}

export function createNodeOcrWorker(language: OcrDataLanguage = 'eng'): Promise<Worker> {
  return createWorker(language, OEM.LSTM_ONLY, {
    langPath: languageDataDir(language),
    gzip: true,
    cacheMethod: 'none',
    errorHandler: (e: unknown) => console.error('OCR worker error', e),
  });
}

/** tesseract.js's black and white page (a PNG data URL) as ink: dark pixels. */
export function decodeInk(pngDataUrl: string): Promise<InkImage> {
  const { width, height, data } = PNG.sync.read(Buffer.from(pngDataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  const ink = new Uint8Array(width * height);
  for (let i = 0; i < ink.length; i++) ink[i] = data[i * 4]! < 128 ? 1 : 0;
  return Promise.resolve({ width, height, ink });
}

export class PictureReader {
  private readonly workers = new Map<OcrDataLanguage, Promise<Worker>>();
  private queue: Promise<unknown> = Promise.resolve();

  private worker(language: OcrDataLanguage): Promise<Worker> {
    let worker = this.workers.get(language);
    if (!worker) {
      worker = createNodeOcrWorker(language);
      this.workers.set(language, worker);
      // A start that failed is tried again with the next picture.
      worker.catch(() => this.workers.delete(language));
    }
    return worker;
  }

  /** The picture's text, lines joined by "\n". */
  read(picture: Buffer): Promise<string> {
    const run = this.queue.then(async () =>
      joinLines(
        await readCardInTwoScripts({ english: () => this.worker('eng'), arabic: () => this.worker('ara'), decodeInk }, new Uint8Array(picture)),
      ),
    );
    this.queue = run.catch(() => undefined);
    return run;
  }

  async close(): Promise<void> {
    const workers = [...this.workers.values()];
    this.workers.clear();
    await Promise.all(workers.map(async (w) => (await w.catch(() => null))?.terminate()));
  }
}
