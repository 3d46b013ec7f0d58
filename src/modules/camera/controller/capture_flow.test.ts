import type { CardDetailsArguments } from '@/model/carddetailsarguments';
import type { ImageSource } from '@/platform/image_picker/pick_image';
import { captureCard, resumePendingCapture, type CaptureSteps } from './capture_flow';

function steps(over: Partial<{ picked: string; pending: string | Error; cropped: string | Error; route: string }> = {}) {
  const log = { picked: [] as ImageSource[], cropped: [] as string[], opened: [] as CardDetailsArguments[] };
  const s: CaptureSteps = {
    pick: async (source) => {
      log.picked.push(source);
      return over.picked ?? 'file:///cache/picked.jpg';
    },
    pending: async () => {
      const kept = over.pending ?? '';
      if (kept instanceof Error) throw kept;
      return kept;
    },
    crop: async (path) => {
      log.cropped.push(path);
      const out = over.cropped ?? 'file:///cache/cropped.jpg';
      if (out instanceof Error) throw out;
      return out;
    },
    currentRoute: () => over.route ?? '/landing',
    openDetails: (args) => log.opened.push(args),
  };
  return { s, log };
}

describe('captureCard', () => {
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<ImageSource>(['camera', 'gallery'])('%s: picks, crops the picked file and opens the details on the cropped one', async (source) => {
    const { s, log } = steps();
    await captureCard(source, s);
    expect(log.picked).toEqual([source]);
    expect(log.cropped).toEqual(['file:///cache/picked.jpg']);
    expect(log.opened.map((a) => a.imagePath)).toEqual(['file:///cache/cropped.jpg']);
  });

  it.each([
    ['the picker is cancelled', { picked: '' }, 0],
    ['the crop is cancelled', { cropped: '' }, 1],
    ['the cropper fails', { cropped: new Error('boom') }, 1],
    ['the details are already open', { route: '/carddetails' }, 1],
  ])('stops without navigation when %s', async (_case, over, crops) => {
    const { s, log } = steps(over);
    await captureCard('gallery', s);
    expect(log.cropped).toHaveLength(crops);
    expect(log.opened).toEqual([]);
  });

  it.each([
    [
      'a photo kept from before the app was closed is cropped and opened',
      { pending: 'file:///cache/kept.jpg' },
      ['file:///cache/kept.jpg'],
      ['file:///cache/cropped.jpg'],
    ],
    ['no kept photo: nothing', {}, [], []],
    ['an unreadable kept result: nothing', { pending: new Error('gone') }, [], []],
    ['a kept photo whose crop is cancelled: no navigation', { pending: 'file:///cache/kept.jpg', cropped: '' }, ['file:///cache/kept.jpg'], []],
  ])('resumePendingCapture: %s', async (_case, over, cropped, opened) => {
    const { s, log } = steps(over);
    let sheetOpened = 0;
    await resumePendingCapture(() => sheetOpened++, s);
    expect(sheetOpened).toBe(cropped.length);
    expect(log.picked).toEqual([]);
    expect(log.cropped).toEqual(cropped);
    expect(log.opened.map((a) => a.imagePath)).toEqual(opened);
  });
});
