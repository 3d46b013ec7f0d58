import type { RecognizeResult, Worker } from 'tesseract.js';

import { TesseractTextRecognizer, type StartWorker } from './text_recognizer.web';

type Call = Parameters<StartWorker>;

/**
 * A worker stand-in: answers each image with its text after a turn of the event loop (everything
 * else that is ready runs meanwhile, so work started alongside would show), logging the order of work.
 */
function fakeWorkers(options: { failFirstStart?: boolean } = {}) {
  const starts: Call[] = [];
  const log: string[] = [];
  const start: StartWorker = async (...args) => {
    starts.push(args);
    if (options.failFirstStart && starts.length === 1) throw new Error('worker script not found');
    const worker: Pick<Worker, 'recognize' | 'setParameters'> = {
      setParameters: async () => ({}) as never,
      recognize: async (image) => {
        log.push(`start ${String(image)}`);
        await new Promise((r) => setImmediate(r));
        log.push(`end ${String(image)}`);
        return { data: { text: `  text of ${String(image)}  \n\n second line \n` } } as unknown as RecognizeResult;
      },
    };
    return worker as Worker;
  };
  return { start, starts, log };
}

describe('TesseractTextRecognizer', () => {
  it('starts the English and both Arabic workers when told a card is coming, and reads the card with them', async () => {
    const workers = fakeWorkers();
    const recognizer = new TesseractTextRecognizer(
      () => 'http://127.0.0.1:8080',
      workers.start,
      async (path) => path,
    );
    recognizer.getReady();
    expect(workers.starts.map(([language]) => language)).toEqual(['eng', 'ara', 'ara']);
    await recognizer.recognize('blob:a');
    expect(workers.starts).toHaveLength(3);
  });

  it('reads the cleaned picture, and the picture as it is when it cannot be cleaned', async () => {
    const workers = fakeWorkers();
    const prepared: string[] = [];
    const recognizer = new TesseractTextRecognizer(
      () => 'http://127.0.0.1:8080',
      workers.start,
      async (path) => {
        prepared.push(path);
        if (path === 'blob:broken') throw new Error('not an image');
        return `clean ${path}`;
      },
    );
    expect(await recognizer.recognize('blob:a')).toBe('text of clean blob:a\nsecond line');
    expect(await recognizer.recognize('blob:broken')).toBe('text of blob:broken\nsecond line');
    expect(prepared).toEqual(['blob:a', 'blob:broken']);
  });

  it('starts one offline worker from the page origin and reuses it, one image at a time', async () => {
    const workers = fakeWorkers();
    const recognizer = new TesseractTextRecognizer(() => 'http://127.0.0.1:8080', workers.start);
    const texts = await Promise.all([recognizer.recognize('blob:a'), recognizer.recognize('blob:b')]);
    expect(texts).toEqual(['text of blob:a\nsecond line', 'text of blob:b\nsecond line']);
    expect(workers.log).toEqual(['start blob:a', 'end blob:a', 'start blob:b', 'end blob:b']);
    expect(workers.starts).toHaveLength(1);
    const [lang, oem, options] = workers.starts[0]!;
    expect([lang, oem]).toEqual(['eng', 1]);
    expect(options).toMatchObject({
      workerPath: 'http://127.0.0.1:8080/ocr/worker.min.js',
      corePath: 'http://127.0.0.1:8080/ocr/core',
      langPath: 'http://127.0.0.1:8080/ocr/lang',
      workerBlobURL: false,
      gzip: true,
      cacheMethod: 'none',
    });
  });

  it('a worker that failed to start is started again on the next image', async () => {
    const workers = fakeWorkers({ failFirstStart: true });
    const recognizer = new TesseractTextRecognizer(() => 'http://127.0.0.1:8080', workers.start);
    await expect(recognizer.recognize('blob:a')).rejects.toThrow('worker script not found');
    await expect(recognizer.recognize('blob:a')).resolves.toBe('text of blob:a\nsecond line');
    expect(workers.starts).toHaveLength(2);
  });
});

describe('TesseractTextRecognizer on a card with Arabic print', () => {
  const box = (x0: number, x1: number, y0 = 40, y1 = 80) => ({ x0, y0, x1, y1 });
  const word = (text: string, confidence: number, x0: number, x1: number) => ({ text, confidence, bbox: box(x0, x1) });
  /** English on the left, read well; Arabic on the right, read by the English model as stray letters. */
  const PAGE = {
    text: 'Youssef Al-Mansouri 3) 2) a 9\n',
    blocks: [
      {
        paragraphs: [
          {
            lines: [
              {
                bbox: box(40, 722),
                words: [word('Youssef', 95, 40, 160), word('Al-Mansouri', 93, 170, 346), word('3)', 20, 526, 564), word('2)', 30, 591, 632)],
              },
            ],
          },
        ],
      },
    ],
  };

  /** The Arabic reading of the page: the Arabic name as one line, over the English one's poor stretch. */
  const ARABIC_PAGE = {
    blocks: [
      {
        paragraphs: [
          { lines: [{ bbox: box(520, 700), words: [word('يوسف', 90, 610, 700), word('المنصوري', 88, 520, 600)] }] },
          // The English name read as Arabic letters: the English reading is trusted more.
          { lines: [{ bbox: box(40, 346), words: [word('ىتأكأوما', 40, 40, 346)] }] },
        ],
      },
    ],
  };

  /**
   * Where the Arabic reading looks: around the poor stretch (526-632 across, 40-80 down) by two
   * and a half line heights, to the page's top.
   */
  const REGION_LEFT = 426;
  const shiftedPage = (page: typeof ARABIC_PAGE, dx: number) => ({
    blocks: page.blocks.map((b) => ({
      paragraphs: b.paragraphs.map((p) => ({
        lines: p.lines.map((l) => ({
          bbox: { ...l.bbox, x0: l.bbox.x0 + dx, x1: l.bbox.x1 + dx },
          words: l.words.map((w) => ({ ...w, bbox: { ...w.bbox, x0: w.bbox.x0 + dx, x1: w.bbox.x1 + dx } })),
        })),
      })),
    })),
  });

  /** What a recognition was handed: a part of the page's grey pixels (its size), or the picture with a rectangle. */
  const given = (image: unknown, rectangle?: { left: number }) => {
    if (image instanceof Uint8Array) return ` pgm ${/^P5\n(\d+ \d+)/.exec(new TextDecoder('latin1').decode(image.subarray(0, 20)))?.[1]}`;
    return rectangle ? ` at ${rectangle.left}` : '';
  };

  it.each([
    // A picture that could not be cleaned: read whole, its lines by rectangles (the Arabic side
    // is not cut out: the picture's size is not known).
    ['as a picture', async (path: string) => path, ['', '', ' at 496', ' at 496', ' at 518']],
    // The cleaned grey pixels: each line cut out on its own (its box with white around).
    [
      'as grey pixels',
      async () => ({ width: 800, height: 200, grey: new Uint8Array(800 * 200).fill(255) }),
      [' pgm 800 200', ' pgm 306 180', ' pgm 228 48', ' pgm 228 48', ' pgm 122 46'],
    ],
  ])(
    'starts the Arabic worker only then, gives the Arabic line as a line of its own, and the same again on a second reading (%s)',
    async (_name, prepare, images) => {
      const starts: string[] = [];
      const calls: string[] = [];
      const start: StartWorker = async (language) => {
        const lang = String(language);
        starts.push(lang);
        // Whatever mode a worker starts in, or a reading before left it in.
        let mode = '3';
        let dpi = 'estimated';
        return {
          setParameters: async (params: { tessedit_pageseg_mode?: string; user_defined_dpi?: string }) => {
            mode = params.tessedit_pageseg_mode ?? mode;
            dpi = params.user_defined_dpi ?? dpi;
            return {} as never;
          },
          recognize: async (_image: unknown, options?: { rectangle?: { left: number } }) => {
            const image = given(_image, options?.rectangle);
            calls.push(`${lang} psm ${mode}${image}`);
            // Without a resolution tesseract estimates one and says so on the console.
            if (dpi !== '200') throw new Error(`read at ${dpi} dpi`);
            if (mode === '6') return { data: PAGE } as unknown as RecognizeResult;
            // The Arabic side read on its own: cut out, its boxes come from where the cut starts.
            if (mode === '11')
              return { data: image.includes('pgm') ? shiftedPage(ARABIC_PAGE, -REGION_LEFT) : ARABIC_PAGE } as unknown as RecognizeResult;
            const text = lang === 'ara' ? '\u200fيوسف المنصوري\u200e\n' : 'Sopadl Cauy\n';
            return { data: { text, confidence: lang === 'ara' ? 91 : 16 } } as unknown as RecognizeResult;
          },
        } as unknown as Worker;
      };
      const recognizer = new TesseractTextRecognizer(() => 'http://127.0.0.1:8080', start, prepare);
      await expect(recognizer.recognize('blob:card')).resolves.toBe('Youssef Al-Mansouri\nيوسف المنصوري');
      // Both Arabic workers, when the Arabic reading is first asked for.
      expect(starts).toEqual(['eng', 'ara', 'ara']);
      // The English page; the Arabic side of the page as sparse text; its Arabic line again as one
      // line and as one raw line, from the line's own box, until three readings agree. Beside the
      // Arabic, the English worker reads the poor stretch as a line.
      const once = ['eng psm 6', 'ara psm 11', 'ara psm 7', 'ara psm 13'].map((call, i) => `${call}${images[i]}`);
      const byWorker = (all: string[]) => [...all.filter((c) => c.startsWith('eng')), ...all.filter((c) => c.startsWith('ara'))];
      expect(byWorker(calls)).toEqual([once[0], `eng psm 7${images[4]}`, ...once.slice(1)]);

      await expect(recognizer.recognize('blob:card')).resolves.toBe('Youssef Al-Mansouri\nيوسف المنصوري');
      expect(byWorker(calls.slice(5))).toEqual(byWorker(calls.slice(0, 5)));
      expect(starts).toEqual(['eng', 'ara', 'ara']);
    },
  );
});
