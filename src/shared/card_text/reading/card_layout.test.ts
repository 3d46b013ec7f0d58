/*
 * Checks, on invented cards, how recognised words become the text lines of a card and how misread
 * text is put right. Words placed by the helper go through linesAsPrinted, which settles reading
 * order, or uncertainNumbersOf, which tells doubtful digits. The other tables pass plain strings
 * to the mending functions, either alone or through tidyReading, which chains them. Many rows are
 * counterexamples that must come out unchanged, so loosening a pattern breaks one of them.
 */
import { linesAsPrinted, lookalikeWords, mendLookalikeLetters, tidyReading, uncertainNumbersOf } from './card_layout';
import type { OcrLine } from './two_script_reading';

/** A line at height y of words given as [text, x0, x1], 20 high, read with confidence 95 unless given. */
function line(y: number, ...words: [string, number, number, number?][]): OcrLine {
  // The height of 20 fixes the distances in the cases: words part into pieces at gaps over 30 (1.5
  // heights), and columns need a gutter of at least 20.
  const placed = words.map(([text, x0, x1, confidence = 95]) => ({ text, confidence, bbox: { x0, y0: y, x1, y1: y + 20 } }));
  // Needs at least one word: Math.min and Math.max of nothing would give an infinite box.
  return {
    words: placed,
    bbox: { x0: Math.min(...placed.map((w) => w.bbox.x0)), y0: y, x1: Math.max(...placed.map((w) => w.bbox.x1)), y1: y + 20 },
  };
}

describe('lines as printed', () => {
  // In the first case print runs from x 20 to 620, so a piece wider than 360 (0.6 of 600) spans
  // the columns: the company is 390 wide, the footer 480. "Tel." ending at 60 and "+1" starting at
  // 120 are split by the gap of 60, then joined again because "Tel." is a label.
  it.each<[string, OcrLine[], string[]]>([
    [
      'two columns read down, not across; a company over both stays on top, a footer at the bottom',
      [
        line(10, ['Quillmark', 150, 290], ['Trading', 300, 400], ['Company', 410, 540]),
        line(60, ['Marcus', 20, 100], ['Bennett', 110, 200], ['Mobile', 400, 480], ['+971', 490, 540], ['50', 550, 570]),
        line(90, ['Solutions', 20, 130], ['Email', 400, 470], ['m@q.example', 480, 620]),
        line(120, ['Architect', 20, 130], ['Office', 400, 470], ['1204', 480, 530]),
        line(170, ['Marina', 40, 140], ['Tower,', 150, 230], ['Dubai', 240, 320], ['Marina,', 330, 420], ['Dubai', 430, 520]),
      ],
      [
        'Quillmark Trading Company',
        'Marcus Bennett',
        'Solutions',
        'Architect',
        'Mobile +971 50',
        'Email m@q.example',
        'Office 1204',
        'Marina Tower, Dubai Marina, Dubai',
      ],
    ],
    [
      'one column, lines of any length: as read',
      [
        line(10, ['Daniel', 20, 100], ['Okafor', 110, 200]),
        line(40, ['Senior', 20, 90], ['Procurement', 100, 260], ['Manager', 270, 360]),
        line(70, ['Tel.', 20, 60], ['+1', 70, 90]),
      ],
      ['Daniel Okafor', 'Senior Procurement Manager', 'Tel. +1'],
    ],
    [
      'a label at a tab stop beside its value stays on its row',
      [line(10, ['Daniel', 20, 100], ['Okafor', 110, 200]), line(40, ['Tel.', 20, 60], ['+1', 120, 140], ['555', 150, 190])],
      ['Daniel Okafor', 'Tel. +1 555'],
    ],
    [
      'labels at their own tab stop, row under row, stay with their values',
      [
        line(10, ['Tel.', 20, 60], ['+1', 120, 140], ['555', 150, 190]),
        line(40, ['Email', 20, 80], ['d@n.example', 120, 260]),
        line(70, ['٥٥٥', 120, 160], ['جوال', 200, 240]),
      ],
      ['Tel. +1 555', 'Email d@n.example', '٥٥٥ جوال'],
    ],
    [
      "specks read with little confidence, a logo's monogram and a lone digit by the card's edge are no print; a sure label on its own is",
      [
        line(10, ['KC', 20, 80], ['4', 1150, 1160, 70]),
        line(60, ['®', 20, 30, 0], ['Samir', 40, 120], ['Dubois', 130, 220], ['oe.', 300, 330, 2]),
        line(90, ['E:', 20, 45]),
        line(120, ['samir@oakridge.example', 20, 300], ['—', 320, 360, 10]),
      ],
      ['Samir Dubois', 'E:', 'samir@oakridge.example'],
    ],
  ])('%s', (_what, lines, expected) => {
    expect(linesAsPrinted(lines)).toEqual(expected);
  });
});

it('numbers read with little confidence are told, in ASCII digits; sure ones and short ones are not', () => {
  // Only the second word passes both limits: 41 is under 60 and it has four digits. "3456" is sure
  // at 88, "12" is too short and "Doha" has no digits.
  const lines = [line(10, ['+974', 20, 70, 95], ['٥٥١٢', 80, 130, 41], ['3456', 140, 190, 88]), line(40, ['12', 20, 40, 10], ['Doha', 50, 100, 20])];
  expect(uncertainNumbersOf(lines)).toEqual(['5512']);
});

describe('the text tidied for its rows', () => {
  it.each<[string, string, string]>([
    [
      'a dot read as a blank in an e-mail, where its first part is a word of the name printed on the card',
      'Daniel Khoury\ndaniel khoury@crescent.example\nE: priya nasser @bluewave.example',
      'Daniel Khoury\ndaniel.khoury@crescent.example\nE: priya nasser@bluewave.example',
    ],
    [
      'blanks beside the dots and the "@" of an address, and a dot read as a blank before the ending of a domain without one',
      'Grace Khoury\ngrace. khoury@ harbourline example\nW www harbourline example\nwww. falcon.example',
      'Grace Khoury\ngrace.khoury@harbourline.example\nW www.harbourline.example\nwww.falcon.example',
    ],
    [
      'a domain with its dot, followed by a word, is left as it is; so is a label before the address',
      'www.foo.com or www.bar.com\nE sales@foo.com in Dubai',
      'www.foo.com or www.bar.com\nE sales@foo.com in Dubai',
    ],
    [
      "stray lines and signs at a line's ends go; a label, a legal form and Arabic of their own stay",
      'EE\nHarbourline Group ]\n1\n+91 80 3700 4609 .\n• Rahul Fischer\nT:\nCo.\nج',
      'Harbourline Group\n+91 80 3700 4609\nRahul Fischer\nT:\nCo.\nج',
    ],
  ])('%s', (_what, text, expected) => {
    expect(tidyReading(text)).toBe(expected);
  });
});

describe('letters of like shape', () => {
  // A run is replaced letter for letter, so "I|" in "MiI|s" becomes "ll". A 1 counts as a letter
  // only in a word with no other digit and outside addresses.
  it.each<[string, string]>([
    ['Port EImstead 40210', 'Port Elmstead 40210'],
    ['GIobal HoIding', 'Global Holding'],
    ['WiIliam MiI|s', 'William Mills'],
    ['AIIied Bui1ding B1ock', 'Allied Building Block'],
    ['HOLDlNGS lnternational lnc.', 'HOLDINGS International Inc.'],
    ['(EImstead)', '(Elmstead)'],
    ['james.whitfieId@sidra.example', 'james.whitfield@sidra.example'],
  ])('%s reads %s', (read, printed) => {
    expect(mendLookalikeLetters(read)).toBe(printed);
  });

  // Words as printed that hold an I, l or 1 where the rules look.
  it.each([
    'Ian Ibrahim',
    'IT Manager',
    'Inc. Insurance III',
    'McIntosh MacIver',
    'LinkedIn',
    'Illinois Ilford',
    'Lloyd Ltd',
    'SW1A 1AA',
    'Unit 1a, 21st Floor',
    'ali1@mail.example lsmith@mail.example',
    'www.ilford.example',
  ])('keeps %s', (printed) => {
    // "LinkedIn" stays because its "In" ends the word, "McIntosh" because of its "Mc", and
    // "lsmith@" because an address never has its l turned into I.
    expect(mendLookalikeLetters(printed)).toBe(printed);
  });

  it('tells the words whose I, l or 1 may still be the other one', () => {
    // "LincoIn" has the same shape as "LinkedIn", so both are told rather than changed. "1st" is
    // left out as an ordinal.
    expect(lookalikeWords('Lincoln LincoIn Road\nLinkedIn 1ndia 1st Floor SW1A Elmstead McIntosh i1@x.example')).toEqual([
      'LincoIn',
      'LinkedIn',
      '1ndia',
    ]);
  });
});

describe("a card's e-mail and website of one name", () => {
  // An ending is replaced only when the names match, exactly one ending is known and both start
  // with the same two letters: "exam" and "example" share "ex". Either side may be the one mended,
  // as "corn" on the website shows.
  it.each<[string, string]>([
    ['Email\nhannah@bluewave.exam\nWeb www.bluewave.example', 'Email\nhannah@bluewave.example\nWeb www.bluewave.example'],
    ['E: a@northwind.examg W www.northwind.example', 'E: a@northwind.example W www.northwind.example'],
    ['a@falcon.com\nwww.falcon.corn', 'a@falcon.com\nwww.falcon.com'],
    // Both endings may be right, the names differ, or the endings are not alike.
    ['b@gulf.co\nwww.gulf.com', 'b@gulf.co\nwww.gulf.com'],
    ['c@dune.net\nwww.dunes.ne', 'c@dune.net\nwww.dunes.ne'],
    ['d@dune.qa\nwww.dune.example', 'd@dune.qa\nwww.dune.example'],
  ])('%j reads %j', (read, printed) => {
    expect(tidyReading(read)).toBe(printed);
  });
});
