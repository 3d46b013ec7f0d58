/**
 * Draws the app's own image assets (logo, footer, tab icons, placeholders) with headless Chromium,
 * so every picture in assets/images is ours and can be redrawn: `npx tsx scripts/make_assets.ts`.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from './chromium';

/**
 * Taken from the script's own folder, so the images land in the same place whatever folder the
 * command is run from.
 */
const OUT = path.join(__dirname, '..', 'assets', 'images');
const RED = '#E01F26';
const SECONDARY = '#AE1F26';

/**
 * Everything scales with size: at 120 the gap is 30 px and the lettering 74.4 px. The inner stroke
 * keeps the secondary colour whatever colour is passed.
 */
const wordmark = (size: number, color: string) => `
  <div style="display:flex;align-items:center;gap:${size * 0.25}px;font-family:Georgia,serif;color:${color}">
    <svg width="${size}" height="${size}" viewBox="0 0 100 100">
      <circle cx="46" cy="46" r="34" fill="none" stroke="${color}" stroke-width="12"/>
      <path d="M62 62 L88 90" stroke="${color}" stroke-width="12" stroke-linecap="round"/>
      <path d="M30 58 C40 40 52 30 70 22" stroke="${SECONDARY}" stroke-width="5" fill="none"/>
    </svg>
    <span style="font-size:${size * 0.62}px;font-weight:700;letter-spacing:1px">Quillmark</span>
  </div>`;

/**
 * The 24-unit drawing is shown at 28 px, so a stroke of 2 comes out about 2.3 px wide. Shapes
 * inherit no fill, but one may set its own: the booking icon fills its front card white to hide
 * the lines of the card behind.
 */
const icon = (svg: string) =>
  `<svg width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="#6D0000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${svg}</svg>`;

/**
 * Width and height become the viewport, and the screenshot covers exactly that, so each html must
 * fill the same size. The file extension chooses the format.
 */
const assets: { file: string; width: number; height: number; html: string; transparent?: boolean }[] = [
  {
    file: 'logo_black.jpg',
    width: 600,
    height: 200,
    html: `<div style="width:600px;height:200px;display:flex;align-items:center;justify-content:center;background:#fff">${wordmark(120, '#111')}</div>`,
  },
  {
    file: 'logo_black.png',
    width: 600,
    height: 200,
    html: `<div style="width:600px;height:200px;display:flex;align-items:center;justify-content:center;background:#fff">${wordmark(120, '#111')}</div>`,
  },
  {
    file: 'QMlogo.png',
    width: 500,
    height: 200,
    transparent: true,
    html: `<div style="width:500px;height:200px;display:flex;align-items:center;justify-content:center">${wordmark(110, RED)}</div>`,
  },
  {
    file: 'Card_Footer.png',
    width: 600,
    height: 160,
    html: `<div style="width:600px;height:160px;background:linear-gradient(100deg,${SECONDARY} 0%,${RED} 55%,#6D0000 100%);position:relative;overflow:hidden">
      <div style="position:absolute;left:-40px;top:60px;width:700px;height:140px;border-radius:50%;background:rgba(255,255,255,0.15)"></div>
      <div style="position:absolute;left:80px;top:90px;width:700px;height:140px;border-radius:50%;background:rgba(255,255,255,0.12)"></div></div>`,
  },
  {
    file: 'noimage.png',
    width: 400,
    height: 240,
    html: `<div style="width:400px;height:240px;background:#ECEEF0;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:sans-serif;color:#A5A4A4">
      <svg width="90" height="90" viewBox="0 0 24 24" fill="none" stroke="#A5A4A4" stroke-width="1.5"><rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="10" r="2"/><path d="M21 17l-5-5-8 7"/></svg>
      <div style="font-size:26px;margin-top:8px">No image</div></div>`,
  },
  {
    file: 'icon.png',
    width: 512,
    height: 512,
    html: `<div style="width:512px;height:512px;background:${RED};display:flex;align-items:center;justify-content:center"><svg width="360" height="360" viewBox="0 0 100 100"><circle cx="46" cy="46" r="30" fill="none" stroke="#fff" stroke-width="12"/><path d="M62 62 L86 88" stroke="#fff" stroke-width="12" stroke-linecap="round"/></svg></div>`,
  },
  {
    file: 'icon_home.png',
    width: 28,
    height: 28,
    transparent: true,
    html: icon('<rect x="2" y="5" width="20" height="14" rx="2"/><circle cx="8" cy="11" r="2"/><path d="M13 10h6M13 14h4M5 16h6"/>'),
  },
  {
    file: 'icon_booking.png',
    width: 28,
    height: 28,
    transparent: true,
    html: icon(
      '<rect x="3" y="3" width="14" height="10" rx="1.5"/><rect x="7" y="9" width="14" height="10" rx="1.5" fill="#fff"/><path d="M10 13h8M10 16h5"/>',
    ),
  },
  {
    file: 'icon_profile.png',
    width: 28,
    height: 28,
    transparent: true,
    html: icon('<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>'),
  },
];

async function main(): Promise<void> {
  // With recursive set, an existing folder is no error.
  mkdirSync(OUT, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const a of assets) {
      // The scale factor is fixed when a page is created, hence a new page per asset. Widths under
      // 64 are drawn at three times the density: a 28 px icon becomes an 84 × 84 image, while a
      // 600 px logo stays at 600.
      const page = await browser.newPage({ viewport: { width: a.width, height: a.height }, deviceScaleFactor: a.width < 64 ? 3 : 1 });
      // The zero margin matters: the browser's default would shift the drawing and cut it at the
      // far edges.
      await page.setContent(`<html><body style="margin:0;background:${a.transparent ? 'transparent' : '#fff'}">${a.html}</body></html>`);
      const type = a.file.endsWith('.jpg') ? 'jpeg' : 'png';
      // Transparency needs both the transparent body above and omitBackground, which removes the
      // browser's own white. The quality key is added for JPEG alone, because Playwright refuses
      // it for PNG.
      await page.screenshot({
        path: path.join(OUT, a.file),
        type,
        omitBackground: a.transparent ?? false,
        ...(type === 'jpeg' ? { quality: 92 } : {}),
      });
      // Closed in each round, so pages do not pile up while the list is drawn.
      await page.close();
    }
  } finally {
    // Also reached when a drawing fails, which would otherwise leave Chromium running.
    await browser.close();
  }
  console.log(`wrote ${assets.length} images to ${OUT}`);
}

// Drawing starts as soon as the module loads, so importing it would redraw the images. The void
// marks the promise as deliberately not awaited.
void main();
