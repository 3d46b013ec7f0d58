/**
 * Crop screen bench: the app's own crop screen (the web build; Android runs the same screen) on a
 * 12-megapixel photo (4000 × 3000 JPEG, made in the page), in Debian's Chromium:
 *   unshare -n bash -c 'ip link set lo up; node --import tsx scripts/bench/crop_bench.ts'
 * (it opens the stack's fixed ports). Figures, each beside its floor in the same page:
 * - show: file chosen → crop handles laid out over the picture, against a bare decode of the same
 *   file (createImageBitmap);
 * - find: file chosen → the card found on the photo (its white card) and "Crop" ready, against the
 *   same bare decode;
 * - cut: "Crop" tapped → the card details route (the card straightened), against a bare canvas cut
 *   of the same rectangle to JPEG;
 * - memory: the page renderer's resident set before the photo, its peak (VmHWM) by the end of the
 *   cut, and the JavaScript heap (CDP Performance.getMetrics) before and after.
 * Text recognition on the card details is blocked so it does not add to the figures.
 * Builds dist/ when it is missing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../chromium';
import { startStack } from '../../server/stack';
import { DEVELOPMENT_DEFAULTS } from '../../src/shared/env_settings';

const ROOT = path.join(__dirname, '..', '..');
const DIST = path.join(ROOT, 'dist');
const WEB_PORT = 8080;
const PHONE = { width: 390, height: 844 };
const PHOTO_SIZE = { width: 4000, height: 3000 };
const RUNS = 5;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Quillmark-demo-1';

/** A 12-MP JPEG with photo-like detail (gradients and noise), encoded by the browser. */
async function makePhoto(browser: Browser, file: string): Promise<void> {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#d8cfc0');
    gradient.addColorStop(1, '#6b7a8f');
    g.fillStyle = gradient;
    g.fillRect(0, 0, width, height);
    const noise = g.getImageData(0, 0, width, height);
    let seed = 12345;
    for (let i = 0; i < noise.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const n = (seed >>> 27) - 16;
      for (let c = 0; c < 3; c++) noise.data[i + c] = noise.data[i + c]! + n;
    }
    g.putImageData(noise, 0, 0);
    g.fillStyle = '#ffffff';
    g.fillRect(800, 700, 2400, 1500);
    g.fillStyle = '#202020';
    g.font = 'bold 160px sans-serif';
    g.fillText('Grace Lin', 1000, 1200);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, PHOTO_SIZE);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  await page.close();
}

/** The resident set and its peak (kB) of the renderer that draws the page. */
function rendererMemory(pid: number): { rssKb: number; peakKb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rssKb: field('VmRSS'), peakKb: field('VmHWM') };
}

async function rendererPid(browser: Browser, page: Page): Promise<number> {
  // The page's renderer is the one whose CPU time grows while the page works.
  const cdp = await browser.newBrowserCDPSession();
  const sample = async () =>
    ((await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number; cpuTime: number }[] }).processInfo.filter(
      (p) => p.type === 'renderer',
    );
  const before = await sample();
  await page.evaluate(() => {
    const end = performance.now() + 200;
    while (performance.now() < end);
  });
  const after = await sample();
  await cdp.detach();
  const grown = after.map((p) => ({ id: p.id, grew: p.cpuTime - (before.find((b) => b.id === p.id)?.cpuTime ?? 0) })).sort((a, b) => b.grew - a.grew);
  return grown[0]!.id;
}

async function jsHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 2 ** 20;
}

interface Run {
  showMs: number;
  findMs: number;
  decodeFloorMs: number;
  cutMs: number;
  cutFloorMs: number;
  rssBeforeMb: number;
  peakMb: number;
  heapBeforeMb: number;
  heapAfterMb: number;
}

async function oneRun(browser: Browser, photo: string): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.route('**/ocr/**', (route) => route.abort());
  const base = `http://127.0.0.1:${WEB_PORT}`;
  await page.goto(`${base}/authorization`);
  await page.getByLabel('QMID(QM123456)').fill(DEVELOPMENT_DEFAULTS.passwordSignInAccount);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL((u) => u.pathname === '/landing', { timeout: 20_000 });
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Scan Card' }).click();

  const pid = await rendererPid(browser, page);
  const heapBeforeMb = await jsHeapMb(page);
  const rssBeforeMb = rendererMemory(pid).rssKb / 1024;

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  const chosen = await chooser;
  const startShow = Date.now();
  await chosen.setFiles(photo);
  await page.getByTestId('crop-topLeft').waitFor({ state: 'attached', timeout: 30_000 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const showMs = Date.now() - startShow;
  await page.getByRole('radio', { name: 'Card', exact: true, checked: true }).waitFor({ timeout: 30_000 });
  const findMs = Date.now() - startShow;

  const startCut = Date.now();
  await page.getByRole('button', { name: 'Crop' }).click();
  await page.waitForURL((u) => u.pathname === '/carddetails', { timeout: 60_000 });
  const cutMs = Date.now() - startCut;
  const peakMb = rendererMemory(pid).peakKb / 1024;
  const heapAfterMb = await jsHeapMb(page);

  // The floors: the same file decoded, and the same rectangle cut to JPEG, by the browser alone.
  const bytes = readFileSync(photo).toString('base64');
  const [decodeFloorMs, cutFloorMs] = await page.evaluate(
    async ({ base64, width, height }) => {
      const raw = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const blob = new Blob([raw], { type: 'image/jpeg' });
      const t0 = performance.now();
      const bitmap = await createImageBitmap(blob);
      const t1 = performance.now();
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height, 0, 0, width, height);
      await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const t2 = performance.now();
      bitmap.close();
      return [t1 - t0, t2 - t1];
    },
    { base64: bytes, ...PHOTO_SIZE },
  );

  await context.close();
  return { showMs, findMs, decodeFloorMs, cutMs, cutFloorMs, rssBeforeMb, peakMb, heapBeforeMb, heapAfterMb };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) execFileSync('bash', ['scripts/build_web.sh'], { cwd: ROOT, stdio: 'inherit' });
  const work = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'qm-crop-bench-'));
  const stack = await startStack({ dataDir: work, quiet: true, webDistDir: DIST, webPort: WEB_PORT });
  const browser = await launchChromium();
  try {
    const photo = path.join(work, 'photo_12mp.jpg');
    await makePhoto(browser, photo);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, photo));
    const m = (key: keyof Run) => median(runs.map((r) => r[key]));
    const range = (key: keyof Run) => `[${Math.min(...runs.map((r) => r[key])).toFixed(0)}–${Math.max(...runs.map((r) => r[key])).toFixed(0)}]`;
    const kb = Math.round(readFileSync(photo).length / 1024);
    console.log(`crop screen, ${PHOTO_SIZE.width} × ${PHOTO_SIZE.height} JPEG (${kb} KB), median of ${RUNS} runs`);
    console.log(
      `  show:   ${m('showMs').toFixed(0)} ms ${range('showMs')}   (bare decode ${m('decodeFloorMs').toFixed(0)} ms, ×${(m('showMs') / m('decodeFloorMs')).toFixed(1)})`,
    );
    console.log(
      `  find:   ${m('findMs').toFixed(0)} ms ${range('findMs')}   (bare decode ${m('decodeFloorMs').toFixed(0)} ms, ×${(m('findMs') / m('decodeFloorMs')).toFixed(1)})`,
    );
    console.log(
      `  cut:    ${m('cutMs').toFixed(0)} ms ${range('cutMs')}   (bare canvas cut to JPEG ${m('cutFloorMs').toFixed(0)} ms, ×${(m('cutMs') / m('cutFloorMs')).toFixed(1)})`,
    );
    console.log(
      `  memory: renderer ${m('rssBeforeMb').toFixed(0)} MB before, peak ${m('peakMb').toFixed(0)} MB (+${(m('peakMb') - m('rssBeforeMb')).toFixed(0)} MB; one decoded 12-MP bitmap is ${((PHOTO_SIZE.width * PHOTO_SIZE.height * 4) / 2 ** 20).toFixed(0)} MB)`,
    );
    console.log(`          JS heap ${m('heapBeforeMb').toFixed(0)} MB before, ${m('heapAfterMb').toFixed(0)} MB after`);
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
