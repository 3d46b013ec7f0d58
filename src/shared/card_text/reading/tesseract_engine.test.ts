import { readCardLines, type OcrWorker, type TwoScriptWorkers } from './tesseract_engine';
import type { GreyPage } from './grey_page';

const box = (x0: number, x1: number, y0: number, y1: number) => ({ x0, y0, x1, y1 });
const word = (text: string, confidence: number, x0: number, x1: number, y0: number, y1: number) => ({
  text,
  confidence,
  bbox: box(x0, x1, y0, y1),
});
const blocksOf = (lines: { bbox: ReturnType<typeof box>; words: ReturnType<typeof word>[] }[]) => [{ paragraphs: [{ lines }] }];

/** A bilingual card: the English name read well, beside its Arabic read as stray letters; a company line in Arabic below. */
const PAGE: GreyPage = { width: 800, height: 300, grey: new Uint8Array(800 * 300).fill(255) };
const ENGLISH_PAGE = blocksOf([
  {
    bbox: box(40, 632, 40, 80),
    words: [word('Youssef', 95, 40, 160, 40, 80), word('Al-Mansouri', 93, 170, 346, 40, 80), word('3)', 20, 526, 632, 40, 80)],
  },
  { bbox: box(500, 700, 120, 160), words: [word('ill', 10, 500, 700, 120, 160)] },
]);
/** The Arabic lines as the page shows them; the fake gives them where the part read starts. */
const ARABIC_LINES = [
  { text: 'يوسف المنصوري', bbox: box(520, 700, 40, 80) },
  { text: 'شركة الواحة للتجارة', bbox: box(480, 700, 120, 160) },
];

const pgmSize = (image: unknown) => {
  const [, width, height] = /^P5\n(\d+) (\d+)/.exec(new TextDecoder('latin1').decode((image as Uint8Array).subarray(0, 20)))!;
  return { width: Number(width), height: Number(height) };
};

/**
 * A tesseract.js worker stand-in that takes a turn of the event loop for every message (as a real
 * worker does), answers by the page mode in force, and logs each worker's work: which mode each
 * recognition ran in, and whether two ever ran at once.
 */
function fakeWorker(language: 'eng' | 'ara', log: string[]) {
  let mode = '3';
  let running = 0;
  const tick = () => new Promise((r) => setImmediate(r));
  const worker: OcrWorker & { recognitions: number } = {
    recognitions: 0,
    setParameters: async (params) => {
      await tick();
      mode = (params as { tessedit_pageseg_mode?: string }).tessedit_pageseg_mode ?? mode;
      return {} as never;
    },
    recognize: async (image, _options, output) => {
      if (++running > 1) log.push(`${language}: two recognitions at once`);
      worker.recognitions++;
      const inMode = mode;
      await tick();
      running--;
      if ((output as { imageBinary?: boolean } | undefined)?.imageBinary) return { data: {} } as never;
      if (language === 'eng' && inMode === '6') return { data: { text: '', blocks: ENGLISH_PAGE } } as never;
      if (language === 'ara' && inMode === '11') {
        // The part read reaches the page's right edge: its lines' boxes start where it does.
        const dx = PAGE.width - pgmSize(image).width;
        const lines = ARABIC_LINES.map(({ text, bbox }) => ({
          bbox: { ...bbox, x0: bbox.x0 - dx, x1: bbox.x1 - dx },
          words: [word(text, 88, bbox.x0 - dx, bbox.x1 - dx, bbox.y0, bbox.y1)],
        }));
        return { data: { blocks: blocksOf(lines) } } as never;
      }
      if (inMode === '7' || inMode === '13') {
        if (language === 'eng') return { data: { text: 'sll', confidence: 12 } } as never;
        // The line is told by its box's width (the company line is wider).
        const line = pgmSize(image).width < 240 ? ARABIC_LINES[0]! : ARABIC_LINES[1]!;
        return { data: { text: line.text, confidence: 91 } } as never;
      }
      log.push(`${language}: a recognition in page mode ${inMode}`);
      return { data: { text: '', confidence: 0 } } as never;
    },
  };
  return worker;
}

function workersFor(options: { secondArabic?: 'works' | 'fails' } = {}) {
  const log: string[] = [];
  const english = fakeWorker('eng', log);
  const arabic = fakeWorker('ara', log);
  const second = fakeWorker('ara', log);
  const workers: TwoScriptWorkers = {
    english: async () => english,
    arabic: async () => arabic,
    ...(options.secondArabic && {
      secondArabic: async () => (options.secondArabic === 'works' ? second : Promise.reject(new Error('no memory for a third worker'))),
    }),
    decodeInk: async () => ({ width: 1, height: 1, ink: new Uint8Array(1) }),
  };
  return { workers, log, arabic, second };
}

describe('readCardLines over tesseract.js workers', () => {
  const EXPECTED = 'Youssef Al-Mansouri\nيوسف المنصوري\nشركة الواحة للتجارة';

  it.each([
    ['one Arabic worker', undefined],
    ['a second Arabic worker', 'works' as const],
    ['a second Arabic worker that does not start', 'fails' as const],
  ])('reads each line in its own mode, one recognition at a time on each worker (%s)', async (_case, secondArabic) => {
    const { workers, log } = workersFor({ secondArabic });
    await expect(readCardLines(workers, PAGE)).resolves.toMatchObject({ text: EXPECTED });
    expect(log).toEqual([]);
  });

  it('shares the Arabic lines between two Arabic workers', async () => {
    const { workers, arabic, second } = workersFor({ secondArabic: 'works' });
    await readCardLines(workers, PAGE);
    // The first reads the page's Arabic and lines; the second reads lines beside it.
    expect(arabic.recognitions).toBeGreaterThan(1);
    expect(second.recognitions).toBeGreaterThan(0);
  });
});
