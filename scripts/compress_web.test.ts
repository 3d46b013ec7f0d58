/** The web build's compressed copies: node --import tsx --test scripts/compress_web.test.ts */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { compressWebBuild } from './compress_web';

// Lays out a miniature web build in a temporary folder, runs compressWebBuild over it twice and
// compares every .br and .gz file found with an exact list. Because the list is exact, it also
// proves which files got no copy. A sample of the copies is then unpacked and compared with the
// plain files byte for byte.
describe('compressWebBuild', () => {
  it('keeps Brotli and gzip copies of text and uncompressed data, by file type, never the data that comes gzipped, and replaces old copies', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qm-compress-'));
    try {
      const text = (word: string) => `${word} `.repeat(2000);
      // The png and the woff2 are one byte repeated 3000 times, which would shrink well, so only
      // their type can keep them off the list. metadata.json is two bytes long: a gzip header and
      // trailer alone take 18, so a copy could never be smaller and is not kept.
      const files: Record<string, string | Buffer> = {
        'index.html': `<!doctype html>${text('page')}`,
        '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': text('script'),
        'ocr/worker.min.js': text('worker'),
        'ocr/lang/ara.traineddata': text('arabic'),
        'ocr/lang/eng.traineddata.gz': gzipSync(text('english')),
        'assets/logo.0123456789abcdef0123456789abcdef.png': Buffer.alloc(3000, 7),
        'assets/Mukta.woff2': Buffer.alloc(3000, 9),
        'icon.svg': `<svg>${text('<path/>')}</svg>`,
        'metadata.json': '{}',
      };
      for (const [rel, data] of Object.entries(files)) {
        mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
        writeFileSync(path.join(dir, rel), data);
      }
      // Left by an earlier build.
      writeFileSync(path.join(dir, 'index.html.br'), 'stale');

      // The stale index.html.br goes because index.html stands beside it. eng.traineddata.gz has
      // no plain eng.traineddata beside it, so it counts as a file of the build and stays.
      await compressWebBuild(dir);
      await compressWebBuild(dir); // again over its own output: the same result

      // Sorted because the order of a folder listing is not fixed; eng.traineddata.gz matches the
      // filter too, as an input.
      const copies = (readdirSync(dir, { recursive: true }) as string[]).filter((f) => /\.(br|gz)$/.test(f)).sort();
      assert.deepEqual(copies, [
        '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js.br',
        '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js.gz',
        'icon.svg.br',
        'icon.svg.gz',
        'index.html.br',
        'index.html.gz',
        'ocr/lang/ara.traineddata.br',
        'ocr/lang/ara.traineddata.gz',
        'ocr/lang/eng.traineddata.gz',
        'ocr/worker.min.js.br',
        'ocr/worker.min.js.gz',
      ]);
      for (const rel of ['index.html', 'ocr/lang/ara.traineddata', 'icon.svg']) {
        const plain = readFileSync(path.join(dir, rel));
        assert.deepEqual(brotliDecompressSync(readFileSync(path.join(dir, `${rel}.br`))), plain, rel);
        assert.deepEqual(gunzipSync(readFileSync(path.join(dir, `${rel}.gz`))), plain, rel);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
