/*
 * Compares whole vCard texts with the writer's output for its three forms, then checks line
 * folding and value escaping by themselves. The full form is also read by a separate parser, so
 * that the writer is not measured only against its own idea of the format.
 */
import vCard from 'vcf';

import { escapeVCardValue, foldLine, FULL_FORM, QR_FORM, SHARED_CONTACT_FORM, writeVCard, type VCardContact, type VCardForm } from './vcard';

describe('writeVCard', () => {
  // The QR codes and the shared contact file are read by scanners and other phones: these texts stay byte for byte.
  it.each<[string, VCardContact, VCardForm, string]>([
    [
      'QR: a complete record',
      { family: 'Haddad', given: 'Sara', mobile: '+97455501234', email: 'sara@quillmark.example' },
      QR_FORM,
      'BEGIN:VCARD\nVERSION:3.0\nN:Haddad;Sara;\nTEL;TYPE=CELL:+97455501234\nEMAIL:sara@quillmark.example\nEND:VCARD',
    ],
    [
      'QR: Arabic names',
      { family: 'حداد', given: 'سارة', mobile: '+97455501234', email: 'sara@quillmark.example' },
      QR_FORM,
      'BEGIN:VCARD\nVERSION:3.0\nN:حداد;سارة;\nTEL;TYPE=CELL:+97455501234\nEMAIL:sara@quillmark.example\nEND:VCARD',
    ],
    [
      'QR: absent values',
      { family: null, given: 'Sara', mobile: undefined, email: null },
      QR_FORM,
      'BEGIN:VCARD\nVERSION:3.0\nN:;Sara;\nTEL;TYPE=CELL:\nEMAIL:\nEND:VCARD',
    ],
    [
      'QR: separators inside values',
      { family: 'Smith, Jr.', given: 'A;B', mobile: '1\\2', email: 'x@y.example\nEND:VCARD' },
      QR_FORM,
      'BEGIN:VCARD\nVERSION:3.0\nN:Smith\\, Jr.;A\\;B;\nTEL;TYPE=CELL:1\\\\2\nEMAIL:x@y.example\\nEND:VCARD\nEND:VCARD',
    ],
    [
      'QR: the form ignores what it does not carry',
      { family: 'Haddad', given: 'Sara', title: 'Analyst', company: 'Quillmark', note: 'x', mobile: '1', email: 'e' },
      QR_FORM,
      'BEGIN:VCARD\nVERSION:3.0\nN:Haddad;Sara;\nTEL;TYPE=CELL:1\nEMAIL:e\nEND:VCARD',
    ],
    [
      'shared contact: a full card',
      { family: 'Omar Khalid', mobile: '+97444400000', email: 'omar@example.com' },
      SHARED_CONTACT_FORM,
      'BEGIN:VCARD\nVERSION:3.0\nN:Omar Khalid;\nTEL;TYPE=CELL:+97444400000\nEMAIL:omar@example.com\nEND:VCARD',
    ],
    ['shared contact: absent values', {}, SHARED_CONTACT_FORM, 'BEGIN:VCARD\nVERSION:3.0\nN:;\nTEL;TYPE=CELL:\nEMAIL:\nEND:VCARD'],
    [
      'shared contact: a line break in the name',
      { family: 'Omar\r\nKhalid', mobile: '', email: '' },
      SHARED_CONTACT_FORM,
      'BEGIN:VCARD\nVERSION:3.0\nN:Omar\\nKhalid;\nTEL;TYPE=CELL:\nEMAIL:\nEND:VCARD',
    ],
    [
      'full: empty values leave their lines out, FN joins given and family',
      { family: 'Haddad', given: 'Sara', mobile: '', email: 'sara@quillmark.example', note: 'Met at GITEX;\nfollow up' },
      FULL_FORM,
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Sara Haddad\r\nN:Haddad;Sara;;;\r\nEMAIL;TYPE=INTERNET:sara@quillmark.example\r\nNOTE:Met at GITEX\\;\\nfollow up\r\nEND:VCARD',
    ],
    [
      'full: every property in order',
      {
        given: 'Grace Lin',
        title: 'CTO',
        company: 'Acme',
        mobile: '+1 555',
        email: 'g@acme.example',
        website: 'acme.example',
        address: '1 Main St',
        note: 'n',
        photo: { base64: 'AAAA', type: 'PNG' },
      },
      FULL_FORM,
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Grace Lin',
        'N:;Grace Lin;;;',
        'TITLE:CTO',
        'ORG:Acme',
        'TEL;TYPE=CELL:+1 555',
        'EMAIL;TYPE=INTERNET:g@acme.example',
        'URL:acme.example',
        'ADR;TYPE=WORK:;;1 Main St;;;;',
        'NOTE:n',
        'PHOTO;ENCODING=b;TYPE=PNG:AAAA',
        'END:VCARD',
      ].join('\r\n'),
    ],
  ])('%s', (_case, contact, form, expected) => {
    expect(writeVCard(contact, form)).toBe(expected);
  });

  it('the full form reads back through an independent parser, long Arabic lines folded', () => {
    // Ten repeats, trimmed, are 80 two-octet letters and 19 blanks, 179 octets; with "FN:" the
    // line has 182, so it takes two folds and the parser has to join three pieces.
    const name = 'ليلى حداد '.repeat(10).trim();
    const text = writeVCard({ given: name, title: 'مديرة', note: 'Met at the Doha fair\nCall in March' }, FULL_FORM);
    const [card] = vCard.parse(text);
    expect(card!.get('fn').valueOf()).toBe(name);
    // The parser returns the note with its escape still in it, a backslash followed by "n", so the
    // expected text holds those two characters and not a line break.
    expect(card!.get('note').valueOf()).toBe('Met at the Doha fair\\nCall in March');
    // The limit counts UTF-8 octets, not characters, and includes the blank that begins a
    // continuation.
    expect(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
  });
});

// The Arabic row has only 63 characters but 3 + 60 × 2 = 123 octets, so a check of the string
// length alone would leave it whole. Its first piece takes "FN:" and 36 letters, exactly 75
// octets, and the other 24 letters follow.
describe('foldLine', () => {
  it.each([
    ['a short line stays', 'EMAIL:a@b.example', 1],
    ['76 ASCII octets fold once', `N:${'x'.repeat(74)}`, 2],
    ['two-octet letters are never split', `FN:${'ل'.repeat(60)}`, 2],
  ])('%s', (_what, line, pieces) => {
    const folded = foldLine(line);
    expect(folded.split('\r\n')).toHaveLength(pieces);
    // Removing each CRLF together with its blank must restore the line exactly, so folding neither
    // drops nor adds a character.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(folded.split('\r\n').every((p) => Buffer.byteLength(p) <= 75)).toBe(true);
  });
});

// The last row shows why backslashes are escaped first: "\," becomes "\\," and then "\\\,". With
// the comma first, its new backslash would be doubled as well. The row before it shows that CRLF
// counts as one break.
describe('escapeVCardValue', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\nb\rc\r\nd', 'a\\nb\\nc\\nd'],
    ['\\,', '\\\\\\,'],
  ])('%j -> %j', (input, expected) => {
    expect(escapeVCardValue(input)).toBe(expected);
  });
});
