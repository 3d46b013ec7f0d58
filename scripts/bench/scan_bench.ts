/**
 * Scan bench: crop → rows for the English, Arabic and bilingual fixture cards in the web build
 * (Debian's Chromium, the local stack with the model stand-in), beside tesseract.js in Node on the
 * same image, and the time of a card request carrying the picture against the text-only one:
 *   unshare -n bash -c 'ip link set lo up; node --import tsx scripts/bench/scan_bench.ts'
 * (it opens the stack's fixed ports).
 *
 * - crop → rows: "Crop" tapped on the crop screen → the seven rows shown (recognition, the
 *   configuration request, the model stand-in, the rows), median of a few scans per card.
 * - recognition in the page, before and after, in the same page and rounds: today's recogniser
 *   (tesseract.js, English, the page's text) against the two-script reading the app runs now, on
 *   the same picture, with the same worker files served from /ocr/. For a Latin card the two
 *   must be within 1.2×; for an Arabic card the second reading is the price of its Arabic.
 * - Node: the same two readings in tesseract.js in Node (the model stand-in's reader).
 * - model request: the stand-in answering a card prompt with the picture inline (it reads the
 *   picture itself) against the same prompt as text alone.
 * Builds dist/ when it is missing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { signInWithPassword } from '../../e2e/harness';
import { launchChromium } from '../chromium';
import { createNodeOcrWorker, PictureReader } from '../../server/model/picture_reader';
import { CARD_PROMPT_SUFFIX, PICTURE_PROMPT_SUFFIX } from '../../src/shared/card_text/card_prompt';
import { startStack, type RunningStack } from '../../server/stack';
import { joinLines } from '../../src/shared/card_text/reading/join_lines';
import { printTable } from './bench_helpers';

const ROOT = path.join(__dirname, '..', '..');
const DIST = path.join(ROOT, 'dist');
const FIXTURES = path.join(ROOT, 'e2e', 'fixtures');
const WEB_PORT = 8080;
const PHONE = { width: 390, height: 844 };
const SCANS = 3;
const ROUNDS = 4;

const CARDS = [
  { image: 'card_clean.png', script: 'English' },
  { image: 'card_photo.png', script: 'English' },
  // Its QR code holds a vCard: the app reads that and never runs text recognition on this card.
  { image: 'card_qr.png', script: 'English', note: 'not read by the app: vCard in its QR code' },
  { image: 'card_arabic.png', script: 'Arabic' },
  { image: 'card_bilingual.png', script: 'bilingual' },
  { image: 'card_arabic_naskh.png', script: 'Arabic' },
  { image: 'card_arabic_kufi.png', script: 'Arabic' },
  { image: 'card_bilingual_arabic_left.png', script: 'bilingual' },
  { image: 'card_arabic_photo.png', script: 'Arabic' },
] as const satisfies readonly { image: string; script: string; note?: string }[];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

/** "Crop" tapped → the rows shown, for one scan of `file` from the wallet's "Scan Card". */
async function cropToRows(page: Page, file: string): Promise<number> {
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Scan Card' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
  await page.getByTestId('crop-screen').waitFor({ state: 'visible' });
  const start = Date.now();
  await page.getByRole('button', { name: 'Crop' }).click();
  await page.getByRole('textbox', { name: 'Name', exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
  const elapsed = Date.now() - start;
  await page.getByRole('button', { name: 'Retake' }).click();
  await page.keyboard.press('Escape');
  return elapsed;
}

async function appScans(browser: Browser, base: string): Promise<Map<string, number>> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await signInWithPassword(page, (p) => `${base}${p}`);
  const figures = new Map<string, number>();
  // A first scan starts the workers; the figures are for a warm app, as the second card of a day.
  await cropToRows(page, path.join(FIXTURES, 'card_clean.png'));
  await cropToRows(page, path.join(FIXTURES, 'card_arabic.png'));
  for (const card of CARDS) {
    const times: number[] = [];
    for (let i = 0; i < SCANS; i++) times.push(await cropToRows(page, path.join(FIXTURES, card.image)));
    figures.set(card.image, median(times));
  }
  await context.close();
  return figures;
}

/**
 * What the page runs, as a script: today's recogniser (one English worker, the page's text) and
 * the two-script reading, alternating rounds, the best round of each. Bundled by esbuild from
 * the app's own reading code; tesseract.js comes from its browser build (window.Tesseract).
 */
const PAGE_SCRIPT = `
import { readCardInTwoScripts } from './src/shared/card_text/reading/tesseract_engine';
const options = { workerPath: '/ocr/worker.min.js', corePath: '/ocr/core', langPath: '/ocr/lang', workerBlobURL: false, gzip: true, cacheMethod: 'none' };
window.benchReadings = async (image, rounds) => {
  const { createWorker } = window.Tesseract;
  const today = await createWorker('eng', 1, options);
  const english = await createWorker('eng', 1, options);
  let arabic = null;
  const workers = { english: async () => english, arabic: () => (arabic ??= createWorker('ara', 1, options)) };
  await today.recognize(image);
  await readCardInTwoScripts(workers, image);
  let englishOnly = Infinity;
  let twoScripts = Infinity;
  for (let r = 0; r < rounds; r++) {
    let t = performance.now();
    await today.recognize(image);
    englishOnly = Math.min(englishOnly, performance.now() - t);
    t = performance.now();
    await readCardInTwoScripts(workers, image);
    twoScripts = Math.min(twoScripts, performance.now() - t);
  }
  await Promise.all([today.terminate(), english.terminate(), arabic && (await arabic).terminate()]);
  return { englishOnly, twoScripts };
};
`;

async function pageScript(): Promise<string> {
  const result = await build({
    stdin: { contents: PAGE_SCRIPT, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

interface Readings {
  englishOnly: number;
  twoScripts: number;
}

/** Today's recogniser and the two-script reading on each card, in one page of the app's origin. */
async function pageReadings(browser: Browser, base: string): Promise<Map<string, Readings>> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // A page of the app's origin that runs none of the app: the worker files load from /ocr/ as in the app.
  await page.goto(`${base}/ocr/worker.min.js`);
  await page.addScriptTag({ path: path.join(ROOT, 'node_modules/tesseract.js/dist/tesseract.min.js') });
  await page.addScriptTag({ content: await pageScript() });
  const figures = new Map<string, Readings>();
  for (const card of CARDS) {
    const dataUrl = `data:image/png;base64,${readFileSync(path.join(FIXTURES, card.image)).toString('base64')}`;
    figures.set(card.image, (await page.evaluate(`benchReadings(${JSON.stringify(dataUrl)}, ${ROUNDS})`)) as Readings);
  }
  await context.close();
  return figures;
}

/** The same two readings in Node, on the same picture. */
async function nodeReadings(): Promise<Map<string, Readings>> {
  const today = await createNodeOcrWorker('eng');
  const reader = new PictureReader();
  const figures = new Map<string, Readings>();
  try {
    for (const card of CARDS) {
      const bytes = readFileSync(path.join(FIXTURES, card.image));
      await today.recognize(bytes);
      await reader.read(bytes);
      let bestToday = Infinity;
      let bestNow = Infinity;
      for (let r = 0; r < ROUNDS; r++) {
        let t = performance.now();
        joinLines((await today.recognize(bytes)).data.text);
        bestToday = Math.min(bestToday, performance.now() - t);
        t = performance.now();
        await reader.read(bytes);
        bestNow = Math.min(bestNow, performance.now() - t);
      }
      figures.set(card.image, { englishOnly: bestToday, twoScripts: bestNow });
    }
  } finally {
    await today.terminate();
    await reader.close();
  }
  return figures;
}

/** The stand-in answering one card prompt, with the picture inline or as text alone; median ms. */
async function modelRequests(stack: RunningStack, image: string): Promise<{ picture: number; text: number }> {
  const key = stack.config.app.fallbackModelApiKey;
  const url = `${stack.modelUrl}/v1beta/models/${stack.config.server.modelName}:generateContent`;
  const data = readFileSync(path.join(FIXTURES, image)).toString('base64');
  const text = 'Youssef Al-Mansouri Head of Logistics Dune Freight Co. +974 4412 7788 y.almansouri@dunefreight.example';
  const ask = async (parts: unknown[]) => {
    const start = performance.now();
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-goog-api-key': key },
      body: JSON.stringify({ contents: [{ role: 'user', parts }] }),
    });
    if (!response.ok) throw new Error(`model stand-in answered ${response.status}`);
    await response.json();
    return performance.now() - start;
  };
  const withPicture = [{ text: text + CARD_PROMPT_SUFFIX + PICTURE_PROMPT_SUFFIX }, { inlineData: { mimeType: 'image/png', data } }];
  const textOnly = [{ text: text + CARD_PROMPT_SUFFIX }];
  await ask(withPicture);
  await ask(textOnly);
  const picture: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < 5; i++) {
    picture.push(await ask(withPicture));
    plain.push(await ask(textOnly));
  }
  return { picture: median(picture), text: median(plain) };
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) execFileSync('bash', ['scripts/build_web.sh'], { cwd: ROOT, stdio: 'inherit' });
  const work = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'qm-scan-bench-'));
  const stack = await startStack({ dataDir: work, quiet: true, webDistDir: DIST, webPort: WEB_PORT });
  const base = stack.webUrl ?? `http://127.0.0.1:${WEB_PORT}`;
  const browser = await launchChromium();
  try {
    const scans = await appScans(browser, base);
    const inPage = await pageReadings(browser, base);
    const inNode = await nodeReadings();
    const rows = CARDS.map((card) => {
      const p = inPage.get(card.image)!;
      const n = inNode.get(card.image)!;
      return [
        `${card.image} (${card.script})`,
        ms(scans.get(card.image)!),
        ms(p.englishOnly),
        ms(p.twoScripts),
        `${(p.twoScripts / p.englishOnly).toFixed(2)}${'note' in card ? ` (${card.note})` : card.script === 'English' ? ' (goal ≤ 1.2)' : ''}`,
        ms(n.englishOnly),
        ms(n.twoScripts),
      ];
    });
    console.log(`scan: crop → rows in the web build, median of ${SCANS} scans; recognition best of ${ROUNDS} rounds`);
    printTable(
      ['card', 'crop → rows', 'page: English only (today)', 'page: two scripts (now)', 'now / today', 'Node: English only', 'Node: two scripts'],
      rows,
    );
    const model = await modelRequests(stack, 'card_bilingual.png');
    console.log(
      `model stand-in, card request: with the picture inline ${ms(model.picture)}, text alone ${ms(model.text)} (×${(model.picture / model.text).toFixed(1)}; the stand-in reads the picture itself)`,
    );
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
