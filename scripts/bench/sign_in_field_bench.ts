/**
 * Sign-in field bench: the web build (dist/) served by the local stack, in Debian's Chromium, timed
 * from navigation until the QMID field is visible and has taken a keystroke, on loopback and on a
 * slow mobile link (Chromium's network throttling: 1.6 Mbit/s each way, 150 ms round trip), for
 * a new browser profile and for a second visit in the same profile (its HTTP cache kept). Each
 * figure is the median of five runs, with their range. The goals: the slow link adds at most 300 ms to the
 * loopback figure on a first visit and at most 100 ms on a second. Also the bytes the page
 * fetched before the field showed, as they travelled and decoded, and on a second visit the
 * files that still went over the network.
 *   unshare -n bash -c 'ip link set lo up; node --import tsx scripts/bench/sign_in_field_bench.ts'
 * (it opens the stack's fixed ports). Builds dist/ when it is missing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../chromium';
import { startStack } from '../../server/stack';

import { printTable } from './bench_helpers';

const ROOT = path.join(__dirname, '..', '..');
const DIST = path.join(ROOT, 'dist');
const WEB_PORT = 8080;
const PHONE = { width: 390, height: 844 };
const FIELD = 'input[aria-label="QMID(QM123456)"]';
const RUNS = 5;
const FIRST_VISIT_GOAL_MS = 300;
const SECOND_VISIT_GOAL_MS = 100;

/** The slow link, as Chromium's network emulation takes it (bytes per second, milliseconds). */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 };

/**
 * Marks in the page: when the field first showed (`__fieldAt`) and when it took the first
 * keystroke (`__typedAt`), both from navigation start.
 */
const MARKS = `
  globalThis.__name = (f) => f;
  const check = () => {
    const el = document.querySelector(${JSON.stringify(FIELD)});
    if (el && el.offsetParent !== null) window.__fieldAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  document.addEventListener('input', (e) => {
    if (window.__typedAt === undefined && e.target instanceof HTMLInputElement && e.target.matches(${JSON.stringify(FIELD)})) {
      window.__typedAt = performance.now();
    }
  }, true);
`;

interface Fetched {
  url: string;
  /** Body bytes as they travelled (0 for a file taken from the cache). */
  encoded: number;
  /** Body bytes once decoded. */
  decoded: number;
  /** Bytes over the network, headers included; 0 for a file taken from the cache. */
  transfer: number;
}

interface Visit {
  usableMs: number;
  /** When the field first showed, before it took the keystroke. */
  shownMs: number;
  fetched: Fetched[];
}

/** One visit in a new page of the profile: navigation to the field taking a keystroke. */
async function visit(context: BrowserContext, url: string, slow: boolean): Promise<Visit> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await page.goto(url, { waitUntil: 'commit' });
  const field = page.locator(FIELD);
  // Watched every frame in the page: a locator's own wait polls ever less often (up to every
  // 500 ms) while a slow page loads, which would add its polling to the figure.
  await page.waitForFunction(() => (window as unknown as { __fieldAt?: number }).__fieldAt !== undefined, undefined, {
    polling: 'raf',
    timeout: 60_000,
  });
  await field.press('Q');
  await page.waitForFunction(() => (window as unknown as { __typedAt?: number }).__typedAt !== undefined, undefined, { timeout: 10_000 });
  const result = await page.evaluate(() => {
    const w = window as unknown as { __typedAt: number; __fieldAt: number };
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    return {
      usableMs: w.__typedAt,
      shownMs: w.__fieldAt,
      fetched: entries
        .filter((e) => e.startTime < w.__fieldAt)
        .map((e) => ({ url: e.name, encoded: e.encodedBodySize, decoded: e.decodedBodySize, transfer: e.transferSize })),
    };
  });
  await page.close();
  return result;
}

interface Condition {
  first: Visit[];
  second: Visit[];
}

/** `RUNS` new profiles, each visited twice. */
async function measure(browser: Browser, url: string, slow: boolean): Promise<Condition> {
  const out: Condition = { first: [], second: [] };
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: PHONE });
    await context.addInitScript(MARKS);
    out.first.push(await visit(context, url, slow));
    out.second.push(await visit(context, url, slow));
    await context.close();
  }
  return out;
}

/** Each run's figure, for the spread behind a median. */
const runs = (visits: Visit[]) => visits.map((v) => `${v.usableMs.toFixed(0)} (shown ${v.shownMs.toFixed(0)})`).join(', ');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(0)} ms`;
/** "min–max ms" of the runs. */
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`;
const kb = (x: number) => `${(x / 1024).toFixed(0)} KB`;

/** The visit whose time is the median, so its bytes go with the figure shown. */
function medianVisit(visits: Visit[]): Visit {
  const m = median(visits.map((v) => v.usableMs));
  return visits.find((v) => v.usableMs === m)!;
}

/** A file's name without its content hash, to keep the table narrow. */
const shortName = (url: string) => path.basename(new URL(url).pathname).replace(/[.-][0-9a-f]{16,}(?=[.@])/i, '') || '/';

function bytesRow(label: string, v: Visit): string[] {
  const overNetwork = v.fetched.filter((f) => f.transfer > 0);
  // A revalidated file (304) moves its headers only; its entry still gives the cached body's size.
  const sent = overNetwork.filter((f) => f.transfer >= f.encoded);
  const revalidated = overNetwork.length - sent.length;
  const sum = (fs: Fetched[], key: 'encoded' | 'decoded' | 'transfer') => fs.reduce((n, f) => n + f[key], 0);
  return [
    label,
    kb(sum(overNetwork, 'transfer')),
    kb(sum(sent, 'encoded')),
    kb(sum(sent, 'decoded')),
    `${overNetwork.length} of ${v.fetched.length}${revalidated > 0 ? ` (${revalidated} answered 304)` : ''}`,
    overNetwork.map((f) => shortName(f.url)).join(' '),
  ];
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) execFileSync('bash', ['scripts/build_web.sh'], { cwd: ROOT, stdio: 'inherit' });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qm-bench-'));
  const stack = await startStack({ dataDir, quiet: true, webDistDir: DIST, webPort: WEB_PORT });
  const browser = await launchChromium();
  const rows: string[][] = [];
  const bytes: string[][] = [];
  try {
    const url = `http://127.0.0.1:${WEB_PORT}/`;
    const loopback = await measure(browser, url, false);
    const slow = await measure(browser, url, true);
    for (const [label, key, goal] of [
      ['new profile', 'first', FIRST_VISIT_GOAL_MS],
      ['second visit', 'second', SECOND_VISIT_GOAL_MS],
    ] as const) {
      const fastRuns = loopback[key].map((v) => v.usableMs);
      const slowRuns = slow[key].map((v) => v.usableMs);
      const fast = median(fastRuns);
      const throttled = median(slowRuns);
      rows.push([`sign-in field usable, ${label}, loopback`, ms(fast), range(fastRuns), '', '', runs(loopback[key])]);
      rows.push([`sign-in field usable, ${label}, 1.6 Mbit/s 150 ms`, ms(throttled), range(slowRuns), '', '', runs(slow[key])]);
      // The range of what the link adds: each slow run against the loopback median.
      const added = slowRuns.map((x) => x - fast);
      rows.push([
        `  added by the slow link, ${label}`,
        ms(throttled - fast),
        range(added),
        `goal ${goal} ms`,
        ((throttled - fast) / goal).toFixed(2),
        '',
      ]);
      // The field's first showing alone: what the link adds without the page's own work after it.
      const shownFast = median(loopback[key].map((v) => v.shownMs));
      const shownAddedRuns = slow[key].map((v) => v.shownMs - shownFast);
      const shownAdded = median(slow[key].map((v) => v.shownMs)) - shownFast;
      rows.push([
        `  added to the field's first showing, ${label}`,
        ms(shownAdded),
        range(shownAddedRuns),
        `goal ${goal} ms`,
        (shownAdded / goal).toFixed(2),
        '',
      ]);
      bytes.push(bytesRow(label, medianVisit(slow[key])));
    }
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  printTable([`measure (median of ${RUNS})`, 'app', 'range', 'goal', 'ratio', 'runs'], rows);
  console.log('');
  printTable(['before the field, slow link', 'transferred', 'bodies sent', 'decoded', 'files from the network', 'which'], bytes);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
