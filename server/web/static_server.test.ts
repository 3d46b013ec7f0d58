import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { contentTypeFor } from './content_types';
import { startStaticServer, type RunningWeb } from './static_server';

describe('contentTypeFor', () => {
  const table: [string, string][] = [
    ['index.html', 'text/html; charset=utf-8'],
    ['_expo/static/js/web/entry-abc.js', 'text/javascript; charset=utf-8'],
    ['ocr/tesseract-core-simd.wasm', 'application/wasm'],
    ['ocr/eng.traineddata.gz', 'application/gzip'],
    ['assets/icon.PNG', 'image/png'],
    ['fonts/OpenSans.ttf', 'font/ttf'],
    ['worker.min.js.map', 'application/json; charset=utf-8'],
    ['LICENSE', 'application/octet-stream'],
  ];
  for (const [file, type] of table) it(`${file} → ${type}`, () => assert.equal(contentTypeFor(file), type));
});

describe('static server of the web build', () => {
  const secretName = `quillmark-web-secret-${process.pid}.txt`;
  const outside = path.join(os.tmpdir(), secretName);
  let root: string;
  let web: RunningWeb;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmark-web-'));
    fs.writeFileSync(outside, 'secret');
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.mkdirSync(path.join(root, 'ocr'));
    fs.writeFileSync(path.join(root, 'ocr', 'core.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    web = await startStaticServer(root, 0);
  });
  after(async () => {
    await web.close();
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(outside, { force: true });
  });

  it('serves files with their content type, bytes intact', async () => {
    const response = await fetch(`${web.url}/ocr/core.wasm`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/wasm');
    assert.deepEqual([...new Uint8Array(await response.arrayBuffer())], [0, 0x61, 0x73, 0x6d]);
  });

  for (const deepLink of ['/', '/authorization', '/cardlist?x=1', '/carddetails/']) {
    it(`answers ${deepLink} with index.html`, async () => {
      const response = await fetch(`${web.url}${deepLink}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.match(await response.text(), /id="root"/);
    });
  }

  const refused: [string, number][] = [
    ['/missing.js', 404],
    [`/..%2f${secretName}`, 404],
    [`/%2e%2e/${secretName}`, 404],
    ['/%E0%A4%A', 404],
  ];
  for (const [url, status] of refused) {
    it(`answers ${url} with ${status}`, async () => {
      const response = await fetch(`${web.url}${url}`);
      assert.equal(response.status, status);
      assert.doesNotMatch(await response.text(), /secret/);
    });
  }

  it('refuses to change anything', async () => {
    assert.equal((await fetch(`${web.url}/index.html`, { method: 'POST', body: 'x' })).status, 405);
  });
});
