import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { File } from 'expo-file-system';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

// Install themselves before anything imports expo-image-manipulator or ML Kit.
import { decodeFile, imageManipulatorDevice as manipulator } from '@/testing/native/expo_image_manipulator';
import { installMlKitTextRecognition } from '@/testing/native/mlkit_text_recognition';
import { fileSystemDevice } from '@/testing/native/expo_file_system';
import type { Quad } from './quad';
import { DAMAGED_PICTURE_MESSAGE } from './whole_picture';

// The package's exports hide this file from its name: it is mocked by its path.
jest.mock('../../../node_modules/expo-file-system/build/ExpoFileSystem', () =>
  jest.requireActual('@/testing/native/expo_file_system').expoFileSystemModule(),
);

const device = fileSystemDevice();
const mlKit = installMlKitTextRecognition();
manipulator.cacheDirectory = device.cacheDirectory;
// The manipulator loads the phone's files and writes the files it saves, as on the phone.
manipulator.readFile = (uri) => (existsSync(device.pathOf(uri)) ? new Uint8Array(readFileSync(device.pathOf(uri))) : undefined);
manipulator.onSave = (uri, file) => {
  if (!file) return;
  const saved = new File(uri);
  saved.create({ intermediates: true, overwrite: true });
  saved.write(file);
};
/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the native fakes are in place */
const { createCardPicture } = require('./card_picture.native') as typeof import('./card_picture.native');
const { createTextRecognizer } = require('../text_recognizer/text_recognizer.native') as typeof import('../text_recognizer/text_recognizer.native');
/* eslint-enable @typescript-eslint/no-require-imports */
afterAll(() => device.dispose());

type Rgb = [number, number, number];
interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

// Small pictures: the pixel loops run slowly under Jest.
const PHOTO = { width: 800, height: 600 };
const CARD: Quad = [
  { x: 150.2, y: 130.1 },
  { x: 645.3, y: 165.4 },
  { x: 630.15, y: 465.25 },
  { x: 135.05, y: 435.2 },
];
/** The photo of a card so close that it fills it. */
const CLOSE = { width: 400, height: 300 };
const DESK: Rgb = [70, 62, 55];
const BAND: Rgb = [70, 120, 230];
const PAPER: Rgb = [235, 235, 228];
const PRINT: Rgb = [30, 30, 30];

/** Where on the card (0..1 across and down) each part is: a blue band on top, two lines of print. */
function cardColour(u: number, v: number): Rgb {
  if (v < 0.2) return BAND;
  if (u > 0.1 && u < 0.7 && ((v > 0.45 && v < 0.5) || (v > 0.65 && v < 0.7))) return PRINT;
  return PAPER;
}

/**
 * A desk photo lit from the right (the left edge gets 60 % of the light), with the card on it;
 * without `withCard`, the card so close that it fills the photo (no desk, no edges to find). The
 * card's own coordinates come from the distances to its sides.
 */
function drawDeskPhoto(withCard: boolean): Pixels {
  const size = withCard ? PHOTO : CLOSE;
  const data = new Uint8Array(size.width * size.height * 4);
  const [tl, tr, br, bl] = CARD;
  const side = (a: typeof tl, b: typeof tl, x: number, y: number) =>
    ((b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x)) / Math.hypot(b.x - a.x, b.y - a.y);
  for (let y = 0; y < size.height; y++) {
    for (let x = 0; x < size.width; x++) {
      const [px, py] = [x + 0.5, y + 0.5];
      const top = side(tl, tr, px, py);
      const right = side(tr, br, px, py);
      const bottom = side(br, bl, px, py);
      const left = side(bl, tl, px, py);
      const colour = !withCard
        ? cardColour(px / size.width, 0.2 + (0.8 * py) / size.height)
        : Math.min(top, right, bottom, left) > 0
          ? cardColour(left / (left + right), top / (top + bottom))
          : DESK;
      const light = 0.6 + (0.4 * x) / size.width;
      const o = (y * size.width + x) * 4;
      data[o] = colour[0] * light;
      data[o + 1] = colour[1] * light;
      data[o + 2] = colour[2] * light;
      data[o + 3] = 255;
    }
  }
  return { ...size, data };
}

const drawn = new Map<boolean, Pixels>();
function deskPhoto(withCard: boolean): Pixels {
  if (!drawn.has(withCard)) drawn.set(withCard, drawDeskPhoto(withCard));
  return drawn.get(withCard)!;
}

let photos = 0;
/** A photo as the picker leaves it in the cache: a JPEG file the manipulator loads. */
function placePhoto(pixels: Pixels): string {
  const uri = `${device.cacheDirectory}ImagePicker/photo-${++photos}.jpg`;
  new File(uri).create({ intermediates: true });
  new File(uri).write(new Uint8Array(jpeg.encode(pixels, 95).data));
  return uri;
}

/** Every file in the cache, but the picker's photos. */
function cacheFiles(): string[] {
  return (readdirSync(device.pathOf(device.cacheDirectory), { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
    .filter((e) => e.isFile() && !e.parentPath.endsWith('ImagePicker'))
    .map((e) => `${e.parentPath}/${e.name}`);
}

function readPicture(uri: string): Pixels {
  const pixels = decodeFile(new Uint8Array(readFileSync(device.pathOf(uri))));
  if (!pixels) throw new Error(`${uri} holds no picture`);
  return pixels;
}

/** The pixel at (u, v) of a picture, 0..1 across and down. */
function at(p: Pixels, u: number, v: number): Rgb {
  const i = (Math.floor(v * p.height) * p.width + Math.floor(u * p.width)) * 4;
  return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
}

/** What ML Kit was handed, looked at: its file's pixels. */
const handed: Pixels[] = [];
mlKit.readImage = (url) => {
  if (!existsSync(device.pathOf(url))) return undefined;
  handed.push(readPicture(url));
  return 'Daniel Okafor\nSenior Procurement Manager';
};

describe('Android card picture and its reading (expo-image-manipulator, jpeg-js, ML Kit)', () => {
  const picture = createCardPicture();
  const recognizer = createTextRecognizer();
  const photo = placePhoto(deskPhoto(true));

  beforeEach(() => {
    handed.length = 0;
  });

  it('finds the corners on a copy the manipulator scaled, in the photo pixels, and leaves no copy behind', async () => {
    const quad = await picture.find(photo, PHOTO);
    expect(manipulator.saved.at(-1)).toMatchObject({ width: 800, height: 600 });
    expect(quad).not.toBeNull();
    quad!.forEach((p, i) => expect(Math.hypot(p.x - CARD[i]!.x, p.y - CARD[i]!.y)).toBeLessThan(2));
    expect(cacheFiles()).toEqual([]);
  });

  it('straightens a found card in colour, and ML Kit reads it cleaned: grey, light evened out, enlarged', async () => {
    const saved = await picture.straighten(photo, CARD, PHOTO);
    const savedBytes = readFileSync(device.pathOf(saved));
    const card = readPicture(saved);
    expect(savedBytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect([card.width, card.height]).toEqual([496, 305]);
    // The card alone, as photographed: its blue band on top, the paper darker on the left, no desk at the corners.
    const band = at(card, 0.5, 0.08);
    expect(band[2] - band[0]).toBeGreaterThan(60);
    expect(at(card, 0.9, 0.85)[0] - at(card, 0.05, 0.85)[0]).toBeGreaterThan(35);
    for (const [u, v] of [
      [0.01, 0.99],
      [0.99, 0.99],
    ] as const)
      expect(at(card, u, v)[0]).toBeGreaterThan(120);

    const reading = await recognizer.read(saved);
    expect(reading.text).toBe('Daniel Okafor\nSenior Procurement Manager');
    expect(handed).toHaveLength(1);
    const clean = handed[0]!;
    // Enlarged for reading (twice at most), grey throughout.
    expect([clean.width, clean.height]).toEqual([992, 610]);
    for (let i = 0; i < clean.data.length; i += 4) {
      if (clean.data[i] !== clean.data[i + 1] || clean.data[i] !== clean.data[i + 2]) throw new Error(`pixel ${i / 4} is not grey`);
    }
    // The paper white on both sides, the print black.
    expect([at(clean, 0.05, 0.85)[0], at(clean, 0.9, 0.85)[0]].every((v) => v >= 245)).toBe(true);
    expect(at(clean, 0.4, 0.475)[0]).toBeLessThan(40);
    // The saved card is untouched; the cleaned picture is gone once read.
    expect(readFileSync(device.pathOf(saved))).toEqual(savedBytes);
    expect(cacheFiles()).toEqual([device.pathOf(saved)]);
    await recognizer.read(saved);
    // Read again, the card is cleaned from its file.
    expect(handed[1]).toMatchObject({ width: 992, height: 610 });
    expect(at(handed[1]!, 0.05, 0.85)[0]).toBeGreaterThanOrEqual(245);
  });

  it('reads a photo with no card found whole, cleaned and enlarged for reading', async () => {
    const close = placePhoto(deskPhoto(false));
    await expect(picture.find(close, CLOSE)).resolves.toBeNull();
    const before = cacheFiles();
    await recognizer.read(close);
    expect(handed.map((p) => [p.width, p.height])).toEqual([[800, 600]]);
    // The light evened out: the paper white on both sides, the print black.
    const clean = handed[0]!;
    expect([at(clean, 0.05, 0.95)[0], at(clean, 0.9, 0.95)[0]].every((v) => v >= 245)).toBe(true);
    expect(at(clean, 0.2, (0.475 - 0.2) / 0.8)[0]).toBeLessThan(40);
    expect(cacheFiles()).toEqual(before);
  });

  describe('a picture cut short', () => {
    const whole = new Uint8Array(jpeg.encode(deskPhoto(true), 90).data);
    const png = new PNG({ width: 40, height: 30 });
    png.data.fill(200);
    const wholePng = PNG.sync.write(png);
    it.each([
      ['a JPEG that stops in its picture data', whole.subarray(0, Math.floor(whole.length * 0.6))],
      ['a JPEG without its last two bytes', whole.subarray(0, whole.length - 2)],
      ['a PNG that stops before its end', new Uint8Array(wholePng.subarray(0, wholePng.length - 12))],
      ['an empty file', new Uint8Array(0)],
    ])('%s: a clear message, nothing written, nothing read', async (_what, bytes) => {
      const uri = `${device.cacheDirectory}ImagePicker/cut-${++photos}.jpg`;
      new File(uri).create({ intermediates: true });
      new File(uri).write(bytes);
      // Android's loader still decodes such a file (its missing rows grey): the picture code must not get that far.
      manipulator.addPicture(uri, PHOTO, deskPhoto(true).data);
      const before = cacheFiles();
      const calls = mlKit.urls.length;
      await expect(picture.straighten(uri, CARD, PHOTO)).rejects.toThrow(DAMAGED_PICTURE_MESSAGE);
      await expect(recognizer.read(uri)).rejects.toThrow(DAMAGED_PICTURE_MESSAGE);
      expect(cacheFiles()).toEqual(before);
      expect(mlKit.urls.length).toBe(calls);
    });
  });

  it('rejects a photo that cannot be read', async () => {
    await expect(picture.find(`${device.cacheDirectory}missing.jpg`, PHOTO)).rejects.toThrow('Could not load the image');
  });
});
