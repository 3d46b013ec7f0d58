/*
 * Checks the vCard reader on whole texts, comparing all seven fields at once, so a field the card
 * leaves out has to come back as an empty string. It then checks which scanned QR texts count as a
 * website, which as a vCard and which as neither. Both groups build their cards with the same
 * helper.
 */
import { qrContent } from './qr_content';
import { readVCardFields } from './vcard_reader';

/**
 * Joins the lines with CRLF, the line ending vCards use. The case with bare line feeds therefore
 * has to write out its whole text instead of calling this.
 */
const card = (...lines: string[]) => ['BEGIN:VCARD', ...lines, 'END:VCARD'].join('\r\n');

describe('readVCardFields', () => {
  it.each([
    [
      'a full 3.0 card, escapes undone, the mobile preferred over the first number',
      card(
        'VERSION:3.0',
        'N:Haddad;Layla;;;',
        'FN:Layla Haddad',
        'TITLE:Head of Sales\\, Gulf\\; Levant',
        'ORG:Quillmark\\; Trading;Sales',
        'EMAIL;TYPE=INTERNET:layla@quillmark.example',
        'TEL;TYPE=WORK:+974 4000 1111',
        'TEL;TYPE=CELL:+974 5550 1234',
        'URL:https://quillmark.example',
        'ADR;TYPE=WORK:;;12 Corniche St\\, Tower 2;Doha;;;Qatar',
      ),
      {
        person_name: 'Layla Haddad',
        designation: 'Head of Sales, Gulf; Levant',
        company_name: 'Quillmark; Trading',
        email: 'layla@quillmark.example',
        mobile_number: '+974 5550 1234',
        website: 'https://quillmark.example',
        address: '12 Corniche St, Tower 2, Doha, Qatar',
      },
    ],
    [
      'no FN: the name from N, given names first; a 4.0 tel: URI; missing fields empty',
      card('VERSION:4.0', 'N:Brooks;Daniel;J.;Dr.;', 'TEL;VALUE=uri;TYPE=voice:tel:+1-555-014-2278'),
      {
        person_name: 'Dr. Daniel J. Brooks',
        designation: '',
        company_name: '',
        email: '',
        mobile_number: '+1-555-014-2278',
        website: '',
        address: '',
      },
    ],
    [
      'the six-line card this app itself shares (line feeds only)',
      'BEGIN:VCARD\nVERSION:3.0\nN:Omar Nasser;\nTEL;TYPE=CELL:+97455501234\nEMAIL:omar@quillmark.example\nEND:VCARD',
      {
        person_name: 'Omar Nasser',
        designation: '',
        company_name: '',
        email: 'omar@quillmark.example',
        mobile_number: '+97455501234',
        website: '',
        address: '',
      },
    ],
  ])('%s', (_what, text, fields) => {
    expect(readVCardFields(text)).toEqual(fields);
  });

  // The third text gets past the reader's test for a leading BEGIN:VCARD, so its null has to come
  // from the parsing after it. The other three are turned away by that test before ical.js runs.
  it.each([['https://example.com'], [''], ['BEGIN:VCARD\nthis is not a vcard'], ['BEGIN:VCALENDAR\nEND:VCALENDAR']])('%j is no vCard', (text) => {
    expect(readVCardFields(text)).toBeNull();
  });
});

describe('qrContent', () => {
  it.each([
    ['https://northwind.example/team?d=1', { kind: 'website', website: 'https://northwind.example/team?d=1' }],
    ['  www.northwind.example \n', { kind: 'website', website: 'www.northwind.example' }],
    ['WIFI:T:WPA;S:guest;P:secret;;', null],
    ['Scan me for a discount', null],
    ['javascript:alert(1)', null],
  ])('%j', (text, content) => {
    expect(qrContent(text)).toEqual(content);
  });

  it('a vCard fills the rows', () => {
    // A partial match: the six fields this short card leaves out are not compared here.
    expect(qrContent(card('VERSION:3.0', 'FN:A B'))).toMatchObject({ kind: 'vcard', fields: { person_name: 'A B' } });
  });
});
