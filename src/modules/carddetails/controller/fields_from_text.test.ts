/*
 * Runs fieldsFromText on whole card texts and compares the complete set of rows it gives, so a row
 * filled by mistake fails a case just as a missing one does. Lines are joined with newlines in the
 * order a recogniser would give them, and that order matters: the name, designation and company
 * are found largely by which line stands next to which. The tables move from contact details and
 * mixed scripts, through telling a title from a company, to layouts with split lines and labels,
 * and end with Arabic cards that have no readable title.
 */
import { fieldsFromText } from './fields_from_text';

describe('fieldsFromText', () => {
  it.each([
    [
      'the fixture card as the recogniser reads it',
      'Daniel Okafor\nSenior Procurement Manager\nNorthwind Logistics\n+1 555 014 2278\nd.okafor@northwind.example\nwww.northwind.example\n221 Harbour Road, Port Elmstead 40210',
      {
        person_name: 'Daniel Okafor',
        designation: 'Senior Procurement Manager',
        company_name: 'Northwind Logistics',
        email: 'd.okafor@northwind.example',
        mobile_number: '+1 555 014 2278',
        website: 'www.northwind.example',
        address: '221 Harbour Road, Port Elmstead 40210',
      },
    ],
    [
      'labelled contact lines, two numbers (the first is kept as printed), an https address',
      'QUILLMARK TRADING LLC\nMob: +974 5550 1234  Fax: +974 4000 1111\nE-mail: layla@quillmark.example\nhttps://quillmark.example/team.\nP.O. Box 123, Doha',
      {
        company_name: 'QUILLMARK TRADING LLC',
        mobile_number: '+974 5550 1234',
        email: 'layla@quillmark.example',
        website: 'https://quillmark.example/team',
        address: 'P.O. Box 123, Doha',
      },
    ],
    ['a name-like line not above a designation is not taken as the name', 'Blue Sea\nsales@bluesea.example', { email: 'sales@bluesea.example' }],
    ['a photo without text', '', {}],
    ['the domain of an e-mail is no website', 'info@www.example.com', { email: 'info@www.example.com' }],
    [
      'an Arabic card: Arabic rows in Arabic, the Arabic-Indic phone number in ASCII digits',
      'سلمى الكعبي\nمديرة المشتريات\nشركة الواحة للتجارة\nsalma.kaabi@wahatrade.example\nجوال: +٩٧٤ ٥٥١٢ ٣٤٥٦\nwww.wahatrade.example\nشارع الكورنيش، الدوحة',
      {
        person_name: 'سلمى الكعبي',
        designation: 'مديرة المشتريات',
        company_name: 'شركة الواحة للتجارة',
        email: 'salma.kaabi@wahatrade.example',
        mobile_number: '+974 5512 3456',
        website: 'www.wahatrade.example',
        address: 'شارع الكورنيش، الدوحة',
      },
    ],
    [
      'a card mostly in Arabic: stray Latin letters from the recogniser take no row from the Arabic lines',
      'سلمى الكعبي\nمديرة المشتريات\nشركة الواحة للتجارة\n+aVE 00\\Y YEO\nبرج الواحة، شارع الكورنيش، الدوحة',
      {
        person_name: 'سلمى الكعبي',
        designation: 'مديرة المشتريات',
        company_name: 'شركة الواحة للتجارة',
        address: 'برج الواحة، شارع الكورنيش، الدوحة',
      },
    ],
    [
      'extended Arabic-Indic digits and a recogniser that dropped the hamza and wrote ه for ة',
      'احمد ابراهيم\nمهندس برمجيات اول\nمجموعه الخليج\n+۹۷۱ ۵۰ ۱۲۳ ۴۵۶۷',
      { person_name: 'احمد ابراهيم', designation: 'مهندس برمجيات اول', company_name: 'مجموعه الخليج', mobile_number: '+971 50 123 4567' },
    ],
    [
      'a bilingual card read line by line, English and Arabic side by side: each row in one script, English first',
      'Youssef Al-Mansouri يوسف المنصوري\nHead of Logistics رئيس قسم اللوجستيات\nDune Freight Co. شركة الكثبان للشحن\n+974 4412 7788\ny.mansouri@dunefreight.example\n14 Salwa Road, Doha شارع سلوى ١٤، الدوحة',
      {
        person_name: 'Youssef Al-Mansouri',
        designation: 'Head of Logistics',
        company_name: 'Dune Freight Co.',
        email: 'y.mansouri@dunefreight.example',
        mobile_number: '+974 4412 7788',
        address: '14 Salwa Road, Doha',
      },
    ],
    [
      'a bilingual card whose English lines lack a row: the Arabic line fills it, whole',
      'Youssef Al-Mansouri\nHead of Logistics\nيوسف المنصوري\nرئيس قسم اللوجستيات\nشركة الكثبان للشحن\nشارع سلوى ١٤، الدوحة',
      {
        person_name: 'Youssef Al-Mansouri',
        designation: 'Head of Logistics',
        company_name: 'شركة الكثبان للشحن',
        address: 'شارع سلوى ١٤، الدوحة',
      },
    ],
  ])('%s', (_what, text, fields) => {
    // The empty text must give an empty object, not rows holding empty strings: its single blank
    // line is filtered out before any row is looked for.
    expect(fieldsFromText(text)).toEqual(fields);
  });

  // A title is judged only from its title word onwards. In "Systems Engineer" the search for a
  // company word starts at "Engineer", so "Systems" cannot turn the line into a company.
  // "Co-founder" must likewise stay a title although it begins like the legal form "Co". The
  // designation is taken first and its line marked as used, so the company search that follows
  // cannot pick it again.
  it.each([
    ['a company word before the title names the field', 'Systems Engineer', 'Gulf Tech LLC'],
    ['the same, two words before the title', 'International Sales Manager', 'Gulf Tech LLC'],
    ['a hyphened title', 'Co-founder', 'Acme & Co'],
    ['a place of business inside the company name', 'Media Relations Manager', 'Qurum Bay Hotel & Spa'],
    ['a legal form closed by stops', 'Managing Director', 'Gulf Tech Ltd.'],
  ])('designation and company apart: %s', (_what, designation, company) => {
    // The name row checks the designation too: an English name is taken only from the line above a
    // recognised designation, so a missed title would lose both rows.
    expect(fieldsFromText(`Omar Nasser\n${designation}\n${company}`)).toEqual({ person_name: 'Omar Nasser', designation, company_name: company });
  });
});

describe('the layout as printed', () => {
  it.each<[string, string, Record<string, string>]>([
    [
      'the office number printed first, the mobile labelled: Mobile takes the mobile, no label stays in a value',
      'Priya Raman\nChief Architect\nTel. +91 80 4123 4567\nM +91 98450 12345 Office 1204, MG Road, Bengaluru',
      {
        person_name: 'Priya Raman',
        designation: 'Chief Architect',
        mobile_number: '+91 98450 12345',
        address: 'Office 1204, MG Road, Bengaluru',
      },
    ],
    [
      'no labels: the number typed as a mobile for its country wins over a landline printed before it',
      'Priya Raman\nChief Architect\n+44 20 7946 0321\n+44 7700 900123',
      { person_name: 'Priya Raman', designation: 'Chief Architect', mobile_number: '+44 7700 900123' },
    ],
    [
      'single-letter labels choose the row and leave the value; a fax is never the mobile',
      'F: +971 4 123 4567  T: +971 4 765 4321\nM: +971 50 765 4321\nE: sara@gulf.example',
      { mobile_number: '+971 50 765 4321', email: 'sara@gulf.example' },
    ],
    [
      'an Arabic label after its number, as a right-to-left line is read',
      'هاتف +٩٧٤ ٤٤١٢ ٠٠٠٠\n+٩٧٤ ٥٥١٢ ٣٤٥٦ الخلوي',
      { mobile_number: '+974 5512 3456' },
    ],
    [
      'a number read with its groups reversed inside Arabic text, its "+" at the end, is put back in order',
      'سلمى الكعبي\nمديرة المشتريات\n٨٩٩٧ ٥٢٤٥ ٩٧٤+ جوال',
      { person_name: 'سلمى الكعبي', designation: 'مديرة المشتريات', mobile_number: '+974 5245 8997' },
    ],
    [
      'a monogram above the name never joins it; a designation over two lines stays whole',
      'RA\nDaniel Okafor\nSenior Solutions\nArchitect\nNorthwind Logistics',
      { person_name: 'Daniel Okafor', designation: 'Senior Solutions Architect', company_name: 'Northwind Logistics' },
    ],
    [
      'a company without a company word: the line after the name and designation, before the contact lines',
      'Grace Khoury\nLegal Counsel\nMeridian Marine\n+971 50 545 3383\nOffice 1204, Marina Plaza, Dubai',
      {
        person_name: 'Grace Khoury',
        designation: 'Legal Counsel',
        company_name: 'Meridian Marine',
        mobile_number: '+971 50 545 3383',
        address: 'Office 1204, Marina Plaza, Dubai',
      },
    ],
    [
      'a company whose legal form has a line of its own stays whole',
      'Layla Haddad\nClinical Pharmacist\nDelta Pharmacy\nCo. W.L.L.',
      { person_name: 'Layla Haddad', designation: 'Clinical Pharmacist', company_name: 'Delta Pharmacy Co. W.L.L.' },
    ],
    [
      'a company over two lines: its first half under the designation, its company word below',
      'Sofia Lin\nClinical Pharmacist\nQurum Bay\nHotel & Spa\nM +44 7700 759475',
      { person_name: 'Sofia Lin', designation: 'Clinical Pharmacist', company_name: 'Qurum Bay Hotel & Spa', mobile_number: '+44 7700 759475' },
    ],
    [
      'a company over two lines: a last line of company words',
      'Sofia Haddad\nSales Director\nMeridian Capital\nPartners\nT +91 80 4168 1544',
      { person_name: 'Sofia Haddad', designation: 'Sales Director', company_name: 'Meridian Capital Partners', mobile_number: '+91 80 4168 1544' },
    ],
    [
      'a company over two lines, a stray Arabic piece read between them',
      'Sofia Haddad\nSales Director\nMeridian Capital\nكنت !ا\nPartners\nT +91 80 4168 1544',
      { person_name: 'Sofia Haddad', designation: 'Sales Director', company_name: 'Meridian Capital Partners', mobile_number: '+91 80 4168 1544' },
    ],
    [
      'without a designation above it, a name-like line over the company stays out of it',
      'Daniel Okafor\nNorthwind Logistics\n+44 7700 900123',
      { company_name: 'Northwind Logistics', mobile_number: '+44 7700 900123' },
    ],
    [
      'a comma read as a point in the address is a comma again; abbreviations keep theirs',
      'Nadia Petrov\nSales Director\n7 Grafton Street. London\nP.O. Box 12, St. Helier.',
      { person_name: 'Nadia Petrov', designation: 'Sales Director', address: '7 Grafton Street, London, P.O. Box 12, St. Helier' },
    ],
  ])('%s', (_what, text, fields) => {
    // Joining split lines depends on neighbours. "Qurum Bay" joins "Hotel & Spa" because the line
    // above it was already used for the designation. "Daniel Okafor" over "Northwind Logistics"
    // has no such line above it, and "Logistics" is no legal form, so the name stays out of the
    // company. Numbers that lose the Mobile row show up only by their absence here.
    expect(fieldsFromText(text)).toEqual(fields);
  });
});

describe('an Arabic card whose title word was misread', () => {
  // With no title found, the name falls back to the first Arabic line, which must hold letters
  // only and have two to four words. "يوسف ١ زي" has three parts but fails on its digit; "عمر" is
  // all letters but fails on its word count. In the bilingual case English is read first and gives
  // the company but no name, since no designation stands below "Omar Nasser"; the Arabic pass then
  // fills that one row.
  it.each<[string, string, Record<string, string>]>([
    [
      'its first Arabic line of two words is the name',
      'هند المطيري\nهديرا ١ التسو يق\nشركة الواحة للتجارة\nالجوال 871781 7700 44+',
      { person_name: 'هند المطيري', company_name: 'شركة الواحة للتجارة', mobile_number: '+44 7700 871781' },
    ],
    [
      'a first line with a digit in it is no name',
      'يوسف ١ زي\nمجموعة النخبة القابضة\n+91 98751 99819',
      { company_name: 'مجموعة النخبة القابضة', mobile_number: '+91 98751 99819' },
    ],
    [
      'a single word is no name',
      'عمر\nمجموعة الفجر العقارية\n+971 50 809 6080',
      { company_name: 'مجموعة الفجر العقارية', mobile_number: '+971 50 809 6080' },
    ],
    [
      'a bilingual card whose English lines give no name: the Arabic name fills the row',
      'Omar Nasser\nعمر ناصر\nGulf Tech LLC\nشركة الخليج',
      { person_name: 'عمر ناصر', company_name: 'Gulf Tech LLC' },
    ],
  ])('%s', (_what, text, fields) => {
    // The misread title line must not land in another row either. It holds a digit, but an address
    // without an address word needs a comma as well.
    expect(fieldsFromText(text)).toEqual(fields);
  });
});
