import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { startApp, type RunningApp } from './harness';

const FIELD = 'QMID(QM123456)';
/**
 * Notes, at the first frame the sign-in field shows, each font family the screen's text and icons
 * are drawn with (the first of each element's font-family list) and the state of its font face
 * (`__fontsAtField`: family → status; "none" for a family without a face of the page's own).
 */
/** A slow mobile link, as Chromium's network emulation takes it (bytes per second, milliseconds). */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 };

const FONTS_AT_FIELD = `
  const check = () => {
    const field = document.querySelector('input[aria-label="${FIELD}"]');
    if (field && field.offsetParent !== null) {
      const faces = new Map([...document.fonts].map((f) => [f.family.replace(/"/g, ''), f.status]));
      const drawn = [...document.querySelectorAll('body *')].filter(
        (el) => el.offsetParent !== null && ([...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '') || el === field),
      );
      const families = new Set(drawn.map((el) => getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/"/g, '')));
      window.__fontsAtField = Object.fromEntries([...families].map((family) => [family, faces.get(family) ?? 'none']));
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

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
  async function visit(
    responses: Answered[],
    {
      context = app.context,
      fontsAtField,
      slowLink = false,
    }: { context?: BrowserContext; fontsAtField?: Record<string, string>[]; slowLink?: boolean } = {},
  ): Promise<Loaded[]> {
    const page = await context.newPage();
    await page.addInitScript(FONTS_AT_FIELD);
    if (slowLink) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    }
    page.on('response', (r) =>
      responses.push({ url: r.url(), status: r.status(), headers: r.headers(), navigation: r.request().isNavigationRequest() }),
    );
    await page.goto(app.url('/'));
    await page.getByLabel(FIELD).waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(() => '__fontsAtField' in window);
    fontsAtField?.push(await page.evaluate(() => (window as unknown as { __fontsAtField: Record<string, string> }).__fontsAtField));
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
    // The small WOFF2 subsets only: never an icon set's whole TrueType font.
    const fonts = responses.filter((r) => /\.(ttf|otf|woff2?)$/.test(new URL(r.url).pathname)).map((r) => new URL(r.url).pathname);
    assert.ok(fonts.length > 0 && fonts.every((f) => f.endsWith('.woff2') && !f.includes('vector-icons')), fonts.join(' '));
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

  it('on a slow link, a new visitor sees the sign-in screen in its own fonts from its first frame', async () => {
    const fresh = await app.context.browser()!.newContext();
    try {
      const fontsAtField: Record<string, string>[] = [];
      await visit([], { context: fresh, fontsAtField, slowLink: true });
      const atField = fontsAtField[0]!;
      assert.ok(atField['ek'] && atField['material'], JSON.stringify(atField));
      assert.deepEqual(
        Object.entries(atField).filter(([, status]) => status !== 'loaded' && status !== 'none'),
        [],
        JSON.stringify(atField),
      );
    } finally {
      await fresh.close();
    }
  });
});
