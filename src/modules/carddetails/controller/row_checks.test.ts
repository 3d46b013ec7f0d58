import { CHECK_REASONS as R, checkRows, domainsAgree, printedIn, valueReason, type RowSource } from './row_checks';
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
    ['person_name', 'ل هند المطيري', R.misread],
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
  const text = 'Salma Al Kaabi\nClinical\nPharmacist\nTel. +974 4412 0000  Mob. +974 ٥٥١٢ 3456\nBldg 12, Salwa Road\nDoha';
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

  it('a model value printed nowhere is marked; the rules are not held to the text; nothing read, nothing to hold to', () => {
    const guessed = { ...values, person_name: 'Salma Al-Kaabi', designation: 'Senior Pharmacist' };
    expect(checkRows({ values: guessed, sources: all('model'), recognizedText: text }).marks).toEqual({
      person_name: R.notPrinted,
      designation: R.notPrinted,
    });
    expect(checkRows({ values: guessed, sources: all('rules'), recognizedText: text }).marks).toEqual({});
    expect(checkRows({ values: guessed, sources: all('model'), recognizedText: ' \n' }).marks).toEqual({});
  });

  it.each([
    ['E grace karim@summit.example', 'karim@summit.example', R.emailCut],
    ['E: karim@summit.example', 'karim@summit.example', undefined],
    ['Email karim@summit.example', 'karim@summit.example', undefined],
  ])('an e-mail after a lower-case word may be cut short: %j', (recognizedText, email, mark) => {
    expect(checkRows({ values: { email }, sources: { email: 'rules' }, recognizedText }).marks.email).toBe(mark);
  });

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
});
