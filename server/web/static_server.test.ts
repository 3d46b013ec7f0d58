/*
 * Runs the type, hash-name and encoding functions through tables of cases, then drives a real
 * static server over a temporary folder and checks the raw responses. The loops over the tables
 * run while the suites are being defined, so each row becomes a test of its own with its values in
 * the title. The server suite shares `root` and `web`, which `before` fills, so only code inside
 * test callbacks may read them. Requests that must see the bytes or headers as they travelled go
 * through `get`; the rest use `fetch`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { contentTypeFor, isCompressible } from './content_types';
import { chooseEncoding } from './encodings';
import { hasContentHash, IMMUTABLE, REVALIDATE, startStaticServer, type RunningWeb } from './static_server';

describe('contentTypeFor', () => {
  // The match is on the end of the lower-cased name: "icon.PNG" counts as ".png", and
  // "worker.min.js.map" is a ".map", not a script. "eng.traineddata.gz" ends with two listed
  // suffixes and must take the longer one. "LICENSE" matches none, so it gets the binary default
  // and no compressed copies.
  const table: [string, string, boolean][] = [
    ['index.html', 'text/html; charset=utf-8', true],
    ['_expo/static/js/web/entry-abc.js', 'text/javascript; charset=utf-8', true],
    ['ocr/tesseract-core-simd.wasm', 'application/wasm', true],
    ['ocr/eng.traineddata.gz', 'application/gzip', false],
    ['ocr/ara.traineddata', 'application/octet-stream', true],
    ['metadata.json', 'application/json; charset=utf-8', true],
    ['manifest.webmanifest', 'application/manifest+json; charset=utf-8', true],
    ['favicon.svg', 'image/svg+xml', true],
    ['assets/icon.PNG', 'image/png', false],
    ['fonts/OpenSans.ttf', 'font/ttf', true],
    ['fonts/Mukta.woff2', 'font/woff2', false],
    ['worker.min.js.map', 'application/json; charset=utf-8', true],
    ['entry.js.br', 'application/octet-stream', false],
    ['LICENSE', 'application/octet-stream', false],
  ];
  for (const [file, type, compressible] of table) {
    it(`${file} → ${type}${compressible ? ', compressed copies' : ''}`, () => {
      assert.equal(contentTypeFor(file), type);
      assert.equal(isCompressible(file), compressible);
    });
  }
});

describe('hasContentHash', () => {
  const table: [string, boolean][] = [
    ['/_expo/static/js/web/__common-35701baa264e8ddc9df0c45f18355e34.js', true],
    ['/assets/assets/images/logo_black.5f9affa7578a72002d4ad4ce4625cdf0.jpg', true],
    ['/assets/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', true],
    ['/index.html', false],
    ['/ocr/core/tesseract-core-simd-lstm.wasm.js', false],
    ['/ocr/lang/eng.traineddata.gz', false],
    ['/cafe-beef.js', false],
  ];
  for (const [file, hashed] of table) it(`${file} → ${hashed ? 'hashed' : 'not hashed'}`, () => assert.equal(hasContentHash(file), hashed));
});

describe('chooseEncoding', () => {
  const both = ['br', 'gzip'] as const;
  // Some rows turn on ties and defaults. For "*;q=0.5, br;q=0" the named 0 rules out br, gzip
  // takes 0.5 from the star, and so does the plain file; the tie goes to the coding, giving gzip.
  // For "identity, br;q=0.5" the plain file weighs 1 against 0.5 and wins. "br;q=abc" has no valid
  // weight and counts as 1.
  const table: [acceptEncoding: string | undefined, available: readonly ('br' | 'gzip')[], chosen: string | null][] = [
    [undefined, both, null],
    ['', both, null],
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, br', both, 'br'],
    ['gzip', both, 'gzip'],
    ['BR', both, 'br'],
    ['deflate', both, null],
    ['br;q=0.5, gzip', both, 'gzip'],
    ['gzip;q=0.8, br;q=0.9', both, 'br'],
    ['br ; q=0.4 , gzip ; q=0.2', both, 'br'],
    ['br;q=0, gzip;q=0', both, null],
    ['*', both, 'br'],
    ['*;q=0.5, br;q=0', both, 'gzip'],
    ['*;q=0', both, null],
    ['identity', both, null],
    ['identity, br;q=0.5', both, null],
    ['identity;q=0.1, gzip;q=0.5', both, 'gzip'],
    ['br;q=abc', both, 'br'],
    ['gzip, deflate, br', ['gzip'], 'gzip'],
    ['gzip, deflate, br', [], null],
  ];
  for (const [header, available, chosen] of table) {
    // JSON.stringify keeps the titles of the first two rows apart: a missing header prints as
    // undefined, an empty one as a pair of quotes.
    it(`${JSON.stringify(header)} with ${available.join('+') || 'no copies'} → ${chosen ?? 'the plain file'}`, () =>
      assert.equal(chooseEncoding(header, available), chosen));
  }
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request: no Accept-Encoding unless given, and the body as it travelled. */
function get(base: string, urlPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Built on `http.request` because `fetch` adds its own Accept-Encoding and unpacks the body,
  // which would hide both the negotiation and the real length.
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${urlPath}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    // This catches failures before a response exists, such as a refused connection; the handler on
    // `res` covers a body that breaks off midway. Without both, a failure could leave the promise
    // pending.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes each coding, so that every negotiated body can be compared with the same plain text.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };

describe('static server of the web build', () => {
  const secretName = `quillmark-web-secret-${process.pid}.txt`;
  // `root` is also created directly in the temp folder, so this file is its sibling and "../" plus
  // the name would reach it. The process id in the name keeps parallel runs apart.
  const outside = path.join(os.tmpdir(), secretName);
  const page = `<!doctype html><div id="root"></div>${'<p>page</p>'.repeat(200)}`;
  const script = `console.log(${JSON.stringify('bundle '.repeat(500))});`;
  // The name carries 32 hex digits, so the server treats the script as hashed and the caching test
  // expects IMMUTABLE for it.
  const scriptPath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  let root: string;
  let web: RunningWeb;
  /** Writes the file and, when asked, the copies the web build keeps beside it. */
  const write = (rel: string, data: string | Buffer, copies = false) => {
    // `path.join` keeps a `rel` with a leading slash, such as `scriptPath`, under `root`;
    // `path.resolve` would drop `root` altogether.
    const file = path.join(root, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    if (copies) {
      fs.writeFileSync(`${file}.br`, brotliCompressSync(data));
      fs.writeFileSync(`${file}.gz`, gzipSync(data));
    }
  };
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmark-web-'));
    fs.writeFileSync(outside, 'secret');
    write('index.html', page, true);
    write(scriptPath, script, true);
    // Written without copies on purpose: the tests for a missing Vary and a plain body depend on
    // it.
    write('ocr/core.wasm', Buffer.from([0, 0x61, 0x73, 0x6d]));
    write('ocr/lang/eng.traineddata.gz', gzipSync('data'));
    write('manifest.webmanifest', '{"name":"Quillmark Card Holder"}');
    web = await startStaticServer(root, 0);
  });
  after(async () => {
    await web.close();
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(outside, { force: true });
  });

  const negotiated: [acceptEncoding: string | undefined, encoding: 'br' | 'gzip' | 'identity'][] = [
    [undefined, 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
  ];
  for (const [acceptEncoding, encoding] of negotiated) {
    it(`Accept-Encoding ${JSON.stringify(acceptEncoding)} gets the ${encoding} body of the page and of a script`, async () => {
      const headers: Record<string, string> = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      for (const [urlPath, plain, type] of [
        ['/', page, 'text/html; charset=utf-8'],
        [scriptPath, script, 'text/javascript; charset=utf-8'],
      ] as const) {
        const answer = await get(web.url, urlPath, headers);
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-encoding'], encoding === 'identity' ? undefined : encoding);
        assert.equal(answer.headers['content-type'], type);
        // Vary is due even on the plain answer, since it depends on copies existing and not on the
        // one chosen. Without it a shared cache could hand a Brotli body to a client that cannot
        // read it.
        assert.equal(answer.headers['vary'], 'Accept-Encoding');
        // The length must be that of the copy sent, not of the plain file.
        assert.equal(Number(answer.headers['content-length']), answer.body.length);
        assert.equal(decode[encoding]!(answer.body).toString(), plain);
      }
    });
  }

  it("sends the build's copy as it is, with no work per request", async () => {
    const answer = await get(web.url, scriptPath, { 'Accept-Encoding': 'br' });
    assert.deepEqual(answer.body, fs.readFileSync(path.join(root, `${scriptPath}.br`)));
  });

  it('sends a file without copies plain, without Vary, whatever is accepted', async () => {
    const answer = await get(web.url, '/ocr/core.wasm', { 'Accept-Encoding': 'gzip, br' });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.headers['vary'], undefined);
    assert.equal(answer.headers['content-type'], 'application/wasm');
    assert.deepEqual([...answer.body], [0, 0x61, 0x73, 0x6d]);
  });

  const types: [string, string][] = [
    ['/ocr/core.wasm', 'application/wasm'],
    ['/ocr/lang/eng.traineddata.gz', 'application/gzip'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ];
  for (const [urlPath, type] of types) {
    it(`serves ${urlPath} as ${type}, bytes intact`, async () => {
      const answer = await get(web.url, urlPath, { 'Accept-Encoding': 'gzip, br' });
      assert.equal(answer.headers['content-type'], type);
      // The ".gz" here is the file's own format. Declaring it as a Content-Encoding would make the
      // client unpack it, and the bytes would no longer match.
      assert.equal(answer.headers['content-encoding'], undefined);
      assert.deepEqual(answer.body, fs.readFileSync(path.join(root, urlPath)));
    });
  }

  // The policy follows the file found, not the address: "/authorization" resolves to index.html,
  // whose name has no hash, so it is revalidated.
  const caching: [string, string][] = [
    [scriptPath, IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/authorization', REVALIDATE],
    ['/ocr/core.wasm', REVALIDATE],
  ];
  for (const [urlPath, cacheControl] of caching) {
    it(`caches ${urlPath} with ${cacheControl}`, async () => {
      const answer = await get(web.url, urlPath);
      assert.equal(answer.headers['cache-control'], cacheControl);
      // The tag is the first 27 characters of a base64url SHA-256 digest. No Accept-Encoding is
      // sent, so there is no suffix such as "-br", which this pattern would reject.
      assert.match(String(answer.headers['etag']), /^"[\w-]{27}"$/);
    });
  }

  it("answers a page the browser holds with 304 and no body, for each coding's own tag", async () => {
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      const first = await get(web.url, '/authorization', { 'Accept-Encoding': acceptEncoding });
      const tag = String(first.headers['etag']);
      // The four forms a browser or cache may send: the exact tag, a weak one whose "W/" is
      // ignored, a list holding it, and the star that matches any tag.
      for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
        const again = await get(web.url, '/authorization', { 'Accept-Encoding': acceptEncoding, 'If-None-Match': ifNoneMatch });
        assert.equal(again.status, 304, `${acceptEncoding}: ${ifNoneMatch}`);
        assert.equal(again.body.length, 0);
        assert.equal(again.headers['etag'], tag);
        assert.equal(again.headers['cache-control'], REVALIDATE);
        assert.equal(again.headers['vary'], 'Accept-Encoding');
      }
    }
  });

  it("sends the page again when its tag is another coding's or an older page's", async () => {
    const brTag = String((await get(web.url, '/', { 'Accept-Encoding': 'br' })).headers['etag']);
    // Both tags start with the same hash, taken from the plain page; only the "-br" and "-gzip"
    // endings differ. Were they equal, the answer would be 304 and the browser would keep a body
    // in the wrong coding.
    const gzip = await get(web.url, '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': brTag });
    assert.equal(gzip.status, 200);
    assert.equal(gunzipSync(gzip.body).toString(), page);
    const stale = await get(web.url, '/', { 'If-None-Match': '"an-older-page"' });
    assert.equal(stale.status, 200);
    assert.equal(stale.body.toString(), page);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const answer = await get(web.url, scriptPath, { 'Accept-Encoding': 'br' }, 'HEAD');
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], 'br');
    // The length is that of the Brotli copy a GET would send, although nothing follows.
    assert.equal(Number(answer.headers['content-length']), fs.statSync(path.join(root, `${scriptPath}.br`)).size);
    assert.equal(answer.body.length, 0);
  });

  // None of these paths has a file extension, which is what triggers the fallback. The query is
  // cut off before the lookup, and the trailing slash disappears when the path is resolved.
  for (const deepLink of ['/', '/authorization', '/cardlist?x=1', '/carddetails/']) {
    it(`answers ${deepLink} with index.html`, async () => {
      const response = await fetch(`${web.url}${deepLink}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.match(await response.text(), /id="root"/);
    });
  }

  // Each path has to end in 404 and not in the index.html fallback. "/..%2f" decodes to a step
  // upwards, which normalising from "/" absorbs, leaving a name that does not exist under `root`
  // and has an extension. The last row is a broken escape: decoding throws, and that counts as not
  // found.
  const refused: [string, number][] = [
    ['/missing.js', 404],
    [`/..%2f${secretName}`, 404],
    [`/%2e%2e/${secretName}`, 404],
    [`/..%2f${secretName}.gz`, 404],
    ['/%E0%A4%A', 404],
  ];
  for (const [url, status] of refused) {
    it(`answers ${url} with ${status}`, async () => {
      const response = await get(web.url, url, { 'Accept-Encoding': 'gzip, br' });
      assert.equal(response.status, status);
      assert.doesNotMatch(response.body.toString(), /secret/);
    });
  }

  it('refuses to change anything', async () => {
    // The file exists, so the 405 shows that the method is checked before any lookup.
    assert.equal((await fetch(`${web.url}/index.html`, { method: 'POST', body: 'x' })).status, 405);
  });
});
