/** Suffix, content type, and whether a Brotli or gzip copy pays (text and uncompressed binaries). */
const TYPES: [suffix: string, type: string, compressible: boolean][] = [
  ['.traineddata.gz', 'application/gzip', false],
  ['.traineddata', 'application/octet-stream', true],
  ['.html', 'text/html; charset=utf-8', true],
  ['.js', 'text/javascript; charset=utf-8', true],
  ['.mjs', 'text/javascript; charset=utf-8', true],
  ['.css', 'text/css; charset=utf-8', true],
  ['.json', 'application/json; charset=utf-8', true],
  ['.map', 'application/json; charset=utf-8', true],
  ['.webmanifest', 'application/manifest+json; charset=utf-8', true],
  ['.wasm', 'application/wasm', true],
  ['.png', 'image/png', false],
  ['.jpg', 'image/jpeg', false],
  ['.jpeg', 'image/jpeg', false],
  ['.gif', 'image/gif', false],
  ['.webp', 'image/webp', false],
  ['.svg', 'image/svg+xml', true],
  ['.ico', 'image/x-icon', true],
  ['.ttf', 'font/ttf', true],
  ['.otf', 'font/otf', true],
  ['.woff', 'font/woff', false],
  ['.woff2', 'font/woff2', false],
  ['.txt', 'text/plain; charset=utf-8', true],
  ['.gz', 'application/gzip', false],
  ['.br', 'application/octet-stream', false],
];

/** Longer suffixes first, so ".traineddata.gz" wins over ".gz". */
function entryFor(fileName: string): (typeof TYPES)[number] | undefined {
  const lower = fileName.toLowerCase();
  return TYPES.find(([suffix]) => lower.endsWith(suffix));
}

/** The content type of a file by its name. */
export function contentTypeFor(fileName: string): string {
  return entryFor(fileName)?.[1] ?? 'application/octet-stream';
}

/** Whether the web build keeps compressed copies of the file: its type is text or an uncompressed binary. */
export function isCompressible(fileName: string): boolean {
  return entryFor(fileName)?.[2] ?? false;
}
