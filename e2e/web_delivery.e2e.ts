import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startApp, type RunningApp } from './harness';

const FIELD = 'QMID(QM123456)';

interface Answered {
  url: string;
  status: number;
  headers: Record<string, string>;
  navigation: boolean;
}

interface Loaded {
  url: string;
  /** Bytes of the body as sent, once decoded, and over the network (0: from the cache). */
  encoded: number;
  decoded: number;
  transfer: number;
}

describe('the web build over HTTP', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  /** What a new page of the profile loaded until the sign-in field showed, as the page saw it. */
  async function visit(responses: Answered[]): Promise<Loaded[]> {
    const page = await app.context.newPage();
    page.on('response', (r) =>
      responses.push({ url: r.url(), status: r.status(), headers: r.headers(), navigation: r.request().isNavigationRequest() }),
    );
    await page.goto(app.url('/'));
    await page.getByLabel(FIELD).waitFor({ state: 'visible', timeout: 30_000 });
    const loaded = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
        const r = e as PerformanceResourceTiming;
        return { url: r.name, encoded: r.encodedBodySize, decoded: r.decodedBodySize, transfer: r.transferSize };
      }),
    );
    await page.close();
    return loaded;
  }

  it('gets compressed, cached responses, and on a second visit asks only about the page', async () => {
    const responses: Answered[] = [];
    const first = await visit(responses);
    const scripts = responses.filter((r) => new URL(r.url).pathname.endsWith('.js'));
    assert.ok(scripts.length >= 3, `scripts: ${scripts.map((r) => r.url).join(' ')}`);
    for (const r of scripts) {
      const { headers } = r;
      assert.equal(headers['content-encoding'], 'br', r.url);
      assert.equal(headers['vary'], 'Accept-Encoding', r.url);
      assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable', r.url);
    }
    const pageHeaders = responses.find((r) => r.navigation)!.headers;
    assert.equal(pageHeaders['content-encoding'], 'br');
    assert.equal(pageHeaders['cache-control'], 'no-cache');
    assert.match(pageHeaders['etag'] ?? '', /^".+-br"$/);
    assert.deepEqual(
      responses.filter((r) => r.status >= 400).map((r) => `${r.status} ${r.url}`),
      [],
      'no file is missing (the favicon included)',
    );
    const fonts = responses.filter((r) => /\.(ttf|otf|woff2?)$/.test(new URL(r.url).pathname)).map((r) => new URL(r.url).pathname);
    assert.ok(fonts.length > 0 && fonts.every((f) => f.endsWith('.woff2') || f.includes('vector-icons')), fonts.join(' '));
    // The page decoded more than it was sent.
    const common = first.find((e) => /__common-[0-9a-f]+\.js$/.test(e.url));
    assert.ok(common && common.encoded > 0 && common.encoded * 2 < common.decoded, JSON.stringify(common));

    const again: Answered[] = [];
    const second = await visit(again);
    const overNetwork = second.filter((e) => e.transfer > 0).map((e) => new URL(e.url).pathname);
    assert.deepEqual(overNetwork, ['/'], 'only the page is asked about again');
    // Answered 304: headers only, the page itself from the cache.
    const page = second.find((e) => new URL(e.url).pathname === '/')!;
    assert.ok(page.transfer > 0 && page.transfer < page.encoded, JSON.stringify(page));
    assert.deepEqual(app.pageErrors, []);
  });
});
