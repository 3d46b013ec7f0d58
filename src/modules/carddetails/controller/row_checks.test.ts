/*
 * Pins the reasons a card row is marked for a check, from one value alone up to the rows held
 * against each other. The first tables call valueReason, printedIn and domainsAgree directly; the
 * later ones go through checkRows, which keeps the first reason it finds for a row, so a case for
 * a late check needs a value that passes the earlier ones. The last table covers
 * nameSpelledByEmail, which lets checkRows spare a name read unsure.
 */
import { CHECK_REASONS as R, checkRows, nameSpelledByEmail, domainsAgree, printedIn, valueReason, type RowSource } from './row_checks';
import type { ReplyKey } from '@/model/reply_key';

describe('a value on its own', () => {
  it.each<[ReplyKey, string, string | null]>([
    ['mobile_number', '+974 5512 3456', null],
    ['mobile_number', '00971 50 123 4567', null],
    ['mobile_number', '+٩٧١ ٥٠ ١٢٣ ٤٥٦٧', null],
    ['mobile_number', '+91 98450 12345', null],
    ['mobile_number', '+91 80 4123 4567', R.landline],
    ['mobile_number', '+44 20 7946 0321', R.landline],
    ['mobile_number', '+974 5512 345', R.mobileInvalid],
    ['mobile_number', '474 8812 4876', R.mobileNoCountry],
    ['email', 'salma.kaabi@delta.example', null],
    ['email', 'salma.kaabi@delta', R.emailForm],
    ['email', '@delta.example', R.emailForm],
    ['website', 'www.delta-pharmacy.qa', null],
    ['website', 'https://delta.example/team?x=1', null],
    ['website', 'www.delta pharmacy.qa', R.websiteForm],
    ['website', 'www.summitenerg', R.websiteForm],
    ['email', 'grace@summitenergy.exampl', R.emailForm],
    ['address', 's.example Way 2601, Qurum, Muscat', R.contactInside],
    ['company_name', 'Delta Pharmacy Co. W.L.L.', null],
    ['company_name', 'summit Energy Inc.', R.misread],
    ['designation', 'chief Executive officer', R.misread],
    ['designation', 'Head of Business Development', null],
    ['person_name', 'Ludwig van Beethoven', null],
    ['person_name', 'Grace Karim i', R.misread],
    ['company_name', 'QUILLMARK TRADING LLC', null],
    ['address', '42 Residency Road, Bengalury i', R.misread],
    ['address', 'Y Office 1204, Marina Plaza, Dubai', R.misread],
    ['address', 'Tower B, Outer Ring Road, Bengaluru', null],
    ['address', 'didill Goi as; 7 Grafton Street, London', R.misread],
    ['address', 'Villa 3, off Al Wasl Road, Dubai', null],
    ['company_name', 'F Summit Energy Inc.', R.misread],
    ['company_name', 'A Plus Trading', null],
    ['company_name', 'Sidra Trading LL.C', R.misread],
    ['company_name', 'Falcon Engineering L.L.C.', null],
    ['company_name', 'Sidra Trading LLC', null],
    ['address', 'برح الواحة، شارع الكورنيش، مسقط', R.misread],
    ['address', 'برج الواحة، سارع الكورنيش، مسقط', R.misread],
    ['address', 'برج الواحة، شارع الكورنيش، مسقط', null],
    ['person_name', 'ل هند المطيري', R.misread],
    // A card's common Arabic words with their dots moved; names are left alone ("ثابت" has the shape of "نائب").
    ['designation', 'مهتدسة مشاريع', R.misread],
    ['designation', 'مهندسة مشاريع', null],
    ['company_name', 'سركة الواحة للتجارة', R.misread],
    ['address', 'طريق الملك فهد، الرياص', R.misread],
    ['address', 'طريق الملك فهد، الرياض', null],
    ['person_name', 'ثابت العلي', null],
    // A designation or company opening one letter from its title or company word.
    ['designation', 'عديرة التسويق', R.misread],
    ['designation', 'مديرة التسويق', null],
    ['company_name', 'مجموقعة النخبة القابضة', R.misread],
    ['company_name', 'مؤسسة الخليج للمقاولات', null],
    ['person_name', 'هند المطيري مديرة', R.nameTitle],
    ['person_name', 'أمين الحمادي', null],
    ['person_name', 'Marcus Bennett', null],
    ['person_name', 'سلمى الكعبي', null],
    ['person_name', 'Marcus 8ennett', R.nameDigits],
    ['person_name', 'Marcus Bennett Way', null],
    ['person_name', 'Office Tower Suite', R.nameAddress],
    ['person_name', 'شارع سلوى', R.nameAddress],
    ['designation', '12 of them', null],
    ['address', '', null],
  ])('%s %j: %s', (key, value, reason) => {
    expect(valueReason(key, value)).toBe(reason);
  });
});

describe('a value printed in the text read', () => {
  // The mobile number mixes Arabic-Indic and ASCII digits, and the designation runs over two
  // lines: digit folding and the removal of blanks must both work for these to be found.
  const text = 'Salma Al Kaabi\nClinical\nPharmacist\nTel. +974 4412 0000  Mob. +974 ٥٥١٢ 3456\nBldg 12, Salwa Road\nDoha';
  // "+974 3456 5512" counts as printed because its groups 974, 3456 and 5512 are each found, in
  // whatever order; "3465" is found nowhere, so that number fails. "Doha, Qatar" is split at the
  // comma and fails on its second part alone.
  it.each<[string, ReplyKey | undefined, boolean]>([
    ['salma al kaabi', 'person_name', true],
    ['Clinical Pharmacist', 'designation', true],
    ['Bldg 12, Salwa Road, Doha', 'address', true],
    ['+974 5512 3456', 'mobile_number', true],
    ['+974 5512 3465', 'mobile_number', false],
    ['+974 3456 5512', 'mobile_number', true],
    ['Salma Kaabi', 'person_name', false],
    ['Doha, Qatar', 'address', false],
  ])('%j (%s): %s', (value, key, printed) => {
    expect(printedIn(value, text, key)).toBe(printed);
  });
});

// The match needs a dot before the shared ending: "mail.delta.example" ends in ".delta.example"
// and agrees, while "notdelta.example" does not. A public mail service says nothing about the
// company, so gmail.com agrees with whatever site is given.
it.each([
  ['salma@delta.example', 'www.delta.example', true],
  ['salma@mail.delta.example', 'https://delta.example/', true],
  ['salma@gmail.com', 'www.delta.example', true],
  ['salma@delta.example', 'www.gamma.example', false],
  ['salma@delta.example', 'www.notdelta.example', false],
])('domains of %s and %s agree: %s', (email, website, agree) => {
  expect(domainsAgree(email, website)).toBe(agree);
});

describe('the rows together', () => {
  const text = 'Salma Kaabi\nPharmacist\nsalma@delta.example\nwww.delta.example\n+974 5512 3456';
  // Each value stands on a line of its own in the text, and the two domains agree, so this set
  // gives no marks. The cases below change one part of it; a new value must keep to this or their
  // expected marks shift.
  const values = {
    person_name: 'Salma Kaabi',
    designation: 'Pharmacist',
    email: 'salma@delta.example',
    website: 'www.delta.example',
    mobile_number: '+974 5512 3456',
  };
  const all = (source: RowSource) => Object.fromEntries(Object.keys(values).map((k) => [k, source]));

  it('model values printed on the card are unmarked and told as the text read', () => {
    expect(checkRows({ values, sources: all('model'), recognizedText: text })).toEqual({ marks: {}, sources: all('text') });
  });

  // "Salma Al-Kaabi" folds to "salmaalkaabi", which is not in the folded text, though both of its
  // outer words are.
  it('a model value printed nowhere is marked; the rules are not held to the text; nothing read, nothing to hold to', () => {
    const guessed = { ...values, person_name: 'Salma Al-Kaabi', designation: 'Senior Pharmacist' };
    expect(checkRows({ values: guessed, sources: all('model'), recognizedText: text }).marks).toEqual({
      person_name: R.notPrinted,
      designation: R.notPrinted,
    });
    // The comparison with the text runs for the sources model and qr only; values from the rules
    // were taken out of that text.
    expect(checkRows({ values: guessed, sources: all('rules'), recognizedText: text }).marks).toEqual({});
    // Blanks and line breaks fold to an empty string, which switches the comparison off; otherwise
    // every model value would be marked when the recogniser read nothing.
    expect(checkRows({ values: guessed, sources: all('model'), recognizedText: ' \n' }).marks).toEqual({});
  });

  // The two characters before the address decide first: "e " after "grac" hints at a lost start,
  // ": " does not. "Email " would pass as such a word too, so labels are ruled out by a second
  // test on the eight characters before.
  it.each([
    ['E grace karim@summit.example', 'karim@summit.example', R.emailCut],
    ['E: karim@summit.example', 'karim@summit.example', undefined],
    ['Email karim@summit.example', 'karim@summit.example', undefined],
  ])('an e-mail after a lower-case word may be cut short: %j', (recognizedText, email, mark) => {
    expect(checkRows({ values: { email }, sources: { email: 'rules' }, recognizedText }).marks.email).toBe(mark);
  });

  // The domain check comes after the loop and runs only if neither the e-mail nor the website is
  // marked yet. The name is marked for "Kaabi" because the e-mail spells "salma" alone, which does
  // not confirm the whole name.
  it('domains that differ mark both rows; what was read unsure is marked; empty rows never are', () => {
    const result = checkRows({
      values: { ...values, website: 'www.gamma.example', address: '' },
      sources: all('rules'),
      recognizedText: text,
      uncertainNumbers: ['5512 3456'],
      uncertainWords: ['Pharmacist', 'Kaabi'],
    });
    expect(result.marks).toEqual({
      email: R.domainsDiffer,
      website: R.domainsDiffer,
      mobile_number: R.uncertainNumber,
      designation: R.uncertainText,
      person_name: R.uncertainText,
    });
  });

  // The mark depends on the word next to the run. "القابضة" and "Energy" can carry a row on; "Web"
  // is a label and "drifill" has no capital, so they cannot. One line equal to the whole value
  // settles it, even if a longer line holds the value too.
  it.each<[string, string, ReplyKey, string, RowSource, string | undefined]>([
    ['a run of a longer line', 'حسن البلوشي\nمجموعة النخبة القابضة', 'company_name', 'مجموعة النخبة', 'model', R.partOfLine],
    ['the whole line', 'حسن البلوشي\nمجموعة النخبة القابضة', 'company_name', 'مجموعة النخبة القابضة', 'model', undefined],
    ['the start of a line the company goes on', 'Summit Energy Inc.\nManaging Partner', 'person_name', 'Summit', 'model', R.partOfLine],
    ['the end of that line', 'Summit Energy Inc.\nManaging Partner', 'company_name', 'Energy Inc.', 'rules', R.partOfLine],
    ['a line going on with a label', 'James Bennett Web www.kestrel.example', 'person_name', 'James Bennett', 'model', undefined],
    ['a line going on with specks', 'Summit Energy Inc. drifill G01 ES pi', 'company_name', 'Summit Energy Inc.', 'model', undefined],
    ['a whole line elsewhere', 'Grace Karim\nGrace Karim Summit', 'person_name', 'Grace Karim', 'model', undefined],
  ])('a value that is %s of the text read', (_, recognizedText, key, value, source, mark) => {
    expect(checkRows({ values: { [key]: value }, sources: { [key]: source }, recognizedText }).marks[key]).toBe(mark);
  });

  // With no text read, the not-printed check stays off and containment alone is tested. Words are
  // compared whole, and two equal values would not mark each other.
  it('a value standing inside another row is marked, not that row', () => {
    const result = checkRows({
      values: { company_name: 'Sidra Trading LLC', address: 'LLC', person_name: 'Grace Karim' },
      sources: { company_name: 'model', address: 'model', person_name: 'model' },
      recognizedText: '',
    });
    expect(result.marks).toEqual({ address: R.inOtherRow });
  });

  it.each<[ReplyKey, string, string | undefined]>([
    ['person_name', 'هند المطيري هديرا', R.uncertainText],
    ['address', '١ التسو يق، برج الواحة، لندن', R.uncertainText],
    ['person_name', 'هند المطيري', undefined],
    ['company_name', 'Sidra Trading', undefined],
  ])('an Arabic word read unsure marks the row it went into: %s %j', (key, value, mark) => {
    // Neither piece is found whole in a value, so the match falls to single Arabic words of three
    // letters or more: "هديرا" marks the name and "التسو" the address. Latin words get no such
    // match, hence "Trading" leaves the company unmarked.
    const unsure = ['هديرا ١ التسو يق', 'Trading x Jl'];
    const result = checkRows({ values: { [key]: value }, sources: { [key]: 'rules' }, recognizedText: '', uncertainWords: unsure });
    expect(result.marks[key]).toBe(mark);
  });

  it('a name the e-mail spells is not marked for what either read unsure; a name it does not spell is, and so are the others', () => {
    const card = { person_name: 'Layla Moreau', email: 'layla.moreau@northwind.example', website: 'www.northwind.example' };
    // Every row read unsure, each printed on a line of its own.
    const check = (values: Record<string, string>) =>
      checkRows({
        values,
        sources: { person_name: 'rules', email: 'rules', website: 'rules' },
        recognizedText: Object.values(values).join('\n'),
        uncertainWords: Object.values(values),
      }).marks;
    expect(check(card)).toEqual({ email: R.uncertainText, website: R.uncertainText });
    // One wrong letter is enough: Latin words must match exactly, and "moreau" is not "moreav".
    // The e-mail and website are marked either way, as confirmation applies to the name alone.
    expect(check({ ...card, person_name: 'Layla Moreav' })).toEqual({
      person_name: R.uncertainText,
      email: R.uncertainText,
      website: R.uncertainText,
    });
  });
});

// Every part of the address must fit a name word and every name word must be spelled, so "khalid@"
// fails for lack of "Otaibi". Words under three letters, such as "Al", are dropped first. Arabic
// names are compared by consonants: "العتيبي" and "otaibi" both give "tb", while "المتيبي" gives
// "mtb" and fails.
it.each<[string, string, boolean]>([
  ['Khalid Otaibi', 'khalid.otaibi@nukhba.example', true],
  ['Khalid Otaibi', 'k.otaibi@nukhba.example', true],
  ['Khalid Otaibi', 'khalid@nukhba.example', false],
  ['Khalid Otaibi', 'sales@nukhba.example', false],
  ['Salma Al Kaabi', 'salma.kaabi@nukhba.example', true],
  ['سلمى الكعبي', 'salma.kaabi@wahatrade.example', true],
  ['خالد العتيبي', 'k.otaibi@nukhba.example', true],
  ['خالد المتيبي', 'k.otaibi@nukhba.example', false],
  ['عمر الشهري', 'o.shammari@nukhba.example', false],
  ['Khalid Otaibi', '', false],
])('the name %j spelled by the e-mail %j: %s', (person_name, email, spelled) => {
  expect(nameSpelledByEmail({ person_name, email })).toBe(spelled);
});
