/*
 * Checks that parsing through a worker gives the value or the error JSON.parse gives for the same
 * bytes. The worker is imitated in this thread: a request is cloned and given to the real
 * parseInPieces in a later task, and the answers are cloned and reach onmessage in later tasks
 * still, so nothing arrives within the parser's own call. Small piece sizes make short lists
 * travel in several messages. The last tests use workers that cannot start or that fail while
 * holding a request.
 */
import type { ParseRequest, WorkerMessage } from './messages';
import { OffThreadParser, type WorkerPort } from './off_thread_parser';
import { parseInPieces } from './parse_in_pieces';

const bytesOf = (text: string): ArrayBuffer => {
  const view = new TextEncoder().encode(text);
  // The encoder's view need not cover its whole buffer, so exactly the view's range is copied out;
  // stray bytes around the JSON would break the parse.
  return view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer;
};

/**
 * A worker in this thread: each message is copied as a real hand-over copies it (the JSON value
 * structured-cloned, transferred buffers detached on the sender's side), and delivered later.
 */
class InThreadWorker implements WorkerPort {
  onmessage: ((event: { data: WorkerMessage }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly received: WorkerMessage[] = [];
  /** What each request listed to be moved rather than copied. */
  readonly transfers: Transferable[][] = [];
  terminated = false;

  constructor(
    private readonly pieceChars: number,
    private readonly sayReady = true,
  ) {
    // The parser sets onmessage only after the constructor returns. This works because deliver
    // waits for a timer; a direct call here would find no handler and `ready` would be lost.
    if (sayReady) this.deliver({ kind: 'ready' });
  }

  postMessage(message: ParseRequest, transfer: Transferable[]): void {
    this.transfers.push(transfer);
    const copy = structuredClone(message);
    setTimeout(() => parseInPieces(copy, (answer) => this.deliver(structuredClone(answer)), this.pieceChars), 0);
  }

  deliver(message: WorkerMessage): void {
    setTimeout(() => {
      this.received.push(message);
      this.onmessage?.({ data: message });
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('OffThreadParser', () => {
  const cards = JSON.stringify([
    { id: 1, name: 'ليلى', fileContent: 'A'.repeat(50) },
    { id: 2, name: null },
    { id: 3, isFavourite: true },
  ]);

  // With a limit of 20 each card fills a piece, the empty array sends only `done`, and the mixed
  // array counts 8, 11, 19, then 35, so it goes as one piece.
  it.each([
    ['an array of objects, in several pieces', cards],
    ['an empty array', '[]'],
    ['an array of other values', '[1,"two",null,[3]]'],
    ['an object (handed back, parsed here)', '{"cards":[]}'],
    ['a lone text', '"text"'],
  ])('gives what JSON.parse gives for %s', async (_case, text) => {
    const parser = new OffThreadParser(() => new InThreadWorker(20));
    await expect(parser.parse(bytesOf(text))).resolves.toEqual(JSON.parse(text));
  });

  it.each([['oops'], ['[{"id":1},'], ['']])('fails as JSON.parse fails for %j', async (text) => {
    const expected = (() => {
      try {
        JSON.parse(text);
      } catch (e) {
        return e as Error;
      }
      // Reached only when JSON.parse accepts the text, so a valid input added to the table fails
      // the test instead of comparing nothing.
      throw new Error('unreachable');
    })();
    const parser = new OffThreadParser(() => new InThreadWorker(20));
    const error = await parser.parse(bytesOf(text)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as Error).message).toBe(expected.message);
  });

  it('moves (not copies) the bytes to the worker and gets the list back in pieces of about the given size', async () => {
    // By roughSize the cards count 87, 30 and 37. The first passes 60 alone; the second waits for
    // the third, and their 67 sends both, hence pieces of 1 and 2 elements.
    const worker = new InThreadWorker(60);
    const parser = new OffThreadParser(() => worker);
    const bytes = bytesOf(cards);
    await expect(parser.parse(bytes)).resolves.toEqual(JSON.parse(cards));
    expect(worker.transfers).toEqual([[bytes]]);
    const pieces = worker.received.filter((m) => m.kind === 'piece').map((m) => (m.kind === 'piece' ? m.items.length : 0));
    // The first card alone is over 60 characters; the other two together are not.
    expect(pieces).toEqual([1, 2]);
    expect(worker.received.at(-1)).toEqual({ kind: 'done', id: 1, count: 3 });
  });

  it('starts one worker and keeps it for the next answers', async () => {
    const create = jest.fn(() => new InThreadWorker(20));
    const parser = new OffThreadParser(create);
    parser.prepare();
    // Both calls wait on the start that prepare began, and their ids keep the two answers apart.
    const [a, b] = await Promise.all([parser.parse(bytesOf('[1]')), parser.parse(bytesOf('[2]'))]);
    expect([a, b, await parser.parse(bytesOf('[3]'))]).toEqual([[1], [2], [3]]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  describe('a worker that does not come up leaves the parse here', () => {
    it.each([
      [
        'the worker cannot be made',
        () => {
          throw new Error('no workers here');
        },
      ],
      [
        'its script fails to load',
        () => {
          const worker = new InThreadWorker(20, false);
          setTimeout(() => worker.onerror?.({}), 0);
          return worker;
        },
      ],
      ['it never says it is up', () => new InThreadWorker(20, false)],
    ])('%s', async (_case, create: () => WorkerPort) => {
      // The short limit matters only to the worker that stays silent; the other two settle the
      // start with false themselves. In all three the bytes were never posted, so they can still
      // be parsed here.
      const parser = new OffThreadParser(create, 20);
      await expect(parser.parse(bytesOf(cards))).resolves.toEqual(JSON.parse(cards));
    });
  });

  it('a worker that fails holding an answer fails that answer, and the next answer gets a new worker', async () => {
    const broken = new InThreadWorker(20);
    // The inherited constructor still announces `ready`, so this error comes after the start and
    // takes the path that rejects pending answers, not the one that parses here.
    broken.postMessage = () => setTimeout(() => broken.onerror?.({}), 0);
    const create = jest
      .fn<WorkerPort, []>()
      .mockReturnValueOnce(broken)
      .mockImplementation(() => new InThreadWorker(20));
    const parser = new OffThreadParser(create, 60_000);
    await expect(parser.parse(bytesOf('[1]'))).rejects.toThrow('the JSON worker stopped');
    expect(broken.terminated).toBe(true);
    await expect(parser.parse(bytesOf('[2]'))).resolves.toEqual([2]);
    expect(create).toHaveBeenCalledTimes(2);
  });
});
