/*
 * Checks the small store that holds pictures for reading by card: a picture leaves it either
 * through its taker or, when too many are held, through the release callback.
 */
import { ReadingPictures } from './reading_pictures';

describe('ReadingPictures', () => {
  it("hands a card's picture over once, and releases the oldest beyond the ones it keeps", async () => {
    const released: string[] = [];
    const pictures = new ReadingPictures((p) => void released.push(p), 2);
    await pictures.keep('card-1', 'reading-1');
    await pictures.keep('card-2', 'reading-2');
    expect(pictures.take('card-1')).toBe('reading-1');
    expect(pictures.take('card-1')).toBeUndefined();
    // Taking card-1 left only card-2, so card-3 fits within the limit of two and card-4 is the one
    // that pushes card-2 out.
    await pictures.keep('card-3', 'reading-3');
    await pictures.keep('card-4', 'reading-4');
    // card-2 was the oldest still kept; a taken picture is its taker's to release.
    expect(released).toEqual(['reading-2']);
    expect([pictures.take('card-3'), pictures.take('card-4'), pictures.take('card-9')]).toEqual(['reading-3', 'reading-4', undefined]);
  });
});
