/**
 * Reading a run of Arabic-Indic digits ("+٩٧٤ ٥٥١٢ ٣٤٥٦") from the page's pixels. Tesseract's
 * Arabic model reads them as wrong ASCII digits and its English one as look-alike letters (٢ and
 * ٣ both as "Y"), so the glyphs of such a stretch are cut apart and matched against the shapes of
 * the ten digits and "+" drawn in several Arabic fonts (data/arabic_digit_templates.json, drawn by
 * scripts/make_arabic_digit_templates.ts).
 *
 * Pure TypeScript without imports from the app, so the model stand-in in server/ reads the same.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import digitTemplates from '../../../../data/arabic_digit_templates.json';
import { toAsciiDigits } from '../ascii_digits';
import { phoneInPrintedOrder } from '../phone_groups';

/** A page in black and white: one byte a pixel, row by row, 1 where there is ink. */
export interface InkImage {
  width: number;
  height: number;
  ink: Uint8Array;
}

export interface InkBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A glyph's shape: its box scaled to SIDE × SIDE (ink share 0-1 a cell), and where it sits on the line. */
export interface GlyphShape {
  cells: number[];
  /** Width over height. */
  aspect: number;
  /** Height over the line's digit height. */
  height: number;
  /** Middle of the glyph, from the line's top, in line heights. */
  middle: number;
  /** Strokes standing apart along the glyph's top (two for ٢, three for ٣): finer than the cells see. */
  teeth: number;
}

export const SIDE = 12;
/** Components of fewer pixels than this are dust, not print. */
const MIN_PIXELS = 3;
/**
 * A glyph further than this from every template is no digit, and a run whose glyphs are on
 * average further than MAX_MEAN_DISTANCE is no digit run. Print thresholded at card resolution
 * lands near, not on, the drawn shapes (on average 0.03-0.06 on the fixture cards, at worst
 * 0.17; more in fonts not drawn); Arabic letters land at 0.1-0.35, and their lines read as runs
 * with a "+" inside, which no number has.
 */
const MAX_DISTANCE = 0.35;
const MAX_MEAN_DISTANCE = 0.16;
/**
 * Glyphs further apart than the usual gap between them by this many line heights have a blank
 * between them (a blank is about half a digit's height; a narrow ١ or ٠ leaves wider gaps, less).
 */
const BLANK_GAP = 0.22;

/** The connected pieces of ink inside a box (8-connected), as boxes with their pixel counts. */
function components(image: InkImage, box: InkBox): (InkBox & { pixels: number })[] {
  const x0 = Math.max(0, Math.floor(box.x0));
  const y0 = Math.max(0, Math.floor(box.y0));
  const x1 = Math.min(image.width, Math.ceil(box.x1));
  const y1 = Math.min(image.height, Math.ceil(box.y1));
  const width = x1 - x0;
  const seen = new Uint8Array(Math.max(0, width * (y1 - y0)));
  const found: (InkBox & { pixels: number })[] = [];
  const stack: number[] = [];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const at = (y - y0) * width + (x - x0);
      if (seen[at] || !image.ink[y * image.width + x]) continue;
      seen[at] = 1;
      stack.push(x, y);
      const piece = { x0: x, y0: y, x1: x + 1, y1: y + 1, pixels: 0 };
      while (stack.length > 0) {
        const py = stack.pop()!;
        const px = stack.pop()!;
        piece.pixels++;
        piece.x0 = Math.min(piece.x0, px);
        piece.y0 = Math.min(piece.y0, py);
        piece.x1 = Math.max(piece.x1, px + 1);
        piece.y1 = Math.max(piece.y1, py + 1);
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const nx = px + dx;
            const ny = py + dy;
            if (nx < x0 || nx >= x1 || ny < y0 || ny >= y1) continue;
            const next = (ny - y0) * width + (nx - x0);
            if (seen[next] || !image.ink[ny * image.width + nx]) continue;
            seen[next] = 1;
            stack.push(nx, ny);
          }
        }
      }
      found.push(piece);
    }
  }
  return found;
}

/**
 * The glyphs of a stretch, left to right: its pieces of ink, those standing over one another
 * (a broken stroke) joined, dust left out.
 */
export function glyphsOf(image: InkImage, box: InkBox): InkBox[] {
  // The box as the recogniser found it may cut a glyph's top or foot: look around it, and keep
  // the pieces whose middle lies in it.
  const reach = 0.5 * (box.y1 - box.y0);
  const around = { x0: box.x0 - reach, y0: box.y0 - reach, x1: box.x1 + reach, y1: box.y1 + reach };
  const pieces = components(image, around)
    .filter((p) => p.pixels >= MIN_PIXELS && (p.y0 + p.y1) / 2 >= box.y0 && (p.y0 + p.y1) / 2 <= box.y1)
    .sort((a, b) => a.x0 - b.x0);
  const glyphs: InkBox[] = [];
  for (const piece of pieces) {
    const last = glyphs[glyphs.length - 1];
    const overlap = last ? Math.min(last.x1, piece.x1) - Math.max(last.x0, piece.x0) : 0;
    if (last && overlap > 0.5 * Math.min(last.x1 - last.x0, piece.x1 - piece.x0)) {
      last.x0 = Math.min(last.x0, piece.x0);
      last.y0 = Math.min(last.y0, piece.y0);
      last.x1 = Math.max(last.x1, piece.x1);
      last.y1 = Math.max(last.y1, piece.y1);
    } else glyphs.push({ x0: piece.x0, y0: piece.y0, x1: piece.x1, y1: piece.y1 });
  }
  return glyphs;
}

/** The line's band of digit height: from the top of its tallest glyphs to their foot. */
function lineBand(glyphs: readonly InkBox[]): { top: number; height: number } {
  const tallest = Math.max(...glyphs.map((g) => g.y1 - g.y0));
  const tall = glyphs.filter((g) => g.y1 - g.y0 >= 0.7 * tallest);
  const top = Math.min(...tall.map((g) => g.y0));
  const bottom = Math.max(...tall.map((g) => g.y1));
  return { top, height: Math.max(1, bottom - top) };
}

/** A glyph's shape: the ink share of each cell of its box cut SIDE × SIDE. */
export function shapeOf(image: InkImage, glyph: InkBox, band: { top: number; height: number }): GlyphShape {
  const width = glyph.x1 - glyph.x0;
  const height = glyph.y1 - glyph.y0;
  const cells = new Array<number>(SIDE * SIDE).fill(0);
  const counts = new Array<number>(SIDE * SIDE).fill(0);
  for (let y = glyph.y0; y < glyph.y1; y++) {
    const row = Math.min(SIDE - 1, Math.floor(((y - glyph.y0) * SIDE) / height));
    for (let x = glyph.x0; x < glyph.x1; x++) {
      const cell = row * SIDE + Math.min(SIDE - 1, Math.floor(((x - glyph.x0) * SIDE) / width));
      counts[cell]!++;
      cells[cell]! += image.ink[y * image.width + x] ? 1 : 0;
    }
  }
  // A glyph narrower or lower than SIDE pixels fills its cells by stretching: copy the nearest.
  for (let i = 0; i < cells.length; i++) {
    if (counts[i]) cells[i] = cells[i]! / counts[i]!;
    else {
      const row = Math.floor(i / SIDE);
      const column = i % SIDE;
      const y = glyph.y0 + Math.min(height - 1, Math.floor(((row + 0.5) * height) / SIDE));
      const x = glyph.x0 + Math.min(width - 1, Math.floor(((column + 0.5) * width) / SIDE));
      cells[i] = image.ink[y * image.width + x] ? 1 : 0;
    }
  }
  return {
    cells: blurred(cells),
    aspect: width / height,
    height: height / band.height,
    middle: ((glyph.y0 + glyph.y1) / 2 - band.top) / band.height,
    teeth: teethOf(image, glyph),
  };
}

/** The most runs of ink across a row of the glyph's top third. */
function teethOf(image: InkImage, glyph: InkBox): number {
  let most = 0;
  for (let y = glyph.y0; y < glyph.y0 + Math.max(1, Math.round((glyph.y1 - glyph.y0) / 3)); y++) {
    let runs = 0;
    for (let x = glyph.x0; x < glyph.x1; x++) {
      if (image.ink[y * image.width + x] && (x === glyph.x0 || !image.ink[y * image.width + x - 1])) runs++;
    }
    most = Math.max(most, runs);
  }
  return most;
}

/** The cells each averaged with its neighbours: a stroke a pixel off still lands near its template. */
function blurred(cells: readonly number[]): number[] {
  return cells.map((_, i) => {
    const row = Math.floor(i / SIDE);
    const column = i % SIDE;
    let sum = 0;
    let count = 0;
    for (let r = Math.max(0, row - 1); r <= Math.min(SIDE - 1, row + 1); r++) {
      for (let c = Math.max(0, column - 1); c <= Math.min(SIDE - 1, column + 1); c++) {
        sum += cells[r * SIDE + c]! * (r === row && c === column ? 2 : 1);
        count += r === row && c === column ? 2 : 1;
      }
    }
    return sum / count;
  });
}

/** How unlike two shapes are: their cells, and (weighted, as they part ٠ from ١ from the rest) their proportions. */
export function shapeDistance(a: GlyphShape, b: GlyphShape): number {
  let cells = 0;
  for (let i = 0; i < a.cells.length; i++) cells += (a.cells[i]! - b.cells[i]!) ** 2;
  const aspect = Math.log((a.aspect + 0.05) / (b.aspect + 0.05));
  return (
    cells / a.cells.length +
    0.05 * aspect ** 2 +
    0.5 * (a.height - b.height) ** 2 +
    0.3 * (a.middle - b.middle) ** 2 +
    0.02 * Math.min(2, Math.abs(a.teeth - b.teeth))
  );
}

/** The templates: "+" or an Arabic-Indic digit, with its shape. */
const TEMPLATES: readonly (GlyphShape & { glyph: string })[] = digitTemplates.templates.map((line) => {
  const [glyph = '', aspect, height, middle, teeth, cells = ''] = line.split(' ');
  return {
    glyph,
    aspect: Number(aspect),
    height: Number(height),
    middle: Number(middle),
    teeth: Number(teeth),
    cells: [...cells].map((c) => parseInt(c, 16) / 15),
  };
});

/** The template nearest a shape, and how near. */
export function nearestGlyph(shape: GlyphShape): { glyph: string; distance: number } {
  let best = { glyph: '', distance: Infinity };
  for (const template of TEMPLATES) {
    const distance = shapeDistance(shape, template);
    if (distance < best.distance) best = { glyph: template.glyph, distance };
  }
  return best;
}

/** The fewest digits a phone number printed in Arabic-Indic digits has. */
const MIN_DIGITS = 6;

/** A glyph read: the template nearest it, how near, and whether a blank stands before it. */
export interface ReadGlyph {
  glyph: string;
  distance: number;
  blankBefore: boolean;
}

/** A run of glyphs read as a phone number: its text, whether it is a valid number, and its glyphs' mean distance from their templates. */
export interface DigitRun {
  text: string;
  valid: boolean;
  distance: number;
}

/** Whether the run, in ASCII digits, is a valid phone number in the order it is printed to be read. */
export function isValidNumber(run: string): boolean {
  const number = phoneInPrintedOrder(toAsciiDigits(run)).replace(/^00/, '+');
  return parsePhoneNumberFromString(number)?.isValid() ?? false;
}

/** The glyphs as text, a blank where the print leaves one. */
function textOf(glyphs: readonly ReadGlyph[]): string {
  return glyphs.map((g, i) => (i > 0 && g.blankBefore ? ` ${g.glyph}` : g.glyph)).join('');
}

/**
 * The phone number among a stretch's glyphs: the words (parted by blanks) that read as digits,
 * a "+" only at either end, without the label printed beside them ("الجوال", whose letters
 * may come near a digit's shape). Of the runs of whole words that can be the number, a valid
 * number is taken before an invalid one, and then the one of most digits; null where no run
 * holds MIN_DIGITS digits close enough to their templates.
 */
export function digitRunOf(glyphs: readonly ReadGlyph[]): DigitRun | null {
  const words: ReadGlyph[][] = [];
  for (const glyph of glyphs) {
    if (words.length === 0 || glyph.blankBefore) words.push([glyph]);
    else words[words.length - 1]!.push(glyph);
  }
  let best: (DigitRun & { digits: number }) | null = null;
  for (let first = 0; first < words.length; first++) {
    for (let last = first; last < words.length; last++) {
      const run = words.slice(first, last + 1).flat();
      if (run.some((g) => g.distance > MAX_DISTANCE)) break;
      const plus = run.map((g, i) => (g.glyph === '+' ? i : -1)).filter((i) => i >= 0);
      if (plus.some((i) => i !== 0 && i !== run.length - 1) || plus.length > 1) continue;
      const digits = run.length - plus.length;
      if (digits < MIN_DIGITS) continue;
      const distance = run.reduce((sum, g) => sum + g.distance, 0) / run.length;
      if (distance > MAX_MEAN_DISTANCE) continue;
      const text = textOf(run.map((g, i) => (i === 0 ? { ...g, blankBefore: false } : g)));
      const valid = isValidNumber(text);
      if (!best || (valid && !best.valid) || (valid === best.valid && digits > best.digits)) best = { text, valid, distance, digits };
    }
  }
  return best && { text: best.text, valid: best.valid, distance: best.distance };
}

/**
 * The stretch's digits as printed ("+٩٧٤ ٥٥١٢ ٣٤٥٦"), blanks where the print leaves them, the
 * label beside them left out; null when the stretch holds no run of digits long enough to be a
 * phone number. `words`, the boxes of the words the English reading found in the stretch, tell
 * where the blanks are (a blank is about as wide as the gap a ١ leaves beside it); without them,
 * gaps wider than the usual one are taken for blanks.
 */
export function readArabicDigits(image: InkImage, box: InkBox, words?: readonly InkBox[]): string | null {
  const glyphs = glyphsOf(image, box);
  if (glyphs.length < MIN_DIGITS) return null;
  const band = lineBand(glyphs);
  const read = glyphs.map((glyph) => nearestGlyph(shapeOf(image, glyph, band)));
  const gaps = widerGaps(glyphs, band);
  const at = words && words.length > 0 ? wordOf(glyphs, words) : null;
  // The English reading makes a word of the dot ٠ at times: its parting alone is no blank.
  const loneDot = (i: number) => at !== null && read[i]?.glyph === '٠' && at[i - 1] !== at[i] && at[i + 1] !== at[i];
  const blanks = gaps.map(
    (wider, i) => wider > BLANK_GAP || (at !== null && at[i] !== at[i - 1] && !loneDot(i) && !loneDot(i - 1) && wider > WORD_GAP),
  );
  const run = digitRunOf(read.map((r, i) => ({ ...r, blankBefore: blanks[i]! })));
  if (!run || run.valid) return run && inReadingOrder(run.text);
  // A run that is no valid number is kept only where it looks like one misread: led by a "+",
  // most of the stretch (a label aside), and near its templates; not a few letters of an Arabic
  // line that came near digits.
  const most = run.text.replace(/\s/g, '').length >= MISREAD_SHARE * glyphs.length;
  return run.text.startsWith('+') && most && run.distance <= MISREAD_DISTANCE ? run.text : null;
}

/**
 * The number's groups in the order they are read. Printed left to right inside right-to-left
 * text, Arabic-Indic groups come out in reverse ("+٣١٤٤ ٩٥٣٦ ٩٦٨" for +968 9536 3144). As printed
 * it stays where its first group is the calling code of the valid number it makes; reversed,
 * where the last group is. Where neither holds, a blank read between two groups that is not
 * printed (beside a narrow ٠ or ١) is tried away, one at a time.
 */
export function inReadingOrder(number: string): string {
  const printed = number.replace(/\+/g, ' ').trim().split(/\s+/);
  if (!number.startsWith('+') || printed.length < 2) return number;
  const tries = [printed, ...printed.slice(1).map((_, i) => [...printed.slice(0, i), printed[i]! + printed[i + 1]!, ...printed.slice(i + 2)])];
  for (const groups of tries) {
    for (const order of [groups, [...groups].reverse()]) {
      const parsed = parsePhoneNumberFromString(`+${toAsciiDigits(order.join(''))}`);
      if (parsed?.isValid() && parsed.countryCallingCode === toAsciiDigits(order[0]!)) return `+${order.join(' ')}`;
    }
  }
  return number;
}

/** Of a stretch, at least this share of its glyphs reads as a number misread, not as Arabic letters. */
const MISREAD_SHARE = 0.6;
/** The most a run misread may lie from its templates on average: print read as digits lies at 0.02-0.08. */
const MISREAD_DISTANCE = 0.1;
/** Where the English reading parts two words, a gap this much wider than the usual one (in line heights) is a blank. */
const WORD_GAP = 0.06;

/** For each glyph, the word it stands in: the one its middle lies in, or the nearest. */
function wordOf(glyphs: readonly InkBox[], words: readonly InkBox[]): number[] {
  const off = (middle: number, w: InkBox) => (middle < w.x0 ? w.x0 - middle : middle > w.x1 ? middle - w.x1 : 0);
  return glyphs.map((g) => {
    const middle = (g.x0 + g.x1) / 2;
    let best = 0;
    words.forEach((w, i) => {
      if (off(middle, w) < off(middle, words[best]!)) best = i;
    });
    return best;
  });
}

/** For each glyph, how much wider than the usual gap between glyphs the gap before it is, in line heights (0 for the first). */
function widerGaps(glyphs: readonly InkBox[], band: { height: number }): number[] {
  // A narrow glyph (١, the dot ٠) stands in the middle of a digit's width: measured as that wide.
  const widths = glyphs.map((g) => g.x1 - g.x0).sort((a, b) => a - b);
  const digitWidth = widths[Math.floor(widths.length / 2)]!;
  const spans = glyphs.map((g) => {
    const half = Math.max(g.x1 - g.x0, 0.8 * digitWidth) / 2;
    return { x0: (g.x0 + g.x1) / 2 - half, x1: (g.x0 + g.x1) / 2 + half };
  });
  const gaps = spans.slice(1).map((g, i) => g.x0 - spans[i]!.x1);
  const usual = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] ?? 0;
  return glyphs.map((_, i) => (i > 0 ? (gaps[i - 1]! - usual) / band.height : 0));
}

/** The most digits a number inside an Arabic line has (a building's, a floor's, a post box's). */
const MOST_LINE_DIGITS = 5;

/**
 * A short number printed inside an Arabic line ("مبنى ١٢"), read from the glyphs in its word's
 * box: the longest run of glyphs near digit templates, as printed left to right, and the comma
 * after it where there is one; null where no glyph is surely a digit.
 */
export function readLineNumber(image: InkImage, box: InkBox): string | null {
  const glyphs = glyphsOf(image, box);
  if (glyphs.length === 0) return null;
  const band = lineBand(glyphs);
  const read = glyphs.map((glyph) => nearestGlyph(shapeOf(image, glyph, band)));
  let best: { from: number; to: number } | null = null;
  let from = 0;
  for (let i = 0; i <= read.length; i++) {
    const digit = i < read.length && read[i]!.glyph !== '+' && read[i]!.distance <= MISREAD_DISTANCE;
    if (digit) continue;
    if (i > from && (!best || i - from > best.to - best.from)) best = { from, to: i };
    from = i + 1;
  }
  if (!best || best.to - best.from > MOST_LINE_DIGITS) return null;
  const digits = read
    .slice(best.from, best.to)
    .map((r) => r.glyph)
    .join('');
  // Such a number never starts with ٠: a dot at its left is the comma after it (right to left, "١٢،").
  return digits.length > 1 && digits.startsWith('٠') ? `${digits.slice(1)}،` : digits === '٠' ? null : digits;
}
