/*
 * Tests the wallet's .vcf and .csv exports by reading the produced text back with parsers and
 * comparing the fields with the cards that went in. The same three cards, chosen for awkward
 * characters, long lines and picture sizes, feed most of the checks. Folding and the formula guard
 * also have small tables of their own, where one input shows one rule.
 */
import { parse as parseCsv } from 'csv-parse/sync';
import vCard from 'vcf';

import { BusinessCard } from '@/model/businesscard';
import { readVCardFields } from '@/modules/carddetails/controller/vcard_reader';
import { CSV_HEADER, foldLine, walletCsv, walletVcf } from './wallet_export_files';

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The first card holds the characters that vCard and CSV treat specially: comma, semicolon,
 * backslash, quotes and a line break. The second has letters of several octets and a formula as
 * company. The third's picture is 40,960 characters, over the limit of 32,768.
 */
const cards = [
  new BusinessCard({
    id: 1,
    name: 'Smith, Jr.; John',
    designation: 'Head of Sales\nGulf',
    company: 'Quillmark "Trading"',
    email: 'john@quillmark.example',
    mobile: '+974 5550 1234',
    website: 'www.quillmark.example',
    address: 'Tower 2, 12 Corniche St; Doha \\ Qatar',
    fileContent: PNG_BASE64,
    fileExt: '.png',
  }),
  new BusinessCard({ id: 2, name: 'ليلى حداد — مديرة المبيعات في شركة الدوحة للتجارة والخدمات اللوجستية', company: '=HYPERLINK("x")', mobile: '-5' }),
  new BusinessCard({ id: 3, name: 'Big Picture', fileContent: 'A'.repeat(40 * 1024), fileExt: '.jpg' }),
];

/**
 * The order is that of CSV_HEADER, and a missing field counts as an empty string, as it does in
 * the files.
 */
const seven = (c: BusinessCard) => [c.name, c.designation, c.company, c.email, c.mobile, c.website, c.address].map((v) => v ?? '');

describe('walletVcf', () => {
  const text = walletVcf(cards);

  it('reads back, card by card, into the same seven fields with an independent parser and with ours', () => {
    const parsed = vCard.parse(text);
    expect(parsed).toHaveLength(3);
    const field = (card: vCard, key: string) => {
      const property = card.get(key);
      return property ? property.valueOf() : '';
    };
    // The vcf package gives values as written: undo the text escapes to compare.
    const unescape = (v: string) => v.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
    // The independent parser is compared on the first six fields only; the address is checked
    // below with our own reader.
    expect(
      parsed.map((c) => [field(c, 'fn'), field(c, 'title'), field(c, 'org'), field(c, 'email'), field(c, 'tel'), field(c, 'url')].map(unescape)),
    ).toEqual(cards.map((c) => seven(c).slice(0, 6)));
    // The lookbehind splits after each END:VCARD line without consuming it, so every part stays a
    // complete card. The comparison below also relies on the reader returning its fields in the
    // order of seven().
    const ours = text.split(/(?<=END:VCARD\r\n)/).map((one) => readVCardFields(one));
    expect(ours.map((f) => f && Object.values(f))).toEqual(cards.map(seven));
  });

  it('keeps a small picture and leaves a large one out', () => {
    // Joins folded lines again as a reader would; the picture's line is longer than 75 octets and
    // could not be found in one piece otherwise.
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain(`PHOTO;ENCODING=b;TYPE=PNG:${PNG_BASE64}\r\n`);
    expect(unfolded.match(/PHOTO/g)).toHaveLength(1);
  });

  it('ends every line in CRLF, none longer than 75 octets', () => {
    expect(text.endsWith('END:VCARD\r\n')).toBe(true);
    // The text ends in CRLF, so the split leaves an empty last element, which is dropped.
    const lines = text.split('\r\n').slice(0, -1);
    expect(lines.every((l) => !l.includes('\n') && Buffer.byteLength(l) <= 75)).toBe(true);
  });

  it('an empty wallet gives an empty file', () => {
    expect(walletVcf([])).toBe('');
  });
});

describe('foldLine', () => {
  // "N:" and 74 letters are 76 octets, so one letter moves to a second line. "FN:" and 60 Arabic
  // letters are only 63 characters but 123 octets: the first piece takes 3 + 36 × 2 = 75, and the
  // other 24 letters follow.
  it.each([
    ['a short line stays', 'EMAIL:a@b.example', 1],
    ['76 ASCII octets fold once', `N:${'x'.repeat(74)}`, 2],
    ['two-octet letters are never split', `FN:${'ل'.repeat(60)}`, 2],
  ])('%s', (_what, line, pieces) => {
    const folded = foldLine(line);
    expect(folded.split('\r\n')).toHaveLength(pieces);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(folded.split('\r\n').every((p) => Buffer.byteLength(p) <= 75)).toBe(true);
  });
});

describe('walletCsv', () => {
  it('opens with a CSV parser into the header and the seven fields, quotes and line breaks kept', () => {
    const rows = parseCsv(walletCsv(cards), { bom: false }) as string[][];
    expect(rows[0]).toEqual([...CSV_HEADER]);
    expect(rows[1]).toEqual(seven(cards[0]!));
    expect(rows).toHaveLength(4);
  });

  // A plus or minus is left alone when only digits, blanks, dots, brackets and hyphens follow it,
  // so "-5" stays while "+cmd" gets an apostrophe.
  it.each([
    ['a formula is defused', '=HYPERLINK("x")', '\'=HYPERLINK("x")'],
    ['a phone number keeps its plus', '+974 5550 1234', '+974 5550 1234'],
    ['a minus before digits stays', '-5', '-5'],
    ['"+" before letters is defused', '+cmd', "'+cmd"],
    ['an at-sign first is defused', '@SUM(1)', "'@SUM(1)"],
  ])('%s', (_what, company, cell) => {
    const rows = parseCsv(walletCsv([new BusinessCard({ company })])) as string[][];
    // Row 0 is the header and column 2 the company, the only field this card has.
    expect(rows[1]![2]).toBe(cell);
  });
});
