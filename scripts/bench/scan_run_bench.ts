/**
 * Run bench: the time per card in a run of 10 ("Scan next", pick, crop, read, save, back on the
 * wallet with the counter moved on) against a single scan ("Scan Card", "Gallery", pick, crop,
 * read, save, wallet) and against the reading alone ("Crop" tapped → the rows shown), in the web
 * build with the local stack and its model stand-in:
 *   unshare -n bash -c 'ip link set lo up; node --import tsx scripts/bench/scan_run_bench.ts'
 * (it opens the stack's fixed ports). The goal: a card of a run costs at most 1.1× its reading.
 *
 * Every card scanned is a different card of the seeded evaluation set (.eval-cards/, drawn the
 * first time; the flat pictures), as at a fair: no save meets the duplicate dialog. Should one ask
 * all the same, "Save anyway" answers and the bench says how often.
 *
 * Every time is taken inside the page, from the same kind of events on both sides: a step starts
 * at the user's input (the picture chosen, "Crop" or "Save" pressed) and ends on the first frame
 * showing its result (the crop screen; the rows; the wallet with the counter moved on and "Scan
 * next" ready). So the reading alone and the steps around it pay the same frame-sized polling and
 * no Playwright round trip; the gaps between a result shown and the next input are the user's.
 * The time after the last card until the counter says every card is saved is added to the run, so
 * a save left to finish in the background is paid for. The wall-clock figure with Playwright's own
 * steps is printed beside it.
 * Builds dist/ when it is missing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { signInWithPassword } from '../../e2e/harness';
import { launchChromium } from '../chromium';
import { EVAL_DIR, makeEvalCards, type EvalSet } from '../make_eval_cards';
import { startStack } from '../../server/stack';
import { printTable } from './bench_helpers';

const ROOT = path.join(__dirname, '..', '..');
const DIST = path.join(ROOT, 'dist');
const WEB_PORT = 8080;
const PHONE = { width: 390, height: 844 };
const RUNS = Number(process.env.SCAN_RUN_BENCH_RUNS ?? 5);
const RUN_LENGTH = 10;
const EVAL_COUNT = 120;
const WARM_UP = 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const spread = (values: number[]) => `${ms(median(values))} (${ms(Math.min(...values))}-${ms(Math.max(...values))})`;

/** The evaluation set's flat pictures, one file per card, every card once. */
async function cardFiles(needed: number): Promise<string[]> {
  const manifest = path.join(EVAL_DIR, 'cards.json');
  let set: EvalSet | null = null;
  if (existsSync(manifest)) {
    const found = JSON.parse(readFileSync(manifest, 'utf8')) as EvalSet;
    if (found.count >= needed) set = found;
  }
  if (set === null) {
    console.log(`drawing the evaluation set (${EVAL_COUNT} cards) into ${path.relative(process.cwd(), EVAL_DIR)}/ ...`);
    set = await makeEvalCards({ count: EVAL_COUNT });
  }
  const files = set.cards.map((c) => path.join(EVAL_DIR, c.flat));
  if (files.length < needed) throw new Error(`the bench needs ${needed} different cards; the evaluation set has ${files.length}`);
  return files.slice(0, needed);
}

/**
 * Installed in the page before the app: the page's clock at the last picture chosen and at the last
 * press of each button (by its label), for the bench to read back after the fact.
 */
function installInputClock(): void {
  const marks = { picked: 0, pressed: {} as Record<string, number> };
  (window as unknown as { __benchInput: typeof marks }).__benchInput = marks;
  document.addEventListener(
    'change',
    (e) => {
      if (e.target instanceof HTMLInputElement && e.target.type === 'file') marks.picked = performance.now();
    },
    true,
  );
  document.addEventListener(
    'pointerdown',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest('[role="button"],button') : null;
      const label = button?.getAttribute('aria-label') ?? button?.textContent?.trim();
      if (label) marks.pressed[label] = performance.now();
    },
    true,
  );
}

/** The page's clock on the first frame where `shown` holds. */
async function shownAt(page: Page, shown: string, arg: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(([body, a]) => (new Function('a', body)(a) as boolean) && performance.now(), [shown, arg] as const, {
    polling: 'raf',
    timeout,
  });
  return (await handle.jsonValue()) as number;
}

const VISIBLE = (selector: string) =>
  `const el = document.querySelector(${JSON.stringify(selector)}); return el !== null && el.getClientRects().length > 0;`;
/** On the wallet, the run's bar says `a` (a pattern) and offers "Scan next". */
const WALLET_COUNTED = `
  if (location.pathname !== '/cardlist') return false;
  const bar = document.querySelector('[data-testid="scan-run-bar"]');
  return bar !== null && new RegExp(a).test(bar.textContent ?? '') && bar.querySelector('[aria-label="Scan next"]') !== null;`;
const WALLET_LISTED = `return location.pathname === '/cardlist' && document.querySelector('[data-testid="wallet-card"]') !== null;`;

interface CardTimes {
  /** Wall clock, Playwright's steps included: the pick asked for → the wallet shown. */
  wall: number;
  /** Inside the page: the three steps' times, the user's gaps between them left out. */
  app: number;
  /** The picture chosen → the crop screen shown. */
  toCrop: number;
  /** "Crop" pressed → the rows shown: the reading alone. */
  reading: number;
  /** "Save" pressed → the wallet with its list, or the run's counter, shown. */
  save: number;
  /** The page's clock when the card was done. */
  doneAt: number;
  /** Whether the duplicate dialog asked. */
  asked: boolean;
}

/** From the picture's pick to the wallet after "Save". */
async function pickToWallet(page: Page, file: string, open: () => Promise<void>, counted: RegExp | null): Promise<CardTimes> {
  const start = performance.now();
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
  const cropShown = await shownAt(page, VISIBLE('[data-testid="crop-screen"]'), '');
  await page.getByRole('button', { name: 'Crop' }).click();
  const rowsShown = await shownAt(page, VISIBLE('input[aria-label="Name"],textarea[aria-label="Name"]'), '');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const anyway = page.getByRole('button', { name: 'Save anyway' });
  const done = counted !== null ? shownAt(page, WALLET_COUNTED, counted.source, 30_000) : shownAt(page, WALLET_LISTED, '', 30_000);
  const asked = await Promise.race([done.then(() => false), anyway.waitFor({ state: 'visible', timeout: 30_000 }).then(() => true)]);
  if (asked) await anyway.click();
  const doneAt = await done;
  const wall = performance.now() - start;
  const input = await page.evaluate(() => (window as unknown as { __benchInput: { picked: number; pressed: Record<string, number> } }).__benchInput);
  const cropPressed = input.pressed['Crop']!;
  const savePressed = input.pressed['Save']!;
  const toCrop = cropShown - input.picked;
  const reading = rowsShown - cropPressed;
  const save = doneAt - savePressed;
  return { wall, app: toCrop + reading + save, toCrop, reading, save, doneAt, asked };
}

async function singleScan(page: Page, file: string): Promise<CardTimes> {
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Scan Card' }).click();
  return pickToWallet(page, file, () => page.getByRole('button', { name: 'Gallery' }).click(), null);
}

/** One run: a first card saved, then `RUN_LENGTH` cards by "Scan next"; the figures of those, and the run's whole time. */
async function run(page: Page, files: string[]): Promise<{ times: CardTimes[]; app: number; wall: number }> {
  await singleScan(page, files[0]!);
  const times: CardTimes[] = [];
  const start = performance.now();
  for (let i = 0; i < RUN_LENGTH; i++) {
    const counted = new RegExp(`^${i + 2} cards (saved )?in this run`);
    times.push(await pickToWallet(page, files[i + 1]!, () => page.getByRole('button', { name: 'Scan next' }).click(), counted));
  }
  // Every card of the run on the server, none left on its way.
  const allSaved = await shownAt(page, WALLET_COUNTED, `^${RUN_LENGTH + 1} cards saved in this run`);
  const wall = performance.now() - start;
  const tail = allSaved - times[times.length - 1]!.doneAt;
  await page.getByRole('button', { name: 'Done' }).click();
  return { times, app: times.reduce((t, c) => t + c.app, 0) + tail, wall };
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) execFileSync('bash', ['scripts/build_web.sh'], { cwd: ROOT, stdio: 'inherit' });
  const files = await cardFiles(WARM_UP + RUNS + RUNS * (RUN_LENGTH + 1));
  let next = 0;
  const take = (n: number) => files.slice(next, (next += n));
  const work = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'qm-run-bench-'));
  const stack = await startStack({ dataDir: work, quiet: true, webDistDir: DIST, webPort: WEB_PORT });
  const base = stack.webUrl ?? `http://127.0.0.1:${WEB_PORT}`;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    await context.addInitScript(installInputClock);
    const page = await context.newPage();
    await signInWithPassword(page, (p) => `${base}${p}`);
    // A first scan starts the workers: the figures are for a warm app.
    for (const file of take(WARM_UP)) await singleScan(page, file);

    const singles: CardTimes[] = [];
    for (const file of take(RUNS)) singles.push(await singleScan(page, file));
    const perCard: number[] = [];
    const wallPerCard: number[] = [];
    const readingPerCard: number[] = [];
    const beyondReading: number[] = [];
    const ratio: number[] = [];
    const steps = { toCrop: [] as number[], save: [] as number[] };
    let asked = singles.filter((s) => s.asked).length;
    for (let r = 0; r < RUNS; r++) {
      const { times, app, wall } = await run(page, take(RUN_LENGTH + 1));
      const total = app / times.length;
      const reading = times.reduce((t, c) => t + c.reading, 0) / times.length;
      perCard.push(total);
      wallPerCard.push(wall / times.length);
      readingPerCard.push(reading);
      beyondReading.push(total - reading);
      ratio.push(total / reading);
      for (const key of ['toCrop', 'save'] as const) steps[key].push(times.reduce((t, c) => t + c[key], 0) / times.length);
      asked += times.filter((c) => c.asked).length;
    }
    await context.close();

    console.log(
      `scan run: ${RUNS} runs of ${RUN_LENGTH} different cards and ${RUNS} single scans, web build with the model stand-in; ` +
        `times inside the page; median (range)`,
    );
    printTable(
      ['figure', 'time'],
      [
        ['run: per card (picked → crop → read → save → wallet counted; the last saves finished)', spread(perCard)],
        ['run: reading alone per card (Crop → rows)', spread(readingPerCard)],
        ['run: per card beyond the reading', spread(beyondReading)],
        ['run: picture chosen → crop screen', spread(steps.toCrop)],
        ['run: Save → wallet with the counter moved on', spread(steps.save)],
        [
          'run: per card / reading alone (goal ≤ 1.10)',
          `${median(ratio).toFixed(2)} (${Math.min(...ratio).toFixed(2)}-${Math.max(...ratio).toFixed(2)})`,
        ],
        ["run: per card, wall clock with Playwright's own steps", spread(wallPerCard)],
        ['single scan (picked → … → wallet, inside the page)', spread(singles.map((s) => s.app))],
        ['single scan: reading alone', spread(singles.map((s) => s.reading))],
        ['saves that met the duplicate dialog', String(asked)],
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
