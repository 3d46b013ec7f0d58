/**
 * Renders the fixture cards in Arabic, with headless Chromium shaping the text in Debian's Amiri
 * font (fonts-hosny-amiri; only needed to redraw them):
 *
 *   e2e/fixtures/card_arabic.png       an Arabic-only card, laid out right to left, its mobile
 *                                      number printed in Arabic-Indic digits
 *   e2e/fixtures/card_bilingual.png    English on the left, Arabic on the right, the contact
 *                                      lines below in Latin script
 *   e2e/fixtures/arabic_cards.json     per picture, the fields the rows should hold (the mobile
 *                                      number in ASCII digits)
 *
 *   npx tsx scripts/make_arabic_card_fixtures.ts
 */
import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from './chromium';
import { FIXTURES_DIR } from './make_card_fixtures';

/** What the Arabic-only card prints, as its rows should read. */
export const ARABIC_CARD_FIELDS = {
  person_name: 'سلمى الكعبي',
  designation: 'مديرة المشتريات',
  company_name: 'شركة الواحة للتجارة',
  email: 'salma.kaabi@wahatrade.example',
  mobile_number: '+974 5512 3456',
  website: 'www.wahatrade.example',
  address: 'برج الواحة، شارع الكورنيش، الدوحة',
} as const;

/** The mobile number as the Arabic-only card prints it. */
export const ARABIC_CARD_PRINTED_MOBILE = '+٩٧٤ ٥٥١٢ ٣٤٥٦';

/** What the bilingual card prints on its English side and below; the rows hold the English. */
export const BILINGUAL_CARD_FIELDS = {
  person_name: 'Youssef Al-Mansouri',
  designation: 'Head of Logistics',
  company_name: 'Dune Freight Co.',
  email: 'y.almansouri@dunefreight.example',
  mobile_number: '+974 4412 7788',
  website: 'www.dunefreight.example',
  address: '18 Salwa Road, Doha, Qatar',
} as const;

/** The Arabic side of the bilingual card. */
export const BILINGUAL_CARD_ARABIC = {
  person_name: 'يوسف المنصوري',
  designation: 'رئيس الخدمات اللوجستية',
  company_name: 'شركة ديون للشحن',
} as const;

const CSS = `
  * { box-sizing: border-box; margin: 0; padding: 0; }
  body { font-family: 'DejaVu Sans', 'Liberation Sans', Arial, sans-serif; color: #1d1d1f; }
  .card { position: relative; width: 760px; height: 430px; background: #fdfdfb; overflow: hidden; }
  .ar { font-family: 'Amiri', serif; }
  .ltr { direction: ltr; unicode-bidi: isolate; font-family: 'DejaVu Sans', sans-serif; }
  /* Blanks between Arabic-Indic digit groups take the groups' right-to-left direction even in a
     left-to-right run: force the order as printed, country code first. */
  .digits { unicode-bidi: isolate-override; }
  .band { position: absolute; left: 0; right: 0; bottom: 0; height: 14px; background: #b48a3c; }
`;

function page(body: string, css: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${CSS}${css}</style></head><body>${body}</body></html>`;
}

const ARABIC_PAGE = page(
  `<div class="card ar" id="card" dir="rtl" lang="ar">
    <div class="name">${ARABIC_CARD_FIELDS.person_name}</div>
    <div class="designation">${ARABIC_CARD_FIELDS.designation}</div>
    <div class="company">${ARABIC_CARD_FIELDS.company_name}</div>
    <div class="contact">
      <div><span class="ltr digits">${ARABIC_CARD_PRINTED_MOBILE}</span></div>
      <div><span class="ltr">${ARABIC_CARD_FIELDS.email}</span></div>
      <div><span class="ltr">${ARABIC_CARD_FIELDS.website}</span></div>
      <div>${ARABIC_CARD_FIELDS.address}</div>
    </div>
    <div class="band"></div>
  </div>`,
  `
  .card { padding: 30px 48px 30px 48px; text-align: right; }
  .name { font-size: 44px; font-weight: 700; line-height: 60px; }
  .designation { font-size: 30px; line-height: 44px; color: #333; }
  .company { margin-top: 10px; font-size: 34px; font-weight: 700; line-height: 50px; color: #1f4e79; }
  .contact { margin-top: 14px; font-size: 26px; line-height: 38px; }
  .contact .ltr { font-size: 21px; }
`,
);

const BILINGUAL_PAGE = page(
  `<div class="card" id="card">
    <div class="side en" lang="en">
      <div class="name">${BILINGUAL_CARD_FIELDS.person_name}</div>
      <div class="designation">${BILINGUAL_CARD_FIELDS.designation}</div>
      <div class="company">${BILINGUAL_CARD_FIELDS.company_name}</div>
    </div>
    <div class="side arside ar" dir="rtl" lang="ar">
      <div class="name">${BILINGUAL_CARD_ARABIC.person_name}</div>
      <div class="designation">${BILINGUAL_CARD_ARABIC.designation}</div>
      <div class="company">${BILINGUAL_CARD_ARABIC.company_name}</div>
    </div>
    <div class="contact">
      <div>${BILINGUAL_CARD_FIELDS.mobile_number}</div>
      <div>${BILINGUAL_CARD_FIELDS.email}</div>
      <div>${BILINGUAL_CARD_FIELDS.website}</div>
      <div>${BILINGUAL_CARD_FIELDS.address}</div>
    </div>
    <div class="band"></div>
  </div>`,
  `
  .side { position: absolute; top: 34px; width: 330px; }
  .en { left: 40px; }
  .arside { right: 40px; text-align: right; }
  .name { font-size: 27px; font-weight: 700; line-height: 40px; }
  .ar .name { font-size: 36px; line-height: 52px; }
  .designation { font-size: 19px; line-height: 30px; color: #333; }
  .ar .designation { font-size: 27px; line-height: 40px; }
  .company { margin-top: 8px; font-size: 22px; font-weight: 700; line-height: 34px; color: #1f4e79; }
  .ar .company { font-size: 29px; line-height: 44px; }
  .contact { position: absolute; left: 40px; top: 222px; font-size: 19px; line-height: 28px; color: #222; }
`,
);

export const ARABIC_FIXTURES = [
  { image: 'card_arabic.png', html: ARABIC_PAGE, fields: ARABIC_CARD_FIELDS, printed: { mobile_number: ARABIC_CARD_PRINTED_MOBILE } },
  { image: 'card_bilingual.png', html: BILINGUAL_PAGE, fields: BILINGUAL_CARD_FIELDS, printed: BILINGUAL_CARD_ARABIC },
] as const;

const MAX_FIXTURE_BYTES = 300 * 1024;

export async function makeArabicCardFixtures(outDir = FIXTURES_DIR): Promise<string[]> {
  const browser = await launchChromium();
  const written: string[] = [];
  try {
    const tab = await browser.newPage({ viewport: { width: 820, height: 540 }, deviceScaleFactor: 1 });
    for (const fixture of ARABIC_FIXTURES) {
      await tab.setContent(fixture.html);
      await tab.evaluate(() => document.fonts.ready);
      const amiri = await tab.evaluate(() => document.fonts.check('36px Amiri', 'سلمى'));
      if (!amiri) throw new Error('the Amiri font is not installed: apt-get install -y fonts-hosny-amiri');
      const file = path.join(outDir, fixture.image);
      await tab.locator('#card').screenshot({ path: file });
      written.push(file);
    }
  } finally {
    await browser.close();
  }
  const json = path.join(outDir, 'arabic_cards.json');
  const cards = ARABIC_FIXTURES.map(({ image, fields, printed }) => ({ image, fields, printed }));
  writeFileSync(json, `${JSON.stringify({ cards }, null, 2)}\n`);
  written.push(json);
  for (const file of written) {
    const size = statSync(file).size;
    if (size > MAX_FIXTURE_BYTES) throw new Error(`${file} is ${size} bytes, more than ${MAX_FIXTURE_BYTES}`);
  }
  return written;
}

if (require.main === module) {
  makeArabicCardFixtures().then(
    (files) => {
      for (const f of files) console.log(`${path.relative(process.cwd(), f)}  ${(statSync(f).size / 1024).toFixed(0)} KB`);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
