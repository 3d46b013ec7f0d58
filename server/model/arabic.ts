/**
 * A fixed, letter-by-letter Latin to Arabic spelling. It is not a translation: it gives the
 * stand-in a stable Arabic answer for the app's Arabic card face.
 */
const DIGRAPHS: Record<string, string> = {
  sh: 'ش',
  kh: 'خ',
  gh: 'غ',
  th: 'ث',
  ch: 'تش',
  ph: 'ف',
};

const LETTERS: Record<string, string> = {
  a: 'ا',
  b: 'ب',
  c: 'ك',
  d: 'د',
  e: 'ي',
  f: 'ف',
  g: 'ج',
  h: 'ه',
  i: 'ي',
  j: 'ج',
  k: 'ك',
  l: 'ل',
  m: 'م',
  n: 'ن',
  o: 'و',
  p: 'ب',
  q: 'ق',
  r: 'ر',
  s: 'س',
  t: 'ت',
  u: 'و',
  v: 'ف',
  w: 'و',
  x: 'كس',
  y: 'ي',
  z: 'ز',
};

/** A vowel that opens a word is written with an alef ("Omar" begins with أ, not و). */
const INITIAL_VOWELS: Record<string, string> = { a: 'ا', e: 'إ', i: 'إ', o: 'أ', u: 'أ' };

const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Western digits to Arabic-Indic ones; everything else unchanged. */
export function toArabicDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => ARABIC_INDIC_DIGITS[Number(d)] ?? d);
}

/**
 * Lower case letter by letter, one code unit for one: "İ" lowers to two ("i" and a combining dot),
 * which would shift every later letter against `text`; it becomes a plain "i".
 */
function lowerAligned(text: string): string {
  return Array.from(text, (c) => {
    const l = c.toLowerCase();
    if (l.length === c.length) return l;
    return c.length === 1 ? (l[0] ?? c) : c;
  }).join('');
}

/**
 * Latin letters to Arabic ones: two-letter sounds first, a doubled letter once, a vowel opening a
 * word as alef; digits to Arabic-Indic; everything else kept.
 */
export function transliterate(text: string): string {
  let out = '';
  const lower = lowerAligned(text);
  for (let i = 0; i < lower.length; i++) {
    const ch = lower[i] ?? '';
    const digraph = DIGRAPHS[lower.slice(i, i + 2)];
    if (digraph) {
      out += digraph;
      i++;
    } else if (ch === lower[i - 1] && LETTERS[ch]) {
      continue;
    } else if (LETTERS[ch]) {
      const wordStart = i === 0 || !/[a-z]/.test(lower[i - 1] ?? '');
      out += (wordStart ? INITIAL_VOWELS[ch] : undefined) ?? LETTERS[ch];
    } else {
      out += toArabicDigits(text[i] ?? '');
    }
  }
  return out;
}
