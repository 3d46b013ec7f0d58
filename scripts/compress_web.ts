/**
 * Writes a Brotli and a gzip copy beside every file of the web build whose type compresses (text,
 * WebAssembly, uncompressed fonts and data; see server/web/content_types.ts), so the static server
 * sends them without compressing anything per request. A copy that is not smaller than the file
 * is not kept. Copies left from an earlier build are replaced. Run last, after everything else
 * has written into the build:
 *
 *   npx tsx scripts/compress_web.ts dist
 */
import { readdirSync, rmSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { isCompressible } from '../server/web/content_types';
import { ENCODINGS, type Encoding } from '../server/web/encodings';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESS: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
      },
    }),
  gzip: (data) => gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
};

export interface CompressedFile {
  file: string;
  bytes: number;
  /** Bytes of each copy kept. */
  copies: Partial<Record<Encoding, number>>;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/** Compresses every compressible file under `dir`; the files and the copies kept. */
export async function compressWebBuild(dir: string): Promise<CompressedFile[]> {
  const files = filesUnder(dir);
  const present = new Set(files);
  // A copy beside a file of the build is one of ours, from this run or an earlier one.
  for (const file of files) {
    for (const { suffix } of ENCODINGS) {
      if (file.endsWith(suffix) && present.has(file.slice(0, -suffix.length))) {
        rmSync(file);
        present.delete(file);
      }
    }
  }
  const targets = [...present].filter((f) => isCompressible(f)).sort();
  return Promise.all(
    targets.map(async (file) => {
      const data = await readFile(file);
      const copies: CompressedFile['copies'] = {};
      for (const { name, suffix } of ENCODINGS) {
        const packed = await COMPRESS[name](data);
        if (packed.length >= data.length) continue;
        await writeFile(file + suffix, packed);
        copies[name] = packed.length;
      }
      return { file, bytes: statSync(file).size, copies };
    }),
  );
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/compress_web.ts <web build folder>');
  compressWebBuild(path.resolve(dir)).then(
    (done) => {
      const plain = done.reduce((n, f) => n + f.bytes, 0);
      const br = done.reduce((n, f) => n + (f.copies.br ?? f.bytes), 0);
      const gz = done.reduce((n, f) => n + (f.copies.gzip ?? f.bytes), 0);
      const mb = (x: number) => `${(x / 1e6).toFixed(1)} MB`;
      console.log(`compressed ${done.length} files: ${mb(plain)}, Brotli ${mb(br)}, gzip ${mb(gz)}`);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
