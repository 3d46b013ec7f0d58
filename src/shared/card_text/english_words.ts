/**
 * The English words that tell what a card line is: job titles for the designation, and the words
 * that name or close a company name (its legal form, or a word such as "Trading" or "Bank").
 * A word is compared in lower case, without the punctuation around it and without its closing
 * stops, so "Ltd.", "LTD" and "ltd," are one word.
 */

const TITLE_WORDS: ReadonlySet<string> = new Set([
  'manager',
  'director',
  'engineer',
  'officer',
  'president',
  'head',
  'lead',
  'chief',
  'developer',
  'designer',
  'consultant',
  'analyst',
  'specialist',
  'executive',
  'coordinator',
  'assistant',
  'architect',
  'supervisor',
  'founder',
  'partner',
  'accountant',
  'administrator',
  'advisor',
  'adviser',
  'representative',
  'associate',
  'intern',
  'owner',
  'chairman',
  'technician',
  'agent',
  'ceo',
  'cto',
  'cfo',
  'coo',
  'cio',
  'vp',
  'secretary',
  'scientist',
  'professor',
  'teacher',
  'lawyer',
  'attorney',
  'broker',
  'planner',
  'strategist',
  'editor',
  'producer',
  'controller',
  'auditor',
  'buyer',
  'clerk',
  'pharmacist',
  'counsel',
  'physician',
  'doctor',
  'nurse',
  'surgeon',
  'dentist',
]);

/** Company words that name a place of business, and may stand inside its name ("Qurum Bay Hotel & Spa"). */
const PLACE_WORDS = ['pharmacy', 'hotel', 'hospital', 'clinic'];

const COMPANY_WORDS: ReadonlySet<string> = new Set([
  'llc',
  'l.l.c',
  'ltd',
  'limited',
  'inc',
  'corp',
  'corporation',
  'co',
  'company',
  'group',
  'gmbh',
  'plc',
  'fze',
  'fzco',
  'fz-llc',
  'w.l.l',
  'wll',
  'sa',
  's.a',
  'ag',
  'bv',
  'pty',
  'holding',
  'holdings',
  'partners',
  'bank',
  'studio',
  'studios',
  'media',
  'solutions',
  'technologies',
  'systems',
  'consulting',
  'services',
  'trading',
  'logistics',
  'labs',
  'lab',
  'laboratories',
  'ventures',
  'capital',
  'agency',
  'networks',
  'freight',
  'shipping',
  'airways',
  'insurance',
  'investments',
  'properties',
  'contracting',
  'energy',
  'industries',
  'enterprises',
  'international',
  ...PLACE_WORDS,
]);

/** The word as the lists hold it: lower case, no punctuation around it, no closing stops. */
function listForm(word: string): string {
  return word.toLowerCase().replace(/^[^a-z0-9&]+|[^a-z0-9&]+$/g, '');
}

/** A word of a designation's title ("Manager", "CEO"). */
export function isTitleWord(word: string): boolean {
  return TITLE_WORDS.has(listForm(word));
}

/** A word that names or closes a company name: its legal form ("LLC"), or a word such as "Trading" or "Hotel". */
export function isCompanyWord(word: string): boolean {
  return COMPANY_WORDS.has(listForm(word));
}

/** A company word that may end a company name: any but those that name a place of business. */
export function closesCompanyName(word: string): boolean {
  const form = listForm(word);
  return COMPANY_WORDS.has(form) && !PLACE_WORDS.includes(form);
}

/** The words of a line: parted by blanks, slashes, bars, commas, semicolons and brackets. */
const WORD = /[^\s/|,;()]+/g;

/**
 * Where in the line the first word stands that `test` accepts, a word joined by hyphens tried
 * whole and then by its parts ("FZ-LLC", "Co-founder"); -1 where none does.
 */
export function firstWordAt(line: string, test: (word: string) => boolean): number {
  for (const match of line.matchAll(WORD)) {
    if (test(match[0])) return match.index;
    let at = match.index;
    for (const part of match[0].split('-')) {
      if (part && test(part)) return at;
      at += part.length + 1;
    }
  }
  return -1;
}
