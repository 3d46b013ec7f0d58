import { escapeVCardValue, savedCardVCard, userVCard } from './vcard';

describe('userVCard', () => {
  it.each([
    [
      'a complete record',
      ['Haddad', 'Sara', '+97455501234', 'sara@quillmark.example'],
      'BEGIN:VCARD\nVERSION:3.0\nN:Haddad;Sara;\nTEL;TYPE=CELL:+97455501234\nEMAIL:sara@quillmark.example\nEND:VCARD',
    ],
    [
      'Arabic names',
      ['حداد', 'سارة', '+97455501234', 'sara@quillmark.example'],
      'BEGIN:VCARD\nVERSION:3.0\nN:حداد;سارة;\nTEL;TYPE=CELL:+97455501234\nEMAIL:sara@quillmark.example\nEND:VCARD',
    ],
    ['absent values', [null, 'Sara', undefined, null], 'BEGIN:VCARD\nVERSION:3.0\nN:;Sara;\nTEL;TYPE=CELL:\nEMAIL:\nEND:VCARD'],
    [
      'separators inside values',
      ['Smith, Jr.', 'A;B', '1\\2', 'x@y.example\nEND:VCARD'],
      'BEGIN:VCARD\nVERSION:3.0\nN:Smith\\, Jr.;A\\;B;\nTEL;TYPE=CELL:1\\\\2\nEMAIL:x@y.example\\nEND:VCARD\nEND:VCARD',
    ],
  ] as const)('%s', (_case, [family, given, mobile, email], expected) => {
    const text = userVCard(family, given, mobile, email);
    expect(text).toBe(expected);
    expect(text.split('\n')).toHaveLength(6);
    expect(text.endsWith('\n')).toBe(false);
  });
});

describe('savedCardVCard', () => {
  it.each([
    [
      'a full card',
      ['Omar Khalid', '+97444400000', 'omar@example.com'],
      'BEGIN:VCARD\nVERSION:3.0\nN:Omar Khalid;\nTEL;TYPE=CELL:+97444400000\nEMAIL:omar@example.com\nEND:VCARD',
    ],
    ['absent values', [null, null, null], 'BEGIN:VCARD\nVERSION:3.0\nN:;\nTEL;TYPE=CELL:\nEMAIL:\nEND:VCARD'],
    ['a line break in the name', ['Omar\r\nKhalid', '', ''], 'BEGIN:VCARD\nVERSION:3.0\nN:Omar\\nKhalid;\nTEL;TYPE=CELL:\nEMAIL:\nEND:VCARD'],
  ] as const)('%s', (_case, [name, mobile, email], expected) => {
    const text = savedCardVCard(name, mobile, email);
    expect(text).toBe(expected);
    expect(text.split('\n')).toHaveLength(6);
  });
});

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
