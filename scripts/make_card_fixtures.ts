/**
 * Renders the fixture business-card images used by the OCR test, the OCR bench and the scan
 * browser test, with headless Chromium:
 *
 *   e2e/fixtures/card_clean.png   the card straight on, as a scanner would give it
 *   e2e/fixtures/card_photo.png   the same card photographed on a desk: turned a few degrees,
 *                                 in slight perspective, lit unevenly, a little soft and noisy
 *   e2e/fixtures/cards.json       the fields printed on the card
 *
 * The grain comes from a seeded generator, so a re-run gives the same pictures.
 *
 *   npx tsx scripts/make_card_fixtures.ts
 */
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { launchChromium } from './chromium';

export const FIXTURES_DIR = path.join(__dirname, '..', 'e2e', 'fixtures');

/** The fields printed on the fixture card. */
export const CARD_FIELDS = {
  person_name: 'Daniel Okafor',
  designation: 'Senior Procurement Manager',
  company_name: 'Northwind Logistics',
  email: 'd.okafor@northwind.example',
  mobile_number: '+1 555 014 2278',
  website: 'www.northwind.example',
  address: '221 Harbour Road, Port Elmstead 40210',
} as const;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

function cardHtml(): string {
  const f = Object.fromEntries(Object.entries(CARD_FIELDS).map(([k, v]) => [k, escapeHtml(v)])) as Record<keyof typeof CARD_FIELDS, string>;
  return `
  <div class="card" id="card">
    <div class="person">
      <div class="name">${f.person_name}</div>
      <div class="designation">${f.designation}</div>
    </div>
    <div class="company">${f.company_name}</div>
    <div class="contact">
      <div>${f.mobile_number}</div>
      <div>${f.email}</div>
      <div>${f.website}</div>
      <div>${f.address}</div>
    </div>
    <div class="band"></div>
  </div>`;
}

const CARD_CSS = `
  * { box-sizing: border-box; margin: 0; padding: 0; }
  body { font-family: 'DejaVu Sans', 'Liberation Sans', Arial, sans-serif; }
  .card { position: relative; width: 700px; height: 400px; background: #fdfdfb; color: #1d1d1f;
          padding: 36px 44px 30px 44px; overflow: hidden; }
  .name { font-size: 34px; font-weight: 700; }
  .designation { font-size: 21px; margin-top: 4px; color: #333; }
  .company { margin-top: 22px; font-size: 26px; font-weight: 700; color: #1f4e79; letter-spacing: 0.5px; }
  .contact { margin-top: 20px; font-size: 20px; line-height: 27px; color: #222; }
  .band { position: absolute; right: 0; top: 0; bottom: 0; width: 120px;
          background: linear-gradient(160deg, #dfe8f1 0%, #c4d5e6 100%); }
`;

const CLEAN_PAGE = `<!doctype html><html><head><style>${CARD_CSS}</style></head><body>${cardHtml()}</body></html>`;

const PHOTO_PAGE = `<!doctype html><html><head><style>${CARD_CSS}
  body { width: 820px; height: 540px; overflow: hidden;
         background: radial-gradient(ellipse at 30% 20%, #8a7662 0%, #5e4b3b 60%, #3f3127 100%); }
  .scene { position: absolute; inset: 0; filter: blur(0.5px); }
  .tilt { position: absolute; left: 60px; top: 70px; perspective: 1400px; }
  .card { transform: rotateX(7deg) rotateY(-4deg) rotateZ(-3deg);
          box-shadow: 8px 14px 22px rgba(0,0,0,0.45); border-radius: 6px; }
  .light { position: absolute; inset: 0; pointer-events: none;
           background: linear-gradient(115deg, rgba(255,250,235,0.28) 0%, rgba(255,250,235,0.05) 45%,
                       rgba(0,0,0,0.12) 75%, rgba(0,0,0,0.28) 100%); }
</style></head><body>
  <div class="scene"><div class="tilt">${cardHtml()}</div><div class="light"></div></div>
</body></html>`;

/** Largest picture we commit. */
const MAX_FIXTURE_BYTES = 300 * 1024;

/**
 * Sensor grain and a camera's coarser tones: seeded noise in 2x2 blocks on all three channels,
 * then every channel in steps of 8. Both keep the PNG small enough to commit.
 */
export function addCameraGrain(pngBytes: Buffer, seed = 20240611): Buffer {
  const png = PNG.sync.read(pngBytes);
  const { width, height } = png;
  let state = seed >>> 0;
  const next = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 4294967296;
  const block = 2;
  const blocksPerRow = Math.ceil(width / block);
  const grain = Float32Array.from({ length: blocksPerRow * Math.ceil(height / block) }, () => (next() + next() + next() - 1.5) * 12);
  const step = 8;
  const data = Buffer.from(png.data);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const n = grain[Math.floor(y / block) * blocksPerRow + Math.floor(x / block)] ?? 0;
      for (let c = 0; c < 3; c++) data[i + c] = Math.max(0, Math.min(255, Math.round(((data[i + c] ?? 0) + n) / step) * step));
    }
  }
  const out = new PNG({ width, height });
  out.data = data;
  return PNG.sync.write(out, { colorType: 2, inputColorType: 6, deflateLevel: 9 });
}

export async function makeCardFixtures(outDir = FIXTURES_DIR): Promise<string[]> {
  mkdirSync(outDir, { recursive: true });
  const browser = await launchChromium();
  const written: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 820, height: 540 }, deviceScaleFactor: 1 });

    await page.setContent(CLEAN_PAGE);
    const clean = path.join(outDir, 'card_clean.png');
    await page.locator('#card').screenshot({ path: clean });
    written.push(clean);

    await page.setContent(PHOTO_PAGE);
    const photo = path.join(outDir, 'card_photo.png');
    const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 820, height: 540 } });
    writeFileSync(photo, addCameraGrain(shot));
    written.push(photo);
  } finally {
    await browser.close();
  }
  const json = path.join(outDir, 'cards.json');
  writeFileSync(json, `${JSON.stringify({ images: ['card_clean.png', 'card_photo.png'], fields: CARD_FIELDS }, null, 2)}\n`);
  written.push(json);
  for (const file of written) {
    const size = statSync(file).size;
    if (size > MAX_FIXTURE_BYTES) throw new Error(`${file} is ${size} bytes, more than ${MAX_FIXTURE_BYTES}`);
  }
  return written;
}

if (require.main === module) {
  makeCardFixtures().then(
    (files) => {
      for (const f of files) console.log(`${path.relative(process.cwd(), f)}  ${(statSync(f).size / 1024).toFixed(0)} KB`);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
