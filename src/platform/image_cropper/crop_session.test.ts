/*
 * Runs a crop session through the life of a card: searching, offering, dragging and confirming.
 * Each test opens a fresh request, gives the session its picture and frame sizes, then passes a
 * finder whose `find` the test controls. The outcome is read from the session's observables, from
 * the arguments recorded by the finder's `straighten`, or from the promise the request returned.
 * The size must come before the search, because `findCard` returns at once without it.
 */
import type { CardPicture } from '@/platform/card_finder';
import type { Quad } from '@/platform/card_finder/quad';
import { CropRequests } from './crop_requests';
import { FIND_TIME_LIMIT_MS } from './crop_session';

const PICTURE = 'blob:photo';
/**
 * Corners run clockwise from the top left, the order in which the session maps handles to indexes
 * 0 to 3. The box around them spans x 180 to 900 and y 150 to 600.
 */
const CARD: Quad = [
  { x: 200, y: 150 },
  { x: 900, y: 190 },
  { x: 880, y: 600 },
  { x: 180, y: 560 },
];

function finder(find: CardPicture['find']): CardPicture & { straightened: unknown[][] } {
  const straightened: unknown[][] = [];
  return {
    find,
    straightened,
    straighten: async (...args) => {
      straightened.push(args);
      return 'blob:card';
    },
  };
}

/** A session on a 1200 × 800 picture shown at a quarter of its size (a point is four pixels). */
function open() {
  const requests = new CropRequests();
  const result = requests.open(PICTURE);
  // The session is already there: a promise's executor runs synchronously, so `open` has set
  // `current` before returning.
  const session = requests.current.get()!;
  session.setImageSize({ width: 1200, height: 800 });
  session.setFrame({ width: 300, height: 200 });
  return { session, result };
}

describe('CropSession and the card found in the picture', () => {
  it('offers the card found and straightens it on "Crop"', async () => {
    const { session, result } = open();
    const picture = finder(async () => CARD);
    await session.findCard(picture);
    expect(session.preset.get()).toBe('Card');
    expect(session.cropRect).toEqual({ originX: 180, originY: 150, width: 720, height: 450 });
    // The two callbacks give different URIs, so the result shows which path was taken.
    await session.confirm(async () => 'blob:rectangle', picture.straighten);
    expect(picture.straightened).toEqual([[PICTURE, CARD, { width: 1200, height: 800 }]]);
    await expect(result).resolves.toBe('blob:card');
  });

  it.each([
    ['no card is found', async () => null],
    ['the finder fails', () => Promise.reject(new Error('no canvas'))],
  ])('keeps "Original" when %s', async (_case, find) => {
    const { session } = open();
    await session.findCard(finder(find));
    expect([session.preset.get(), session.card.get(), session.finding.get()]).toEqual(['Original', null, false]);
    expect(session.cropRect).toEqual({ originX: 0, originY: 0, width: 1200, height: 800 });
  });

  it('gives up on a finder that does not answer in time', async () => {
    // Fake timers must be in place before `findCard` starts, as the time limit's `setTimeout` is
    // created during that call.
    jest.useFakeTimers();
    try {
      const { session } = open();
      const searching = session.findCard(finder(() => new Promise(() => undefined)));
      expect(session.finding.get()).toBe(true);
      jest.advanceTimersByTime(FIND_TIME_LIMIT_MS);
      await searching;
      expect([session.preset.get(), session.finding.get()]).toEqual(['Original', false]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps what the user chose while the card was looked for, and offers the card beside it', async () => {
    const { session } = open();
    let answer: (quad: Quad) => void = () => undefined;
    // `find` is called before `findCard` first yields, so `answer` already holds the resolver when
    // the preset is selected.
    const searching = session.findCard(finder(() => new Promise((resolve) => (answer = resolve))));
    session.selectPreset('4:3');
    answer(CARD);
    await searching;
    expect(session.preset.get()).toBe('4:3');
    session.selectPreset('Card');
    expect(session.preset.get()).toBe('Card');
  });

  it('crops the rectangle when nothing can straighten the card', async () => {
    const { session } = open();
    await session.findCard(finder(async () => CARD));
    const cuts: unknown[] = [];
    await session.confirm(async (_uri, rect) => {
      cuts.push(rect);
      return 'blob:cut';
    });
    expect(cuts).toEqual([{ originX: 180, originY: 150, width: 720, height: 450 }]);
  });

  it('moves each corner on its own, inside the picture, and never folds the card', async () => {
    const { session } = open();
    await session.findCard(finder(async () => CARD));
    // Offsets count from the corners saved by `beginDrag`, and one point is four pixels: -10 takes
    // (200, 150) to (160, 110).
    const drag = (handle: Parameters<typeof session.drag>[0], dx: number, dy: number) => {
      session.beginDrag();
      session.drag(handle, dx, dy);
      session.endDrag();
    };
    drag('topLeft', -10, -10);
    expect(session.card.get()![0]).toEqual({ x: 160, y: 110 });
    expect(session.card.get()!.slice(1)).toEqual(CARD.slice(1));
    // Past the picture's edge: held at the edge.
    drag('bottomRight', 200, 200);
    expect(session.card.get()![2]).toEqual({ x: 1200, y: 800 });
    // Across the card: the corner stays where it was.
    const before = session.card.get();
    // -300 and 150 points put the corner at (-300, 790), clamped to (0, 790); the shape is no
    // longer convex, so the move is dropped.
    drag('topRight', -300, 150);
    expect(session.card.get()).toEqual(before);
    // An edge handle has nothing to move on the card.
    drag('top', 0, 50);
    expect(session.card.get()).toEqual(before);
  });

  it('moves the whole card with its middle, never out of the picture', async () => {
    const { session } = open();
    await session.findCard(finder(async () => CARD));
    session.beginDrag();
    session.drag('move', -100, 0);
    session.endDrag();
    // 180 pixels to the left edge at most.
    expect(session.card.get()!.map((p) => p.x)).toEqual([20, 720, 700, 0]);
    expect(session.card.get()!.map((p) => p.y)).toEqual(CARD.map((p) => p.y));
  });

  it('a preset after the card cuts the preset rectangle', async () => {
    const { session } = open();
    await session.findCard(finder(async () => CARD));
    // The found card stays stored, but with another preset chosen `cropRect` reads the rectangle
    // instead of the card's bounds.
    session.selectPreset('Square');
    expect(session.cropRect).toEqual({ originX: 200, originY: 0, width: 800, height: 800 });
  });
});
