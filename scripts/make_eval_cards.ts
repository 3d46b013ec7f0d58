/**
 * A seeded evaluation set of business cards, for measuring the reading on cards no rule was
 * tuned on: Latin, Arabic and bilingual cards in many fonts and layouts (one or two columns,
 * centred, portrait, dark, labelled or unlabelled numbers, a landline beside the mobile, a logo,
 * a script face, designations over two lines), each drawn flat and photographed.
 *
 * Every card belongs to one half: "tune" (look at it while changing rules) or "measure" (report on
 * it only). The fonts are split too: a share of the Latin and of the Arabic fonts is drawn only on
 * measuring cards, so the measured half holds faces no tuning ever saw.
 *
 * The pictures are drawn by headless Chromium with Debian's fonts (the script installs the font
 * packages with apt-get when run as root and a font is missing) into .eval-cards/ (not committed:
 * the same seed draws the same set). A photo is the card on a desk, cropped roughly: turned,
 * in perspective, lit unevenly, a little soft, grainy and JPEG-compressed. Where
 * scripts/photo_scene.ts exists (a card picture and a seed give a desk photo), `--scene` uses it.
 *
 *   npx tsx scripts/make_eval_cards.ts [--count 120] [--seed 2026] [--scene]
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';

import { launchChromium } from './chromium';

export const EVAL_DIR = path.join(__dirname, '..', '.eval-cards');
/**
 * Field is derived from this list, so a name added here stops drawCard from type-checking until
 * its expected record has an entry for it.
 */
export const FIELDS = ['person_name', 'designation', 'company_name', 'email', 'mobile_number', 'website', 'address'] as const;
export type Field = (typeof FIELDS)[number];
export type Script = 'latin' | 'arabic' | 'bilingual';

/**
 * The record written to cards.json for one card: the choices that shaped it, the right answers and
 * its two pictures.
 */
export interface EvalCard {
  id: string;
  script: Script;
  half: 'tune' | 'measure';
  layout: 'one column' | 'centred' | 'two columns' | 'portrait';
  dark: boolean;
  labelled: boolean;
  landline: boolean;
  logo: boolean;
  scriptFace: boolean;
  latinFont: string;
  /**
   * Null on Latin cards, which draw no Arabic font.
   */
  arabicFont: string | null;
  /** Per row, the values that read it right (a bilingual card's row in either script); [] where the card prints nothing for it. */
  expected: Record<Field, string[]>;
  /**
   * File names without a folder; they are relative to the directory that holds cards.json.
   */
  flat: string;
  photo: string;
}

/** The Debian packages the fonts come from. */
export const FONT_PACKAGES = [
  'fonts-hosny-amiri',
  'fonts-kacst',
  'fonts-kacst-one',
  'fonts-arabeyes',
  'fonts-farsiweb',
  'fonts-freefarsi',
  'fonts-sil-scheherazade',
  'fonts-sil-lateef',
  'fonts-sil-harmattan',
  'fonts-sil-alkalami',
  'fonts-noto-core',
  'fonts-lemonada',
  'fonts-hosny-thabit',
  'fonts-liberation',
  'fonts-urw-base35',
  'fonts-croscore',
  'fonts-texgyre',
];

/** Every Arabic family those packages hold (one entry per family, not per weight). */
export const ARABIC_FONTS = [
  'AlArabiya', 'AlBattar', 'AlHor', 'AlManzomah', 'AlYarmook', 'Alkalami', 'Amiri', 'Arab', 'Cortoba', 'Dimnah', 'Electron',
  'FreeFarsi', 'Furat', 'Granada', 'Graph', 'Hani', 'Harmattan', 'Homa', 'Hor', 'Japan', 'Jet', 'KacstArt', 'KacstBook',
  'KacstDecorative', 'KacstDigital', 'KacstFarsi', 'KacstLetter', 'KacstNaskh', 'KacstOffice', 'KacstOne', 'KacstPen',
  'KacstPoster', 'KacstQurn', 'KacstScreen', 'KacstTitle', 'KacstTitleL', 'Kayrawan', 'Khalid', 'Lateef', 'Lemonada',
  'Mashq', 'Metal', 'Nada', 'Nagham', 'Nazli', 'Nice', 'Noto Kufi Arabic', 'Noto Naskh Arabic', 'Noto Sans Arabic',
  'Ostorah', 'Ouhod', 'Petra', 'Rasheeq', 'Rehan', 'Salem', 'Scheherazade', 'Shado', 'Sharjah', 'Sindbad', 'Tarablus',
  'Thabit', 'Tholoth', 'Titr',
]; // prettier-ignore
export const LATIN_FONTS = [
  'Arimo', 'C059', 'DejaVu Sans', 'DejaVu Serif', 'Liberation Sans', 'Liberation Sans Narrow', 'Liberation Serif',
  'Nimbus Roman', 'Nimbus Sans', 'Noto Sans', 'Noto Serif', 'P052', 'TeX Gyre Adventor', 'TeX Gyre Bonum', 'TeX Gyre Heros',
  'TeX Gyre Pagella', 'TeX Gyre Schola', 'TeX Gyre Termes', 'Tinos', 'URW Bookman', 'URW Gothic',
]; // prettier-ignore
export const SCRIPT_FACES = ['Z003', 'TeX Gyre Chorus'];

/** Every third font is drawn on measuring cards only. */
export const isMeasuringFont = (fonts: readonly string[], font: string) => fonts.indexOf(font) % 3 === 1;

/** A small seeded generator (mulberry32). */
export function seeded(seed: number): () => number {
  // Folds the seed to an unsigned 32-bit integer, so seeds that differ by a multiple of 2^32 give
  // the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, where plain multiplication would lose them
    // to rounding. The "| 1" makes the multiplier odd, so it cannot wipe out low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before dividing by 2^32, so the result is at least 0 and
    // below 1. pick relies on it staying below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
/**
 * Spends exactly one draw. The list must not be empty: the "!" only quiets the type checker, and
 * an empty list would give undefined.
 */
const pick = <T>(r: Random, items: readonly T[]): T => items[Math.floor(r() * items.length)]!;
const chance = (r: Random, p: number) => r() < p;

const FIRST = [
  'Daniel',
  'Priya',
  'Marcus',
  'Layla',
  'Sofia',
  'Omar',
  'Hannah',
  'Rahul',
  'Grace',
  'Tom',
  'Aisha',
  'Victor',
  'Elena',
  'Samir',
  'Chloe',
  'Arjun',
  'Fatima',
  'Lucas',
  'Nadia',
  'James',
];
const LAST = [
  'Okafor',
  'Raman',
  'Bennett',
  'Haddad',
  'Moreau',
  'Nasser',
  'Whitfield',
  'Mehta',
  'Lin',
  'Walsh',
  'Siddiqui',
  'Petrov',
  'Costa',
  'Khoury',
  'Dubois',
  'Nair',
  'Rahman',
  'Fischer',
  'Karim',
  'Sullivan',
];
/**
 * Each entry is a list of printed lines. The card joins them with a line break and the expected
 * value with a space, so 'Senior Solutions' over 'Architect' is expected as 'Senior Solutions
 * Architect'.
 */
const TITLES: string[][] = [
  ['Senior Procurement Manager'], ['Chief Executive Officer'], ['Sales Director'], ['Clinical Pharmacist'], ['Marketing Manager'],
  ['Senior Solutions', 'Architect'], ['Head of Business', 'Development'], ['Project Engineer'], ['Finance Director'],
  ['Operations Manager'], ['Legal Counsel'], ['Senior Software Engineer'], ['Regional Account', 'Manager'], ['Managing Partner'],
]; // prettier-ignore
const COMPANIES: string[][] = [
  ['Northwind Logistics'], ['Sidra Trading LLC'], ['Delta Pharmacy', 'Co. W.L.L.'], ['Bluewave Technologies'], ['Harbourline Group'],
  ['Qurum Bay Hotel & Spa'], ['Kestrel Consulting Ltd'], ['Meridian Capital Partners'], ['Falcon Engineering', 'L.L.C.'],
  ['Crescent Insurance'], ['Oakridge Properties'], ['Summit Energy Inc.'],
]; // prettier-ignore

interface Country {
  code: CountryCode;
  city: string;
  streets: string[];
  /**
   * Makes a new candidate at each call, which validNumber needs in order to try again.
   */
  mobile: () => string;
  landline: () => string;
}

/**
 * Returns text, not a number, so leading zeros survive.
 */
const digits = (r: Random, n: number) => Array.from({ length: n }, () => Math.floor(r() * 10)).join('');

/**
 * Built anew for each card because the number makers close over that card's generator. Building
 * the list draws nothing; draws happen when mobile or landline is called.
 */
function countries(r: Random): Country[] {
  return [
    { code: 'AE', city: 'Dubai', streets: ['Office 1204, Marina Plaza', 'Floor 9, Al Khaleej Tower', '14 Sheikh Zayed Road'], mobile: () => `+97150${digits(r, 7)}`, landline: () => `+9714${digits(r, 7)}` },
    { code: 'QA', city: 'Doha', streets: ['Building 12, Salwa Road', 'Floor 3, Corniche Tower', 'Office 22, Al Sadd Street'], mobile: () => `+9745${digits(r, 7)}`, landline: () => `+97444${digits(r, 6)}` },
    { code: 'GB', city: 'London', streets: ['221 Harbour Road', '7 Grafton Street', 'Suite 4, 18 King Street'], mobile: () => `+447700${digits(r, 6)}`, landline: () => `+44207946${digits(r, 4)}` },
    { code: 'IN', city: 'Bengaluru', streets: ['Office 1204, MG Road', '42 Residency Road', 'Tower B, Outer Ring Road'], mobile: () => `+9198${digits(r, 8)}`, landline: () => `+9180${digits(r, 8)}` },
    { code: 'OM', city: 'Muscat', streets: ['Way 2601, Qurum', 'Building 5, Al Khuwair Street'], mobile: () => `+9689${digits(r, 7)}`, landline: () => `+96824${digits(r, 6)}` },
    { code: 'SA', city: 'Riyadh', streets: ['King Fahd Road', 'Floor 6, Olaya Tower'], mobile: () => `+96650${digits(r, 7)}`, landline: () => `+96611${digits(r, 7)}` },
  ]; // prettier-ignore
}

/** A number of the wanted type for its country, as printed internationally. */
function validNumber(make: () => string, type: 'MOBILE' | 'FIXED_LINE'): string {
  // Random digits after a real prefix may still fall in a range that is not in use, so candidates
  // are drawn until one passes. Each rejected candidate uses up draws too, so a change in the
  // library's number data can alter the rest of a card.
  for (let i = 0; i < 200; i++) {
    const number = parsePhoneNumberFromString(make());
    // The type must match exactly: a number the library can only call FIXED_LINE_OR_MOBILE is
    // rejected.
    if (number?.isValid() && number.getType() === type) return number.formatInternational();
  }
  // Stops a prefix that cannot give the wanted type from looping forever.
  throw new Error(`no valid ${type} number drawn`);
}

const AR_NAMES = [
  'سلمى الكعبي',
  'خالد العتيبي',
  'نورة الحمادي',
  'يوسف المنصوري',
  'فاطمة الزهراني',
  'عمر الشمري',
  'أحمد الفارسي',
  'مريم السويدي',
  'عبدالله القحطاني',
  'هند المطيري',
  'حسن البلوشي',
  'ريم الدوسري',
];
const AR_TITLES = [
  'مدير المبيعات',
  'مديرة التسويق',
  'مهندس برمجيات',
  'محاسب قانوني',
  'مدير العمليات',
  'مديرة المشتريات',
  'مستشار قانوني',
  'مدير تطوير الأعمال',
  'مهندسة مشاريع',
  'رئيس قسم المالية',
];
const AR_COMPANIES = [
  'شركة الواحة للتجارة',
  'مجموعة النخبة القابضة',
  'شركة الأفق للتقنية',
  'مؤسسة الخليج للمقاولات',
  'شركة ديون للشحن',
  'مكتب الشمري للمحاسبة',
  'شركة الريان للتأمين',
  'مجموعة الفجر العقارية',
];
/**
 * Some streets are written with Arabic-Indic digits. drawCard turns these into Western digits
 * where the card prints those.
 */
const AR_STREETS = ['برج الواحة، شارع الكورنيش', 'طريق الملك فهد', 'شارع الخليج العربي', 'مبنى ١٢، شارع سلوى', 'الطابق ٣، برج النخيل'];
const AR_CITIES: Partial<Record<CountryCode, string>> = { AE: 'دبي', QA: 'الدوحة', SA: 'الرياض', OM: 'مسقط', GB: 'لندن', IN: 'بنغالور' };
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
const toArabicDigits = (text: string) => text.replace(/\d/g, (d) => ARABIC_DIGITS[Number(d)]!);

/**
 * Makes the domain name from a company name. Legal forms go before the last step strips spaces and
 * punctuation, because the word boundaries they are matched by would be gone after it: 'Sidra
 * Trading LLC' becomes 'sidratrading'.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/&/g, '')
    .replace(/\b(?:llc|ltd|inc|co|w\.l\.l|l\.l\.c|group)\b/g, '')
    .replace(/[^a-z]+/g, '');

/**
 * All four characters are replaced in one pass, so the ampersand of an inserted entity is not
 * escaped again. 'Qurum Bay Hotel & Spa' needs this.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/**
 * The picture names are left out because makeEvalCards adds them once it has the files. Width and
 * height are the card's size in CSS pixels, used for the viewport.
 */
interface Drawn {
  card: Omit<EvalCard, 'flat' | 'photo'>;
  html: string;
  width: number;
  height: number;
}

/** One card: what it prints, how it is laid out, and the page that draws it. */
export function drawCard(index: number, r: Random): Drawn {
  // Script and half come from the index, not from the generator, so they stay balanced: the script
  // changes with each card and the half after every three. Card 4 is Arabic (4 % 3 = 1) and
  // measuring (floor(4 / 3) = 1, odd), and the pattern repeats after six cards.
  const script: Script = (['latin', 'arabic', 'bilingual'] as const)[index % 3]!;
  const half = Math.floor(index / 3) % 2 === 0 ? 'tune' : 'measure';
  // Filters before picking, so a tuning card chooses among the tuning fonts alone and a measuring
  // card among the measuring fonts alone.
  const fontFor = (fonts: readonly string[]) =>
    pick(
      r,
      fonts.filter((f) => isMeasuringFont(fonts, f) === (half === 'measure')),
    );
  // From here on the order of the draws is part of the result. Adding, removing or moving one
  // changes what follows it on the card for the same seed, and the photo's damage as well, since
  // photoPage goes on with the same generator.
  const layout = pick(r, ['one column', 'centred', 'two columns', 'portrait'] as const);
  const dark = chance(r, 0.25);
  const labelled = chance(r, 0.6);
  const landline = chance(r, 0.5);
  const logo = chance(r, 0.35);
  // The short circuit means an Arabic card spends no draw here, so the sequences of the scripts
  // part ways at this point.
  const scriptFace = script !== 'arabic' && chance(r, 0.15);
  const latinFont = fontFor(LATIN_FONTS);
  const arabicFont = script === 'latin' ? null : fontFor(ARABIC_FONTS);
  const country = pick(r, countries(r));
  const first = pick(r, FIRST);
  const last = pick(r, LAST);
  const name = `${first} ${last}`;
  const title = pick(r, TITLES);
  const company = pick(r, COMPANIES);
  // Only the first printed line of the company goes into the domain: 'Delta Pharmacy' over 'Co.
  // W.L.L.' gives deltapharmacy.example. The email and the website share it.
  const domain = `${slug(company[0]!)}.example`;
  const email = `${first.toLowerCase()}.${last.toLowerCase()}@${domain}`;
  const website = `www.${domain}`;
  const street = pick(r, country.streets);
  const address = `${street}, ${country.city}`;
  const mobile = validNumber(country.mobile, 'MOBILE');
  const office = landline ? validNumber(country.landline, 'FIXED_LINE') : null;
  // The Arabic values are drawn on Latin cards too, where they go unprinted.
  const arName = pick(r, AR_NAMES);
  const arTitle = pick(r, AR_TITLES);
  const arCompany = pick(r, AR_COMPANIES);
  const arAddress = `${pick(r, AR_STREETS)}، ${AR_CITIES[country.code] ?? 'الدوحة'}`;
  const arabicDigits = script === 'arabic' && chance(r, 0.6);
  // Changes the print only. The expected mobile number keeps Western digits even where the card
  // shows Arabic-Indic ones.
  const printedNumber = (n: string) => (arabicDigits ? toArabicDigits(n) : n);
  // One factor from 0.85 up to 1.15 for the text sizes passed through px, so a 46px name comes out
  // between 39px and 53px while the proportions hold.
  const scale = 0.85 + r() * 0.3;

  // Labels are picked even when the card is unlabelled; contact then leaves them out.
  const latinLabels = {
    mobile: pick(r, ['M', 'Mob.', 'Mobile', 'M:']),
    office: pick(r, ['T', 'Tel.', 'Tel', 'Office', 'T:']),
    email: pick(r, ['E', 'Email', 'E:']),
    web: pick(r, ['W', 'Web', 'W:']),
  };
  const arabicLabels = {
    mobile: pick(r, ['جوال', 'الجوال', 'موبايل', 'الخلوي']),
    office: pick(r, ['هاتف', 'الهاتف']),
    email: 'البريد',
    web: 'الموقع',
  };
  const arabicSide = script === 'arabic';
  const labels = arabicSide ? arabicLabels : latinLabels;
  // On a right-to-left card the value is isolated as left-to-right, or the plus sign and digit
  // groups of a number could be reordered next to the Arabic label.
  const contact = (label: string, value: string, ltr = true) =>
    labelled
      ? arabicSide
        ? `<div class="c" dir="rtl"><span>${label}</span> <bdi dir="ltr">${escapeHtml(value)}</bdi></div>`
        : `<div class="c"><span class="l">${label}</span> ${escapeHtml(value)}</div>`
      : `<div class="c"${ltr ? ' dir="ltr"' : ''}>${escapeHtml(value)}</div>`;
  const numbers = [contact(labels.mobile, printedNumber(mobile))];
  if (office) {
    // The office number as often before the mobile as after it.
    if (chance(r, 0.5)) numbers.unshift(contact(labels.office, printedNumber(office)));
    else numbers.push(contact(labels.office, printedNumber(office)));
  }
  // The numbers come first, then email, then website; only the order of mobile and office varies.
  const contacts = [...numbers, contact(labels.email, email), contact(labels.web, website)].join('');

  // First letters of up to two words of the first company line: 'Northwind Logistics' gives NL.
  // Arabic cards get an empty string, and with it no logo box.
  const initials = arabicSide
    ? ''
    : company[0]!
        .split(/\s+/)
        .slice(0, 2)
        .map((w) => w[0])
        .join('');
  const logoHtml = logo && initials ? `<div class="logo">${initials}</div>` : '';
  // Lines are escaped before they are joined, otherwise the line break tags would be escaped as
  // well.
  const latinPerson = `<div class="name${scriptFace ? ' script' : ''}">${escapeHtml(name)}</div><div class="title">${title.map(escapeHtml).join('<br>')}</div><div class="company">${company.map(escapeHtml).join('<br>')}</div>`;
  // Put in without escaping, so entries of the Arabic lists must stay free of markup characters.
  const arabicPerson = `<div class="name ar">${arName}</div><div class="title ar">${arTitle}</div><div class="company ar">${arCompany}</div>`;
  const latinAddress = `<div class="addr">${escapeHtml(address)}</div>`;
  // Keeps the address in the same digits as the phone numbers: without Arabic digits 'مبنى ١٢' is
  // printed as 'مبنى 12'.
  const arabicAddress = `<div class="addr ar">${arabicDigits ? arAddress : arAddress.replace(/[٠-٩]/g, (d) => String(ARABIC_DIGITS.indexOf(d)))}</div>`;

  let body: string;
  // Only 'two columns' changes the markup here. Centred and portrait cards share the one-column
  // markup and differ through the CSS.
  if (script === 'latin') {
    body =
      layout === 'two columns'
        ? `<div class="cols"><div>${logoHtml}${latinPerson}</div><div>${contacts}${latinAddress}</div></div>`
        : `${logoHtml}${latinPerson}<div class="contacts">${contacts}${latinAddress}</div>`;
  } else if (script === 'arabic') {
    body =
      layout === 'two columns'
        ? `<div class="cols" dir="rtl"><div>${arabicPerson}</div><div>${contacts}${arabicAddress}</div></div>`
        : `<div dir="rtl">${arabicPerson}<div class="contacts">${contacts}${arabicAddress}</div></div>`;
  } else {
    // English on one side, Arabic on the other, the contact lines below in Latin script.
    const sides = chance(r, 0.7) ? [latinPerson, arabicPerson] : [arabicPerson, latinPerson];
    // Whichever side holds the Arabic block gets the right-to-left direction. The Arabic address
    // is not printed on bilingual cards, which is why their expected address is the Latin one
    // alone.
    body = `${logoHtml}<div class="cols"><div${sides[0] === arabicPerson ? ' dir="rtl"' : ''}>${sides[0]}</div><div${sides[1] === arabicPerson ? ' dir="rtl"' : ''}>${sides[1]}</div></div><div class="contacts">${contacts}${latinAddress}</div>`;
  }

  const portrait = layout === 'portrait';
  const [width, height] = portrait ? [600, 1000] : [1050, 600];
  // Dark cards have one fixed ink and accent and light cards pick theirs, so the two spend a
  // different number of draws.
  const ink = dark ? '#f2f2ee' : pick(r, ['#1d1d1f', '#1f2f4f', '#2b2b2b']);
  const paper = dark ? pick(r, ['#1b2633', '#222222', '#3a1f1f']) : pick(r, ['#fdfdfb', '#f7f3ea', '#ffffff']);
  const accent = dark ? '#d9c38a' : pick(r, ['#1f4e79', '#7a1f2b', '#2f5d3a']);
  const px = (n: number) => `${Math.round(n * scale)}px`;
  // Building this text draws once more, for the script face, whether or not the card uses it.
  // Sizes go through px, while margins and the logo box stay fixed.
  const css = `
    * { box-sizing: border-box; margin: 0; padding: 0; }
    .card { width: ${width}px; height: ${height}px; background: ${paper}; color: ${ink}; padding: 56px 64px; overflow: hidden;
            font-family: '${latinFont}', sans-serif; position: relative; ${layout === 'centred' ? 'text-align: center;' : ''} }
    .ar { font-family: '${arabicFont ?? latinFont}', serif; }
    .name { font-size: ${px(46)}; font-weight: 700; }
    .name.script { font-family: '${pick(r, SCRIPT_FACES)}', cursive; font-weight: 400; font-size: ${px(56)}; }
    .title { font-size: ${px(27)}; margin-top: 6px; }
    .company { font-size: ${px(32)}; font-weight: 700; color: ${accent}; margin-top: 20px; }
    .contacts { margin-top: 26px; }
    .c, .addr { font-size: ${px(25)}; line-height: 1.45; }
    .l { font-weight: 700; color: ${accent}; }
    .cols { display: flex; gap: 90px; } .cols > div { flex: 1; }
    ${portrait ? '.cols { flex-direction: column; gap: 30px; }' : ''}
    .logo { width: 96px; height: 96px; border: 5px solid ${accent}; color: ${accent}; font-size: 46px; font-weight: 700;
            display: flex; align-items: center; justify-content: center; margin-bottom: 18px; font-family: 'DejaVu Serif', serif;
            ${layout === 'centred' ? 'margin-left: auto; margin-right: auto;' : ''} }
  `;
  // photoPage finds its places by the exact text of the body tags and of the card's opening tag.
  // If one of them changes here, its replacement there silently does nothing.
  const html = `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body><div class="card" id="card">${body}</div></body></html>`;

  // A bilingual card prints name, title and company in both scripts, so a reading in either one
  // counts as right.
  const both = (en: string, ar: string) => (script === 'latin' ? [en] : script === 'arabic' ? [ar] : [en, ar]);
  // An Arabic address is accepted with Western or with Arabic-Indic digits, whichever the card
  // prints.
  const expected: Record<Field, string[]> = {
    person_name: both(name, arName),
    designation: both(title.join(' '), arTitle),
    company_name: both(company.join(' '), arCompany),
    email: [email],
    mobile_number: [mobile],
    website: [website],
    address: script === 'arabic' ? [arAddress.replace(/[٠-٩]/g, (d) => String(ARABIC_DIGITS.indexOf(d))), arAddress] : [address],
  };
  const id = `card${String(index).padStart(3, '0')}`;
  return {
    card: { id, script, half, layout, dark, labelled, landline, logo, scriptFace, latinFont, arabicFont, expected },
    html,
    width,
    height,
  };
}

/** The card on a desk, cropped roughly around it: turned, in perspective, lit unevenly, soft, grainy. */
function photoPage(cardHtml: string, width: number, height: number, r: Random, seed: number): { html: string; width: number; height: number } {
  // The margin is 4 to 9 percent of the longer side, so a 1050px wide card gets 42 to 94px of desk
  // on each side.
  const margin = Math.round(Math.max(width, height) * (0.04 + r() * 0.05));
  // Between 2 and 6 degrees either way, so a photo is never quite straight. The two tilts below
  // may come out near zero.
  const turn = (2 + r() * 4) * (chance(r, 0.5) ? -1 : 1);
  const tiltX = (r() * 2 - 1) * 6;
  const tiltY = (r() * 2 - 1) * 6;
  const blur = 0.4 + r() * 0.7;
  const desk = pick(r, ['#6b5846', '#8a8f96', '#3d3a36', '#b9a98f']);
  const glareAt = Math.round(r() * 100);
  const [w, h] = [width + 2 * margin, height + 2 * margin];
  const inner = cardHtml.replace('<body>', `<body style="width:${w}px;height:${h}px;overflow:hidden;background:${desk}">`);
  // The blur wraps the card alone. Light and grain are laid over it afterwards and stay sharp, as
  // grain from a sensor would. The grain's seed is the last three digits of the card's seed, so
  // neighbouring cards get different noise.
  const html = inner
    .replace(
      '<div class="card" id="card">',
      `<div style="position:absolute;inset:0;filter:blur(${blur.toFixed(2)}px)"><div style="position:absolute;left:${margin}px;top:${margin}px;perspective:1600px"><div class="card" id="card" style="transform:rotateX(${tiltX.toFixed(1)}deg) rotateY(${tiltY.toFixed(1)}deg) rotateZ(${turn.toFixed(1)}deg);box-shadow:8px 14px 22px rgba(0,0,0,.45)">`,
    )
    .replace(
      '</body>',
      `</div></div></div><div style="position:absolute;inset:0;background:radial-gradient(circle at ${glareAt}% 20%,rgba(255,255,245,.38) 0%,rgba(255,255,245,0) 35%),linear-gradient(120deg,rgba(0,0,0,0) 40%,rgba(0,0,0,.22) 100%)"></div>
    <svg style="position:absolute;inset:0" width="${w}" height="${h}"><filter id="g"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="${seed % 1000}"/><feColorMatrix type="saturate" values="0"/></filter><rect width="100%" height="100%" filter="url(#g)" opacity="0.16"/></svg></body>`,
    );
  // The size includes the margins; the caller must set the viewport to it before taking the
  // picture.
  return { html, width: w, height: h };
}

/**
 * A missing font must stop the run or be installed, because the browser would quietly draw a
 * fallback face and the card would name a font it does not show.
 */
function installFonts(): void {
  const missing = [...ARABIC_FONTS, ...LATIN_FONTS, ...SCRIPT_FACES].filter((f) => {
    try {
      // fc-list succeeds with empty output when no font matches, so the output decides and not the
      // exit code.
      return execFileSync('fc-list', [`${f}:`, 'family'], { encoding: 'utf8' }).trim() === '';
    } catch {
      // If fc-list itself cannot run, each font counts as missing, which leads to the install or
      // to the error below.
      return true;
    }
  });
  if (missing.length === 0) return;
  // Where getuid does not exist the result is undefined, which also ends here with the command to
  // run by hand.
  if (process.getuid?.() !== 0) throw new Error(`fonts missing (${missing.join(', ')}): apt-get install -y ${FONT_PACKAGES.join(' ')}`);
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...FONT_PACKAGES], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/**
 * The content of cards.json. Seed, count and the kind of photo are what is needed to draw the set
 * again.
 */
export interface EvalSet {
  seed: number;
  count: number;
  photos: 'own damage' | 'photo scene';
  cards: EvalCard[];
}

/**
 * Draws the set card by card on one browser page, a flat picture and then a photo of each, and
 * writes the list last.
 */
export async function makeEvalCards(options: { count?: number; seed?: number; scene?: boolean; dir?: string } = {}): Promise<EvalSet> {
  const { count = 120, seed = 2026, dir = EVAL_DIR } = options;
  // Comes before the browser is launched, so the fonts are in place when it starts.
  installFonts();
  mkdirSync(dir, { recursive: true });
  const scenePath = path.join(__dirname, 'photo_scene.ts');
  // The path is a variable, so the type checker does not need the file to exist; it is loaded only
  // when asked for and present.
  const scene =
    options.scene && existsSync(scenePath)
      ? ((await import(scenePath)) as { photoScene?: (png: Buffer, seed: number) => Promise<Buffer> }).photoScene
      : undefined;
  // Fails before any picture is drawn rather than falling back to the built-in damage, which would
  // mix up two kinds of photo.
  if (options.scene && !scene) throw new Error('scripts/photo_scene.ts with photoScene(png, seed) is not there yet');
  const browser = await launchChromium();
  const cards: EvalCard[] = [];
  try {
    // With a scale factor of 1 a CSS pixel is an image pixel, so flat pictures measure 1050 by 600
    // or 600 by 1000.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (let i = 0; i < count; i++) {
      // Each card has a generator of its own: card 7 of seed 2026 starts from 2026007. A larger
      // count therefore adds cards without changing the earlier ones.
      const r = seeded(seed * 1000 + i);
      const drawn = drawCard(i, r);
      await page.setViewportSize({ width: drawn.width, height: drawn.height });
      await page.setContent(drawn.html);
      await page.evaluate(() => document.fonts.ready);
      const flat = `${drawn.card.id}_flat.png`;
      // Writes the file and also returns the bytes, which the scene function takes as its input.
      const flatPng = await page.locator('#card').screenshot({ path: path.join(dir, flat) });
      const photo = `${drawn.card.id}_photo.jpg`;
      if (scene) {
        writeFileSync(path.join(dir, photo), await scene(flatPng, seed * 1000 + i));
      } else {
        // Carries on with the generator where drawCard left it, so the damage is as repeatable as
        // the card.
        const shot = photoPage(drawn.html, drawn.width, drawn.height, r, seed * 1000 + i);
        // The photo is a shot of the viewport, so it has to grow from the card's size to the
        // desk's.
        await page.setViewportSize({ width: shot.width, height: shot.height });
        await page.setContent(shot.html);
        await page.evaluate(() => document.fonts.ready);
        // JPEG quality runs from 55 to 79.
        await page.screenshot({ path: path.join(dir, photo), type: 'jpeg', quality: 55 + Math.floor(r() * 25) });
      }
      cards.push({ ...drawn.card, flat, photo });
    }
  } finally {
    await browser.close();
  }
  const set: EvalSet = { seed, count, photos: scene ? 'photo scene' : 'own damage', cards };
  // Written after the last picture, so a run that fails halfway does not list cards it did not
  // finish.
  writeFileSync(path.join(dir, 'cards.json'), `${JSON.stringify(set, null, 1)}\n`);
  return set;
}

// Runs only when the script is started directly; the test imports drawCard without drawing
// pictures.
if (require.main === module) {
  // Gives the word after the option, or undefined when the option is absent, so the defaults
  // apply.
  const arg = (name: string) => {
    const at = process.argv.indexOf(name);
    return at >= 0 ? process.argv[at + 1] : undefined;
  };
  makeEvalCards({ count: Number(arg('--count') ?? 120), seed: Number(arg('--seed') ?? 2026), scene: process.argv.includes('--scene') }).then(
    (set) => console.log(`${set.cards.length} cards, flat and photographed, in ${path.relative(process.cwd(), EVAL_DIR)}/`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
