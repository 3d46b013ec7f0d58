/**
 * Reading a card in English and Arabic with tesseract.js, without slowing down a Latin card.
 *
 * The page is read in English first, as a Latin card needs. Arabic print read that way comes out
 * as stray Latin letters of low confidence; a page with such stretches is read again in Arabic.
 * A Latin card therefore costs what it always did; the Arabic data is loaded and used only for a
 * card that has such stretches.
 *
 * The Arabic reading of the page, around the print the English reading read badly, finds its
 * lines as sparse text: each line on its own, however large its print (a whole-page layout drops
 * a large bold name, or splits it over two lines, and the English reading's boxes hold only parts
 * of an Arabic line), and the two sides of a bilingual card apart, so an English name and its
 * Arabic beside it never share a line. Each Arabic line is read again on its own box, up to four
 * ways, and the reading they agree on is kept. The English reading
 * is kept where it is trusted more (Latin print read as Arabic letters); any poor stretch left is
 * read again on its own, in Arabic and in English. Tesseract gives Arabic in reading order.
 *
 * Pure TypeScript without imports from the app, so the model stand-in in server/ runs the same
 * reading in Node.
 */
import { toAsciiDigits } from '../ascii_digits';
import { editDistance } from '../edit_distance';
import { ARABIC_LETTER, hasArabic } from '../scripts';
import { isValidNumber, readArabicDigits, readLineNumber, type InkImage } from './arabic_digits';
import { piecesAsPrinted } from './card_layout';
import type { OcrBox, OcrLine, OcrWord } from './ocr_lines';

export type { OcrBox, OcrLine, OcrWord } from './ocr_lines';

export interface OcrRectangle {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface LineReading {
  text: string;
  confidence: number;
}

export type OcrLanguage = 'eng' | 'ara';

/** A line read on its own: as one line of words, or as one raw line (no splitting into words). */
export type LineMode = 'line' | 'raw';

/**
 * What the reading needs of tesseract.js: the page in English; the page in Arabic, its print found
 * as sparse lines (each column's lines apart, however large); and one line in a language.
 */
export interface TwoScriptEngine {
  readPage(): Promise<OcrLine[]>;
  /** The page's Arabic lines, or those inside `region` only (boxes on the page either way). */
  readArabicPage(region?: OcrRectangle): Promise<OcrLine[]>;
  readLine(language: OcrLanguage, rectangle: OcrRectangle, mode: LineMode): Promise<LineReading>;
  /** The page in black and white, for reading Arabic-Indic digits; null where it cannot be had. */
  readInk?(): Promise<InkImage | null>;
}

/** Words of less confidence than this (0-100) were not read: likely print in another script. */
export const POOR_CONFIDENCE = 60;
/**
 * Words further apart than this many line heights stand in separate columns (the two sides of a
 * bilingual card); the blanks between words, even of a large Arabic name, are narrower.
 */
const COLUMN_GAP_PER_LINE_HEIGHT = 2.5;
/** A Latin letter is about this wide, relative to its line's height. */
const LETTER_WIDTH_PER_LINE_HEIGHT = 0.55;
/** Fewer letters than this share of what the box holds: a rule, band or picture, not print. */
const PRINT_SHARE = 0.15;
/**
 * Margin above a stretch read again, in pixels: the recogniser wants a little white around. None
 * below: the English reading's boxes of a badly read line already reach down to the next line.
 */
const TOP_MARGIN = 6;
/**
 * Margin left and right, in line heights: the English reading often finds only part of an
 * Arabic word's joined letters, so the box is widened to take in the rest.
 */
const SIDE_MARGIN_PER_LINE_HEIGHT = 0.2;

/** Direction marks tesseract puts around runs of the other direction. */
const DIRECTION_MARKS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

/** good: read in English; poor: print read badly, to read again; noise: no print (a band, a rule). */
export type StretchKind = 'good' | 'poor' | 'noise';

export interface Stretch {
  words: OcrWord[];
  bbox: OcrBox;
  kind: StretchKind;
}

function union(boxes: readonly OcrBox[]): OcrBox {
  return {
    x0: Math.min(...boxes.map((b) => b.x0)),
    y0: Math.min(...boxes.map((b) => b.y0)),
    x1: Math.max(...boxes.map((b) => b.x1)),
    y1: Math.max(...boxes.map((b) => b.y1)),
  };
}

function meanConfidence(words: readonly OcrWord[]): number {
  return words.reduce((sum, w) => sum + w.confidence, 0) / Math.max(1, words.length);
}

function stretchText(words: readonly OcrWord[]): string {
  return words
    .map((w) => w.text.trim())
    .filter((t) => t.length > 0)
    .join(' ');
}

/** Whether a stretch holds print at all (not a coloured band read as "i —"). */
function looksLikePrint(text: string, box: OcrBox): boolean {
  const height = box.y1 - box.y0;
  const width = box.x1 - box.x0;
  if (height <= 0 || width <= 0) return false;
  const fitting = width / (height * LETTER_WIDTH_PER_LINE_HEIGHT);
  return text.replace(/\s+/g, '').length >= PRINT_SHARE * fitting;
}

/** The line's words in stretches, split where a wide gap parts two columns. */
export function stretchesOf(line: OcrLine): Stretch[] {
  const words = [...line.words].filter((w) => w.text.trim().length > 0).sort((a, b) => a.bbox.x0 - b.bbox.x0);
  const height = Math.max(1, line.bbox.y1 - line.bbox.y0);
  const columns: OcrWord[][] = [];
  for (const word of words) {
    const column = columns[columns.length - 1];
    const previous = column?.[column.length - 1];
    if (column && previous && word.bbox.x0 - previous.bbox.x1 <= COLUMN_GAP_PER_LINE_HEIGHT * height) column.push(word);
    else columns.push([word]);
  }
  return columns.map((column) => {
    const bbox = union(column.map((w) => w.bbox));
    const kind = meanConfidence(column) >= POOR_CONFIDENCE ? 'good' : looksLikePrint(stretchText(column), bbox) ? 'poor' : 'noise';
    return { words: column, bbox, kind };
  });
}

/** Whether the English reading of the page left stretches to read again. */
export function needsSecondReading(lines: readonly OcrLine[]): boolean {
  return lines.some((line) => stretchesOf(line).some((s) => s.kind === 'poor'));
}

/** An Arabic reading without direction marks, its commas as printed, blanks single. */
export function cleanArabic(text: string): string {
  return (
    text
      .replace(DIRECTION_MARKS, '')
      // The Arabic comma and semicolon come out of tesseract as guillemets or semicolons.
      .replace(/\s*[»؛]+(?=\s|$)/g, '،')
      // Between Arabic words, a Latin comma, or a point, is the Arabic comma read as Latin.
      .replace(new RegExp(`(${ARABIC_LETTER.source})\\s*[,.](?=\\s*${ARABIC_LETTER.source})`, 'g'), '$1،')
      // So is one after a number that ends a part of an Arabic address ("الطابق 3، برج النخيل").
      .replace(new RegExp(`([0-9\u0660-\u0669])\\s*[,.](?=\\s+${ARABIC_LETTER.source})`, 'g'), '$1،')
      .replace(/،(?=\S)/g, '، ')
      // A bar between Arabic words is the recogniser's misreading of a wide blank.
      .replace(/\s\|(?=\s)/g, '')
      .replace(/\s+/g, ' ')
      .trim()
  );
}

function rectangleAround(box: OcrBox): OcrRectangle {
  const side = SIDE_MARGIN_PER_LINE_HEIGHT * (box.y1 - box.y0);
  const left = Math.max(0, Math.floor(box.x0 - side));
  const top = Math.max(0, Math.floor(box.y0 - TOP_MARGIN));
  return { left, top, width: Math.ceil(box.x1 + side) - left, height: Math.ceil(box.y1) - top };
}

/**
 * White kept above and below an Arabic line read again, in line heights (at least MIN_MARGIN
 * pixels): a little and some more, as each suits some fonts' tall letters and deep tails.
 */
const ARABIC_MARGINS_PER_LINE_HEIGHT = [0.1, 0.25] as const;
/** Left and right more: the Arabic reading's box at times leaves out a line's first or last letter. */
const ARABIC_SIDE_MARGIN_PER_LINE_HEIGHT = 0.6;
const MIN_MARGIN = 3;

/** An Arabic line's own box (the Arabic reading finds it whole) with white all around. */
function rectangleWithMargin(box: OcrBox, marginPerLineHeight: number): OcrRectangle {
  const height = box.y1 - box.y0;
  const margin = Math.max(MIN_MARGIN, Math.round(marginPerLineHeight * height));
  const side = Math.max(MIN_MARGIN, Math.round(ARABIC_SIDE_MARGIN_PER_LINE_HEIGHT * height));
  const left = Math.max(0, Math.floor(box.x0 - side));
  const top = Math.max(0, Math.floor(box.y0 - margin));
  return { left, top, width: Math.ceil(box.x1 + side) - left, height: Math.ceil(box.y1 + margin) - top };
}

/** Specks at either end of a line read (dots, dashes, bars, stars): the margins' dust, not print. */
const EDGE_SPECKS = /^[\s.\-–—_|·•'"`“”‘’*^~،,]+|[\s.\-–—_|·•'"`“”‘’*^~،,]+$/g;

/**
 * The better of the stretch's readings: the Arabic one where it holds Arabic letters and the
 * recogniser trusts it more (the Arabic model reads Latin print as digits and signs, with some
 * confidence), otherwise the English one.
 */
async function readStretch(engine: TwoScriptEngine, stretch: Stretch): Promise<string> {
  const digits = mayBeDigitRun(stretchText(stretch.words)) ? await readDigitRun(engine, stretch) : null;
  if (digits) return digits;
  const rectangle = rectangleAround(stretch.bbox);
  const arabic = await engine.readLine('ara', rectangle, 'raw');
  const english = await engine.readLine('eng', rectangle, 'line');
  const arabicText = cleanArabic(arabic.text);
  const englishText = english.text.replace(/\s+/g, ' ');
  // An e-mail or web address read in English is Latin print, however little the recogniser trusts it.
  const text = hasArabic(arabicText) && arabic.confidence > english.confidence && !isWebAddress(englishText) ? arabicText : englishText;
  return text.replace(EDGE_SPECKS, '');
}

/**
 * Whether a stretch the English reading read badly may be Arabic-Indic digits: it read them as
 * look-alike letters, digits and signs ("+aVE 00\\Y YEO"), never as an address or a web address,
 * nor as a valid number in ASCII digits.
 */
export function mayBeDigitRun(english: string): boolean {
  const signs = english.replace(/\s+/g, '');
  // A number the English reading read whole in ASCII digits is printed so, beside an Arabic label.
  const ascii = /\+?\d[\d\s-]{5,}\d/.exec(english)?.[0];
  if (ascii && isValidNumber(ascii)) return false;
  // A domain's dot has no blank after it: "VV. EE" is digits read as signs.
  return signs.length >= 6 && !/[@]|www|\.[a-z]{2,}/i.test(english);
}

/**
 * The stretch read as Arabic-Indic digits, given in ASCII digits as the phone rows hold them
 * (the rules find a phone number by its ASCII digits); null where it is no such run.
 */
async function readDigitRun(engine: TwoScriptEngine, stretch: Stretch): Promise<string | null> {
  const ink = await engine.readInk?.();
  const digits = ink
    ? readArabicDigits(
        ink,
        stretch.bbox,
        stretch.words.map((w) => w.bbox),
      )
    : null;
  return digits && toAsciiDigits(digits);
}

/** An e-mail or web address read in Latin letters ("name@host.example", "www.host.example"). */
export function isWebAddress(text: string): boolean {
  return /[a-z0-9._%+-]@[a-z0-9-]+\.[a-z]{2,}|\bwww\.[a-z0-9-]+\.[a-z]{2,}|\bhttps?:\/\/[a-z0-9-]+\.[a-z]{2,}/i.test(text);
}

/** A line of the card's text, where it was found. */
interface Piece {
  text: string;
  bbox: OcrBox;
}

/** At least this share of a line's letters are Arabic: an Arabic line, not Latin read as Arabic. */
const ARABIC_SHARE = 0.6;
/** An Arabic line read with less confidence than this (0-100) is left to the English reading. */
const ARABIC_LINE_CONFIDENCE = 50;
/** Two boxes share this much of the smaller one: the same print. */
const SAME_PRINT_SHARE = 0.3;

function area(box: OcrBox): number {
  return Math.max(0, box.x1 - box.x0) * Math.max(0, box.y1 - box.y0);
}

function samePrint(a: OcrBox, b: OcrBox): boolean {
  const common = area({ x0: Math.max(a.x0, b.x0), y0: Math.max(a.y0, b.y0), x1: Math.min(a.x1, b.x1), y1: Math.min(a.y1, b.y1) });
  return common > 0 && common >= SAME_PRINT_SHARE * Math.min(area(a), area(b));
}

function arabicShare(text: string): number {
  const letters = [...text.replace(/\s+/g, '')];
  return letters.filter((c) => ARABIC_LETTER.test(c)).length / Math.max(1, letters.length);
}

/**
 * The Arabic reading's lines with the pieces of one printed line joined: sparse text splits a line
 * of large print, or of small print, at its wider blanks. Pieces side by side on one row join
 * unless a column's gap parts them; the words of a line joined run right to left, as Arabic reads.
 */
export function joinedRows(lines: readonly OcrLine[]): OcrLine[] {
  const rows: OcrLine[] = [];
  for (const line of [...lines].filter((l) => l.words.length > 0).sort((a, b) => a.bbox.x0 - b.bbox.x0)) {
    const height = line.bbox.y1 - line.bbox.y0;
    const row = rows.find((r) => {
      const shared = Math.min(r.bbox.y1, line.bbox.y1) - Math.max(r.bbox.y0, line.bbox.y0);
      const rowHeight = r.bbox.y1 - r.bbox.y0;
      return shared >= 0.5 * Math.min(height, rowHeight) && line.bbox.x0 - r.bbox.x1 <= COLUMN_GAP_PER_LINE_HEIGHT * Math.max(height, rowHeight);
    });
    if (!row) rows.push({ words: [...line.words], bbox: { ...line.bbox } });
    else {
      row.words.push(...line.words);
      row.bbox = union([row.bbox, line.bbox]);
    }
  }
  for (const row of rows) row.words.sort((a, b) => b.bbox.x1 - a.bbox.x1);
  return rows;
}

/** A line of the Arabic reading that holds Arabic print, with the words' box and confidence. */
function arabicLineOf(line: OcrLine): (Piece & { confidence: number }) | null {
  const words = line.words.filter((w) => w.text.trim().length > 0);
  const text = cleanArabic(stretchText(words)).replace(EDGE_SPECKS, '');
  if (!hasArabic(text) || arabicShare(text) < ARABIC_SHARE) return null;
  return { text, bbox: union(words.map((w) => w.bbox)), confidence: meanConfidence(words) };
}

/** Arabic readings of a line whose confidence reaches this are counted; the others are misreads. */
const COUNTED_CONFIDENCE = 40;

/**
 * The reading of a line the others agree with most: the one nearest to all the others, counted in
 * letters changed; the most trusted one where that ties. Tesseract's confidence alone picks badly
 * between readings of the same Arabic line: it trusts a reading that lost a letter as much as
 * one that kept it.
 */
export function agreedReading<T extends { text: string; confidence: number }>(readings: readonly T[]): T | undefined {
  let best: { reading: T; distance: number } | undefined;
  for (const reading of readings) {
    const distance = readings.reduce((sum, other) => sum + editDistance(reading.text, other.text), 0);
    if (!best || distance < best.distance || (distance === best.distance && reading.confidence > best.reading.confidence))
      best = { reading, distance };
  }
  return best?.reading;
}

/** The ways an Arabic line is read again: white around it (in line heights) and line mode. */
const ARABIC_REREADINGS = ARABIC_MARGINS_PER_LINE_HEIGHT.flatMap((margin) => (['line', 'raw'] as const).map((mode) => ({ margin, mode })));

/**
 * Whether one text is held by more than half of all the readings there can be: the reading the
 * others agree with most is then that text whatever the readings left would say (each of them
 * is at least as far from every other as that text is), so they need not be read.
 */
export function settled(readings: readonly { text: string }[], most: number): boolean {
  const counts = new Map<string, number>();
  for (const { text } of readings) counts.set(text, (counts.get(text) ?? 0) + 1);
  return Math.max(0, ...counts.values()) * 2 > most;
}

/**
 * An Arabic line as well as it reads: the page's Arabic reading of it, and the line read again on
 * its own box, with a little and with more white around, as one line of words and as one raw
 * line; the reading the others agree with is kept. Each loses a letter or a word now and then,
 * seldom the same. The reading stops once most of them agree.
 */
async function readArabicLine(engine: TwoScriptEngine, found: Piece & { confidence: number }): Promise<Piece & { confidence: number }> {
  const readings = [found];
  for (const { margin, mode } of ARABIC_REREADINGS) {
    if (settled(readings, ARABIC_REREADINGS.length + 1)) break;
    const again = await engine.readLine('ara', rectangleWithMargin(found.bbox, margin), mode);
    const text = cleanArabic(again.text).replace(EDGE_SPECKS, '');
    if (hasArabic(text) && arabicShare(text) >= ARABIC_SHARE && again.confidence >= COUNTED_CONFIDENCE)
      readings.push({ ...found, text, confidence: again.confidence });
  }
  return agreedReading(readings) ?? found;
}

/** A word of an Arabic reading that stands for a number: digits, or the letters and signs Arabic-Indic digits are misread as ("اا" for ١٢). */
const NUMBER_WORD = /^(?=.*[0-9\u0660-\u0669\u06F0-\u06F9]|[ا؟?]{2})[0-9\u0660-\u0669\u06F0-\u06F9ا؟?.,/|[\]]+([،,]?)$/;

/**
 * An Arabic line with its numbers read from their glyphs: the Arabic reading reads Arabic-Indic
 * digits inside a line as other digits or letters ("مبنى ١١" or "مبنى اا" for "مبنى ١٢"). The
 * words of the page's reading that hold digits, read with little confidence, are read again by
 * their shapes, and put in place of the line's number words, one for one (where the counts differ
 * the line is kept as it is).
 */
async function mendLineNumbers<T extends Piece>(engine: TwoScriptEngine, row: OcrLine, reading: T): Promise<T> {
  // Digits printed in ASCII the Arabic reading reads as such; Arabic-Indic ones as other
  // Arabic-Indic digits, or as letters and signs.
  const unsure = row.words.filter((w) => {
    const text = cleanArabic(w.text);
    return w.confidence < SURE_ARABIC_LINE && NUMBER_WORD.test(text) && !/[0-9]/.test(text);
  });
  if (unsure.length === 0) return reading;
  const words = reading.text.split(' ');
  const numbers = words.flatMap((w, i) => (NUMBER_WORD.test(w) ? [i] : []));
  if (numbers.length !== unsure.length) return reading;
  const ink = await engine.readInk?.();
  if (!ink) return reading;
  // The row's words run right to left, as the line reads: in the same order as its number words.
  numbers.forEach((at, k) => {
    const digits = readLineNumber(ink, unsure[k]!.bbox);
    if (digits) words[at] = digits.endsWith('،') ? digits : digits + (NUMBER_WORD.exec(words[at]!)?.[1] ?? '');
  });
  return { ...reading, text: words.join(' ') };
}

/**
 * The card's text, lines joined by "\n": the Arabic lines as the Arabic reading finds them (each
 * column's apart), the English reading where it is good, any other poor stretch read again as a
 * line of its own, and no noise.
 */
/** An Arabic line read with less confidence than this (0-100) is not sure. */
export const SURE_ARABIC_LINE = 90;

/**
 * Around the print the English reading read badly, in its lines' heights: the Arabic print is
 * there, and a line it missed (a large bold name) stands next to the others.
 */
const ARABIC_REGION_MARGIN_PER_LINE_HEIGHT = 2.5;

/**
 * Where the Arabic reading looks: around the stretches the English reading read badly (on a
 * bilingual card, its Arabic side, not the English side read well); the whole page where there are none.
 */
export function arabicRegion(stretches: readonly Stretch[]): OcrRectangle | undefined {
  const poor = stretches.filter((s) => s.kind === 'poor');
  if (poor.length === 0) return undefined;
  const box = union(poor.map((s) => s.bbox));
  const margin = ARABIC_REGION_MARGIN_PER_LINE_HEIGHT * Math.max(...poor.map((s) => s.bbox.y1 - s.bbox.y0));
  const left = Math.max(0, Math.floor(box.x0 - margin));
  const top = Math.max(0, Math.floor(box.y0 - margin));
  return { left, top, width: Math.ceil(box.x1 + margin) - left, height: Math.ceil(box.y1 + margin) - top };
}

/**
 * `unsure`, when given, collects the pieces read with little confidence: Arabic lines below
 * SURE_ARABIC_LINE and stretches read again on their own.
 */
export async function readTwoScripts(engine: TwoScriptEngine, lines?: readonly OcrLine[], unsure?: string[]): Promise<string> {
  const page = lines ?? (await engine.readPage());
  const stretches = page.flatMap((line) => stretchesOf(line)).filter((s) => s.kind !== 'noise');
  const arabicPage = engine.readArabicPage(arabicRegion(stretches));
  const reader = withEnglishAhead(engine, stretches);
  const pieces: Piece[] = [];
  const arabicLines: { line: OcrLine; found: Piece & { confidence: number }; english: Stretch[] }[] = [];
  for (const line of joinedRows(await arabicPage)) {
    const found = arabicLineOf(line);
    if (!found) continue;
    const english = stretches.filter((s) => samePrint(s.bbox, found.bbox));
    // Latin print the Arabic model took for letters: the English reading is trusted more, and
    // always where it read an e-mail or web address (printed in Latin letters on any card).
    if (english.some((s) => s.kind === 'good' && (meanConfidence(s.words) >= found.confidence || isWebAddress(stretchText(s.words))))) continue;
    arabicLines.push({ line, found, english });
  }
  // The lines are read again side by side (each on whichever Arabic worker is free), and each
  // stretch as soon as the lines that may take it in are read: one that no Arabic line takes in
  // is read again on its own meanwhile. The pieces are kept in order.
  const readings = arabicLines.map(async ({ line, found }) => mendLineNumbers(reader, line, await readArabicLine(reader, found)));
  const taken = (arabic: Piece & { confidence: number }) => arabic.confidence >= ARABIC_LINE_CONFIDENCE;
  const texts = stretches.map(async (stretch) => {
    const takers = await Promise.all(arabicLines.flatMap(({ english }, i) => (english.includes(stretch) ? [readings[i]!] : [])));
    if (takers.some(taken)) return null;
    return stretch.kind === 'poor' ? readStretch(reader, stretch) : stretchText(stretch.words);
  });
  // A failure is met below, after the lines' (which it would otherwise go unheard beside).
  for (const text of texts) text.catch(() => undefined);
  for (const arabic of await Promise.all(readings)) {
    if (!taken(arabic)) continue;
    pieces.push(arabic);
    if (arabic.confidence < SURE_ARABIC_LINE) unsure?.push(arabic.text);
  }
  (await Promise.all(texts)).forEach((text, i) => {
    const stretch = stretches[i]!;
    if (text) pieces.push({ text, bbox: stretch.bbox });
    if (text && stretch.kind === 'poor') unsure?.push(text);
  });
  return piecesAsPrinted(pieces)
    .map((p) => p.text)
    .join('\n');
}

/**
 * The engine, with the English readings of the poor stretches (and the ink a digit run is read
 * from) started at once: the English worker has nothing else to do while the Arabic one reads
 * the page and its lines, and a stretch no Arabic line takes in then finds its English reading
 * done. Each English line is read once, however often it is asked for.
 */
function withEnglishAhead(engine: TwoScriptEngine, stretches: readonly Stretch[]): TwoScriptEngine {
  const english = new Map<string, Promise<LineReading>>();
  const readLine = (language: OcrLanguage, rectangle: OcrRectangle, mode: LineMode): Promise<LineReading> => {
    if (language !== 'eng') return engine.readLine(language, rectangle, mode);
    const key = `${mode} ${rectangle.left} ${rectangle.top} ${rectangle.width} ${rectangle.height}`;
    let reading = english.get(key);
    if (!reading) {
      reading = engine.readLine(language, rectangle, mode);
      english.set(key, reading);
    }
    return reading;
  };
  const poor = stretches.filter((s) => s.kind === 'poor');
  if (poor.some((s) => mayBeDigitRun(stretchText(s.words)))) engine.readInk?.().catch(() => null);
  // Failures are met where a stretch's reading asks for them.
  for (const s of poor) readLine('eng', rectangleAround(s.bbox), 'line').catch(() => undefined);
  return {
    readPage: () => engine.readPage(),
    readArabicPage: (region) => engine.readArabicPage(region),
    readLine,
    ...(engine.readInk && { readInk: () => engine.readInk!() }),
  };
}

/** The lines of tesseract.js's blocks output (blocks → paragraphs → lines → words). */
export function linesOfBlocks(
  blocks: readonly { paragraphs: readonly { lines: readonly { words: readonly OcrWord[]; bbox: OcrBox }[] }[] }[] | null | undefined,
): OcrLine[] {
  const lines: OcrLine[] = [];
  for (const block of blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines)
        lines.push({ bbox: line.bbox, words: line.words.map((w) => ({ text: w.text, confidence: w.confidence, bbox: w.bbox })) });
    }
  }
  return lines;
}
