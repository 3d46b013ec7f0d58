/**
 * Web: tesseract.js, fully offline. The worker script, the core and the English data come from the
 * app's own origin (/ocr/, see ocr_assets.ts); nothing is cached in the browser's storage. One
 * worker is started on first use and reused; recognitions run one after another on it.
 */
import type { createWorker, OEM, Worker } from 'tesseract.js';

import { joinLines, TextRecognizer } from './recognizer';
import { OCR_LANGUAGE, ocrAssetUrls } from './ocr_assets';
import { log } from '@/framework/log';

function pageOrigin(): string {
  return globalThis.location?.origin ?? '';
}

/** Starts a worker; tesseract.js's own unless given (tests). */
export type StartWorker = (...args: Parameters<typeof createWorker>) => Promise<Pick<Worker, 'recognize'>>;

/** tesseract.js's OEM.LSTM_ONLY (a const enum value, spelled out so the library loads on first use). */
const LSTM_ONLY = 1 as OEM;

/** tesseract.js is loaded when the first card is read, not with the app. */
const startTesseractWorker: StartWorker = async (...args) => (await import('tesseract.js')).createWorker(...args);

export class TesseractTextRecognizer extends TextRecognizer {
  private worker: Promise<Pick<Worker, 'recognize'>> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly origin: () => string = pageOrigin,
    private readonly startWorker: StartWorker = startTesseractWorker,
  ) {
    super();
  }

  /** The shared worker; a start that failed is tried again on the next recognition. */
  private start(): Promise<Pick<Worker, 'recognize'>> {
    if (!this.worker) {
      const urls = ocrAssetUrls(this.origin());
      const starting = this.startWorker(OCR_LANGUAGE, LSTM_ONLY, {
        ...urls,
        workerBlobURL: false,
        gzip: true,
        cacheMethod: 'none',
        errorHandler: (e: unknown) => log.debug('text recogniser: worker error', e),
      });
      this.worker = starting;
      starting.catch(() => {
        if (this.worker === starting) this.worker = null;
      });
    }
    return this.worker;
  }

  recognize(imagePath: string): Promise<string> {
    const run = this.queue.then(async () => {
      const worker = await this.start();
      const { data } = await worker.recognize(imagePath);
      return joinLines(data.text ?? '');
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export function createTextRecognizer(): TextRecognizer {
  return new TesseractTextRecognizer();
}
