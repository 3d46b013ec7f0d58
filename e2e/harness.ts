/**
 * Browser tests: the exported web build (dist/, built by scripts/build_web.sh before the run),
 * served with the local server stack on loopback, driven in Debian's Chromium by playwright-core.
 *
 *   const app = await startApp();           // fresh temp database, seeded demo users
 *   await app.page.goto(app.url('/'));
 *   ...
 *   await app.close();                      // always, e.g. in after()/t.after()
 *
 * Files run one at a time (the stack uses fixed ports), screenshots go to test-results/.
 */
import { mkdirSync, mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { startStack, type RunningStack, type StackOptions } from '../server/stack';
import { DEVELOPMENT_DEFAULTS } from '../src/shared/env_settings';

export const ROOT = path.join(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
export const RESULTS = path.join(ROOT, 'test-results');
export const WEB_PORT = 8080;
export const PHONE = { width: 390, height: 844 } as const;

/** Demo accounts of the seeded local server (see server/README.md). */
export const DEMO = {
  passwordAccount: DEVELOPMENT_DEFAULTS.passwordSignInAccount,
  password: process.env.DEMO_PASSWORD ?? 'Quillmark-demo-1',
} as const;

export interface RunningApp {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Uncaught errors of the page, collected for assertions. */
  pageErrors: Error[];
  /** The server stack behind the page (its addresses and settings). */
  stack: RunningStack;
  url(pathname: string): string;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface StartOptions {
  acceptDownloads?: boolean;
  /** The stack's test switches: the model stand-in off, refusing or silent; the card list's order. */
  testing?: StackOptions['testing'];
}

export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/ has no web build: run scripts/build_web.sh first (npm test does)');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qm-e2e-'));
  const stack = await startStack({ dataDir, quiet: true, webDistDir: DIST, webPort: WEB_PORT, testing: options.testing });
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    acceptDownloads: options.acceptDownloads ?? true,
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  mkdirSync(RESULTS, { recursive: true });
  const base = `http://127.0.0.1:${WEB_PORT}`;
  return {
    page,
    context,
    browser,
    pageErrors,
    stack,
    url: (pathname) => `${base}${pathname}`,
    async screenshot(name) {
      const file = path.join(RESULTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close().catch(() => undefined);
      await stack.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Waits for the page's CSS animations under way to end: a dialog fades in by one (React Native
 * Web's modal), so what is checked or drawn after it is the dialog as it stays.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

/** Waits for My card's turn to end, with `side` up: the other face is no longer drawn. */
export async function turnedTo(page: Page, side: 'front' | 'back'): Promise<void> {
  await page.getByTestId(`business-card-${side}`).waitFor({ state: 'visible' });
  await page.getByTestId(`business-card-${side === 'front' ? 'back' : 'front'}`).waitFor({ state: 'hidden' });
}

/**
 * Waits until the app has made every browser-history change it asked for: after the frame that
 * follows the last change on screen (a dialog shown opens its own entry from there), the history
 * sync says so on the page (data-history on <html>).
 */
export async function historySettled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(() => document.documentElement.dataset.history !== 'busy');
}

/**
 * Browser Back or Forward, then waits for the app to take it in (data-history-moves counts the
 * moves it has seen) and to make every change it leads to. With no entry that way (the browser's
 * own history says so) the move does nothing, and nothing is waited for.
 */
export async function browserMove(page: Page, direction: 'back' | 'forward'): Promise<void> {
  await historySettled(page);
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  if (direction === 'back' ? currentIndex === 0 : currentIndex === entries.length - 1) return;
  const before = await page.evaluate(() => Number(document.documentElement.dataset.historyMoves ?? '0'));
  await (direction === 'back' ? page.goBack({ waitUntil: 'commit' }) : page.goForward({ waitUntil: 'commit' })).catch(() => undefined);
  await page.waitForFunction((n) => Number(document.documentElement.dataset.historyMoves ?? '0') > n, before);
  await historySettled(page);
}

/** Waits until the browser's address shows the route's path. */
export async function waitForPath(page: Page, pathname: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((u) => u.pathname === pathname, { timeout });
}

/** Signs in with the password sign-in account through the sign-in screen and waits for /landing. */
export async function signInWithPassword(page: Page, base: (p: string) => string): Promise<void> {
  await page.goto(base('/authorization'));
  await page.getByLabel('QMID(QM123456)').fill(DEMO.passwordAccount);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await waitForPath(page, '/landing');
}
