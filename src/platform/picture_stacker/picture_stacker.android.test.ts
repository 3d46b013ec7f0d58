/*
 * Runs the native picture stacker over files on disk, with the fake file system and the fake image
 * library joined to one cache directory, so that what one writes the other can read. The stacking
 * cases write JPEGs of one colour, call stack, then look at the decoded result or the error and at
 * which files are left. The fakes must be wired up before the stacker is loaded, and the device
 * with its files is shared until the last case ends.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import jpeg from 'jpeg-js';

import { fileSystemDevice } from '@/testing/native/expo_file_system';
import { imageManipulatorDevice as manipulator } from '@/testing/native/expo_image_manipulator';
import { PictureStacker } from './index';

// The package's exports hide this file from its name: it is mocked by its path.
jest.mock('../../../node_modules/expo-file-system/build/ExpoFileSystem', () =>
  jest.requireActual('@/testing/native/expo_file_system').expoFileSystemModule(),
);

const device = fileSystemDevice();
// The phone's image library reads and writes the same files.
manipulator.cacheDirectory = device.cacheDirectory;
manipulator.readFile = (uri) => (existsSync(device.pathOf(uri)) ? new Uint8Array(readFileSync(device.pathOf(uri))) : undefined);
manipulator.onSave = (uri, bytes) => {
  mkdirSync(dirname(device.pathOf(uri)), { recursive: true });
  writeFileSync(device.pathOf(uri), bytes ?? new Uint8Array());
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the native fake is in place
const { createPictureStacker, jpegSize } = require('./picture_stacker.native') as typeof import('./picture_stacker.native');
afterAll(() => device.dispose());

type Rgb = [number, number, number];
const RED: Rgb = [200, 30, 30];
const BLUE: Rgb = [30, 30, 200];

/** A side of one colour, as a JPEG in the cache; its URI. */
function side(name: string, width: number, height: number, colour: Rgb): string {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([...colour, 255], i * 4);
  const uri = `${device.cacheDirectory}${name}.jpg`;
  writeFileSync(device.pathOf(uri), jpeg.encode({ data, width, height }, 95).data);
  return uri;
}

function read(uri: string) {
  const picture = jpeg.decode(readFileSync(device.pathOf(uri)), { useTArray: true });
  // Four bytes a pixel, the alpha left out: in a picture 400 wide, (2, 253) starts at byte (253 *
  // 400 + 2) * 4 = 404808.
  const at = (x: number, y: number) => Array.from(picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 3));
  return { width: picture.width, height: picture.height, at };
}

/**
 * JPEG is lossy, so each channel may be off by 12; RED and BLUE differ by 170 in two channels and
 * cannot be mistaken for each other.
 */
const near = (actual: number[], expected: Rgb) => actual.every((v, i) => Math.abs(v - expected[i]!) <= 12);
/**
 * Lists folders as well as files, and sorts them so that two listings can be compared whole.
 */
const cacheFiles = () => readdirSync(device.pathOf(device.cacheDirectory), { recursive: true }).map(String).sort();

describe('Android picture stacker (the image library and jpeg-js over the file system)', () => {
  const stacker = createPictureStacker();

  it('is there on Android, so the review offers the other side', () => {
    expect(stacker).toBeInstanceOf(PictureStacker);
  });

  type Size = [number, number];
  // In the last case the cap of 2400 makes the front 30 * 2400 / 3000 = 24 rows and the back 60 *
  // 2400 / 1200 = 120, so 144 in all.
  it.each<[string, Size, Size, Size, number]>([
    // front, back, the stacked size, the row where the back starts
    ['one width', [400, 250], [400, 200], [400, 450], 250],
    ['a narrower back scaled up to the front', [400, 250], [200, 100], [400, 450], 250],
    ['a narrower front scaled up to the back', [200, 100], [400, 300], [400, 500], 200],
    ['wide sides brought down to 2400', [3000, 30], [1200, 60], [2400, 144], 24],
  ])('%s: the front above the back, each across the whole width', async (_case, [fw, fh], [bw, bh], [width, height], split) => {
    const [front, back] = [side('front', fw, fh, RED), side('back', bw, bh, BLUE)];
    const before = cacheFiles();
    const uri = await stacker!.stack(front, back);
    expect(uri.startsWith(device.cacheDirectory)).toBe(true);
    // The stacked JPEG is all that is left: no scaled side, no BMP.
    expect(cacheFiles().filter((f) => !before.includes(f) && !f.endsWith('ImageManipulator'))).toEqual([uri.slice(device.cacheDirectory.length)]);
    const stacked = read(uri);
    expect([stacked.width, stacked.height]).toEqual([width, height]);
    // The probes keep a few pixels away from the split, where encoding can blend the two colours.
    const probes: [number, number, Rgb][] = [
      [2, 2, RED],
      [width - 3, split - 4, RED],
      [2, split + 3, BLUE],
      [width - 3, height - 3, BLUE],
    ];
    for (const [x, y, colour] of probes) expect({ x, y, ok: near(stacked.at(x, y), colour) }).toEqual({ x, y, ok: true });
  });

  it.each([
    ['a side that is missing', () => `${device.cacheDirectory}missing.jpg`],
    [
      'a side that is not a JPEG',
      () => {
        const uri = `${device.cacheDirectory}not-a-picture.jpg`;
        writeFileSync(device.pathOf(uri), 'plain text, not a picture');
        return uri;
      },
    ],
    [
      'a JPEG cut short after its header',
      () => {
        const uri = `${device.cacheDirectory}cut.jpg`;
        // Both sides are 64 wide, so nothing is scaled and the cut data goes to the decoder as it
        // is.
        writeFileSync(device.pathOf(uri), readFileSync(device.pathOf(side('whole', 64, 64, BLUE))).subarray(0, 700));
        return uri;
      },
    ],
  ])('rejects %s and writes nothing', async (_case, back) => {
    const front = side('front', 64, 40, RED);
    // Made before the listing is taken, so the bad side's own files do not count as leftovers.
    const bottom = back();
    const before = cacheFiles();
    await expect(stacker!.stack(front, bottom)).rejects.toThrow();
    expect(cacheFiles()).toEqual(before);
  });

  it('reads the size from the header', () => {
    // Unequal sides would show width and height swapped, as a JPEG header stores the height first.
    const bytes = readFileSync(device.pathOf(side('sized', 123, 45, RED)));
    expect(jpegSize(new Uint8Array(bytes))).toEqual({ width: 123, height: 45 });
  });
});
