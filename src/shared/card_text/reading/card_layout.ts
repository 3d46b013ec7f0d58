/**
 * A card's recognised pieces of text (lines, or the stretches of a line on either side of a wide
 * gap) in the order they are printed to be read: column by column, each from the top, so a
 * two-column card is never read across. A piece wide enough to stand across the columns (a
 * company name over the card, a footer) keeps its place between them: the columns above it are
 * read before it, and those below it after.
 *
 * Pure, with relative imports only, so the model stand-in in server/ orders its reading the same way.
 */
import { toAsciiDigits } from '../ascii_digits';
import { hasArabic } from '../scripts';
import type { OcrBox, OcrLine, OcrWord } from './ocr_lines';

interface Placed {
  bbox: OcrBox;
}

/** A piece wider than this share of all the print stands across the columns. */
const SPANNING_SHARE = 0.6;
/** A gutter narrower than this many line heights parts no columns (it is a blank between words). */
const GUTTER_PER_LINE_HEIGHT = 1;

const height = (b: OcrBox) => Math.max(1, b.y1 - b.y0);
const middleY = (b: OcrBox) => (b.y0 + b.y1) / 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 1;
}

/** Top to bottom, in rows; the pieces of a row from the left. */
function byRows<T extends Placed>(pieces: readonly T[]): T[][] {
  const byTop = [...pieces].sort((a, b) => a.bbox.y0 - b.bbox.y0 || a.bbox.x0 - b.bbox.x0);
  const rows: T[][] = [];
  for (const piece of byTop) {
    const row = rows[rows.length - 1];
    if (row && middleY(piece.bbox) < Math.min(...row.map((p) => p.bbox.y1))) row.push(piece);
    else rows.push([piece]);
  }
  return rows.map((row) => row.sort((a, b) => a.bbox.x0 - b.bbox.x0));
}

/** The x-ranges of the columns: print separated by gutters that no narrow piece crosses. */
function columnRanges(pieces: readonly Placed[], gutter: number): [number, number][] {
  const spans = pieces.map((p) => [p.bbox.x0, p.bbox.x1] as [number, number]).sort((a, b) => a[0] - b[0]);
  const ranges: [number, number][] = [];
  for (const [x0, x1] of spans) {
    const last = ranges[ranges.length - 1];
    if (last && x0 - last[1] < gutter) last[1] = Math.max(last[1], x1);
    else ranges.push([x0, x1]);
  }
  return ranges;
}

export function piecesAsPrinted<T extends Placed>(pieces: readonly T[]): T[] {
  return rowsAsPrinted(pieces).flat();
}

/** The pieces in rows, each row within one column, in the order they are read. */
function rowsAsPrinted<T extends Placed>(pieces: readonly T[]): T[][] {
  if (pieces.length < 2) return pieces.map((p) => [p]);
  const left = Math.min(...pieces.map((p) => p.bbox.x0));
  const right = Math.max(...pieces.map((p) => p.bbox.x1));
  const width = Math.max(1, right - left);
  const spanning = (p: T) => p.bbox.x1 - p.bbox.x0 > SPANNING_SHARE * width;
  const narrow = pieces.filter((p) => !spanning(p));
  const ranges = columnRanges(narrow, GUTTER_PER_LINE_HEIGHT * median(pieces.map((p) => height(p.bbox))));
  if (ranges.length < 2) return byRows(pieces);

  // The card in bands between the pieces that stand across it; in each band, column by column.
  const across = byRows(pieces.filter(spanning)).flat();
  const ordered: T[][] = [];
  let band: T[] = narrow;
  const readBand = (inBand: T[]) => {
    for (const [x0, x1] of ranges) {
      ordered.push(
        ...byRows(
          inBand.filter((p) => {
            const middle = (p.bbox.x0 + p.bbox.x1) / 2;
            return middle >= x0 && middle <= x1;
          }),
        ),
      );
    }
  };
  for (const wide of across) {
    const above = band.filter((p) => middleY(p.bbox) < middleY(wide.bbox));
    readBand(above);
    ordered.push([wide]);
    band = band.filter((p) => !above.includes(p));
  }
  readBand(band);
  return ordered;
}

/** Words further apart than this many line heights belong to different pieces (columns, or a label's tab stop). */
const PIECE_GAP_PER_LINE_HEIGHT = 1.5;
/** Numbers read with less confidence than this (0-100) are not sure. */
const SURE_CONFIDENCE = 60;
/** Words of letters read with less confidence than this (0-100) are not sure. */
const SURE_WORD = 80;

interface TextPiece extends Placed {
  text: string;
}

/** A label printed at its own tab stop: it goes with the value beside it, in either script. */
const LABEL_PIECE =
  /^(?:tel|telephone|t|m|mob|mobile|cell|e|email|e-mail|w|web|website|f|fax|p|ph|phone|o|office|d|direct|a|address|هاتف|الهاتف|جوال|الجوال|موبايل|الموبايل|الخلوي|خلوي|المحمول|فاكس|الفاكس|البريد|البريد الإلكتروني|الموقع|العنوان|ت|ج|ف)\s*[:.：]?$/i;

function joined(a: TextPiece, b: TextPiece): TextPiece {
  return {
    text: `${a.text} ${b.text}`,
    bbox: {
      x0: Math.min(a.bbox.x0, b.bbox.x0),
      y0: Math.min(a.bbox.y0, b.bbox.y0),
      x1: Math.max(a.bbox.x1, b.bbox.x1),
      y1: Math.max(a.bbox.y1, b.bbox.y1),
    },
  };
}

/** Labels joined to their values: a Latin label stands before its value, an Arabic one after it (to its right). */
function withLabels(pieces: TextPiece[]): TextPiece[] {
  const out: TextPiece[] = [];
  for (const piece of pieces) {
    const last = out[out.length - 1];
    const lastIsLabel = last !== undefined && LABEL_PIECE.test(last.text) && !hasArabic(last.text);
    const isArabicLabel = LABEL_PIECE.test(piece.text) && hasArabic(piece.text);
    if (last && (lastIsLabel || isArabicLabel)) out[out.length - 1] = joined(last, piece);
    else out.push(piece);
  }
  return out;
}

/** Words of at most two letters or digits read with less confidence than this (0-100) are specks, not print. */
const SPECK_CONFIDENCE = 40;
const alphanumerics = (text: string) => (text.match(/[\p{L}\p{N}]/gu) ?? []).length;

/** A speck, a rule or a logo's edge the recogniser read as a sign or a letter or two. */
function isSpeck(word: OcrWord): boolean {
  const text = word.text.trim();
  const count = alphanumerics(text);
  if (count === 0) return !/^[&+@|/]$/.test(text) && word.confidence < SURE_CONFIDENCE;
  return count <= 2 && word.confidence < SPECK_CONFIDENCE;
}

/**
 * A piece standing alone with a letter or two, or a digit or two, is a logo's monogram or a speck:
 * no row of the card. Labels and a legal form of its own ("Co.") stay.
 */
const isStrayPiece = (piece: TextPiece) =>
  alphanumerics(piece.text) <= 2 && !LABEL_PIECE.test(piece.text) && !/^co\.?$/i.test(piece.text) && !hasArabic(piece.text);

/** A line's words in pieces, split where a wide gap parts them. */
function piecesOf(line: OcrLine): TextPiece[] {
  const words = line.words.filter((w) => w.text.trim() !== '' && !isSpeck(w)).sort((a, b) => a.bbox.x0 - b.bbox.x0);
  const lineHeight = height(line.bbox);
  const groups: OcrWord[][] = [];
  for (const word of words) {
    const group = groups[groups.length - 1];
    const previous = group?.[group.length - 1];
    // Measured by the smaller print of the two: a large name beside small contact lines is two columns.
    const gap = PIECE_GAP_PER_LINE_HEIGHT * Math.min(lineHeight, height(word.bbox), previous ? height(previous.bbox) : lineHeight);
    if (group && previous && word.bbox.x0 - previous.bbox.x1 <= gap) group.push(word);
    else groups.push([word]);
  }
  const pieces = withLabels(
    groups.map((group) => ({
      text: group.map((w) => w.text.trim()).join(' '),
      bbox: {
        x0: Math.min(...group.map((w) => w.bbox.x0)),
        y0: Math.min(...group.map((w) => w.bbox.y0)),
        x1: Math.max(...group.map((w) => w.bbox.x1)),
        y1: Math.max(...group.map((w) => w.bbox.y1)),
      },
    })),
  );
  return pieces.filter((piece) => !isStrayPiece(piece));
}

/** The recognised lines as printed to be read, one text line each. */
export function linesAsPrinted(lines: readonly OcrLine[]): string[] {
  return rowsAsPrinted(lines.flatMap(piecesOf)).map((row) => row.map((p) => p.text).join(' '));
}

/** Words of letters the recogniser read with little confidence. */
export function uncertainWordsOf(lines: readonly OcrLine[]): string[] {
  return lines
    .flatMap((line) => line.words)
    .filter((w) => w.confidence < SURE_WORD && (w.text.match(/\p{L}/gu) ?? []).length >= 2)
    .map((w) => w.text.trim());
}

/** The numbers of four digits or more in words the recogniser was unsure of, in ASCII digits. */
export function uncertainNumbersOf(lines: readonly OcrLine[]): string[] {
  return lines
    .flatMap((line) => line.words)
    .filter((w) => w.confidence < SURE_CONFIDENCE)
    .map((w) => toAsciiDigits(w.text).replace(/\D/g, ''))
    .filter((digits) => digits.length >= 4);
}

/** Endings of a web or mail domain: a blank before one, where a domain has no dot yet, is a dot the recogniser lost. */
const DOMAIN_ENDING = /^(?:com|net|org|info|biz|edu|gov|io|co|me|app|dev|online|example|[a-z]{2})$/;
/** Words that label an e-mail address and are no part of it. */
const MAIL_LABEL = /^(?:e|email|e-mail|mail)$/;

/**
 * E-mail and web addresses as printed, where the recogniser broke them: a dot read as a blank
 * ("harbourline example", "www bluewave.example"), or lost between the name's parts before the
 * "@" ("daniel khoury@…", put back only where "Daniel" is printed on the card as a word of its
 * own), a blank beside a dot or before the "@".
 */
export function mendAddresses(text: string): string {
  const words = new Set(text.match(/\p{Lu}\p{Ll}+/gu)?.map((w) => w.toLowerCase()));
  return text
    .split('\n')
    .map((line) =>
      line
        .replace(/\bwww(?:\s*\.\s*|\s+)(?=[a-z0-9-]+[.\s])/gi, 'www.')
        .replace(/([a-z0-9_%+-])(?:\s+@\s*|@\s+)(?=[a-z0-9-]+[.\s])/gi, '$1@')
        .replace(/([a-z0-9_%+-])(?:\s+\.\s*|\.\s+)(?=[a-z0-9._%+-]*@)/g, '$1.')
        .replace(/(?<![\p{L}\p{N}._-])([a-z][a-z0-9_-]*)\s+(?=[a-z][a-z0-9._%+-]*@)/gu, (all, part: string) =>
          words.has(part) && !MAIL_LABEL.test(part) ? `${part}.` : all,
        )
        .replace(/((?:@|\bwww\.)[a-z0-9-]+)\s*(?:\s|\.\s)\s*([a-z]{2,})(?![\p{L}\p{N}@-])/giu, (all, host: string, ending: string) =>
          DOMAIN_ENDING.test(ending) ? `${host}.${ending}` : all,
        ),
    )
    .join('\n');
}

/** A sign standing alone at a line's start or end ("Harbourline Group ]", "Rahul Fischer ."): a speck. */
const STRAY_SIGNS = /^(?:[^\p{L}\p{N}+(&@\s]+\s+)+|(?:\s+[^\p{L}\p{N})&@\s]+)+$/gu;

/** The lines without the specks and stray pieces a recogniser reads around print (see isStrayPiece). */
export function withoutStrays(text: string): string {
  return text
    .split('\n')
    .map((line) => line.replace(STRAY_SIGNS, '').trim())
    .filter((line) => line !== '' && !isStrayPiece({ text: line, bbox: { x0: 0, y0: 0, x1: 0, y1: 0 } }))
    .join('\n');
}

/** A word that is (part of) an e-mail or web address: its digits are its own. */
const ADDRESS_WORD = /@|\bwww\.|https?:|\.[a-z]{2,}(?:\/|$)/i;
/** Scottish and Irish names whose capital follows "Mc" or "Mac" ("McIntosh", "MacIver"). */
const MAC_NAME = /^(?:Mc|Mac)I/u;

/**
 * Latin letters the recogniser confuses by their shape, put right where the word around them
 * settles it: a capital I (or a bar, or a 1) between lower-case letters, or after the capital a
 * word starts with, is an l ("EImstead", "GIobal", "Bui1ding", "AIIied"); a lower-case l among
 * capitals, or before a consonant no word starts with, is an I ("HOLDlNGS", "lnternational").
 * A capital I starting "In" at a word's end ("LinkedIn"), or after "Mc" or "Mac", is kept.
 */
export function mendLookalikeLetters(text: string): string {
  return text.replace(/[^\s]+/g, (word) => {
    const address = ADDRESS_WORD.test(word);
    // Other digits make a code of it ("SW1A", "B2b"): its 1s are digits.
    const digitsAreLetters = !address && !/[02-9]/.test(word);
    const bars = digitsAreLetters ? '[I|1]' : '[I|]';
    let out = address ? word : word.replace(new RegExp(`(?<=^[^\\p{L}]*\\p{Lu})${bars}+(?=\\p{Ll})`, 'u'), (run) => 'l'.repeat(run.length));
    out = out.replace(new RegExp(`(?<=\\p{Ll})${bars}+(?=\\p{Ll})`, 'gu'), (run, at: number) => {
      const rest = out.slice(at + run.length);
      if (run === 'I' && (/^n(?!\p{Ll})/u.test(rest) || MAC_NAME.test(out.slice(0, at + 1)))) return run;
      return 'l'.repeat(run.length);
    });
    return address ? out : out.replace(/(?<=\p{Lu})l(?=\p{Lu})|(?<=^[^\p{L}]*)l(?=\p{Lu}{2}|[bcdfgjkmnpqrsvwxz]\p{Ll})/gu, 'I');
  });
}

/**
 * Words in which an I, l or 1 may still be the other one: a capital I between lower-case letters
 * kept as a capital ("LincoIn" or "LinkedIn"), or a 1 before lower-case letters ("1ndia", not "1st").
 */
export function lookalikeWords(text: string): string[] {
  return (text.match(/[^\s]+/g) ?? []).filter(
    (word) =>
      !ADDRESS_WORD.test(word) &&
      ((/\p{Ll}I\p{Ll}/u.test(word) && !MAC_NAME.test(word)) || (/1\p{Ll}{2,}/u.test(word) && !/\d(?:st|nd|rd|th)\b/.test(word))),
  );
}

/**
 * The e-mail's domain and the website's host, where a card prints both of one name and the
 * recogniser misread or cut the ending of one ("…@bluewave.exam" beside "www.bluewave.example"):
 * the ending a domain may have is taken for both, where the other starts like it.
 */
export function mendSharedDomain(text: string): string {
  const mail = /@([a-z0-9-]+(?:\.[a-z0-9-]+)*)\.([a-z]{2,})(?![a-z0-9.-])/i.exec(text);
  const web = /\bwww\.([a-z0-9-]+(?:\.[a-z0-9-]+)*)\.([a-z]{2,})(?![a-z0-9.-])/i.exec(text);
  if (!mail || !web || mail[1]!.toLowerCase() !== web[1]!.toLowerCase()) return text;
  const [mailEnding, webEnding] = [mail[2]!.toLowerCase(), web[2]!.toLowerCase()];
  const known = (ending: string) => DOMAIN_ENDING.test(ending);
  const alike = mailEnding.slice(0, 2) === webEnding.slice(0, 2);
  if (mailEnding === webEnding || !alike || known(mailEnding) === known(webEnding)) return text;
  const [wrong, right] = known(webEnding) ? [mail, webEnding] : [web, mailEnding];
  const at = wrong.index + wrong[0].length - wrong[2]!.length;
  return `${text.slice(0, at)}${right}${text.slice(at + wrong[2]!.length)}`;
}

/** The recognised text tidied for reading its rows: specks dropped, letters of like shape put right, broken e-mail and web addresses whole again. */
export function tidyReading(text: string): string {
  return mendSharedDomain(mendAddresses(mendLookalikeLetters(withoutStrays(text))));
}
