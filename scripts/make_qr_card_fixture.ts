/**
 * Renders the fixture card that carries a vCard in a QR code, with headless Chromium:
 *
 *   e2e/fixtures/card_qr.png    a card with a few printed lines and the QR code on its right
 *   e2e/fixtures/card_qr.json   the vCard in the code and the seven fields it holds
 *
 * The e-mail is that of a card already in the seeded wallet of the password account, so the same
 * picture also shows the duplicate check.
 *
 *   npx tsx scripts/make_qr_card_fixture.ts
 */
import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

import { launchChromium } from './chromium';
import { FIXTURES_DIR } from './make_card_fixtures';

/** The fields in the code; commas and a semicolon show that the escapes are undone. */
export const QR_CARD_FIELDS = {
  person_name: 'Samir Khoury',
  designation: 'Director of Operations, Gulf',
  company_name: 'Harbourline Logistics LLC',
  email: 'samir.khoury@harbourline.example',
  mobile_number: '+971 55 410 2233',
  website: 'https://harbourline.example',
  address: 'Office 4; Marina Plaza, Dubai, United Arab Emirates',
} as const;

export const QR_CARD_VCARD = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Khoury;Samir;;;',
  'FN:Samir Khoury',
  'TITLE:Director of Operations\\, Gulf',
  'ORG:Harbourline Logistics LLC',
  'TEL;TYPE=WORK:+971 4 300 1000',
  'TEL;TYPE=CELL:+971 55 410 2233',
  'EMAIL:samir.khoury@harbourline.example',
  'URL:https://harbourline.example',
  'ADR;TYPE=WORK:;;Office 4\\; Marina Plaza;Dubai;;;United Arab Emirates',
  'END:VCARD',
].join('\r\n');

async function main(): Promise<void> {
  const svg = await QRCode.toString(QR_CARD_VCARD, { type: 'svg', errorCorrectionLevel: 'M', margin: 4, width: 260 });
  const html = `<!doctype html><html><head><style>
    * { box-sizing: border-box; margin: 0; padding: 0; }
    body { font-family: 'DejaVu Sans', 'Liberation Sans', Arial, sans-serif; }
    .card { position: relative; width: 700px; height: 400px; background: #fdfdfb; color: #1d1d1f; padding: 40px 44px; }
    .name { font-size: 32px; font-weight: 700; }
    .title { font-size: 20px; margin-top: 6px; color: #333; }
    .company { margin-top: 26px; font-size: 24px; font-weight: 700; color: #1f4e79; }
    .qr { position: absolute; right: 36px; top: 70px; width: 260px; height: 260px; }
  </style></head><body><div class="card" id="card">
    <div class="name">Samir Khoury</div><div class="title">Director of Operations</div>
    <div class="company">Harbourline Logistics</div><div class="qr">${svg}</div>
  </div></body></html>`;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 760, height: 460 }, deviceScaleFactor: 1 });
    await page.setContent(html);
    const image = path.join(FIXTURES_DIR, 'card_qr.png');
    await page.locator('#card').screenshot({ path: image });
    const json = path.join(FIXTURES_DIR, 'card_qr.json');
    writeFileSync(json, `${JSON.stringify({ image: 'card_qr.png', vcard: QR_CARD_VCARD, fields: QR_CARD_FIELDS }, null, 2)}\n`);
    for (const f of [image, json]) console.log(`${path.relative(process.cwd(), f)}  ${(statSync(f).size / 1024).toFixed(0)} KB`);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
