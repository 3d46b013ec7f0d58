/**
 * Desk photo bench: 12-megapixel photos of the fixture cards on a desk (scripts/photo_scene.ts)
 * scanned in the web build (Debian's Chromium, the local stack with the model stand-in), as people
 * do: the crop screen finds the card, "Crop" is pressed as offered.
 *   unshare -n bash -c 'ip link set lo up; node --import tsx scripts/bench/desk_photo_bench.ts'
 * (it opens the stack's fixed ports). Figures, median of RUNS with their range:
 * - find: the photo chosen → the card offered on the crop screen (decode, finder), beside a bare
 *   decode of the same file in the page (createImageBitmap);
 * - crop → rows: "Crop" tapped → the seven rows shown (straightening, cleaning, recognition, the
 *   model stand-in), on a first scan (a new page: the recogniser's workers start) and warm (the
 *   next scan in the same page), beside tesseract.js alone in Node reading a rough crop of the same
 *   photo (the card's upright bounding box, as a hand would crop it);
 * - the finder alone in Node on the 1344-pixel copy, beside a bare JPEG decode of that copy;
 * - the size of the finder's code in the web build (minified and gzip).
 * The photos are scanned round by round (each once a round), and the Arabic and bilingual scans
 * are given as a ratio to the Latin scan of their round too. `--dist DIR` scans another web build
 * (to compare two builds back to back); dist/ is built when it is missing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Browser } from 'playwright-core';

import { signInWithPassword } from '../../e2e/harness';
import { launchChromium } from '../chromium';
import { photoScene, type PhotoScene } from '../photo_scene';
import { createNodeOcrWorker } from '../../server/model/picture_reader';
import { startStack } from '../../server/stack';
import { findCard, grayFromRgba, shrinkGray } from '../../src/platform/card_finder/find_card';
import { quadBounds } from '../../src/platform/card_finder/quad';

const ROOT = path.join(__dirname, '..', '..');
const DIST = process.argv.includes('--dist') ? path.resolve(process.argv[process.argv.indexOf('--dist') + 1]!) : path.join(ROOT, 'dist');
const FIXTURES = path.join(ROOT, 'e2e', 'fixtures');
const WEB_PORT = 8080;
const PHONE = { width: 390, height: 844 };
const RUNS = 5;

const PHOTOS = [
  { card: 'card_clean.png', seed: 1, script: 'Latin' },
  { card: 'card_arabic.png', seed: 7, script: 'Arabic' },
  { card: 'card_bilingual.png', seed: 20, script: 'bilingual' },
] as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** "1234 ms [1100–1400]" */
function figure(values: number[]): string {
  return `${median(values).toFixed(0)} ms [${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}]`;
}

interface Scan {
  findMs: number;
  decodeFloorMs: number;
  firstMs: number;
  warmMs: number;
}

async function scanTwice(browser: Browser, file: string): Promise<Scan> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await signInWithPassword(page, (p) => `http://127.0.0.1:${WEB_PORT}${p}`);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Scan Card' }).click();
  const times: number[] = [];
  let findMs = 0;
  for (let scan = 0; scan < 2; scan++) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    const chosen = await chooser;
    const start = Date.now();
    await chosen.setFiles(file);
    await page.getByRole('radio', { name: 'Card', exact: true, checked: true }).waitFor({ timeout: 30_000 });
    if (scan === 0) findMs = Date.now() - start;
    const crop = Date.now();
    await page.getByRole('button', { name: 'Crop', exact: true }).click();
    await page.getByRole('textbox', { name: 'Name', exact: true }).waitFor({ state: 'visible', timeout: 90_000 });
    times.push(Date.now() - crop);
    await page.getByRole('button', { name: 'Retake' }).click();
    // Rows were read: Retake asks before it drops them.
    await page.getByTestId('discard-dialog').getByRole('button', { name: 'Discard', exact: true }).click();
  }
  const base64 = readFileSync(file).toString('base64');
  const decodeFloorMs = await page.evaluate(async (data) => {
    const blob = new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    const t = performance.now();
    (await createImageBitmap(blob)).close();
    return performance.now() - t;
  }, base64);
  await context.close();
  return { findMs, decodeFloorMs, firstMs: times[0]!, warmMs: times[1]! };
}

/** The card's upright bounding box cut from the photo, as a PNG: the floor's rough crop. */
function roughCrop(scene: PhotoScene): Buffer {
  const photo = jpeg.decode(scene.jpeg, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  const b = quadBounds(scene.corners);
  const x0 = Math.max(0, Math.floor(b.x - 40));
  const y0 = Math.max(0, Math.floor(b.y - 40));
  const w = Math.min(photo.width - x0, Math.ceil(b.width + 80));
  const h = Math.min(photo.height - y0, Math.ceil(b.height + 80));
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) Buffer.from(photo.data.buffer, ((y0 + y) * photo.width + x0) * 4, w * 4).copy(png.data, y * w * 4);
  return PNG.sync.write(png);
}

/** The finder's own code (the web card picture, the finder and the warp), minified, as the web build carries it. */
async function finderCode(): Promise<{ bytes: number; gzipBytes: number }> {
  const result = await build({
    entryPoints: [path.join(ROOT, 'src', 'platform', 'card_finder', 'card_picture.web.ts')],
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    logLevel: 'silent',
  });
  const code = Buffer.from(result.outputFiles[0]!.contents);
  return { bytes: code.length, gzipBytes: gzipSync(code).length };
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html')) && DIST === path.join(ROOT, 'dist'))
    execFileSync('bash', ['scripts/build_web.sh'], { cwd: ROOT, stdio: 'inherit' });
  const work = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'qm-desk-bench-'));
  const stack = await startStack({ dataDir: work, quiet: true, webDistDir: DIST, webPort: WEB_PORT });
  const browser = await launchChromium();
  const worker = await createNodeOcrWorker('eng');
  try {
    console.log(`desk photos, 4032 × 3024 JPEG, ${RUNS} runs each: median [range]`);
    const photos = PHOTOS.map(({ card, seed, script }) => {
      const scene = photoScene(readFileSync(path.join(FIXTURES, card)), seed);
      const file = path.join(work, `${card}.jpg`);
      writeFileSync(file, scene.jpeg);
      return { card, seed, script, scene, file, scans: [] as Scan[] };
    });
    // Round by round, each photo once: the machine's load drifts, and so hits every script alike.
    for (let i = 0; i < RUNS; i++) for (const photo of photos) photo.scans.push(await scanTwice(browser, photo.file));
    const latin = photos[0]!.scans;
    for (const { card, seed, script, scene, scans } of photos) {
      const rough = roughCrop(scene);
      await worker.recognize(rough);
      const floor: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const t = performance.now();
        await worker.recognize(rough);
        floor.push(performance.now() - t);
      }

      const small = jpeg.encode(
        (() => {
          const photo = jpeg.decode(scene.jpeg, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
          const g = shrinkGray(grayFromRgba(photo), 3);
          const rgba = new Uint8Array(g.width * g.height * 4);
          for (let i = 0; i < g.data.length; i++) rgba.set([g.data[i]!, g.data[i]!, g.data[i]!, 255], i * 4);
          return { data: rgba, width: g.width, height: g.height };
        })(),
        90,
      ).data;
      const decode: number[] = [];
      const find: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        let t = performance.now();
        const pixels = jpeg.decode(small, { useTArray: true, formatAsRGBA: true });
        decode.push(performance.now() - t);
        t = performance.now();
        findCard(grayFromRgba(pixels));
        find.push(performance.now() - t);
      }

      // Against the Latin card's scan of the same round.
      const ratios = (pick: (s: Scan) => number) => scans.map((s, i) => pick(s) / pick(latin[i]!));
      const ratio = (values: number[]) =>
        `${median(values).toFixed(2)}× [${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}] the Latin card's`;
      const against = (pick: (s: Scan) => number) => (script === 'Latin' ? '' : `, ${ratio(ratios(pick))}`);
      console.log(`${script} (${card} on desk ${seed}: ${scene.description})`);
      console.log(`  find in the page:   ${figure(scans.map((s) => s.findMs))}   (bare decode ${figure(scans.map((s) => s.decodeFloorMs))})`);
      console.log(`  crop → rows, first: ${figure(scans.map((s) => s.firstMs))}${against((s) => s.firstMs)}`);
      console.log(
        `  crop → rows, warm:  ${figure(scans.map((s) => s.warmMs))}${against((s) => s.warmMs)}   (tesseract.js alone in Node, rough crop: ${figure(floor)})`,
      );
      console.log(`  finder in Node:     ${figure(find)}   (bare decode of the 1344-pixel copy ${figure(decode)})`);
    }
    const code = await finderCode();
    console.log(`the finder's code in the web build: ${(code.bytes / 1024).toFixed(1)} KB minified, ${(code.gzipBytes / 1024).toFixed(1)} KB gzip`);
  } finally {
    await worker.terminate();
    await browser.close();
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
