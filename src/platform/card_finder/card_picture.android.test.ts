import { readFileSync } from 'node:fs';

import jpeg from 'jpeg-js';

// Installs itself before anything imports expo-image-manipulator.
import { imageManipulatorDevice as manipulator } from '@/testing/native/expo_image_manipulator';
import { fileSystemDevice } from '@/testing/native/expo_file_system';
import type { Quad } from './quad';

// The package's exports hide this file from its name: it is mocked by its path.
jest.mock('../../../node_modules/expo-file-system/build/ExpoFileSystem', () =>
  jest.requireActual('@/testing/native/expo_file_system').expoFileSystemModule(),
);

const device = fileSystemDevice();
manipulator.cacheDirectory = device.cacheDirectory;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the native fakes are in place
const { createCardPicture } = require('./card_picture.native') as typeof import('./card_picture.native');
afterAll(() => device.dispose());

const PHOTO = { width: 1600, height: 1200 };
const CARD: Quad = [
  { x: 300.4, y: 260.2 },
  { x: 1290.6, y: 330.8 },
  { x: 1260.3, y: 930.5 },
  { x: 270.1, y: 870.4 },
];

/** A dark desk with a light card on it, whose top fifth is a dark band (so a turned card shows). */
function deskPhoto(): string {
  const uri = `${device.cacheDirectory}desk.jpg`;
  const data = new Uint8Array(PHOTO.width * PHOTO.height * 4);
  const [tl, tr, br, bl] = CARD;
  for (let y = 0; y < PHOTO.height; y++) {
    for (let x = 0; x < PHOTO.width; x++) {
      const p = { x: x + 0.5, y: y + 0.5 };
      const side = (a: typeof tl, b: typeof tl) => ((b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x)) / Math.hypot(b.x - a.x, b.y - a.y);
      const inside = Math.min(side(tl, tr), side(tr, br), side(br, bl), side(bl, tl));
      const depth = side(tl, tr) / (side(tl, tr) - side(br, bl));
      const value = inside > 0 ? (depth < 0.2 ? 40 : 235) : 70;
      data.set([value, value, value, 255], (y * PHOTO.width + x) * 4);
    }
  }
  manipulator.addPicture(uri, PHOTO, data);
  return uri;
}

describe('Android card picture (expo-image-manipulator and jpeg-js)', () => {
  const picture = createCardPicture();
  const photo = deskPhoto();

  it('finds the corners on a copy the manipulator scaled, in the photo pixels', async () => {
    const quad = await picture.find(photo, PHOTO);
    expect(manipulator.saved.at(-1)).toMatchObject({ width: 800, height: 600 });
    expect(quad).not.toBeNull();
    quad!.forEach((p, i) => expect(Math.hypot(p.x - CARD[i]!.x, p.y - CARD[i]!.y)).toBeLessThan(2));
  });

  it('straightens the card into a JPEG in the cache: the card alone, its band on top', async () => {
    const path = await picture.straighten(photo, CARD, PHOTO);
    expect(path.startsWith(device.cacheDirectory)).toBe(true);
    // Cut natively to the card's upright bounds, then warped.
    expect(manipulator.saved.at(-1)).toMatchObject({ width: 1021, height: 671 });
    const card = jpeg.decode(readFileSync(device.pathOf(path)), { useTArray: true });
    expect([card.width, card.height]).toEqual([993, 611]);
    const grey = (x: number, y: number) => card.data[(y * card.width + x) * 4]!;
    // Band across the top, card below it, no desk at the corners.
    expect([grey(496, 40), grey(496, 400), grey(4, 604), grey(988, 604)].map((v) => (v < 100 ? 'dark' : 'light'))).toEqual([
      'dark',
      'light',
      'light',
      'light',
    ]);
  });

  it('rejects a photo that cannot be read', async () => {
    await expect(picture.find(`${device.cacheDirectory}missing.jpg`, PHOTO)).rejects.toThrow('Could not load the image');
  });
});
