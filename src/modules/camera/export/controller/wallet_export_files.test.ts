/*
 * Checks the wallet's .vcf and .csv writers mainly by reading their output back and comparing it
 * with the cards it came from. The independent parsers show that other programs can read the
 * files, and readVCardFields shows that the app can. The card list below is shared by most tests,
 * and its values are picked to strain escaping, line folding, pictures and spreadsheet formulas.
 * Contexts are passed only where they are tested, so elsewhere their columns must come out blank.
 * The last group checks what walletFile adds around the text: the file name and, for the .csv
 * alone, the byte order mark.
 */
import { parse as parseCsv } from 'csv-parse/sync';
import vCard from 'vcf';

import { BusinessCard } from '@/model/businesscard';
import { readVCardFields } from '@/modules/carddetails/controller/vcard_reader';
import type { CardContext } from '@/model/card_context';
import { CSV_CONTEXT_HEADER, CSV_HEADER, walletCsv, walletFile, walletVcf } from './wallet_export_files';

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Card 1 holds the characters that vCard and CSV must escape or quote: comma, semicolon,
 * backslash, quote and line break. Card 2 has a name long enough to be folded, in letters of two
 * bytes each, and two values a spreadsheet would compute. Card 3 has a large picture broken into
 * lines of 60 characters, and card 4 a picture text that is not base64.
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
  new BusinessCard({ id: 3, name: 'Big Picture', fileContent: `${'A'.repeat(60)}\n`.repeat(4000) + 'AAAA', fileExt: '.jpg' }),
  new BusinessCard({ id: 4, name: 'Not a Picture', fileContent: 'not base64")', fileExt: '.jpg' }),
];

/**
 * The expected values of one card, with null as ''. The order matters: the tests compare by
 * position with the CSV columns and with the values readVCardFields returns.
 */
const seven = (c: BusinessCard) => [c.name, c.designation, c.company, c.email, c.mobile, c.website, c.address].map((v) => v ?? '');

describe('walletVcf', () => {
  const text = walletVcf(cards);

  it('reads back, card by card, into the same seven fields with an independent parser and with ours', () => {
    const parsed = vCard.parse(text);
    expect(parsed).toHaveLength(4);
    // A property the card lacks reads as '', to match what `seven` gives for null.
    const field = (card: vCard, key: string) => {
      const property = card.get(key);
      return property ? property.valueOf() : '';
    };
    // The vcf package gives values as written: undo the text escapes to compare.
    const unescape = (v: string) => v.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
    // Six fields only: the address is left to the comparison with the app's own reader below.
    // Unescaping happens in one pass, so an escaped backslash followed by "n" stays a backslash
    // and an "n" and does not turn into a line break.
    expect(
      parsed.map((c) => [field(c, 'fn'), field(c, 'title'), field(c, 'org'), field(c, 'email'), field(c, 'tel'), field(c, 'url')].map(unescape)),
    ).toEqual(cards.map((c) => seven(c).slice(0, 6)));
    // The lookbehind cuts after each END line without consuming it, so every piece is a whole
    // card; no empty piece follows the last one. Object.values makes the order of the reader's
    // keys part of what is compared.
    const ours = text.split(/(?<=END:VCARD\r\n)/).map((one) => readVCardFields(one));
    expect(ours.map((f) => f && Object.values(f))).toEqual(cards.map(seven));
  });

  it('carries every picture, a large one (saved with line breaks) too; a text that is not base64 is no picture', () => {
    // A long line continues after CRLF and one space. Without joining these again, a picture would
    // never be found as one run of text.
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain(`PHOTO;ENCODING=b;TYPE=PNG:${PNG_BASE64}\r\n`);
    // 4000 lines of 60 characters plus the last 4 make 240,004, so the line breaks are gone and
    // nothing else is. The type is JPEG because the extension does not end in "png".
    expect(unfolded).toContain(`PHOTO;ENCODING=b;TYPE=JPEG:${'A'.repeat(240_004)}\r\n`);
    // Cards 1 and 3 have a picture. Card 2 has none, and card 4's text is rejected, so it gets no
    // PHOTO line at all, not an empty one.
    expect(unfolded.match(/PHOTO/g)).toHaveLength(2);
  });

  it('ends every line in CRLF, none longer than 75 octets', () => {
    expect(text.endsWith('END:VCARD\r\n')).toBe(true);
    // The text ends in CRLF, so the split leaves an empty last piece, which is dropped.
    const lines = text.split('\r\n').slice(0, -1);
    // The limit counts bytes, not characters: 40 Arabic letters are 40 characters but already 80
    // octets in UTF-8. A "\n" still inside a piece would be a line break without its "\r".
    expect(lines.every((l) => !l.includes('\n') && Buffer.byteLength(l) <= 75)).toBe(true);
  });

  it('an empty wallet gives an empty file', () => {
    expect(walletVcf([])).toBe('');
  });
});

describe('walletCsv', () => {
  it('opens with a CSV parser into the header and the seven fields, quotes and line breaks kept', () => {
    // walletCsv itself writes no byte order mark; walletFile puts it in front.
    const rows = parseCsv(walletCsv(cards), { bom: false }) as string[][];
    expect(rows[0]).toEqual([...CSV_HEADER, ...CSV_CONTEXT_HEADER]);
    // Index 4 is the mobile number: "+974 5550 1234" starts with "+", so it is written with an
    // apostrophe. The four blanks are the context columns, as no contexts were passed.
    expect(rows[1]).toEqual([...seven(cards[0]!).map((v, i) => (i === 4 ? `'${v}` : v)), '', '', '', '']);
    expect(rows).toHaveLength(5);
  });

  it.each([
    // column, value, cell as written
    ['company', 'Acme Trading', 'Acme Trading'],
    ['company', '=HYPERLINK("x")', '\'=HYPERLINK("x")'],
    ['company', "+cmd|' /C calc'!A0", "'+cmd|' /C calc'!A0"],
    ['company', '@SUM(1)', "'@SUM(1)"],
    ['company', '  =1+1', "'  =1+1"],
    ['company', '\tx', "'\tx"],
    ['company', '＝1+1', "'＝1+1"],
    ['company', 'Acme\u202Egnp.exe', 'Acmegnp.exe'],
    ['address', '-1-1', "'-1-1"],
    ['mobile', '+974-5550-1234', "'+974-5550-1234"],
    ['mobile', '+974 5550 1234', "'+974 5550 1234"],
    ['mobile', '-5', "'-5"],
    ['mobile', '0097455501234', "'0097455501234"],
    ['mobile', '5550 1234', '5550 1234'],
    ['mobile', '(555) 010-0123', '(555) 010-0123'],
    ['company', '0097455501234', '0097455501234'],
  ])('%s %j is written %j', (column, value, cell) => {
    const rows = parseCsv(walletCsv([new BusinessCard({ [column]: value })]), { relax_quotes: true }) as string[][];
    // Row 0 is the header, so the single card is row 1.
    expect(rows[1]![CSV_HEADER.indexOf(column === 'mobile' ? 'Mobile' : column === 'address' ? 'Address' : 'Company')]).toBe(cell);
  });
});

describe('the context kept on this phone, in the export', () => {
  const context: CardContext = {
    note: 'Wants a quote;\nby March',
    place: 'GITEX, Dubai',
    followUp: '2027-01-15',
    followUpDone: false,
    savedOn: '2026-12-01',
  };
  // Keyed by card ID: only card 1 has a context, and card 2 shows what a card without one gives.
  const contexts = new Map([[1, context]]);

  it('goes into the .vcf as one NOTE, read back by an independent parser', () => {
    const parsed = vCard.parse(walletVcf(cards, contexts));
    // The parser leaves the escapes in, so "\\," and "\\n" here are a backslash and a character in
    // the file. The place comes first, then the note, then the follow-up; the day the card was
    // saved is not part of the NOTE.
    expect(parsed[0]!.get('note').valueOf()).toBe('Where we met: GITEX\\, Dubai\\nWants a quote\\;\\nby March\\nFollow up: 2027-01-15');
    expect(parsed[1]!.get('note')).toBeUndefined();
  });

  it('fills the four context columns of the .csv', () => {
    const rows = parseCsv(walletCsv(cards, new Map([[1, { ...context, followUpDone: true }]]))) as string[][];
    // slice(7) skips the seven card fields. A follow-up that is done keeps its date and gains "
    // (done)".
    expect(rows[1]!.slice(7)).toEqual(['GITEX, Dubai', 'Wants a quote;\nby March', '2027-01-15 (done)', '2026-12-01']);
    expect(rows[2]!.slice(7)).toEqual(['', '', '', '']);
  });
});

describe('walletFile', () => {
  const arabic = [new BusinessCard({ id: 7, name: 'سلمى الكعبي', company: 'شركة الواحة للتجارة', mobile: '+974 5512 3456' })];
  // Compares encoded bytes, not characters: U+FEFF is one character in the string but the three
  // bytes EF BB BF in UTF-8.
  const bytes = (text: string) => [...new TextEncoder().encode(text)];

  it.each([
    ['csv', 'wallet.csv', [0xef, 0xbb, 0xbf]],
    ['vcf', 'wallet.vcf', bytes('BEGI')],
  ] as const)('the .%s file (%s) opens with %j', (format, name, opening) => {
    const file = walletFile(format, arabic);
    expect(file.name).toBe(name);
    expect(bytes(file.text).slice(0, opening.length)).toEqual(opening);
  });

  it('the .csv behind its byte order mark is the spreadsheet text, Arabic whole', () => {
    const text = walletFile('csv', arabic).text;
    expect(text).toBe(`\uFEFF${walletCsv(arabic)}`);
    // With `bom: true` the parser drops the mark; otherwise it would stay attached to the first
    // header cell.
    const rows = parseCsv(text, { bom: true }) as string[][];
    expect(rows[1]!.slice(0, 3)).toEqual(['سلمى الكعبي', '', 'شركة الواحة للتجارة']);
  });

  it('the .vcf keeps the Arabic name and company whole, with no byte order mark', () => {
    const text = walletFile('vcf', arabic).text;
    expect(text).not.toContain('\uFEFF');
    expect(readVCardFields(text)).toMatchObject({ person_name: 'سلمى الكعبي', company_name: 'شركة الواحة للتجارة', mobile_number: '+974 5512 3456' });
  });
});
