import digitTemplates from '../../../../data/arabic_digit_templates.json';
import type { InkImage } from './arabic_digits';
import {
  agreedReading,
  cleanArabic,
  joinedRows,
  mayBeDigitRun,
  needsSecondReading,
  readTwoScripts,
  stretchesOf,
  type OcrLine,
  type LineMode,
  type OcrRectangle,
  type TwoScriptEngine,
} from './two_script_reading';

const word = (text: string, confidence: number, x0: number, x1: number, y0 = 40, y1 = 70) => ({ text, confidence, bbox: { x0, y0, x1, y1 } });
const line = (...words: ReturnType<typeof word>[]): OcrLine => ({
  words,
  bbox: { x0: Math.min(...words.map((w) => w.bbox.x0)), y0: 40, x1: Math.max(...words.map((w) => w.bbox.x1)), y1: 70 },
});

describe('stretchesOf', () => {
  it.each([
    ['a Latin line read well', line(word('Daniel', 96, 40, 140), word('Okafor', 95, 150, 260)), ['good']],
    // Stray letters over a box far too wide for them: print read badly.
    ['Arabic read as Latin', line(word('alll', 1, 500, 560), word('al', 19, 570, 600), word('JIS', 24, 610, 660)), ['poor']],
    // English left, Arabic right, parted by a gap of several line heights.
    [
      'a bilingual line',
      line(word('Head', 96, 40, 90), word('of', 96, 96, 116), word('Logistics', 96, 122, 200), word('loud]', 20, 560, 640)),
      ['good', 'poor'],
    ],
    // A coloured band read as two signs over the whole width: no print to read again.
    ['a band', line(word('i', 0, 0, 10), word('—', 0, 14, 760)), ['noise']],
  ])('%s', (_name, given, kinds) => {
    expect(stretchesOf(given).map((s) => s.kind)).toEqual(kinds);
  });

  it('a Latin page read well needs no second reading; one stretch read badly does', () => {
    const latin = [line(word('Daniel', 96, 40, 140)), line(word('i', 0, 0, 10), word('—', 0, 14, 760))];
    expect(needsSecondReading(latin)).toBe(false);
    expect(needsSecondReading([...latin, line(word('alll', 1, 500, 560))])).toBe(true);
  });
});

type Reading = { text: string; confidence: number };

/**
 * A recogniser answering each language with a fixed reading (or, for Arabic, one per mode), its
 * Arabic page with the lines given, and noting the boxes it was asked to read.
 */
function engine(
  readings: { eng: Reading; ara: Reading | Record<LineMode, Reading> },
  arabicPage: OcrLine[] = [],
): TwoScriptEngine & { boxes: string[] } {
  const boxes: string[] = [];
  return {
    boxes,
    readPage: () => Promise.reject(new Error('the page is given')),
    readArabicPage: async () => arabicPage,
    readLine: async (language, r: OcrRectangle, mode) => {
      boxes.push(`${language} ${mode} ${r.left},${r.top} ${r.width}×${r.height}`);
      const reading = readings[language];
      return 'text' in reading ? reading : reading[mode];
    },
  };
}

describe('readTwoScripts', () => {
  const page = [
    line(word('Youssef', 95, 40, 160), word('Al-Mansouri', 93, 170, 346), word('3)', 20, 526, 564), word('2)', 30, 591, 632)),
    line(word('i', 0, 0, 10), word('—', 0, 14, 760)),
  ];

  it('reads the poor stretch again in both languages, keeps the Arabic as a line of its own and drops the noise', async () => {
    const e = engine({ ara: { text: '\u200fيوسف المنصوري\u200e\n', confidence: 91 }, eng: { text: 'Sopadl Cauy', confidence: 16 } });
    await expect(readTwoScripts(e, page)).resolves.toBe('Youssef Al-Mansouri\nيوسف المنصوري');
    // The stretch's box, a little wider and with some white above; in English first (while the
    // Arabic page is read) and once only.
    expect(e.boxes).toEqual(['eng line 520,34 118×36', 'ara raw 520,34 118×36']);
  });

  it.each([
    ['English, trusted more', { text: 'يوسف', confidence: 40 }, { text: 'Dune Freight', confidence: 90 }, 'Dune Freight'],
    [
      'English, where the Arabic model gives digits and signs only',
      { text: '1005561 81-0120501', confidence: 70 },
      { text: 'Youssef', confidence: 30 },
      'Youssef',
    ],
    [
      'Arabic, trusted more, without the specks at its ends',
      { text: 'شركة ديون للشحن .', confidence: 81 },
      { text: 'PETE gt', confidence: 34 },
      'شركة ديون للشحن',
    ],
  ])('the stretch read again gives the %s', async (_case, ara, eng, expected) => {
    const lines = (await readTwoScripts(engine({ ara, eng }), page)).split('\n');
    expect(lines).toEqual(['Youssef Al-Mansouri', expected]);
  });
});

describe('readTwoScripts with the Arabic reading of the page', () => {
  // The bilingual card's first row: English on the left read well, Arabic on the right read badly.
  const page = [
    line(word('Youssef', 95, 40, 160), word('Al-Mansouri', 93, 170, 346), word('3)', 20, 560, 600), word('2)', 30, 610, 640)),
    line(word('dyigill', 67, 500, 600, 90, 120), word('Galll', 69, 610, 700, 90, 120)),
    line(word('+974', 93, 40, 90, 200, 220), word('4412', 93, 96, 150, 200, 220)),
  ];
  // Its words from the right, as Arabic is printed.
  const arabicLine = (text: string, confidence: number, x0: number, x1: number, y0 = 36, y1 = 76): OcrLine => ({
    words: text
      .split(' ')
      .map((t, i, all) => word(t, confidence, x1 - ((x1 - x0) * (i + 1)) / all.length, x1 - ((x1 - x0) * i) / all.length, y0, y1)),
    bbox: { x0, y0, x1, y1 },
  });

  it('takes the Arabic lines the Arabic reading finds, read again on their own boxes, in place of the poor stretches', async () => {
    const e = engine(
      { ara: { line: { text: 'يوسف المنصوري', confidence: 84 }, raw: { text: 'يوسف المنصورى', confidence: 70 } }, eng: { text: 'x', confidence: 0 } },
      [
        arabicLine('يوسف المنصوري', 88, 520, 700),
        // Latin print the Arabic model took for letters, beside English it reads well: dropped.
        arabicLine('ىتأكأوما آه', 60, 40, 150, 200, 220),
      ],
    );
    await expect(readTwoScripts(e, page)).resolves.toBe('Youssef Al-Mansouri\n+974 4412\nيوسف المنصوري\ndyigill Galll');
    // The Arabic line's own box with a little and with more white around, wider at the sides; the
    // stretch it takes in is read in English only (ahead, while the Arabic page is read), not in
    // Arabic. Three of the five readings there can be agree after the third: the fourth is not read.
    expect(e.boxes).toEqual(['eng line 554,34 92×36', 'ara line 496,32 228×48', 'ara raw 496,32 228×48', 'ara line 496,26 228×60']);
  });

  it('keeps an Arabic line trusted more than the English reading of it, column by column', async () => {
    // The lines read again are misread; the page's Arabic reading stands.
    const e = engine({ ara: { text: 'ش', confidence: 12 }, eng: { text: 'x', confidence: 0 } }, [
      arabicLine('شركة الأفق للتقنية', 90, 500, 700, 90, 120),
      arabicLine('يوسف المنصوري', 88, 520, 700),
    ]);
    await expect(readTwoScripts(e, page)).resolves.toBe('Youssef Al-Mansouri\n+974 4412\nيوسف المنصوري\nشركة الأفق للتقنية');
  });

  it('reads only around the print the English reading read badly', async () => {
    const regions: (OcrRectangle | undefined)[] = [];
    const e = engine({ ara: { text: 'ش', confidence: 12 }, eng: { text: 'x', confidence: 0 } });
    await readTwoScripts({ ...e, readArabicPage: async (region) => (regions.push(region), []) }, page);
    // The poor stretch (560-640 across, 40-70 down) and two and a half of its line's height around.
    expect(regions).toEqual([{ left: 485, top: 0, width: 230, height: 145 }]);
  });

  it.each([
    // An e-mail or web address read well in English stands, however sure the Arabic misreading of it.
    ['read well', 'y.almansouri@dunefreight.example', 70, 'y.almansouri@dunefreight.example'],
    ['read well, a web address', 'www.dunefreight.example', 65, 'www.dunefreight.example'],
    // Read badly, found by no Arabic line, and read again: the English reading is kept over the Arabic one.
    ['read badly', 'a raman@qurum', 20, 'y.almansouri@dunefreight.example'],
  ])('keeps the Latin letters of an e-mail or web address the Arabic model misread (%s)', async (_case, read, confidence, expected) => {
    const address = line(word(read, confidence, 40, 400, 200, 230));
    const arabicPage = confidence < 60 ? [] : [arabicLine('لس سير', 80, 40, 400, 200, 230)];
    const e = engine({ ara: { text: 'لس سير', confidence: 80 }, eng: { text: 'y.almansouri@dunefreight.example', confidence: 30 } }, arabicPage);
    await expect(readTwoScripts(e, [address])).resolves.toBe(expected);
  });

  it.each([
    ['an Arabic line', 'ara' as const, [arabicLine('يوسف المنصوري', 88, 520, 700)]],
    // No Arabic line takes in the poor stretches: their English readings are needed.
    ['a stretch', 'eng' as const, []],
  ])('fails as the recogniser fails in reading %s again', async (_case, failing, arabicPage) => {
    const e = engine({ ara: { text: 'يوسف المنصوري', confidence: 84 }, eng: { text: 'x', confidence: 0 } }, arabicPage);
    const readLine: TwoScriptEngine['readLine'] = (language, ...rest) =>
      language === failing ? Promise.reject(new Error(`the ${language} worker is gone`)) : e.readLine(language, ...rest);
    await expect(readTwoScripts({ ...e, readLine }, page)).rejects.toThrow(`the ${failing} worker is gone`);
  });

  it('leaves an Arabic line read with little confidence to the stretch read again', async () => {
    const e = engine({ ara: { text: 'يوسف المنصوري', confidence: 30 }, eng: { text: 'Sopadl', confidence: 16 } }, [
      arabicLine('مك التسرى', 4, 520, 700),
    ]);
    await expect(readTwoScripts(e, page)).resolves.toBe('Youssef Al-Mansouri\n+974 4412\nيوسف المنصوري\ndyigill Galll');
  });
});

describe('joinedRows', () => {
  const piece = (text: string, x0: number, x1: number, y0 = 40, y1 = 80): OcrLine => ({
    words: [word(text, 90, x0, x1, y0, y1)],
    bbox: { x0, y0, x1, y1 },
  });
  const texts = (lines: OcrLine[]) => lines.map((l) => l.words.map((w) => w.text).join(' '));

  it.each([
    // A large line split at its wide blank: one line again, its words right to left.
    ['two pieces of one printed line', [piece('مديرة', 600, 710), piece('المشتريات', 400, 560)], ['مديرة المشتريات']],
    // The two sides of a bilingual card, several line heights apart: kept apart.
    ['two columns', [piece('يوسف', 520, 700), piece('Youssef', 40, 160)], ['Youssef', 'يوسف']],
    // One line under the other.
    ['two rows', [piece('مدير', 500, 700), piece('شركة', 500, 700, 90, 130)], ['مدير', 'شركة']],
  ])('%s', (_case, lines, expected) => {
    expect(texts(joinedRows(lines))).toEqual(expected);
  });
});

describe('agreedReading', () => {
  const r = (text: string, confidence: number) => ({ text, confidence });
  it.each([
    // Each reading loses a different letter; the one the others agree with wins over the most trusted.
    ['the one nearest the others', [r('مديرة | المشتري ات', 75), r('مديرة المشتريات', 74), r('مديرة المشتريات', 41)], 'مديرة المشتريات'],
    ['the most trusted of two', [r('ركة الواحة', 90), r('شركة الواحة', 91)], 'شركة الواحة'],
    ['the only one', [r('عمر الشمري', 90)], 'عمر الشمري'],
  ])('%s', (_case, readings, expected) => {
    expect(agreedReading(readings)?.text).toBe(expected);
  });
});

describe('cleanArabic', () => {
  it.each([
    ['\u200fمديرة المشتريات\u200e', 'مديرة المشتريات'],
    ['برج الواحة» شارع الكورنيش» الدوحة', 'برج الواحة، شارع الكورنيش، الدوحة'],
    ['برج الواحة؛ شارع الكورنيش؛» الدوحة', 'برج الواحة، شارع الكورنيش، الدوحة'],
    ['  شركة   الواحة  ', 'شركة الواحة'],
    ['مديرة | المشتريات', 'مديرة المشتريات'],
    ['طريق الملك فهد, الرياض', 'طريق الملك فهد، الرياض'],
    ['شارع الخليج العربي. الكويت', 'شارع الخليج العربي، الكويت'],
    ['فهد,الرياض', 'فهد، الرياض'],
    ['الطابق 3. برج النخيل', 'الطابق 3، برج النخيل'],
    ['الطابق ٣, برج النخيل', 'الطابق ٣، برج النخيل'],
    // A number's own point stays.
    ['الطابق 3.5 برج', 'الطابق 3.5 برج'],
    // Not between Arabic words: as read.
    ['Doha, Qatar', 'Doha, Qatar'],
  ])('%j → %j', (from, to) => {
    expect(cleanArabic(from)).toBe(to);
  });
});

describe('mayBeDigitRun', () => {
  it.each([
    ['Arabic-Indic digits read as letters and signs', '+aVE 00\\Y YEO', true],
    // "٧٧٠ ٤٤" read as "VV. EE": a dot with a blank after it is no domain's.
    ['a group read with a point, then a blank', '+V-ATN VV. EE', true],
    ['an e-mail address', 'sara@host.example', false],
    ['a number in ASCII digits beside an Arabic label, read with little confidence', '+971 4734 7552 ailgll', false],
    ['a web address', 'www.host.example', false],
    ['a domain read alone', 'host.example', false],
    ['too short for a number', '+VV EE', false],
  ])('%s', (_what, english, expected) => {
    expect(mayBeDigitRun(english)).toBe(expected);
  });
});

/** A page in black and white holding the digits drawn from their first templates, left to right from x0, 24 pixels high. */
function inkWithDigits(digits: string, x0: number, top: number): InkImage {
  const width = 800;
  const ink = new Uint8Array(width * 120);
  let x = x0;
  for (const digit of digits) {
    const [, aspect, height, , , cells = ''] = digitTemplates.templates.find((t) => t.startsWith(`${digit} `))!.split(' ');
    const h = Math.round(Number(height) * 24);
    const w = Math.max(2, Math.round(Number(aspect) * h));
    for (let y = 0; y < h; y++)
      for (let c = 0; c < w; c++)
        if (parseInt(cells[Math.floor((y * 12) / h) * 12 + Math.floor((c * 12) / w)]!, 16) >= 8) ink[(top + 24 - h + y) * width + x + c] = 1;
    x += w + 4;
  }
  return { width, height: 120, ink };
}

describe('readTwoScripts, numbers inside an Arabic line', () => {
  // "مبنى ١٢، شارع سلوى": the number's word stands second from the right, its digits drawn there.
  const page = [line(word('Jgle', 20, 300, 400, 40, 70), word('£lits', 20, 420, 600, 40, 70))];
  const row = (number: string, confidence: number): OcrLine => ({
    words: [
      word('مبنى', 91, 540, 600, 40, 70),
      word(number, confidence, 490, 530, 40, 70),
      word('شارع', 91, 400, 480, 40, 70),
      word('سلوى', 87, 300, 390, 40, 70),
    ],
    bbox: { x0: 300, y0: 40, x1: 600, y1: 70 },
  });

  it.each([
    ['Arabic-Indic digits misread as other digits', '١١،', 20, 'مبنى ١٢، شارع سلوى'],
    ['Arabic-Indic digits misread as letters and signs', '؟ا،', 35, 'مبنى ١٢، شارع سلوى'],
    // ASCII digits the Arabic reading reads as printed: left as read.
    ['ASCII digits', '12،', 20, 'مبنى 12، شارع سلوى'],
    ['a number read surely', '١١،', 95, 'مبنى ١١، شارع سلوى'],
  ])('%s', async (_what, number, confidence, expected) => {
    const text = `مبنى ${number} شارع سلوى`;
    const e: TwoScriptEngine = {
      readPage: () => Promise.reject(new Error('the page is given')),
      readArabicPage: async () => [row(number, confidence)],
      readLine: async () => ({ text, confidence: 80 }),
      readInk: async () => inkWithDigits('١٢', 496, 43),
    };
    await expect(readTwoScripts(e, page)).resolves.toBe(expected);
  });
});
