/**
 * The stand-in's rules for the Arabic words of a card, given as runs: the stretches of Arabic text
 * between the card's other content (English text, contact details) on the one line of recognised
 * text. No field runs across two runs. In each: the designation by its title word ("مديرة
 * المشتريات"), the name as the words before it, the company from a company word ("شركة", "مؤسسة")
 * or as what follows the designation, the address from an address word ("برج", "شارع", "الدوحة")
 * on. The Arabic words of the app's own rules (arabic_card_words) decide.
 */
import {
  isArabicAddressWord,
  isArabicCompanyWord,
  isArabicPurposeWord,
  isArabicStreetWord,
  isArabicTitleWord,
} from '../../src/shared/card_text/arabic_card_words';

export interface ArabicCardFields {
  person_name: string;
  designation: string;
  company_name: string;
  address: string;
}

/** At most this many words follow a title word in a designation ("رئيس قسم الخدمات اللوجستية"). */
const MAX_TITLE_WORDS_AFTER = 4;
const MAX_NAME_WORDS = 4;

const hasDigit = (word: string) => /[\d\u0660-\u0669\u06F0-\u06F9]/.test(word);
const isAddressStart = (word: string) => isArabicAddressWord(word) || hasDigit(word);
/** Where a company name ends: a street word or a number; a city inside it does not end it ("بنك قطر الوطني"). */
const endsCompany = (word: string) => isArabicStreetWord(word) || (hasDigit(word) && !isArabicCompanyWord(word));

interface Place {
  run: number;
  at: number;
}

function firstPlace(runs: readonly string[][], test: (word: string) => boolean, from: Place = { run: 0, at: 0 }): Place | null {
  for (let run = from.run; run < runs.length; run++) {
    const words = runs[run]!;
    for (let at = run === from.run ? from.at : 0; at < words.length; at++) if (test(words[at]!)) return { run, at };
  }
  return null;
}

/** From `start` in its run, the words up to (not including) the first that `stop` accepts. */
function wordsUntil(words: readonly string[], start: number, stop: (word: string) => boolean, max = Infinity): number {
  let end = start;
  while (end < words.length && end - start < max && !stop(words[end]!)) end++;
  return end;
}

const join = (words: readonly string[]) => words.join(' ').replace(/^[\s،,:;|-]+|[\s،,:;|-]+$/g, '');

export function arabicCardFields(runs: readonly string[][]): ArabicCardFields {
  const fields: ArabicCardFields = { person_name: '', designation: '', company_name: '', address: '' };
  const used = runs.map((words) => words.map(() => false));
  const take = (run: number, start: number, end: number): string => {
    for (let i = start; i < end; i++) used[run]![i] = true;
    return join(runs[run]!.slice(start, end));
  };
  /** Where the text after the designation (or the name) goes on: same run, or the next one. */
  let next: Place = { run: 0, at: 0 };

  const title = firstPlace(runs, isArabicTitleWord);
  if (title) {
    const words = runs[title.run]!;
    const end = wordsUntil(words, title.at + 1, (w) => isArabicCompanyWord(w) || isArabicPurposeWord(w) || isAddressStart(w), MAX_TITLE_WORDS_AFTER);
    fields.designation = take(title.run, title.at, end);
    if (title.at > 0) {
      // The name: the words before the title, back to a company or address word.
      let start = title.at;
      const stop = (w: string) => isArabicCompanyWord(w) || isArabicPurposeWord(w) || isAddressStart(w);
      while (start > 0 && title.at - start < MAX_NAME_WORDS && !stop(words[start - 1]!)) start--;
      fields.person_name = take(title.run, start, title.at);
      // A company line above the name ("مجموعة الخليج القابضة أحمد إبراهيم مدير المبيعات").
      if (start > 0 && words.slice(0, start).some((w) => isArabicCompanyWord(w) || isArabicPurposeWord(w))) {
        fields.company_name = take(title.run, 0, start);
      }
    } else if (title.run > 0 && runs[title.run - 1]!.length <= MAX_NAME_WORDS && !runs[title.run - 1]!.some(isAddressStart)) {
      // The name on a run of its own just before (an English line stood between them).
      fields.person_name = take(title.run - 1, 0, runs[title.run - 1]!.length);
    }
    next = end < words.length ? { run: title.run, at: end } : { run: title.run + 1, at: 0 };
  } else {
    // No designation: the name is the first words, up to a company or address word.
    const words = runs[0] ?? [];
    const end = wordsUntil(words, 0, (w) => isArabicCompanyWord(w) || isArabicPurposeWord(w) || isAddressStart(w), 3);
    if (end > 0) fields.person_name = take(0, 0, end);
    next = end < words.length ? { run: 0, at: end } : { run: 1, at: 0 };
  }

  // The company: what comes next, unless the address starts there; then from a company word on.
  const companyWord = (w: string) => isArabicCompanyWord(w) || isArabicPurposeWord(w);
  const nextWord = runs[next.run]?.[next.at];
  const from = nextWord !== undefined && !isAddressStart(nextWord) ? next : firstPlace(runs, companyWord, next);
  if (from && fields.company_name === '') {
    const words = runs[from.run]!;
    let end = wordsUntil(words, from.at, endsCompany);
    // "مكتب ٨٠٤" is an office's number, not a company: the address starts there.
    if (end > from.at && hasDigit(words[end] ?? '') && isArabicCompanyWord(words[end - 1]!) && end - 1 > from.at) end--;
    if (end > from.at && !(end === from.at + 1 && hasDigit(words[end] ?? ''))) fields.company_name = take(from.run, from.at, end);
  }

  // The address: every word not taken yet from the first address word on, run by run.
  const address: string[] = [];
  const first = firstPlace(runs, isAddressStart);
  // The words before it in its run that no field took belong to it too: "مكتب ٨٠٤" (an office
  // before its number), or a building's name a recogniser read wrong ("بم الواحة، شارع ...").
  while (first && first.at > 0 && !used[first.run]![first.at - 1]) first.at--;
  if (first) {
    for (let run = first.run; run < runs.length; run++) {
      const words = runs[run]!.filter((_, i) => !used[run]![i] && (run > first.run || i >= first.at));
      if (words.length > 0) address.push(join(words));
    }
  }
  fields.address = address.join('، ');
  return fields;
}
