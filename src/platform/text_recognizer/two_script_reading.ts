/**
 * Reading a card in English and Arabic with tesseract.js, without slowing down a Latin card.
 *
 * The page is read in English first, as a Latin card needs. Arabic print read that way comes out
 * as stray Latin letters of low confidence, so only the stretches of a line with low confidence
 * are read again, each on its own as one raw line, in Arabic and in English, and the better of
 * the two is kept. A Latin card therefore costs what it always did; the Arabic data is loaded
 * and used only for a card that has such stretches. Reading stretches one by one also keeps a
 * large bold Arabic name that the layout step of a whole-page reading drops, and keeps the two
 * sides of a bilingual card apart: a stretch re-read becomes a line of its own, so an English
 * name and its Arabic beside it never share a line. Tesseract gives Arabic in reading order.
 *
 * Pure TypeScript without imports from the app, so the model stand-in in server/ runs the same
 * reading in Node.
 */

export interface OcrBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface OcrWord {
  text: string;
  confidence: number;
  bbox: OcrBox;
}

export interface OcrLine {
  words: OcrWord[];
  bbox: OcrBox;
}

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

/** What the reading needs of tesseract.js: a page in English, and one raw line in a language. */
export interface TwoScriptEngine {
  readPage(): Promise<OcrLine[]>;
  readLine(language: OcrLanguage, rectangle: OcrRectangle): Promise<LineReading>;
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

const ARABIC_LETTER = /[\u0620-\u064A\u066E-\u06D3\u06FA-\u06FC\u0750-\u077F\u08A0-\u08C9\uFB50-\uFDFB\uFE70-\uFEFC]/;
/** Direction marks tesseract puts around runs of the other direction. */
const DIRECTION_MARKS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

export function hasArabic(text: string): boolean {
  return ARABIC_LETTER.test(text);
}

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

/** Specks at either end of a raw line read (dots, dashes, bars): the margins' dust, not print. */
const EDGE_SPECKS = /^[\s.\-–—_|·•'"`،,]+|[\s.\-–—_|·•'"`،,]+$/g;

/**
 * The better of the stretch's readings: the Arabic one where it holds Arabic letters and the
 * recogniser trusts it more (the Arabic model reads Latin print as digits and signs, with some
 * confidence), otherwise the English one.
 */
async function readStretch(engine: TwoScriptEngine, stretch: Stretch): Promise<string> {
  const rectangle = rectangleAround(stretch.bbox);
  const arabic = await engine.readLine('ara', rectangle);
  const english = await engine.readLine('eng', rectangle);
  const arabicText = cleanArabic(arabic.text);
  const text = hasArabic(arabicText) && arabic.confidence > english.confidence ? arabicText : english.text.replace(/\s+/g, ' ');
  return text.replace(EDGE_SPECKS, '');
}

/**
 * The card's text, lines joined by "\n": the English reading where it is good, each poor stretch
 * read again as a line of its own, and no noise.
 */
export async function readTwoScripts(engine: TwoScriptEngine, lines?: readonly OcrLine[]): Promise<string> {
  const page = lines ?? (await engine.readPage());
  const out: string[] = [];
  for (const line of page) {
    for (const stretch of stretchesOf(line)) {
      if (stretch.kind === 'noise') continue;
      const text = stretch.kind === 'poor' ? await readStretch(engine, stretch) : stretchText(stretch.words);
      if (text) out.push(text);
    }
  }
  return out.join('\n');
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
