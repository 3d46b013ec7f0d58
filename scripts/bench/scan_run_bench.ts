/**
 * Run bench: the time per card in a run of 10 ("Scan next", pick, crop, read, save, back on the
 * wallet with the counter moved on) against a single scan ("Scan Card", "Gallery", pick, crop,
 * read, save, wallet) and against the reading alone ("Crop" tapped → the rows shown), in the web
 * build with the local stack and its model stand-in:
 *   unshare -n bash -c 'ip link set lo up; node --import tsx scripts/bench/scan_run_bench.ts'
 * (it opens the stack's fixed ports). The goal: a card of a run costs at most 1.1× its reading.
 *
 * The user's own steps take no time here (Playwright answers the file chooser and taps at once),
 * so what is left is what the app adds around the reading: the crop screen, the save, the wallet's
 * reload. The cards repeat (the fixtures are few): the duplicate check asks, and "Save anyway"
 * answers; that tap is counted. A card of a run ends when the wallet shows it counted (saved, or
 * still being saved) with "Scan next" ready; the run's time runs on until the counter says every
 * card is saved, so a save left to finish in the background is paid for.
 * Builds dist/ when it is missing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { signInWithPassword } from '../../e2e/harness';
import { launchChromium } from '../chromium';
import { startStack } from '../../server/stack';
import { printTable } from './bench_helpers';

const ROOT = path.join(__dirname, '..', '..');
const DIST = path.join(ROOT, 'dist');
const FIXTURES = path.join(ROOT, 'e2e', 'fixtures');
const WEB_PORT = 8080;
const PHONE = { width: 390, height: 844 };
const RUNS = Number(process.env.SCAN_RUN_BENCH_RUNS ?? 5);
const RUN_LENGTH = 10;
const CARDS = ['card_clean.png', 'card_arabic.png', 'card_bilingual.png', 'card_photo.png', 'card_arabic_naskh.png'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const spread = (values: number[]) => `${ms(median(values))} (${ms(Math.min(...values))}-${ms(Math.max(...values))})`;

interface CardTimes {
  total: number;
  /** Pick → the crop screen shown. */
  toCrop: number;
  /** "Crop" → the rows shown: the reading alone. */
  reading: number;
  /** "Save" → the wallet route. */
  save: number;
  /** The wallet route → its list (and the counter) shown. */
  wallet: number;
}

/** From the picture's pick to the wallet after "Save": the whole, and "Crop" → rows inside it. */
async function pickToWallet(page: Page, file: string, open: () => Promise<void>, counted: RegExp | null): Promise<CardTimes> {
  const start = performance.now();
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
  await page.getByTestId('crop-screen').waitFor({ state: 'visible' });
  const cropAt = performance.now();
  const toCrop = cropAt - start;
  await page.getByRole('button', { name: 'Crop' }).click();
  await page.getByRole('textbox', { name: 'Name', exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
  const reading = performance.now() - cropAt;
  const saveAt = performance.now();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const anyway = page.getByRole('button', { name: 'Save anyway' });
  const onWallet = page.waitForURL((u) => u.pathname === '/cardlist', { timeout: 30_000 });
  const asked = await Promise.race([onWallet.then(() => false), anyway.waitFor({ state: 'visible', timeout: 30_000 }).then(() => true)]);
  if (asked) await anyway.click();
  await onWallet;
  const walletAt = performance.now();
  if (counted !== null) {
    await page.getByText(counted).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Scan next' }).waitFor({ state: 'visible', timeout: 30_000 });
  } else await page.getByTestId('wallet-card').first().waitFor({ state: 'visible', timeout: 30_000 });
  const end = performance.now();
  return { total: end - start, toCrop, reading, save: walletAt - saveAt, wallet: end - walletAt };
}

async function singleScan(page: Page, file: string): Promise<CardTimes> {
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Scan Card' }).click();
  return pickToWallet(page, file, () => page.getByRole('button', { name: 'Gallery' }).click(), null);
}

/** One run: a first card saved, then `RUN_LENGTH` cards by "Scan next"; the figures of those, and the run's whole time. */
async function run(page: Page): Promise<{ times: CardTimes[]; whole: number }> {
  await singleScan(page, path.join(FIXTURES, CARDS[0]!));
  const times: CardTimes[] = [];
  const start = performance.now();
  for (let i = 0; i < RUN_LENGTH; i++) {
    const file = path.join(FIXTURES, CARDS[(i + 1) % CARDS.length]!);
    const counted = new RegExp(`^${i + 2} cards (saved )?in this run`);
    times.push(await pickToWallet(page, file, () => page.getByRole('button', { name: 'Scan next' }).click(), counted));
  }
  // Every card of the run on the server, none left on its way.
  await page.getByText(`${RUN_LENGTH + 1} cards saved in this run`, { exact: true }).waitFor({ timeout: 60_000 });
  const whole = performance.now() - start;
  await page.getByRole('button', { name: 'Done' }).click();
  return { times, whole };
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) execFileSync('bash', ['scripts/build_web.sh'], { cwd: ROOT, stdio: 'inherit' });
  const work = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'qm-run-bench-'));
  const stack = await startStack({ dataDir: work, quiet: true, webDistDir: DIST, webPort: WEB_PORT });
  const base = stack.webUrl ?? `http://127.0.0.1:${WEB_PORT}`;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await signInWithPassword(page, (p) => `${base}${p}`);
    // A first scan starts the workers: the figures are for a warm app.
    await singleScan(page, path.join(FIXTURES, 'card_clean.png'));
    await singleScan(page, path.join(FIXTURES, 'card_arabic.png'));

    const singles: CardTimes[] = [];
    for (let i = 0; i < RUNS; i++) singles.push(await singleScan(page, path.join(FIXTURES, CARDS[i % CARDS.length]!)));
    const perCard: number[] = [];
    const readingPerCard: number[] = [];
    const ratio: number[] = [];
    const steps = { toCrop: [] as number[], save: [] as number[], wallet: [] as number[] };
    for (let r = 0; r < RUNS; r++) {
      const { times, whole } = await run(page);
      const total = whole / times.length;
      const reading = times.reduce((t, c) => t + c.reading, 0) / times.length;
      perCard.push(total);
      readingPerCard.push(reading);
      ratio.push(total / reading);
      for (const key of ['toCrop', 'save', 'wallet'] as const) steps[key].push(times.reduce((t, c) => t + c[key], 0) / times.length);
    }
    await context.close();

    console.log(`scan run: ${RUNS} runs of ${RUN_LENGTH} cards and ${RUNS} single scans, web build with the model stand-in; median (range)`);
    printTable(
      ['figure', 'time'],
      [
        ['run: per card (pick → crop → read → save → wallet; the last saves finished)', spread(perCard)],
        ['run: reading alone per card (Crop → rows)', spread(readingPerCard)],
        ['run: pick → crop screen', spread(steps.toCrop)],
        ['run: Save → wallet route', spread(steps.save)],
        ['run: wallet route → list and counter shown', spread(steps.wallet)],
        [
          'run: per card / reading alone (goal ≤ 1.10)',
          `${median(ratio).toFixed(2)} (${Math.min(...ratio).toFixed(2)}-${Math.max(...ratio).toFixed(2)})`,
        ],
        ['single scan (Scan Card → Gallery → … → wallet)', spread(singles.map((s) => s.total))],
        ['single scan: reading alone', spread(singles.map((s) => s.reading))],
      ],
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
