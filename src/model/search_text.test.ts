/*
 * Pins the exact search key of fourteen sample texts, Latin, Arabic and mixed, by strict equality,
 * so that a change in the folding which would keep two spellings of one word from matching in a
 * search shows up as a failing row.
 */
import { searchKey } from './search_text';

describe('searchKey', () => {
  it.each([
    ['Latin is only lower-cased', 'Quillmark TRADING', 'quillmark trading'],
    ['Latin accents are kept', 'Zoë Müller', 'zoë müller'],
    ['tashkeel is dropped', 'مُحَمَّد', 'محمد'],
    ['tanween and sukun are dropped', 'شُكْراً', 'شكرا'],
    ['tatweel is dropped', 'الدوحـــة', 'الدوحه'],
    ['alef with hamza above', 'أحمد', 'احمد'],
    ['alef with hamza below', 'إبراهيم', 'ابراهيم'],
    ['alef with madda', 'آمنة', 'امنه'],
    ['alef wasla', 'ٱلله', 'الله'],
    ['alef maqsura as yaa', 'مصطفى', 'مصطفي'],
    ['taa marbuta as haa', 'شركة', 'شركه'],
    ['superscript alef is a mark', 'رحمٰن', 'رحمن'],
    ['a bilingual text: both folded', 'Omar عُمَر', 'omar عمر'],
    ['the empty text', '', ''],
  ])('%s: %j', (_case, text, key) => {
    expect(searchKey(text)).toBe(key);
  });
});
