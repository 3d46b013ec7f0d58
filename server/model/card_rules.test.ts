/*
 * Runs sample card texts, in English, Arabic or both, through `extractCardFields` and compares the
 * whole result with what a person would read off the card. Each row gives a title, the text on one
 * line and only the fields it expects; the loop at the end lays those over a blank set, so a value
 * landing in a field the row leaves out fails as well. The rules share one text and take pieces
 * out of it in turn, so a change to one rule can move words into another field. Run the whole
 * table after any change to a pattern or word list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { extractCardFields, type CardFields } from './card_rules';

/**
 * The blank result that every row is laid over. A field that a row does not name must come back as
 * an empty string, not undefined. The "Tom Walsh" row with an e-mail address names no website, for
 * example, so it fails if `walshpartners.example` is picked out of that address. A field added to
 * `CardFields` has to be added here too, because the strict comparison also fails on a key that
 * only one side has.
 */
const EMPTY: CardFields = {
  person_name: '',
  designation: '',
  company_name: '',
  email: '',
  mobile_number: '',
  website: '',
  address: '',
};

// These rows depend on the order of the steps in `extractCardFields`. The e-mail goes first, since
// its domain would otherwise match the web address pattern. The phone number is chosen before
// labels are removed, because "Mob." or "Fax:" in front of a number decides its score. Labels go
// next, so "Tel" and "Web" reach neither the name nor the address; "W.L.L." survives because a
// label's stop may not be followed by another letter and stop. Arabic runs are split off last, and
// the name, title, company and address come from what is left.
describe('extractCardFields on one line of recognised text', () => {
  // Several rows pin down the phone rules. In "Tel +968 2412 3456 Mob. +968 9123 4567" the first
  // number scores at most 1 and the second 4, so print order does not matter. Without labels, a
  // number of mobile type scores 3 and one of another type at most 2, while a fax gets -1 and is
  // passed over. In "+353 87 123 4567 7 Grafton Street" the 13 digits are no valid number, so the
  // final 7 goes back to the address. "+971 50 221 4807" before "Office" is valid whole and keeps
  // its last group.
  const table: [string, string, Partial<CardFields>][] = [
    [
      'a full card in reading order',
      'Layla Haddad Product Manager Quillmark Trading LLC +971 50 123 4567 layla.haddad@quillmark.example www.quillmark.example 12 Harbour Street, Dubai',
      {
        person_name: 'Layla Haddad',
        designation: 'Product Manager',
        company_name: 'Quillmark Trading LLC',
        email: 'layla.haddad@quillmark.example',
        mobile_number: '+971 50 123 4567',
        website: 'www.quillmark.example',
        address: '12 Harbour Street, Dubai',
      },
    ],
    [
      'field labels such as "Tel:" and "Email:" are dropped',
      'SAMIR KHOURY Operations Director Harbourline Logistics LLC Tel: +971 55 410 2233 Email: samir.khoury@harbourline.example Web: www.harbourline.example Office 804, Marina Tower, Dubai',
      {
        person_name: 'SAMIR KHOURY',
        designation: 'Operations Director',
        company_name: 'Harbourline Logistics LLC',
        email: 'samir.khoury@harbourline.example',
        mobile_number: '+971 55 410 2233',
        website: 'www.harbourline.example',
        address: 'Office 804, Marina Tower, Dubai',
      },
    ],
    [
      'the house number after the phone stays with the address',
      'Tom Walsh Chief Executive Officer Walsh & Partners tom@walshpartners.example +353 87 123 4567 7 Grafton Street, Dublin',
      {
        person_name: 'Tom Walsh',
        designation: 'Chief Executive Officer',
        company_name: 'Walsh & Partners',
        email: 'tom@walshpartners.example',
        mobile_number: '+353 87 123 4567',
        address: '7 Grafton Street, Dublin',
      },
    ],
    [
      'of two numbers, the one labelled as the mobile, printed second',
      'Ann Lee Sales Engineer Bluewave Corp T: +1 555 010 2000 M: +1 555 010 3000 ann@bluewave.example',
      {
        person_name: 'Ann Lee',
        designation: 'Sales Engineer',
        company_name: 'Bluewave Corp',
        mobile_number: '+1 555 010 3000',
        email: 'ann@bluewave.example',
      },
    ],
    [
      'the office number printed first: the mobile is the number labelled as one, and no label stays in a value',
      'RA Marcus Bennett General Manager Qurum Bay Hotel & Spa Tel +968 2412 3456 Mob. +968 9123 4567 marcus@qurumbay.example',
      {
        person_name: 'Marcus Bennett',
        designation: 'General Manager',
        company_name: 'Qurum Bay Hotel & Spa',
        mobile_number: '+968 9123 4567',
        email: 'marcus@qurumbay.example',
      },
    ],
    [
      'a legal form of single letters ("W.L.L.") is no label',
      'Tom Fischer Chief Executive Officer Delta Pharmacy Co. W.L.L. +91 98482 49776 Office 1204, MG Road, Bengaluru',
      {
        person_name: 'Tom Fischer',
        designation: 'Chief Executive Officer',
        company_name: 'Delta Pharmacy Co. W.L.L.',
        mobile_number: '+91 98482 49776',
        address: 'Office 1204, MG Road, Bengaluru',
      },
    ],
    [
      'no labels: the number typed as a mobile for its country; a fax never',
      'Priya Raman Chief Architect Fax: +91 80 4123 0000 +91 80 4123 4567 +91 98450 12345',
      { person_name: 'Priya Raman', designation: 'Chief Architect', mobile_number: '+91 98450 12345' },
    ],
    [
      'an https address as website',
      'Grace Lin Senior Architect Northgate Design Studio grace.lin@northgate.example https://northgate.example/team',
      {
        person_name: 'Grace Lin',
        designation: 'Senior Architect',
        company_name: 'Northgate Design Studio',
        website: 'https://northgate.example/team',
        email: 'grace.lin@northgate.example',
      },
    ],
    [
      'a designation that comes before the name',
      'Head of Sales Maria Lopez Bluewave Corp',
      { person_name: 'Maria Lopez', designation: 'Head of Sales', company_name: 'Bluewave Corp' },
    ],
    [
      'no designation: the first two words are the name',
      'John Smith Acme Widgets 555-123-4567 john@acme.com',
      { person_name: 'John Smith', company_name: 'Acme Widgets', mobile_number: '555-123-4567', email: 'john@acme.com' },
    ],
    [
      'a company line above the name and designation',
      'Quillmark Trading LLC Layla Haddad Product Manager +971 50 123 4567 layla.haddad@quillmark.example 12 Harbour Street, Dubai',
      {
        person_name: 'Layla Haddad',
        designation: 'Product Manager',
        company_name: 'Quillmark Trading LLC',
        email: 'layla.haddad@quillmark.example',
        mobile_number: '+971 50 123 4567',
        address: '12 Harbour Street, Dubai',
      },
    ],
    [
      'a company line above the name, no designation',
      'Walsh & Partners Tom Walsh +353 87 123 4567 7 Grafton Street, Dublin',
      { person_name: 'Tom Walsh', company_name: 'Walsh & Partners', mobile_number: '+353 87 123 4567', address: '7 Grafton Street, Dublin' },
    ],
    [
      'no designation, a two-word name before a one-word company and its company word: name first',
      'John Smith Acme LLC Dubai john@acme.com',
      { person_name: 'John Smith', company_name: 'Acme LLC', address: 'Dubai', email: 'john@acme.com' },
    ],
    [
      'a company word ending the company before an address word: "Orbit Labs", then "Tower 3, ..."',
      'Mariam Al-Thani Research Scientist Orbit Labs Tower 3, West Bay, Doha +974 5555 0101 mariam@orbitlabs.example',
      {
        person_name: 'Mariam Al-Thani',
        designation: 'Research Scientist',
        company_name: 'Orbit Labs',
        mobile_number: '+974 5555 0101',
        email: 'mariam@orbitlabs.example',
        address: 'Tower 3, West Bay, Doha',
      },
    ],
    [
      'a designation "of" a department',
      'Youssef Al-Mansouri Head of Logistics Dune Freight Co. 18 Salwa Road, Doha',
      { person_name: 'Youssef Al-Mansouri', designation: 'Head of Logistics', company_name: 'Dune Freight Co.', address: '18 Salwa Road, Doha' },
    ],
    [
      'an Arabic card: every field in Arabic, the phone number in ASCII digits',
      'سلمى الكعبي مديرة المشتريات شركة الواحة للتجارة جوال: +٩٧٤ ٥٥١٢ ٣٤٥٦ salma.kaabi@wahatrade.example www.wahatrade.example برج الواحة، شارع الكورنيش، الدوحة',
      {
        person_name: 'سلمى الكعبي',
        designation: 'مديرة المشتريات',
        company_name: 'شركة الواحة للتجارة',
        email: 'salma.kaabi@wahatrade.example',
        mobile_number: '+974 5512 3456',
        website: 'www.wahatrade.example',
        address: 'برج الواحة، شارع الكورنيش، الدوحة',
      },
    ],
    [
      'an Arabic card without designation: the name up to the company word; a P.O. box keeps its digits',
      'خالد العمري مؤسسة النور ذ.م.م ص.ب ١٢٣ الدوحة قطر ۰۰۹۷۴ ۵۵۵۰ ۱۲۳۴',
      { person_name: 'خالد العمري', company_name: 'مؤسسة النور ذ.م.م', address: 'ص.ب ١٢٣ الدوحة قطر', mobile_number: '00974 5550 1234' },
    ],
    [
      'an Arabic company line above the name; the address from its floor on',
      'مجموعة الخليج القابضة أحمد إبراهيم مدير المبيعات هاتف: +٩٧١ ٤ ٣٣٣ ٤٤٤٤ ahmed@gulf.example الطابق ٣، برج النخيل، دبي',
      {
        person_name: 'أحمد إبراهيم',
        designation: 'مدير المبيعات',
        company_name: 'مجموعة الخليج القابضة',
        email: 'ahmed@gulf.example',
        mobile_number: '+971 4 333 4444',
        address: 'الطابق ٣، برج النخيل، دبي',
      },
    ],
    [
      'a city inside an Arabic company name does not end it; an office number starts the address',
      'فاطمة الزهراء رئيسة قسم الموارد البشرية بنك قطر الوطني مكتب ٨٠٤، ص.ب ١٠٠٠ الدوحة، قطر',
      {
        person_name: 'فاطمة الزهراء',
        designation: 'رئيسة قسم الموارد البشرية',
        company_name: 'بنك قطر الوطني',
        address: 'مكتب ٨٠٤، ص.ب ١٠٠٠ الدوحة، قطر',
      },
    ],
    [
      'a bilingual card read line by line, English then Arabic: the English fields, no Arabic in them',
      'Youssef Al-Mansouri يوسف المنصوري Head of Logistics رئيس الخدمات اللوجستية Dune Freight Co. شركة ديون للشحن +974 4412 7788 y.almansouri@dunefreight.example www.dunefreight.example 18 Salwa Road, Doha, Qatar',
      {
        person_name: 'Youssef Al-Mansouri',
        designation: 'Head of Logistics',
        company_name: 'Dune Freight Co.',
        email: 'y.almansouri@dunefreight.example',
        mobile_number: '+974 4412 7788',
        website: 'www.dunefreight.example',
        address: '18 Salwa Road, Doha, Qatar',
      },
    ],
    [
      'a bilingual card whose English lacks the company: the Arabic company, whole',
      'Youssef Al-Mansouri Head of Logistics +974 4412 7788 يوسف المنصوري رئيس الخدمات اللوجستية شركة ديون للشحن',
      { person_name: 'Youssef Al-Mansouri', designation: 'Head of Logistics', company_name: 'شركة ديون للشحن', mobile_number: '+974 4412 7788' },
    ],
    [
      'stray lower-case letters a recogniser made of Arabic script belong to no field',
      'Youssef Al-Mansouri Head of Logistics qg Dune Freight Co. 18 Salwa Rd, Doha',
      { person_name: 'Youssef Al-Mansouri', designation: 'Head of Logistics', company_name: 'Dune Freight Co.', address: '18 Salwa Rd, Doha' },
    ],
    [
      'words before the address word that no field took stay with the address (a misread building name)',
      'سلمى الكعبي مديرة المشتريات شركة الواحة للتجارة salma.kaabi@wahatrade.example بم الواحة، شارع الكورنيش، الدوحة',
      {
        person_name: 'سلمى الكعبي',
        designation: 'مديرة المشتريات',
        company_name: 'شركة الواحة للتجارة',
        email: 'salma.kaabi@wahatrade.example',
        address: 'بم الواحة، شارع الكورنيش، الدوحة',
      },
    ],
    ['nothing recognised', '', {}],
    ['short numbers are not phone numbers', 'PO Box 12345', { address: 'PO Box 12345' }],
    [
      'a valid number followed by an address word keeps its last group; "Office" before a number is its label, not the address',
      'Samir Dubois Sales Director Oakridge Properties Mobile +971 50 221 4807 Office +971 4 493 1691 Office 1204, Marina Plaza, Dubai',
      {
        person_name: 'Samir Dubois',
        designation: 'Sales Director',
        company_name: 'Oakridge Properties',
        mobile_number: '+971 50 221 4807',
        address: 'Office 1204, Marina Plaza, Dubai',
      },
    ],
    [
      'company words joined by "&" stay in the company; a comma read as a point in the address is a comma again',
      'Sofia Lin Clinical Pharmacist Qurum Bay Hotel & Spa M +44 7700 759475 Suite 4, 18 King Street. London',
      {
        person_name: 'Sofia Lin',
        designation: 'Clinical Pharmacist',
        company_name: 'Qurum Bay Hotel & Spa',
        mobile_number: '+44 7700 759475',
        address: 'Suite 4, 18 King Street, London',
      },
    ],
  ];
  // Some rows hold a limit from both sides, so loosening a rule for one breaks the other. Without
  // a designation, a company counts as standing above the name only if its company word is at
  // index 2 or lower: "Walsh & Partners Tom Walsh" has it at 2, so three words become the company,
  // while "John Smith Acme LLC" has it at 3 and stays name first. With a designation the limit is
  // where the title starts, 5 in "Quillmark Trading LLC Layla Haddad Product Manager".
  for (const [what, text, expected] of table) {
    // The row's fields are spread last so that they replace the blanks. Script choice is checked
    // here too: the bilingual card without an English company has 32 Latin letters against 45
    // Arabic ones, yet English leads because 32 doubled is 64, and Arabic fills only the missing
    // company. Digits are compared as text: "۰۰۹۷۴ ۵۵۵۰ ۱۲۳۴" has 13 digits and must become ASCII
    // with its leading 00 kept, while the three digits of "ص.ب ١٢٣" fall short of seven and stay
    // as printed.
    it(what, () => assert.deepEqual(extractCardFields(text), { ...EMPTY, ...expected }));
  }
});
