import type { RecognizeResult, Worker } from 'tesseract.js';

import { TesseractTextRecognizer, type StartWorker } from './text_recognizer.web';

type Call = Parameters<StartWorker>;

/** A worker stand-in: answers each image with its text after a tick, logging the order of work. */
function fakeWorkers(options: { failFirstStart?: boolean } = {}) {
  const starts: Call[] = [];
  const log: string[] = [];
  const start: StartWorker = async (...args) => {
    starts.push(args);
    if (options.failFirstStart && starts.length === 1) throw new Error('worker script not found');
    const worker: Pick<Worker, 'recognize'> = {
      recognize: async (image) => {
        log.push(`start ${String(image)}`);
        await new Promise((r) => setTimeout(r, 5));
        log.push(`end ${String(image)}`);
        return { data: { text: `  text of ${String(image)}  \n\n second line \n` } } as unknown as RecognizeResult;
      },
    };
    return worker as Worker;
  };
  return { start, starts, log };
}

describe('TesseractTextRecognizer', () => {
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
