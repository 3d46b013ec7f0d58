/**
 * The Arabic words that tell what a card line is: job titles for the designation, words that name
 * or close a company name, and words of an address (of the street, and cities and countries). Words are compared in their search form
 * (no tashkeel or tatweel, one alef, ى as ي, ة as ه), so a recogniser's hamza or taa marbuta
 * slip does not matter, and with or without the article "ال".
 */
import { searchKey } from './arabic_spelling';

const fold = (words: readonly string[]) => new Set(words.map(searchKey));

const TITLE_WORDS = fold([
  'مدير',
  'مديرة',
  'رئيس',
  'رئيسة',
  'نائب',
  'مهندس',
  'مهندسة',
  'مستشار',
  'مستشارة',
  'مسؤول',
  'مسؤولة',
  'مسئول',
  'أخصائي',
  'أخصائية',
  'محاسب',
  'محاسبة',
  'مشرف',
  'مشرفة',
  'منسق',
  'منسقة',
  'مساعد',
  'مساعدة',
  'مطور',
  'مطورة',
  'مصمم',
  'مصممة',
  'محلل',
  'محللة',
  'ممثل',
  'ممثلة',
  'مندوب',
  'مندوبة',
  'سكرتير',
  'سكرتيرة',
  'محامي',
  'محامية',
  'مؤسس',
  'شريك',
  'شريكة',
  'موظف',
  'موظفة',
  'مدقق',
  'مدققة',
  'خبير',
  'خبيرة',
  'باحث',
  'باحثة',
  'مبرمج',
  'مبرمجة',
  'فني',
  'فنية',
  'وكيل',
  'مدرب',
  'مدربة',
  'أمين',
  'تنفيذي',
]);

const COMPANY_WORDS = fold([
  'شركة',
  'مؤسسة',
  'مجموعة',
  'بنك',
  'مصرف',
  'مصنع',
  'وكالة',
  'هيئة',
  'وزارة',
  'جامعة',
  'مستشفى',
  'دار',
  'مكتب',
  'ذ.م.م',
  'ذ.م.م.',
  'ش.م.م',
  'ش.م.ق',
  'ش.م.ع',
  'ش.ذ.م.م',
  'المحدودة',
  'القابضة',
  'العالمية',
  'الدولية',
]);

/** Words of the street address itself; a company name does not run across one. */
const STREET_WORDS = fold([
  'شارع',
  'طريق',
  'مبنى',
  'برج',
  'طابق',
  'الطابق',
  'ص.ب',
  'ص.ب.',
  'ص',
  'صندوق',
  'بريد',
  'منطقة',
  'حي',
  'مجمع',
  'جادة',
  'ميدان',
  'شقة',
  'فيلا',
]);

/** Cities and countries: they end an address, and also stand inside company names ("بنك قطر الوطني"). */
const PLACE_WORDS = fold([
  'الدوحة',
  'دبي',
  'أبوظبي',
  'الشارقة',
  'عجمان',
  'الرياض',
  'جدة',
  'الدمام',
  'الكويت',
  'المنامة',
  'مسقط',
  'عمّان',
  'القاهرة',
  'بيروت',
  'قطر',
  'الإمارات',
  'السعودية',
  'البحرين',
  'عمان',
  'مصر',
  'الأردن',
  'لبنان',
]);

/** The word without the signs around it, in search form; also without the article "ال". */
function forms(word: string): string[] {
  const bare = searchKey(word.replace(/^[«"'(،,؛:.]+|[»"')،,؛:]+$/g, ''));
  return bare.startsWith('ال') && bare.length > 3 ? [bare, bare.slice(2)] : [bare];
}

/** Every word above, in search form: the words a card's Arabic lines are most often made of. */
export const ARABIC_CARD_WORDS: readonly string[] = [...TITLE_WORDS, ...COMPANY_WORDS, ...STREET_WORDS, ...PLACE_WORDS];
/** The title words and the words that open a company's name, in search form. */
export const ARABIC_TITLE_WORDS: readonly string[] = [...TITLE_WORDS];
export const ARABIC_COMPANY_WORDS: readonly string[] = [...COMPANY_WORDS];

const isWordOf = (set: ReadonlySet<string>, word: string) => forms(word).some((f) => set.has(f));
const hasWordOf = (set: ReadonlySet<string>, text: string) => text.split(/\s+/).some((w) => isWordOf(set, w));

export const isArabicTitleWord = (word: string) => isWordOf(TITLE_WORDS, word);
export const hasArabicTitleWord = (text: string) => hasWordOf(TITLE_WORDS, text);

/**
 * A word that names or closes a company ("شركة", "ذ.م.م", "القابضة"). A word opening with "شرك"
 * counts too: a recogniser often loses the final ة of "شركة".
 */
export const isArabicCompanyWord = (word: string) => isWordOf(COMPANY_WORDS, word) || /^(?:ال)?شرك/.test(searchKey(word));
export const hasArabicCompanyWord = (text: string) => text.split(/\s+/).some(isArabicCompanyWord);

/** A word opening with "لل" ("for the ..."), as company names have them ("شركة الواحة للتجارة", "الكثبان للشحن"). */
export const isArabicPurposeWord = (word: string) => /^لل\p{L}{3,}/u.test(searchKey(word));
export const hasArabicPurposeWord = (text: string) => text.split(/\s+/).some(isArabicPurposeWord);

/** A word of a street address ("شارع", "برج", "ص.ب"); not a city or a country. */
export const isArabicStreetWord = (word: string) => isWordOf(STREET_WORDS, word);
export const isArabicAddressWord = (word: string) => isWordOf(STREET_WORDS, word) || isWordOf(PLACE_WORDS, word);
export const hasArabicAddressWord = (text: string) => text.split(/\s+/).some(isArabicAddressWord);
