/** The web build's OCR assets: node --import tsx --test scripts/copy_ocr_assets.test.ts */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ocrAssetUrls } from '../src/platform/text_recognizer/ocr_assets';
import { copyOcrAssets } from './copy_ocr_assets';

// Runs copyOcrAssets against the installed tesseract packages, with a temporary folder as target,
// and checks the resulting layout. The second test checks that ocrAssetUrls names the same worker
// file and the same core and lang folders under the page's origin. Together they hold the copying
// side and the loading side to one layout.
describe('copyOcrAssets', () => {
  it('puts the worker, the LSTM core builds and the gzipped English and Arabic data where the web recogniser looks', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qm-ocr-'));
    try {
      const target = path.join(dir, 'ocr');
      mkdirSync(target);
      writeFileSync(path.join(target, 'stale.txt'), 'left from an older build');
      // Paths are taken relative to the target and sorted, so the list depends neither on the
      // temporary folder nor on the order of the copy plan.
      const copied = copyOcrAssets(target)
        .map((f) => path.relative(target, f.to))
        .sort();
      // The core names come from a listing of the installed package, so an update that adds or
      // drops an LSTM build shows up here.
      assert.deepEqual(copied, [
        'core/tesseract-core-lstm.wasm.js',
        'core/tesseract-core-relaxedsimd-lstm.wasm.js',
        'core/tesseract-core-simd-lstm.wasm.js',
        'lang/ara.traineddata.gz',
        'lang/eng.traineddata.gz',
        'worker.min.js',
      ]);
      assert.equal(existsSync(path.join(target, 'stale.txt')), false);
      // 0x1f 0x8b are the two bytes every gzip stream starts with.
      for (const language of ['eng', 'ara']) {
        const data = readFileSync(path.join(target, 'lang', `${language}.traineddata.gz`));
        assert.deepEqual([...data.subarray(0, 2)], [0x1f, 0x8b], 'the data must stay gzipped (gzip: true)');
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves them from the page origin, trailing slash or not', () => {
    const expected = {
      workerPath: 'http://127.0.0.1:8080/ocr/worker.min.js',
      corePath: 'http://127.0.0.1:8080/ocr/core',
      langPath: 'http://127.0.0.1:8080/ocr/lang',
    };
    assert.deepEqual(ocrAssetUrls('http://127.0.0.1:8080'), expected);
    assert.deepEqual(ocrAssetUrls('http://127.0.0.1:8080/'), expected);
  });
});
