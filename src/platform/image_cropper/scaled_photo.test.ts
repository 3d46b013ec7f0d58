/*
 * Checks when a photo is scaled down and what the caller gets back. A fake scaler with a preset
 * size answers each case and records its decodes, so the tests can compare the returned URI with
 * the work done. Failures of either step must fall back to the original URI.
 */
import { scaledPhoto, type PhotoScaler, type PhotoSize } from './scaled_photo';

function scaler(size: PhotoSize | Error, resizeFails = false) {
  const resized: { uri: string; maxSide: number }[] = [];
  const s: PhotoScaler = {
    size: async () => {
      if (size instanceof Error) throw size;
      return size;
    },
    // Throws before recording, so `resized` lists successful decodes only.
    decodeWithin: async (uri, maxSide) => {
      if (resizeFails) throw new Error('out of memory');
      resized.push({ uri, maxSide });
      return 'file:///cache/scaled.jpg';
    },
  };
  return { s, resized };
}

describe('scaledPhoto', () => {
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The limit is inclusive: a long side of 4001 is scaled, exactly 4000 is not. A 0 × 0 size fails
  // the check for positive sides and returns the original without decoding.
  it.each([
    { case: '108 MP, landscape', size: { width: 12000, height: 9000 }, scaled: true },
    { case: '50 MP, portrait', size: { width: 6120, height: 8160 }, scaled: true },
    { case: 'a square just over', size: { width: 4001, height: 4001 }, scaled: true },
    { case: '12 MP (4000 × 3000)', size: { width: 4000, height: 3000 }, scaled: false },
    { case: 'a small picture', size: { width: 640, height: 480 }, scaled: false },
    { case: 'a picture with no size', size: { width: 0, height: 0 }, scaled: false },
  ])('$case → scaled: $scaled', async ({ size, scaled }) => {
    const { s, resized } = scaler(size);
    const uri = await scaledPhoto('file:///cache/photo.jpg', s);
    // No limit is passed in, so 4000 here pins the default.
    expect(resized).toEqual(scaled ? [{ uri: 'file:///cache/photo.jpg', maxSide: 4000 }] : []);
    expect(uri).toBe(scaled ? 'file:///cache/scaled.jpg' : 'file:///cache/photo.jpg');
  });

  it.each([
    ['the size cannot be read', scaler(new Error('not an image'))],
    ['the resize fails', scaler({ width: 12000, height: 9000 }, true)],
  ])('%s: the photo as it is', async (_case, { s }) => {
    expect(await scaledPhoto('file:///cache/photo.jpg', s)).toBe('file:///cache/photo.jpg');
  });
});
