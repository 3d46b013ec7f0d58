/**
 * Where the web build serves tesseract.js's files: scripts/copy_ocr_assets.ts copies them from
 * node_modules into the web build's ocr/ folder after a web export, and the web recogniser loads them from the
 * page's own origin, so recognition never reaches out to a CDN. Pure TypeScript, no imports, so
 * the build script can load it too.
 */
export const OCR_LANGUAGE = 'eng';
/** Read only where the English reading leaves print unread (two_script_reading.ts). */
export const OCR_SECOND_LANGUAGE = 'ara';
export const OCR_LANGUAGES = [OCR_LANGUAGE, OCR_SECOND_LANGUAGE] as const;

/** Folder of the web build (and path under the site root). */
export const OCR_DIR = 'ocr';
/** The worker script, from tesseract.js/dist. */
export const OCR_WORKER_FILE = 'worker.min.js';
/** Folder with the core's *.wasm.js variants (the worker picks one by the browser's SIMD support). */
export const OCR_CORE_DIR = 'core';
/** Folder with "eng.traineddata.gz" and "ara.traineddata.gz" (the 4.0.0_best_int data). */
export const OCR_LANG_DIR = 'lang';

export interface OcrAssetUrls {
  workerPath: string;
  corePath: string;
  langPath: string;
}

/** Absolute addresses of the three assets on the given origin (such as "http://127.0.0.1:8080"). */
export function ocrAssetUrls(origin: string): OcrAssetUrls {
  const base = `${origin.replace(/\/+$/, '')}/${OCR_DIR}`;
  return {
    workerPath: `${base}/${OCR_WORKER_FILE}`,
    corePath: `${base}/${OCR_CORE_DIR}`,
    langPath: `${base}/${OCR_LANG_DIR}`,
  };
}
