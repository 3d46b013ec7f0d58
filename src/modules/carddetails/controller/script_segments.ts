/**
 * A recognised line cut where it changes script. A bilingual card often prints the English and
 * the Arabic of one field side by side, and a recogniser may give them as one line ("Youssef
 * Al-Mansouri يوسف المنصوري"); cut apart, each piece can fill a row of its own script. Words
 * without letters (numbers, signs) stay with the piece before them (the first piece: after them).
 * A line in one script comes back whole, as it was.
 */
import { hasArabic } from '@/shared/card_text/scripts';

type Script = 'arabic' | 'latin' | null;

function scriptOf(word: string): Script {
  if (hasArabic(word)) return 'arabic';
  return /\p{L}/u.test(word) ? 'latin' : null;
}

/** Signs a piece does not begin or end with once it has been cut out of a line. */
const EDGE_SIGNS = /^[\s|•·,،;؛:/–—-]+|[\s|•·,،;؛:/–—-]+$/g;

export function scriptSegments(line: string): string[] {
  const words = line.split(/\s+/).filter((w) => w !== '');
  const pieces: { script: Script; words: string[] }[] = [];
  for (const word of words) {
    const script = scriptOf(word);
    const last = pieces[pieces.length - 1];
    if (last && (script === null || last.script === script || last.script === null)) {
      last.words.push(word);
      last.script ??= script;
    } else {
      pieces.push({ script, words: [word] });
    }
  }
  if (pieces.length <= 1) return [line];
  return pieces.map((p) => p.words.join(' ').replace(EDGE_SIGNS, '')).filter((p) => p !== '');
}
