/**
 * tesseract.js in Node, offline: the worker and core come from node_modules (Node's worker needs
 * no paths for them), the English and Arabic data from the @tesseract.js-data packages'
 * 4.0.0_best_int folders; no cache is written. The same engine and data the web build serves
 * from /ocr/, and the same the model stand-in reads pictures with.
 */
import type { Worker } from 'tesseract.js';

import { joinLines } from '../src/shared/card_text/reading/join_lines';
import { createNodeOcrWorker } from '../server/model/picture_reader';

export { createNodeOcrWorker };

/** The recognised full text of an image file, lines joined by "\n" (as the app's recognisers give it). */
export async function recognizeFile(worker: Worker, file: string): Promise<string> {
  const { data } = await worker.recognize(file);
  return joinLines(data.text ?? '');
}
