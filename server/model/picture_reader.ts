/**
 * The model stand-in's eyes: tesseract.js in Node reads a card picture sent inline with a card
 * request, in English and Arabic, the same two-script reading the web build runs. Offline: the
 * worker and core come from node_modules, the language data from the @tesseract.js-data packages
 * (4.0.0_best_int); nothing is downloaded and no cache is written. The workers start on the first
 * picture and are reused; pictures are read one after another.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { createWorker, OEM, type Worker } from 'tesseract.js';

import type { InkImage } from '../../src/shared/card_text/reading/arabic_digits';
import { greyOfRgba, type GreyPage } from '../../src/shared/card_text/reading/grey_page';
import { joinLines } from '../../src/shared/card_text/reading/join_lines';
import { readCardInTwoScripts, type CardImage, type TwoScriptWorkers } from '../../src/shared/card_text/reading/tesseract_engine';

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

/**
 * A PNG or JPEG picture's grey pixels, which the reading cuts its lines from, when the picture is
 * grey; null for a colour picture (the recogniser turns colour grey its own way, and a line may
 * read otherwise from other greys), another kind, or one that does not decode: the recogniser is
 * then handed the file as it is.
 */
export function greyPageOf(picture: Uint8Array): GreyPage | null {
  try {
    const rgba =
      picture[0] === 0x89 && picture[1] === 0x50
        ? PNG.sync.read(Buffer.from(picture))
        : picture[0] === 0xff && picture[1] === 0xd8
          ? jpeg.decode(picture, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 512 })
          : null;
    if (!rgba) return null;
    for (let i = 0; i < rgba.data.length; i += 4) if (rgba.data[i] !== rgba.data[i + 1] || rgba.data[i] !== rgba.data[i + 2]) return null;
    return greyOfRgba(rgba);
  } catch {
    // Not a picture these decoders read.
    return null;
  }
}

/** Reads one picture with the reader's workers. */
export type ReadCard = (workers: TwoScriptWorkers, picture: CardImage) => Promise<string>;

/** How many recent pictures keep their reading. */
const KEPT_READINGS = 16;

export class PictureReader {
  private readonly workers = new Map<OcrDataLanguage, Promise<Worker>>();
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * The readings of recent pictures, by their bytes' hash: the same picture sent again (a retried
   * scan, or one whose answer the app stopped waiting for) gets the same text, at once.
   */
  private readonly readings = new Map<string, Promise<string>>();

  constructor(private readonly readCard: ReadCard = readCardInTwoScripts) {}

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
    const key = createHash('sha256').update(picture).digest('hex');
    const kept = this.readings.get(key);
    if (kept) return kept;
    const run = this.queue.then(async () =>
      joinLines(
        await this.readCard(
          { english: () => this.worker('eng'), arabic: () => this.worker('ara'), decodeInk },
          greyPageOf(new Uint8Array(picture)) ?? new Uint8Array(picture),
        ),
      ),
    );
    this.queue = run.catch(() => undefined);
    this.readings.set(key, run);
    // A reading that failed is not kept; the oldest goes when too many are.
    run.catch(() => this.readings.delete(key));
    if (this.readings.size > KEPT_READINGS) this.readings.delete(this.readings.keys().next().value!);
    return run;
  }

  async close(): Promise<void> {
    const workers = [...this.workers.values()];
    this.workers.clear();
    await Promise.all(workers.map(async (w) => (await w.catch(() => null))?.terminate()));
  }
}
