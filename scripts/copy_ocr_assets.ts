/**
 * Copies what the web build's text recogniser loads into the web build's ocr/ folder, from which
 * it is served on the app's own origin:
 *
 *   dist/ocr/worker.min.js              tesseract.js's worker script
 *   dist/ocr/core/*-lstm.wasm.js        tesseract.js-core builds (plain, SIMD, relaxed SIMD)
 *   dist/ocr/lang/eng.traineddata.gz    English data, 4.0.0_best_int
 *   dist/ocr/lang/ara.traineddata.gz    Arabic data, 4.0.0_best_int (loaded only for a card
 *                                       with print the English reading leaves unread)
 *
 * The recogniser runs the LSTM engine only, so only the three LSTM core builds are copied (the
 * worker picks one of them by the browser's SIMD support). Run after every web export (not into
 * public/: every export copies public/, the Android one too, which has no use for 12 MB of
 * browser files):
 *
 *   npx tsx scripts/copy_ocr_assets.ts dist/ocr
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { OCR_CORE_DIR, OCR_DIR, OCR_LANG_DIR, OCR_LANGUAGES, OCR_WORKER_FILE } from '../src/platform/text_recognizer/ocr_assets';

const ROOT = path.join(__dirname, '..');

/** The folder of an installed package, however npm laid node_modules out. */
function packageDir(name: string): string {
  return path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
}

export interface CopiedFile {
  from: string;
  to: string;
  bytes: number;
}

/** The copies to make, source to target; fails naming the first source that is missing. */
export function ocrAssetPlan(targetDir: string): { from: string; to: string }[] {
  const tesseract = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');

  const coreBuilds = readdirSync(core)
    .filter((f) => /^tesseract-core.*-lstm\.wasm\.js$/.test(f))
    .sort();
  if (coreBuilds.length === 0) throw new Error(`no LSTM core builds (*-lstm.wasm.js) in ${core}`);

  const plan = [
    { from: path.join(tesseract, 'dist', OCR_WORKER_FILE), to: path.join(targetDir, OCR_WORKER_FILE) },
    ...coreBuilds.map((f) => ({ from: path.join(core, f), to: path.join(targetDir, OCR_CORE_DIR, f) })),
    ...OCR_LANGUAGES.map((language) => ({
      from: path.join(packageDir(`@tesseract.js-data/${language}`), '4.0.0_best_int', `${language}.traineddata.gz`),
      to: path.join(targetDir, OCR_LANG_DIR, `${language}.traineddata.gz`),
    })),
  ];
  for (const { from } of plan) if (!existsSync(from)) throw new Error(`missing OCR asset ${from}`);
  return plan;
}

/** Replaces targetDir with fresh copies of the assets. */
export function copyOcrAssets(targetDir = path.join(ROOT, 'dist', OCR_DIR)): CopiedFile[] {
  const plan = ocrAssetPlan(targetDir);
  rmSync(targetDir, { recursive: true, force: true });
  return plan.map(({ from, to }) => {
    mkdirSync(path.dirname(to), { recursive: true });
    copyFileSync(from, to);
    return { from, to, bytes: statSync(to).size };
  });
}

if (require.main === module) {
  const target = process.argv[2];
  const copied = copyOcrAssets(target ? path.resolve(target) : undefined);
  const total = copied.reduce((sum, f) => sum + f.bytes, 0);
  for (const f of copied) console.log(`${path.relative(ROOT, f.to)}  ${(f.bytes / 1e6).toFixed(1)} MB`);
  console.log(
    `OCR assets: ${copied.length} files, ${(total / 1e6).toFixed(1)} MB in ${path.relative(ROOT, path.dirname(copied[0]?.to ?? ROOT)) || '.'}`,
  );
}
