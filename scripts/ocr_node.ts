/**
 * tesseract.js in Node, offline: the worker and core come from node_modules (Node's worker needs
 * no paths for them), the English data from @tesseract.js-data/eng's 4.0.0_best_int folder; no
 * cache is written. The same engine and data the web build serves from /ocr/.
 */
import path from 'node:path';

import { createWorker, OEM, type Worker } from 'tesseract.js';

import { joinLines } from '../src/platform/text_recognizer/recognizer';
import { OCR_LANGUAGE } from '../src/platform/text_recognizer/ocr_assets';

const ROOT = path.join(__dirname, '..');

export function englishDataDir(): string {
  return path.join(path.dirname(require.resolve(`@tesseract.js-data/${OCR_LANGUAGE}/package.json`, { paths: [ROOT] })), '4.0.0_best_int');
}

export function createNodeOcrWorker(): Promise<Worker> {
  return createWorker(OCR_LANGUAGE, OEM.LSTM_ONLY, {
    langPath: englishDataDir(),
    gzip: true,
    cacheMethod: 'none',
    errorHandler: (e: unknown) => console.error('OCR worker error', e),
  });
}

/** The recognised full text of an image file, lines joined by "\n" (as the app's recognisers give it). */
export async function recognizeFile(worker: Worker, file: string): Promise<string> {
  const { data } = await worker.recognize(file);
  return joinLines(data.text ?? '');
}
