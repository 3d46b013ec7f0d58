/*
 * Runs look-ups against one index of five saved cards and checks which card is found and by which
 * rule. The cases can share that index because `find` changes nothing in it.
 */
import { DuplicateIndex, type CardIdentity } from './duplicate_index';

/**
 * Cards 1 and 4 share an e-mail in different letter case, card 2 has a number without country code
 * and no company, and card 3 has empty strings where others have null.
 */
const saved: (CardIdentity & { id: number })[] = [
  { id: 1, name: 'Layla Haddad', company: 'Quillmark Trading', email: 'Layla@Quillmark.example', mobile: '+974 5550 1234' },
  { id: 2, name: 'Daniel Brooks', company: null, email: null, mobile: '5550 9999' },
  { id: 3, name: 'Omar Nasser', company: 'Blue Sea', email: '', mobile: '' },
  { id: 4, name: 'Someone Else', company: 'Other', email: 'layla@quillmark.example', mobile: null },
  { id: 5, name: 'سلمى الكعبي', company: 'شركة الواحة', email: null, mobile: '+٩٧٤ ٥٥١٢ ٣٤٥٦' },
];
const index = new DuplicateIndex(saved);

describe('DuplicateIndex.find', () => {
  // The expected pair is the card's id and the reason. In the last case the new e-mail misses and
  // no number is given, so the third rule finds card 1.
  it.each<[string, CardIdentity, [number, string] | null]>([
    ['the same e-mail in other letter case and blanks (the first card listed wins)', { email: '  LAYLA@quillmark.EXAMPLE ' }, [1, 'email']],
    ['the same number printed differently', { mobile: '+974-5550-1234' }, [1, 'phone']],
    ['a national number without country code is never compared', { mobile: '5550 9999' }, null],
    ['name and company without case and blanks', { name: 'omar  nasser', company: 'BlueSea' }, [3, 'name and company']],
    ['the same name at another company', { name: 'Omar Nasser', company: 'Red Sea' }, null],
    ['a number saved in Arabic-Indic digits, given in ASCII ones', { mobile: '+974 5512 3456' }, [5, 'phone']],
    ['an Arabic name and company spelled with ي for ى and ه for ة', { name: 'سلمي الكعبي', company: 'شركه الواحه' }, [5, 'name and company']],
    ['the same name with no company on either card', { name: 'Daniel Brooks', company: '' }, null],
    ['empty rows match nothing (not even empty saved fields)', { name: '', company: '', email: '', mobile: '' }, null],
    [
      'a different e-mail, but the same name and company',
      { email: 'new@quillmark.example', name: 'Layla Haddad', company: 'Quillmark Trading' },
      [1, 'name and company'],
    ],
  ])('%s', (_what, candidate, expected) => {
    // `&&` lets a null result through, so "no duplicate" is compared with null directly.
    const found = index.find(candidate);
    expect(found && [found.card.id, found.reason]).toEqual(expected);
  });

  it('an empty wallet has no duplicates', () => {
    expect(new DuplicateIndex([]).find({ email: 'a@b.example' })).toBeNull();
  });
});
