/*
 * Checks which single words count as company words or may close a company's name, then where
 * firstWordAt finds a line's first accepted word.
 */
import { closesCompanyName, firstWordAt, isCompanyWord, isTitleWord } from './english_words';

describe('English card words', () => {
  it.each([
    ['Ltd.', true, true],
    ['L.L.C.', true, true],
    ['W.L.L', true, true],
    ['(LLC)', true, true],
    ['Hotel', true, false],
    ['Clinic,', true, false],
    ['Logistics', true, true],
    ['Lt', false, false],
    ['Colleague', false, false],
  ])('%j: a company word %s, closes a company name %s', (word, company, closes) => {
    expect(isCompanyWord(word)).toBe(company);
    expect(closesCompanyName(word)).toBe(closes);
  });

  // "Co-founder" is refused whole and as "Co", so two letters and the hyphen give 3; "FZ-LLC" is
  // accepted whole, at 15.
  it.each([
    ['Senior Procurement Manager', isTitleWord, 19],
    ['Co-founder', isTitleWord, 3],
    ['Gulf Free Zone FZ-LLC', isCompanyWord, 15],
    ['Sales/Marketing Director', isTitleWord, 16],
    ['Managers Forum', isTitleWord, -1],
  ])('firstWordAt(%j)', (line, test, at) => {
    expect(firstWordAt(line, test)).toBe(at);
  });
});
