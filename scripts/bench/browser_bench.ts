/**
 * Browser bench: the web build (dist/) with the local server stack, in Debian's Chromium, each
 * figure beside its floor measured in the same run:
 *   unshare -n bash -c 'ip link set lo up; node --import tsx scripts/bench/browser_bench.ts'
 * (it opens the stack's fixed ports). For 1,000 cards with 100 KB pictures and for 10,000 cards
 * without:
 * - first wallet open from the server: tab tap to the first row, against a bare fetch + JSON.parse
 *   of the same list in the same page right after, over six first visits (new browser profiles);
 *   the longest main-thread task from the tap until the cache is written;
 * - passes over the tabs with the wallet visited: the longest task of each;
 * - start with that cache stored, and with an empty store: the splash's first paint, against a
 *   blank Expo web app's;
 * each the first use (the first run) beside the median and range of the five runs after it;
 * and the JavaScript fetched before the sign-in field is usable (gzip), against the blank app's.
 * Builds dist/ when it is missing, and the blank app (scripts/bench/blank_app) into TMPDIR.
 * BROWSER_BENCH=start runs the start-up rows alone, BROWSER_BENCH=wallet the wallet rows alone.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../chromium';
import { loadConfig } from '../../server/config';
import { insertCard } from '../../server/db/cards';
import { openDatabase } from '../../server/db/database';
import { seedIfEmpty } from '../../server/seed';
import { startStack } from '../../server/stack';
import { startStaticServer } from '../../server/web/static_server';

import { contactFields, picture, printTable, spreadOf } from './bench_helpers';

const ROOT = path.join(__dirname, '..', '..');
const DIST = path.join(ROOT, 'dist');
const BLANK_APP = path.join(__dirname, 'blank_app');
const WEB_PORT = 8080;
const BLANK_PORT = 8090;
const PHONE = { width: 390, height: 844 };
/** The wallet's list request (BusinessPaths.cardsByUser; that module needs React Native to load). */
const CARDS_BY_USER = '/api/Business/businesscardbyqmid';

function buildBlankApp(): string {
  const out = path.join(process.env.TMPDIR ?? tmpdir(), 'qm-bench-blank-app');
  if (!existsSync(path.join(out, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd: BLANK_APP, stdio: 'ignore' });
  }
  return out;
}

/** Collects the page's long tasks (over 50 ms) from the start. */
const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate((t) => {
    const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
    return tasks.filter((x) => x.start + x.duration >= t).reduce((m, x) => Math.max(m, x.duration), 0);
  }, since);
}

/** Taps the element, resolves with [tap time, time the selector first matched], both in page time. */
async function tapUntil(page: Page, tapSelector: string, shownSelector: string): Promise<[number, number]> {
  return page.evaluate(
    ([tap, shown]) =>
      new Promise<[number, number]>((resolve) => {
        const start = performance.now();
        (document.querySelector(tap) as HTMLElement).click();
        const check = () => {
          const el = document.querySelector(shown) as HTMLElement | null;
          if (el && el.offsetParent !== null) resolve([start, performance.now()]);
          else requestAnimationFrame(check);
        };
        check();
      }),
    [tapSelector, shownSelector] as const,
  );
}

async function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const poll = () => {
          const t = found();
          if (t !== undefined) resolve(t);
          else setTimeout(poll, 20);
        };
        poll();
      }),
  );
}

/** The first paints of `runs` fresh pages at `url`, each in a new profile. */
async function firstPaints(browser: Browser, url: string, runs: number, ready: string): Promise<number[]> {
  const paints: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await newContext(browser);
    const page = await openPage(context);
    await page.goto(url);
    await page.waitForSelector(ready);
    paints.push(await firstPaint(page));
    await context.close();
  }
  return paints;
}

/**
 * The first paints of `runs` starts of `url` in new pages of the profile, each page closed before
 * the next opens (a start of an app that has run before, with its store: the closing of a page that
 * held a large list is the browser's cost, not the start's).
 */
async function restartPaints(context: BrowserContext, url: string, runs: number, ready: string): Promise<number[]> {
  const paints: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await openPage(context);
    await page.goto(url);
    await page.waitForSelector(ready);
    paints.push(await firstPaint(page));
    await page.close();
  }
  return paints;
}

/** The blank app's restart paints, after a first visit in the same profile. */
async function blankRestartPaints(browser: Browser, url: string, runs: number, ready: string): Promise<number[]> {
  const context = await newContext(browser);
  const first = await openPage(context);
  await first.goto(url);
  await first.waitForSelector(ready);
  await first.close();
  const paints = await restartPaints(context, url, runs, ready);
  await context.close();
  return paints;
}

interface JsBytes {
  raw: number;
  gzip: number;
}

/**
 * JavaScript fetched from loading `url` until `ready` shows: the scripts whose requests began
 * before it showed in the page (a download the page starts afterwards, such as a prefetch of the
 * next routes once the sign-in screen is idle, is not needed to show it).
 */
async function jsUntil(browser: Browser, url: string, ready: string): Promise<JsBytes> {
  const context = await newContext(browser);
  await context.addInitScript(`
    const ready = ${JSON.stringify(ready)};
    const check = () => {
      if (document.querySelector(ready)) window.__readyAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  `);
  const page = await openPage(context);
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) bodies.set(r.url(), r.body());
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined, undefined, { timeout: 30_000 });
  await page.waitForTimeout(1_000);
  const before = await page.evaluate(() => {
    const readyAt = (window as unknown as { __readyAt: number }).__readyAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime < readyAt)
      .map((e) => e.name);
  });
  const all = await Promise.all(before.map((name) => bodies.get(name) ?? Promise.reject(new Error(`no body seen for ${name}`))));
  await context.close();
  return { raw: all.reduce((n, b) => n + b.length, 0), gzip: all.reduce((n, b) => n + gzipSync(b).length, 0) };
}

/** tsx names the functions it compiles with a helper the page does not have. */
async function newContext(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE });
  await context.addInitScript('globalThis.__name = (f) => f;');
  return context;
}

/** A page without HTTP cache: every start downloads its code, as a first visit does (app and blank app alike). */
async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

const ms = (x: number) => `${x.toFixed(0)} ms`;
const kb = (x: number) => `${(x / 1024).toFixed(0)} KB`;
/** "812 ms (790–1,020)": a median and its range, to the millisecond. */
const spread = (values: readonly number[]) => {
  const s = spreadOf(values);
  return `${ms(s.median)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
};
const ratio = (a: readonly number[], b: readonly number[]) => (spreadOf(a).median / spreadOf(b).median).toFixed(2);

/** Timed runs of each figure after its first use; the figures print their median and range. */
const RUNS = 5;

/** A row: the measure, its first use, its median (range), the floor's median (range) and the ratio of the medians. */
function row(label: string, first: number | null, values: readonly number[], floorLabel: string, floor: readonly number[] | null): string[] {
  return [
    label,
    first === null ? '' : ms(first),
    spread(values),
    floor ? `${floorLabel} ${spread(floor)}` : floorLabel,
    floor ? ratio(values, floor) : '',
  ];
}

interface ListRequest {
  url: string;
  auth: string;
}

/** A bare fetch + JSON.parse of the wallet's list in the page, in milliseconds. */
async function fetchAndParse(page: Page, request: ListRequest): Promise<number> {
  const took = await page.evaluate(async ({ url, auth }) => {
    const t0 = performance.now();
    const response = await fetch(url, { headers: { Authorization: auth } });
    const parsed: unknown = JSON.parse(await response.text());
    (window as unknown as { __kept: unknown }).__kept = parsed;
    return performance.now() - t0;
  }, request);
  await page.evaluate(() => delete (window as unknown as { __kept?: unknown }).__kept);
  return took;
}

/** Signs in in a new profile and opens the wallet (from the server), until its cache is written. */
async function firstWalletOpen(browser: Browser, base: string, password: string, owner: string) {
  const context = await newContext(browser);
  await context.addInitScript(LONG_TASKS);
  const page = await openPage(context);
  let listRequest: ListRequest | null = null;
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth && new URL(r.url()).pathname === CARDS_BY_USER) listRequest ??= { url: r.url(), auth };
  });
  await page.goto(`${base}/authorization`);
  await page.getByLabel('QMID(QM123456)').fill(owner);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL((u) => u.pathname === '/landing', { timeout: 30_000 });
  await page.getByTestId('business-card').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);

  const [tap, shown] = await tapUntil(page, '[role="tab"][aria-label="Wallet"]', '[data-testid="wallet-card"]');
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('quillmark-card-holder');
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').getKey('businesscardlist');
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      }),
    undefined,
    { timeout: 60_000, polling: 250 },
  );
  const longestTask = await longestTaskSince(page, tap);
  if (!listRequest) throw new Error('the wallet list request was not seen');
  const request: ListRequest = listRequest;
  return { context, page, tap, shown, longestTask, request };
}

/** `blankPaints`: the blank app's first paints when started again, as the start with the cache stored is measured. */
async function walletRun(browser: Browser, label: string, n: number, pictureBytes: number, blankPaints: number[], rows: string[][]): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qm-bench-'));
  const loaded = loadConfig(process.env);
  const db = openDatabase(dataDir);
  await seedIfEmpty(db, loaded.app, loaded.server.demoPassword);
  const owner = loaded.app.passwordSignInAccount;
  db.exec('BEGIN');
  for (let i = 0; i < n; i++) {
    insertCard(db, owner, {
      ...contactFields(i),
      designation: 'Regional Sales Manager',
      company: `Company ${i % 97}`,
      address: 'P.O. Box 123, Doha',
      labels: ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'],
      texts: [],
      fileContent: pictureBytes > 0 ? picture(i, pictureBytes) : '',
      fileName: pictureBytes > 0 ? `card${i}` : '',
      fileExt: pictureBytes > 0 ? '.jpg' : '',
      fileUrl: '',
    });
  }
  db.exec('COMMIT');
  db.close();
  const stack = await startStack({ dataDir, quiet: true, webDistDir: DIST, webPort: WEB_PORT });
  const base = `http://127.0.0.1:${WEB_PORT}`;
  try {
    // Each round is a first visit (a new browser profile, nothing cached), its floor measured in
    // the same page right after. The first round meets a server just started (its first use);
    // the floor, always measured after the app's request, meets a warm one, as the app does from
    // the second round on: the floor's figures are those of the warm rounds.
    const opens: number[] = [];
    const floors: number[] = [];
    const openTasks: number[] = [];
    let round: Awaited<ReturnType<typeof firstWalletOpen>> | null = null;
    for (let i = 0; i < RUNS + 1; i++) {
      await round?.context.close();
      round = await firstWalletOpen(browser, base, loaded.server.demoPassword, owner);
      opens.push(round.shown - round.tap);
      floors.push(await fetchAndParse(round.page, round.request));
      openTasks.push(round.longestTask);
    }
    const { context, page } = round!;
    rows.push(row(`${label}: first wallet open (tap to list)`, opens[0]!, opens.slice(1), 'fetch + parse', floors.slice(1)));
    rows.push(row(`${label}: longest task, tap until cached`, openTasks[0]!, openTasks.slice(1), 'goal 200 ms', null));

    // Tab changes with the wallet visited: the longest task of each pass over the tabs.
    await page.waitForTimeout(500);
    const tabTasks: number[] = [];
    for (let pass = 0; pass < RUNS + 1; pass++) {
      let longest = 0;
      for (const [tab, pageId] of [
        ['Profile', 'page-profile'],
        ['My card', 'page-card'],
        ['Wallet', 'page-wallet'],
      ] as const) {
        const [t] = await tapUntil(page, `[role="tab"][aria-label="${tab}"]`, `[data-testid="${pageId}"]`);
        await page.waitForTimeout(300);
        longest = Math.max(longest, await longestTaskSince(page, t));
      }
      tabTasks.push(longest);
    }
    rows.push(row(`${label}: longest task, a pass over the tabs`, tabTasks[0]!, tabTasks.slice(1), 'goal 50 ms', null));

    // Start again with the cache stored (new pages of the same profile).
    await page.close();
    const starts = await restartPaints(context, `${base}/`, RUNS + 1, '[data-testid="splash"]');
    rows.push(row(`${label}: splash first paint, cache stored (start again)`, starts[0]!, starts.slice(1), 'blank app', blankPaints));
    await context.close();
  } finally {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) execFileSync('bash', ['scripts/build_web.sh'], { cwd: ROOT, stdio: 'inherit' });
  const blank = await startStaticServer(buildBlankApp(), BLANK_PORT);
  const browser = await launchChromium();
  const rows: string[][] = [];
  try {
    const blankUrl = `http://127.0.0.1:${BLANK_PORT}/`;
    // The blank app's first visit warms the static server and the disk for both apps alike: its
    // figures (and the app's below) are those after each one's first use.
    const blankPaints = (await firstPaints(browser, blankUrl, RUNS + 1, '[data-testid="blank"]')).slice(1);
    const blankRestart = (await blankRestartPaints(browser, blankUrl, RUNS + 1, '[data-testid="blank"]')).slice(1);
    const blankJs = await jsUntil(browser, blankUrl, '[data-testid="blank"]');

    if (process.env.BROWSER_BENCH !== 'start') {
      await walletRun(browser, '1,000 × 100 KB', 1000, 100 * 1024, blankRestart, rows);
      await walletRun(browser, '10,000 × no picture', 10_000, 0, blankRestart, rows);
    }

    if (process.env.BROWSER_BENCH !== 'wallet') {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'qm-bench-'));
      const stack = await startStack({ dataDir, quiet: true, webDistDir: DIST, webPort: WEB_PORT });
      try {
        const base = `http://127.0.0.1:${WEB_PORT}`;
        const empty = await firstPaints(browser, `${base}/`, RUNS + 1, '[data-testid="splash"]');
        rows.push(row('splash first paint, empty store (new profile)', empty[0]!, empty.slice(1), 'blank app', blankPaints));
        const js = await jsUntil(browser, `${base}/`, 'input[aria-label="QMID(QM123456)"]');
        rows.push([
          'JS before the sign-in field (gzip)',
          '',
          `${kb(js.gzip)} (${kb(js.raw)} raw)`,
          `blank app ${kb(blankJs.gzip)} (${kb(blankJs.raw)} raw)`,
          (js.gzip / blankJs.gzip).toFixed(2),
        ]);
      } finally {
        await stack.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
    await blank.close();
  }

  printTable(['measure', 'first use', 'app: median (range)', 'floor: median (range)', 'ratio'], rows);
  console.log(`first use: the first of ${RUNS + 1} runs (a server or page just started); median (min–max) of the ${RUNS} after it`);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
