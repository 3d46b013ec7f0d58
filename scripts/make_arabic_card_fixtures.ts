/**
 * Renders the fixture cards in Arabic, with headless Chromium shaping the text in Debian's Arabic
 * fonts (fonts-hosny-amiri, fonts-noto-core, fonts-kacst; only needed to redraw them):
 *
 *   e2e/fixtures/card_arabic.png       an Arabic-only card in Amiri, laid out right to left, its
 *                                      mobile number printed in Arabic-Indic digits
 *   e2e/fixtures/card_bilingual.png    English on the left, Arabic on the right, the contact
 *                                      lines below in Latin script
 *   e2e/fixtures/card_arabic_naskh.png an Arabic-only card in Noto Naskh Arabic, its name very
 *                                      large and bold
 *   e2e/fixtures/card_arabic_kufi.png  an Arabic-only card in Noto Kufi Arabic beside a logo
 *   e2e/fixtures/card_bilingual_arabic_left.png
 *                                      Arabic (Noto Sans Arabic) on the left, English on the right
 *   e2e/fixtures/card_arabic_photo.png an Arabic-only card in KacstBook, photographed: blurred a
 *                                      little, turned a degree, with sensor grain
 *   e2e/fixtures/arabic_cards.json     per picture, the fields the rows should hold (the mobile
 *                                      number in ASCII digits)
 *
 *   npx tsx scripts/make_arabic_card_fixtures.ts
 */
import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from './chromium';
import { addCameraGrain, FIXTURES_DIR } from './make_card_fixtures';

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

/**
 * Rules shared by the pages. Each page's own rules follow these, so at equal specificity the page
 * wins: a later .band colour replaces this one and leaves its place and height alone. Order
 * matters inside the block too: .digits must stand after .ltr, or the plain isolate of .ltr would
 * win on a span that has both classes. The card is positioned, which makes it the frame for the
 * bands, sides and logo placed absolutely inside it.
 */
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

/**
 * Puts the shared rules first and the page's own after them, which is what lets a page override
 * the base. The body goes in unescaped, so a card text holding < or & would be read as markup.
 */
function page(body: string, css: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${CSS}${css}</style></head><body>${body}</body></html>`;
}

/**
 * The id marks the element that gets photographed. The address takes the card's right-to-left
 * direction, while the e-mail, website and number sit in .ltr spans so that their dots, plus sign
 * and groups keep their order. The line heights, margins and top padding add up to 30 + 60 + 44 +
 * 10 + 50 + 14 + 4 × 38 = 360 px, clear of the band, which starts at 430 - 14 = 416. Text that
 * wraps to another line eats into that room, and the card cuts off what overflows.
 */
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

/**
 * The two sides cannot overlap: the English one spans 40 to 370 px and the Arabic one 390 to 720
 * of the card's 760. The contact block is placed absolutely as well, so it does not move when a
 * side grows. The Arabic side ends at 34 + 52 + 40 + 8 + 44 = 178 px, above the contact lines at
 * 222, as long as no line wraps. The .ar selectors carry two classes and so beat the plain .name,
 * .designation and .company wherever they stand.
 */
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

/** An Arabic-only card in Noto Naskh Arabic: a very large bold name, the rest right-aligned. */
const NASKH_CARD = {
  fields: {
    person_name: 'خالد العتيبي',
    designation: 'مدير المبيعات',
    company_name: 'مجموعة النخبة القابضة',
    email: 'k.otaibi@nukhba.example',
    mobile_number: '+966 50 123 4567',
    website: 'www.nukhba.example',
    address: 'طريق الملك فهد، الرياض',
  },
  printed: { mobile_number: '+٩٦٦ ٥٠ ١٢٣ ٤٥٦٧' },
} as const;

/**
 * The typeface is set on the card itself, not through .ar, and the .ltr spans still switch to
 * their own Latin one. The automatic left margin of .rule pushes the 240 px line to the right
 * edge, under the right-aligned text. The content ends near 347 px of 430, so the large name
 * leaves room for all four contact lines.
 */
const NASKH_PAGE = page(
  `<div class="card" id="card" dir="rtl" lang="ar">
    <div class="name">${NASKH_CARD.fields.person_name}</div>
    <div class="designation">${NASKH_CARD.fields.designation}</div>
    <div class="rule"></div>
    <div class="company">${NASKH_CARD.fields.company_name}</div>
    <div class="contact">
      <div><span class="ltr digits">${NASKH_CARD.printed.mobile_number}</span></div>
      <div><span class="ltr">${NASKH_CARD.fields.email}</span></div>
      <div><span class="ltr">${NASKH_CARD.fields.website}</span></div>
      <div>${NASKH_CARD.fields.address}</div>
    </div>
  </div>`,
  `
  .card { padding: 26px 44px; text-align: right; font-family: 'Noto Naskh Arabic', serif; }
  .name { font-size: 58px; font-weight: 700; line-height: 78px; }
  .designation { font-size: 26px; line-height: 40px; color: #444; }
  .rule { height: 3px; width: 240px; margin: 8px 0 8px auto; background: #0b6e4f; }
  .company { font-size: 28px; font-weight: 700; line-height: 42px; color: #0b6e4f; }
  .contact { margin-top: 6px; font-size: 22px; line-height: 34px; }
  .contact .ltr { font-size: 19px; }
`,
);

/** An Arabic-only card in Noto Kufi Arabic, a geometric sans: a logo on the left, the text on the right. */
const KUFI_CARD = {
  fields: {
    person_name: 'نورة الحمادي',
    designation: 'مهندسة برمجيات أولى',
    company_name: 'شركة الأفق للتقنية',
    email: 'noura@ufuq.example',
    mobile_number: '+971 55 443 2210',
    website: 'www.ufuq.example',
    address: 'شارع الشيخ زايد، دبي',
  },
  printed: { mobile_number: '+٩٧١ ٥٥ ٤٤٣ ٢٢١٠' },
} as const;

/**
 * The logo covers 48 to 198 px from the left and the text column 236 to 716, which leaves 38 px
 * between them. Widening the column by more than that would run it into the logo. The company
 * stands above the name here, unlike on the other cards, so a reading that takes the first line
 * for the person gets this one wrong.
 */
const KUFI_PAGE = page(
  `<div class="card" id="card" dir="rtl" lang="ar">
    <div class="logo"></div>
    <div class="text">
      <div class="company">${KUFI_CARD.fields.company_name}</div>
      <div class="name">${KUFI_CARD.fields.person_name}</div>
      <div class="designation">${KUFI_CARD.fields.designation}</div>
      <div class="contact">
        <div><span class="ltr digits">${KUFI_CARD.printed.mobile_number}</span></div>
        <div><span class="ltr">${KUFI_CARD.fields.email}</span></div>
        <div><span class="ltr">${KUFI_CARD.fields.website}</span></div>
        <div>${KUFI_CARD.fields.address}</div>
      </div>
    </div>
  </div>`,
  `
  .card { font-family: 'Noto Kufi Arabic', sans-serif; background: #f7f9fc; }
  .logo { position: absolute; left: 48px; top: 60px; width: 150px; height: 150px; border-radius: 24px;
          background: linear-gradient(135deg, #2a6fdb 0%, #7fb2ff 100%); }
  .text { position: absolute; right: 44px; top: 28px; width: 480px; text-align: right; }
  .company { font-size: 22px; font-weight: 700; line-height: 38px; color: #2a6fdb; }
  .name { margin-top: 6px; font-size: 40px; font-weight: 700; line-height: 62px; }
  .designation { font-size: 22px; line-height: 36px; color: #444; }
  .contact { margin-top: 10px; font-size: 19px; line-height: 32px; color: #222; }
  .contact .ltr { font-size: 18px; }
`,
);

/** Arabic on the left, English on the right, in Noto Sans Arabic; the contact lines below. */
const ARABIC_LEFT_CARD = {
  fields: {
    person_name: 'Fatima Al-Zahrani',
    designation: 'Marketing Director',
    company_name: 'Gulf Pearl Trading',
    email: 'fatima@gulfpearl.example',
    mobile_number: '+973 3600 1122',
    website: 'www.gulfpearl.example',
    address: 'Building 12, Road 45, Manama',
  },
  printed: { person_name: 'فاطمة الزهراني', designation: 'مديرة التسويق', company_name: 'لؤلؤة الخليج للتجارة' },
} as const;

/**
 * The Arabic side keeps dir="rtl", so its words still run right to left, but text-align moves the
 * lines to the card's left edge. The contact lines hang on the right, under the English side. Only
 * the band's colour is given here, its place and height come from the shared rules.
 */
const ARABIC_LEFT_PAGE = page(
  `<div class="card" id="card">
    <div class="side arside" dir="rtl" lang="ar">
      <div class="name">${ARABIC_LEFT_CARD.printed.person_name}</div>
      <div class="designation">${ARABIC_LEFT_CARD.printed.designation}</div>
      <div class="company">${ARABIC_LEFT_CARD.printed.company_name}</div>
    </div>
    <div class="side en" lang="en">
      <div class="name">${ARABIC_LEFT_CARD.fields.person_name}</div>
      <div class="designation">${ARABIC_LEFT_CARD.fields.designation}</div>
      <div class="company">${ARABIC_LEFT_CARD.fields.company_name}</div>
    </div>
    <div class="contact">
      <div>${ARABIC_LEFT_CARD.fields.mobile_number}</div>
      <div>${ARABIC_LEFT_CARD.fields.email}</div>
      <div>${ARABIC_LEFT_CARD.fields.website}</div>
      <div>${ARABIC_LEFT_CARD.fields.address}</div>
    </div>
    <div class="band"></div>
  </div>`,
  `
  .side { position: absolute; top: 32px; width: 330px; }
  .arside { left: 40px; text-align: left; font-family: 'Noto Sans Arabic', sans-serif; }
  .en { right: 40px; text-align: right; }
  .name { font-size: 26px; font-weight: 700; line-height: 40px; }
  .arside .name { font-size: 34px; line-height: 54px; }
  .designation { font-size: 19px; line-height: 30px; color: #333; }
  .arside .designation { font-size: 24px; line-height: 40px; }
  .company { margin-top: 8px; font-size: 21px; font-weight: 700; line-height: 34px; color: #7a1f3d; }
  .arside .company { font-size: 25px; line-height: 44px; }
  .contact { position: absolute; right: 40px; top: 230px; text-align: right; font-size: 18px; line-height: 28px; color: #222; }
  .band { background: #7a1f3d; }
`,
);

/** An Arabic-only card in KacstBook, photographed: a little blur, turned a degree, sensor grain. */
const PHOTO_CARD = {
  fields: {
    person_name: 'عمر الشمري',
    designation: 'محاسب قانوني',
    company_name: 'مكتب الشمري للمحاسبة',
    email: 'omar@shammari-cpa.example',
    mobile_number: '+965 9987 6543',
    website: 'www.shammari-cpa.example',
    address: 'شارع الخليج العربي، الكويت',
  },
  printed: { mobile_number: '+٩٦٥ ٩٩٨٧ ٦٥٤٣' },
} as const;

/**
 * The id is on the scene, not on the card, so the picture takes in the table around the card and
 * its shadow. The scene is 20 px larger than the card on each side. A turn of one degree moves a
 * corner up or down by about 380 × sin 1° = 6.6 px, so the corners stay in the picture. The .light
 * layer comes last in order to lie over the card as well as the table. The grain is not CSS: it is
 * added to the finished screenshot.
 */
const PHOTO_ARABIC_PAGE = page(
  `<div class="scene" id="card"><div class="card" dir="rtl" lang="ar">
    <div class="name">${PHOTO_CARD.fields.person_name}</div>
    <div class="designation">${PHOTO_CARD.fields.designation}</div>
    <div class="company">${PHOTO_CARD.fields.company_name}</div>
    <div class="contact">
      <div><span class="ltr digits">${PHOTO_CARD.printed.mobile_number}</span></div>
      <div><span class="ltr">${PHOTO_CARD.fields.email}</span></div>
      <div><span class="ltr">${PHOTO_CARD.fields.website}</span></div>
      <div>${PHOTO_CARD.fields.address}</div>
    </div>
  </div><div class="light"></div></div>`,
  `
  .scene { position: relative; width: 800px; height: 470px; overflow: hidden; background: #6b5846; }
  .scene .card { position: absolute; left: 20px; top: 20px; padding: 32px 46px; text-align: right;
                 font-family: 'KacstBook', serif; transform: rotate(-1deg); filter: blur(0.6px);
                 box-shadow: 4px 8px 14px rgba(0,0,0,0.4); }
  .name { font-size: 46px; font-weight: 700; line-height: 64px; }
  .designation { font-size: 28px; line-height: 42px; color: #333; }
  .company { margin-top: 8px; font-size: 30px; line-height: 46px; color: #3c3c8c; }
  .contact { margin-top: 10px; font-size: 25px; line-height: 38px; }
  .contact .ltr { font-size: 20px; }
  .light { position: absolute; inset: 0; background: linear-gradient(110deg, rgba(255,250,235,0.2) 0%, rgba(0,0,0,0.18) 100%); }
`,
);

/**
 * One entry per picture. The fields are what the rows should hold, and printed gives the texts the
 * card shows in another form: Arabic-Indic digits, or the Arabic side of a bilingual card.
 * Spreading a card object brings in both under the names that the JSON uses. Only the photographed
 * card has a grain key, and its mere presence is what counts.
 */
export const ARABIC_FIXTURES = [
  { image: 'card_arabic.png', html: ARABIC_PAGE, fields: ARABIC_CARD_FIELDS, printed: { mobile_number: ARABIC_CARD_PRINTED_MOBILE } },
  { image: 'card_bilingual.png', html: BILINGUAL_PAGE, fields: BILINGUAL_CARD_FIELDS, printed: BILINGUAL_CARD_ARABIC },
  { image: 'card_arabic_naskh.png', html: NASKH_PAGE, ...NASKH_CARD },
  { image: 'card_arabic_kufi.png', html: KUFI_PAGE, ...KUFI_CARD },
  { image: 'card_bilingual_arabic_left.png', html: ARABIC_LEFT_PAGE, ...ARABIC_LEFT_CARD },
  { image: 'card_arabic_photo.png', html: PHOTO_ARABIC_PAGE, ...PHOTO_CARD, grain: true },
] as const;

/** The fonts the cards are drawn in, with a word each must shape, and the Debian package of each. */
const FONTS = [
  { font: '36px Amiri', package: 'fonts-hosny-amiri' },
  { font: '36px "Noto Naskh Arabic"', package: 'fonts-noto-core' },
  { font: '36px "Noto Kufi Arabic"', package: 'fonts-noto-core' },
  { font: '36px "Noto Sans Arabic"', package: 'fonts-noto-core' },
  { font: '36px KacstBook', package: 'fonts-kacst' },
] as const;

/**
 * 307,200 bytes, applied to each file by itself and not to their sum.
 */
const MAX_FIXTURE_BYTES = 300 * 1024;

/**
 * Checks the fonts, draws each page to a PNG, then writes the JSON and checks the sizes. It
 * returns the paths in the order written: the six pictures, then the JSON. The output folder has
 * to exist already, since writeFileSync does not create one.
 */
export async function makeArabicCardFixtures(outDir = FIXTURES_DIR): Promise<string[]> {
  // Launched before the try: if this fails there is no browser to close.
  const browser = await launchChromium();
  const written: string[] = [];
  try {
    // The viewport is larger than the biggest element drawn, the 800 × 470 scene. At scale 1 a CSS
    // pixel is one image pixel, so the plain cards come out at 760 × 430.
    const tab = await browser.newPage({ viewport: { width: 820, height: 540 }, deviceScaleFactor: 1 });
    // All fonts are checked before the first picture is drawn, so a missing one stops the run with
    // the old fixtures untouched. The package property is renamed because package is a reserved
    // word in strict mode.
    for (const { font, package: fontPackage } of FONTS) {
      // A missing font falls back silently to another one: check before drawing.
      const installed = await tab.evaluate((f) => document.fonts.check(f, 'سلمى'), font);
      if (!installed) throw new Error(`the font ${font} is not installed: apt-get install -y ${fontPackage}`);
    }
    // A single tab is reused, and each setContent replaces the page before it.
    for (const fixture of ARABIC_FIXTURES) {
      await tab.setContent(fixture.html);
      // Waits for pending font loads and layout, so the shot does not catch text in a fallback
      // face.
      await tab.evaluate(() => document.fonts.ready);
      const file = path.join(outDir, fixture.image);
      // Cut to the box of the marked element, which leaves out the rest of the viewport.
      const shot = await tab.locator('#card').screenshot();
      // The in test also narrows the type, because the other entries have no grain property to
      // read.
      writeFileSync(file, 'grain' in fixture ? addCameraGrain(shot) : shot);
      written.push(file);
    }
  } finally {
    // Runs after a failed font check or drawing too, so no Chromium process is left behind.
    await browser.close();
  }
  const json = path.join(outDir, 'arabic_cards.json');
  // The html and grain keys are left out: the JSON holds only what a reader of the pictures has to
  // compare.
  const cards = ARABIC_FIXTURES.map(({ image, fields, printed }) => ({ image, fields, printed }));
  // JSON.stringify leaves Arabic letters as they are, so the file stays readable as UTF-8.
  writeFileSync(json, `${JSON.stringify({ cards }, null, 2)}\n`);
  written.push(json);
  // Sizes are checked once everything is written, the JSON included. A file that is too large
  // therefore stays on disk for a look, while the error names it and the call rejects.
  for (const file of written) {
    const size = statSync(file).size;
    if (size > MAX_FIXTURE_BYTES) throw new Error(`${file} is ${size} bytes, more than ${MAX_FIXTURE_BYTES}`);
  }
  return written;
}

// Drawing starts only when the script is run directly. Importing it for the card fields or the
// fixture list launches no browser.
if (require.main === module) {
  makeArabicCardFixtures().then(
    (files) => {
      // Whole kilobytes of 1024 bytes: a file of 51,200 bytes is shown as 50 KB.
      for (const f of files) console.log(`${path.relative(process.cwd(), f)}  ${(statSync(f).size / 1024).toFixed(0)} KB`);
    },
    (e: unknown) => {
      console.error(e);
      // Gives the shell a failing exit code, which the printed error alone would not do.
      process.exit(1);
    },
  );
}
