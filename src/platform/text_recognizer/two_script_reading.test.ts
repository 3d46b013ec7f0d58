/*
 * Checks how an English page reading is split into good, poor and noise stretches, and how the
 * poor ones are read again in two languages and merged into the card's text. Pages are built by
 * hand from words with boxes and confidences, and a fixed-answer engine takes the place of
 * tesseract. The Arabic clean-up is tested by itself at the end.
 */
import {
  cleanArabic,
  needsSecondReading,
  readTwoScripts,
  stretchesOf,
  type OcrLine,
  type OcrRectangle,
  type TwoScriptEngine,
} from './two_script_reading';

const word = (text: string, confidence: number, x0: number, x1: number, y0 = 40, y1 = 70) => ({ text, confidence, bbox: { x0, y0, x1, y1 } });
/**
 * The line's box is 30 high whatever its words say, so in these cases a gap over 75 (2.5 × 30)
 * parts columns and a letter counts as 16.5 wide (0.55 × 30).
 */
const line = (...words: ReturnType<typeof word>[]): OcrLine => ({
  words,
  bbox: { x0: Math.min(...words.map((w) => w.bbox.x0)), y0: 40, x1: Math.max(...words.map((w) => w.bbox.x1)), y1: 70 },
});

describe('stretchesOf', () => {
  // Kind follows mean confidence first (60 or more is good), then letter count. The band's 760
  // width would hold about 46 letters, and 15% of that is about 6.9; its two signs fall short, so
  // it is noise.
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

/** A recogniser answering each language with a fixed reading, and noting the boxes it was given. */
function engine(readings: Record<'eng' | 'ara', { text: string; confidence: number }>): TwoScriptEngine & { boxes: string[] } {
  const boxes: string[] = [];
  return {
    boxes,
    // readTwoScripts() asks for a page only when it is given no lines, so a call here would fail
    // the test.
    readPage: () => Promise.reject(new Error('the page is given')),
    readLine: async (language, r: OcrRectangle) => {
      boxes.push(`${language} ${r.left},${r.top} ${r.width}×${r.height}`);
      return readings[language];
    },
  };
}

describe('readTwoScripts', () => {
  // The gap from 346 to 526 is 180, over the limit of 75, so "3) 2)" becomes a stretch of its own;
  // its mean confidence of 25 makes it poor.
  const page = [
    line(word('Youssef', 95, 40, 160), word('Al-Mansouri', 93, 170, 346), word('3)', 20, 526, 564), word('2)', 30, 591, 632)),
    line(word('i', 0, 0, 10), word('—', 0, 14, 760)),
  ];

  it('reads the poor stretch again in both languages, keeps the Arabic as a line of its own and drops the noise', async () => {
    const e = engine({ ara: { text: '\u200fيوسف المنصوري\u200e\n', confidence: 91 }, eng: { text: 'Sopadl Cauy', confidence: 16 } });
    await expect(readTwoScripts(e, page)).resolves.toBe('Youssef Al-Mansouri\nيوسف المنصوري');
    // The stretch's box, a little wider and with some white above.
    expect(e.boxes).toEqual(['ara 520,34 118×36', 'eng 520,34 118×36']);
  });

  // Arabic wins only if it holds Arabic letters and has the higher confidence; the second case has
  // 70 against 30 but no letters.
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

describe('cleanArabic', () => {
  // A run such as "؛»" gives one comma, and only before a blank or the end of the text.
  it.each([
    ['\u200fمديرة المشتريات\u200e', 'مديرة المشتريات'],
    ['برج الواحة» شارع الكورنيش» الدوحة', 'برج الواحة، شارع الكورنيش، الدوحة'],
    ['برج الواحة؛ شارع الكورنيش؛» الدوحة', 'برج الواحة، شارع الكورنيش، الدوحة'],
    ['  شركة   الواحة  ', 'شركة الواحة'],
  ])('%j → %j', (from, to) => {
    expect(cleanArabic(from)).toBe(to);
  });
});
