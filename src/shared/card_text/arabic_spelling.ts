/**
 * The form in which texts are compared (the wallet's search, a card's Arabic words): lower case, and for Arabic the spelling
 * differences a reader does not see as different words taken out. Tashkeel (the short-vowel and
 * other marks above and below the letters) and tatweel (the stretching stroke) are dropped; the
 * alef forms أ إ آ ٱ are written ا, alef maqsura ى is written ي and taa marbuta ة is written ه.
 * A text without Arabic is just lower-cased, as before.
 */
const ARABIC_TO_FOLD = /[\u0610-\u061A\u0622\u0623\u0625\u0629\u0640\u064B-\u065F\u0649\u0670\u0671\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED]/;
const MARKS_AND_TATWEEL = /[\u0610-\u061A\u0640\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED]/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;

export function searchKey(text: string): string {
  const lower = text.toLowerCase();
  if (!ARABIC_TO_FOLD.test(lower)) return lower;
  return lower
    .replace(MARKS_AND_TATWEEL, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647');
}
