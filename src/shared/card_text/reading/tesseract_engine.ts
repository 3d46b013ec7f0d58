/**
 * The two-script reading over tesseract.js workers, the same in the browser and in Node: an
 * English worker reads the page (and English lines), an Arabic worker, started only when a card
 * needs it, reads Arabic lines; a second Arabic worker, when given, shares the Arabic lines with
 * it. Each worker does one recognition at a time (its page mode is set for each), and the workers
 * work side by side. Types only from tesseract.js, so nothing loads before a card is read;
 * relative imports only, so server/ can use it too.
 */
import type { PSM, Worker } from 'tesseract.js';

import { toAsciiDigits } from '../ascii_digits';
import type { InkImage } from './arabic_digits';
import { clampRectangle, isGreyPage, pgmOf, type GreyPage } from './grey_page';
import type { OcrBox, OcrLine } from './ocr_lines';
import { linesAsPrinted, lookalikeWords, tidyReading, uncertainNumbersOf, uncertainWordsOf } from './card_layout';
import { joinLines } from './join_lines';
import {
  linesOfBlocks,
  needsSecondReading,
  readTwoScripts,
  stretchesOf,
  type LineMode,
  type OcrLanguage,
  type OcrRectangle,
  type TwoScriptEngine,
} from './two_script_reading';

export type OcrWorker = Pick<Worker, 'recognize' | 'setParameters'>;

/**
 * tesseract.js's PSM values (a const enum, spelled out): a block of text (its default); sparse
 * text, which finds each line on its own, however large, and keeps columns apart; one line; one
 * raw line, not split into words.
 */
const SINGLE_BLOCK = '6' as PSM;
const SPARSE_TEXT = '11' as PSM;
const LINE_MODE: Record<LineMode, PSM> = { line: '7' as PSM, raw: '13' as PSM };

/**
 * The resolution a cropped card is read at. Without one tesseract estimates it on every page and
 * says so on the console; on the app's crops it estimates 186-219, and at 200 it reads them alike.
 */
export const CARD_DPI = '200';

/** The workers already told the resolution. */
const toldDpi = new WeakSet<OcrWorker>();

async function atCardDpi(worker: OcrWorker): Promise<OcrWorker> {
  if (!toldDpi.has(worker)) {
    await worker.setParameters({ user_defined_dpi: CARD_DPI });
    toldDpi.add(worker);
  }
  return worker;
}

export interface TwoScriptWorkers {
  english: () => Promise<OcrWorker>;
  arabic: () => Promise<OcrWorker>;
  /** Another Arabic worker, which reads Arabic lines beside the first; one that does not start is done without. */
  secondArabic?: () => Promise<OcrWorker>;
  /** Decodes the black and white page tesseract.js gives as a PNG data URL; without it no digits are read from pixels. */
  decodeInk?: (pngDataUrl: string) => Promise<InkImage>;
}

/**
 * A picture of the card: its file (bytes, or a data URL) or its grey pixels, which every reading
 * of the page and of its lines is cut from (grey_page.ts), the fastest the recogniser loads.
 */
export type CardImage = string | Uint8Array | GreyPage;

/** What one recognition is given: the page, or the rectangle's part of it. */
class PageSource {
  private readonly page: string | Uint8Array;

  constructor(private readonly image: CardImage) {
    this.page = isGreyPage(image) ? pgmOf(image) : image;
  }

  /** Whether the page's pixels are at hand, so a part of it can be cut out. */
  get hasPixels(): boolean {
    return isGreyPage(this.image);
  }

  whole(): never {
    return this.page as never;
  }

  /**
   * The rectangle cut out where the pixels are at hand, or the page with the rectangle to read;
   * `offset` is where the boxes read from it stand on the page.
   */
  part(rectangle: OcrRectangle): { image: never; options: { rectangle?: OcrRectangle }; offset: { x: number; y: number } } {
    if (!isGreyPage(this.image)) return { image: this.page as never, options: { rectangle }, offset: { x: 0, y: 0 } };
    const cut = clampRectangle(this.image, rectangle);
    return { image: pgmOf(this.image, rectangle) as never, options: {}, offset: { x: cut?.left ?? 0, y: cut?.top ?? 0 } };
  }
}

/** Each worker's work, one recognition after another: its last job, and how many are waiting. */
const queues = new WeakMap<OcrWorker, { last: Promise<unknown>; waiting: number }>();

/**
 * Runs `job` on the worker once the work given it before is done: a recognition and the page
 * mode set for it are never interleaved with another's.
 */
function onWorker<T>(worker: OcrWorker, job: (worker: OcrWorker) => Promise<T>): Promise<T> {
  const queue = queues.get(worker) ?? { last: Promise.resolve(), waiting: 0 };
  queues.set(worker, queue);
  queue.waiting++;
  const run = queue.last.then(() => job(worker)).finally(() => queue.waiting--);
  queue.last = run.catch(() => undefined);
  return run;
}

/** The worker with the least work waiting (the first of those, where they tie). */
function leastBusy(workers: readonly OcrWorker[]): OcrWorker {
  return workers.reduce((best, w) => ((queues.get(w)?.waiting ?? 0) < (queues.get(best)?.waiting ?? 0) ? w : best));
}

/** A line read from a part of the page, its boxes where they stand on the page. */
function shifted(line: OcrLine, { x, y }: { x: number; y: number }): OcrLine {
  const move = (b: OcrBox): OcrBox => ({ x0: b.x0 + x, y0: b.y0 + y, x1: b.x1 + x, y1: b.y1 + y });
  return { bbox: move(line.bbox), words: line.words.map((w) => ({ ...w, bbox: move(w.bbox) })) };
}

class WorkerEngine implements TwoScriptEngine {
  private ink?: Promise<InkImage | null>;
  private arabicWorkers?: Promise<OcrWorker[]>;

  constructor(
    private readonly workers: TwoScriptWorkers,
    private readonly source: PageSource,
  ) {}

  async readPage() {
    return onWorker(await this.english(), async (worker) => {
      const { data } = await worker.recognize(this.source.whole(), {}, { text: true, blocks: true });
      return linesOfBlocks(data.blocks as never);
    });
  }

  private async english(): Promise<OcrWorker> {
    return atCardDpi(await this.workers.english());
  }

  /** The Arabic workers: the first, and the second where it is given and starts. */
  private arabic(): Promise<OcrWorker[]> {
    this.arabicWorkers ??= (async () => {
      const first = atCardDpi(await this.workers.arabic());
      const second = this.workers
        .secondArabic?.()
        .then(atCardDpi)
        .catch(() => null);
      return [await first, ...((await second) ? [(await second)!] : [])];
    })();
    return this.arabicWorkers;
  }

  async readArabicPage(region?: OcrRectangle) {
    const [first] = await this.arabic();
    return onWorker(first!, async (worker) => {
      await worker.setParameters({ tessedit_pageseg_mode: SPARSE_TEXT });
      try {
        // A region is read only where it can be cut out: the recogniser given a rectangle that runs
        // past a picture of a size not known here fails, and may break its worker.
        if (!region || !this.source.hasPixels)
          return linesOfBlocks((await worker.recognize(this.source.whole(), {}, { blocks: true })).data.blocks as never);
        const { image, options, offset } = this.source.part(region);
        const { data } = await worker.recognize(image, options, { blocks: true });
        return linesOfBlocks(data.blocks as never).map((line) => shifted(line, offset));
      } finally {
        await worker.setParameters({ tessedit_pageseg_mode: SINGLE_BLOCK });
      }
    });
  }

  /** The page as tesseract.js thresholds it, once: no recognition runs for it. */
  readInk() {
    const decode = this.workers.decodeInk;
    if (!decode) return Promise.resolve(null);
    this.ink ??= (async () => {
      const { data } = await onWorker(await this.english(), (worker) =>
        worker.recognize(this.source.whole(), {}, { text: false, imageBinary: true }),
      );
      return data.imageBinary ? decode(data.imageBinary) : null;
    })().catch(() => null);
    return this.ink;
  }

  async readLine(language: OcrLanguage, rectangle: OcrRectangle, mode: LineMode) {
    const worker = language === 'ara' ? leastBusy(await this.arabic()) : await this.english();
    return onWorker(worker, async () => {
      await worker.setParameters({ tessedit_pageseg_mode: LINE_MODE[mode] });
      try {
        const { image, options } = this.source.part(rectangle);
        const { data } = await worker.recognize(image, options);
        return { text: data.text ?? '', confidence: data.confidence ?? 0 };
      } finally {
        await worker.setParameters({ tessedit_pageseg_mode: SINGLE_BLOCK });
      }
    });
  }
}

/** The fewest digits of a phone number. */
const MIN_PHONE_DIGITS = 7;

/** What the reading made of a card: its lines as printed, and the numbers it was unsure of. */
export interface TwoScriptReading {
  text: string;
  uncertainNumbers: string[];
  /** Words and pieces read with little confidence. */
  uncertainWords: string[];
}

/**
 * The card's text in both scripts, its lines in the order they are printed to be read (column by
 * column). A page the English reading reads well is not read again, and the Arabic worker is
 * never asked for.
 */
export async function readCardLines(workers: TwoScriptWorkers, image: CardImage): Promise<TwoScriptReading> {
  const source = new PageSource(image);
  const { data } = await onWorker(await atCardDpi(await workers.english()), async (english) => {
    // Every page is read in the same mode, whatever a reading before it left set.
    await english.setParameters({ tessedit_pageseg_mode: SINGLE_BLOCK });
    return english.recognize(source.whole(), {}, { text: true, blocks: true });
  });
  const lines = linesOfBlocks(data.blocks as never);
  const uncertainNumbers = uncertainNumbersOf(lines);
  if (!needsSecondReading(lines)) {
    const text = tidyReading(joinLines(lines.length > 0 ? linesAsPrinted(lines).join('\n') : (data.text ?? '')));
    return { text, uncertainNumbers, uncertainWords: [...uncertainWordsOf(lines), ...lookalikeWords(text)] };
  }
  // Poor stretches are read again: their words count as the second reading tells.
  const good = lines.map((line) => ({
    ...line,
    words: stretchesOf(line)
      .filter((s) => s.kind === 'good')
      .flatMap((s) => s.words),
  }));
  const unsure: string[] = [];
  const text = tidyReading(joinLines(await readTwoScripts(new WorkerEngine(workers, source), lines, unsure)));
  // A phone number in a stretch read again (Arabic-Indic digits read from their shapes) is never sure.
  const numbersReadAgain = unsure.map((t) => toAsciiDigits(t).replace(/\D/g, '')).filter((digits) => digits.length >= MIN_PHONE_DIGITS);
  return {
    text,
    uncertainNumbers: [...uncertainNumbers, ...numbersReadAgain],
    uncertainWords: [...uncertainWordsOf(good), ...unsure, ...lookalikeWords(text)],
  };
}

/** The card's text alone (see readCardLines). */
export async function readCardInTwoScripts(workers: TwoScriptWorkers, image: CardImage): Promise<string> {
  return (await readCardLines(workers, image)).text;
}
