/**
 * A contract fake of expo-image-manipulator's native module ("ExpoImageManipulator"), the object
 * its `manipulate` API and the older `manipulateAsync` call. Pictures are sizes, not pixels: the
 * test names each picture's size (`addPicture`), and the fake works out what Android's module would
 * hold and write.
 *
 * As the module does on Android: `manipulate(uri, { maxWidth, maxHeight })` decodes the picture no
 * larger than the bounds (aspect ratio kept, sides rounded, never enlarged), and without bounds at
 * its full size; `resize` scales to the given width or height (the other side follows, truncated);
 * `crop` cuts a rectangle and fails when it leaves the picture; `renderAsync` runs the steps in
 * order; `saveAsync` writes a new file under the cache's "ImageManipulator" folder. Every decode
 * is noted (`decodes`), with the size held in memory, and every file written (`saved`).
 *
 * A picture added with its pixels (RGBA) is also worked on pixel by pixel: resized bilinearly (as
 * Android's filtered bitmap scaling does) and cut, and `saveAsync({ base64: true })` answers the
 * saved JPEG's bytes in base64 (at `compress` as its quality), which code that reads pixels decodes;
 * `onSave` is handed those bytes too. A picture the fake was not told of is read through
 * `readFile` (a test over the file-system fake wires it) and decoded as Android's BitmapFactory
 * decodes it: a JPEG, or a 32-bit BMP with bit-field masks (BITMAPV4HEADER), top-down or bottom-up.
 *
 * It installs itself when imported (the library looks its native half up when it is first
 * imported): import it before anything that imports expo-image-manipulator.
 */
import jpeg from 'jpeg-js';

import { installNativeModule } from './native_modules';

export interface PictureSize {
  width: number;
  height: number;
}

interface Rect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

type Step = { resize: { width?: number | null; height?: number | null } } | { crop: Rect };

/** A picture's pixels, four bytes (RGBA) a pixel, row after row. */
export interface PicturePixels extends PictureSize {
  data: Uint8Array;
}

const u32 = (b: Uint8Array, at: number) => (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
const i32 = (b: Uint8Array, at: number) => u32(b, at) | 0;

/** The channel a mask picks, as a shift; null for a mask that is not one whole byte. */
function maskShift(mask: number): number | null {
  for (const shift of [0, 8, 16, 24]) if (mask >>> 0 === (0xff << shift) >>> 0) return shift;
  return null;
}

/** A 32-bit BMP with bit-field masks, as Android decodes one; null for anything else. */
function decodeBmp(b: Uint8Array): PicturePixels | null {
  if (b.length < 54 || b[0] !== 0x42 || b[1] !== 0x4d) return null;
  const offset = u32(b, 10);
  const headerSize = u32(b, 14);
  const width = i32(b, 18);
  const rawHeight = i32(b, 22);
  const bits = b[28]! | (b[29]! << 8);
  const compression = u32(b, 30);
  if (headerSize < 108 || bits !== 32 || compression !== 3 || width <= 0 || rawHeight === 0) return null;
  const shifts = [54, 58, 62, 66].map((at) => maskShift(u32(b, at)));
  if (shifts.some((s) => s === null)) return null;
  const height = Math.abs(rawHeight);
  if (offset + width * height * 4 > b.length) return null;
  const data = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    const from = offset + (rawHeight < 0 ? row : height - 1 - row) * width * 4;
    for (let x = 0; x < width; x++) {
      const px = u32(b, from + x * 4);
      for (let c = 0; c < 4; c++) data[(row * width + x) * 4 + c] = (px >>> shifts[c]!) & 0xff;
    }
  }
  return { width, height, data };
}

/** A picture file's pixels as Android's BitmapFactory gives them; undefined when it decodes none. */
function decodeFile(bytes: Uint8Array): PicturePixels | undefined {
  const bmp = decodeBmp(bytes);
  if (bmp) return bmp;
  try {
    const picture = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: picture.width, height: picture.height, data: picture.data };
  } catch {
    return undefined;
  }
}

function resizePixels(source: PicturePixels, width: number, height: number): PicturePixels {
  const data = new Uint8Array(width * height * 4);
  const sx = source.width / width;
  const sy = source.height / height;
  for (let y = 0; y < height; y++) {
    const fy = Math.min(Math.max((y + 0.5) * sy - 0.5, 0), source.height - 1);
    const y0 = Math.floor(fy);
    const y1 = Math.min(y0 + 1, source.height - 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(Math.max((x + 0.5) * sx - 0.5, 0), source.width - 1);
      const x0 = Math.floor(fx);
      const x1 = Math.min(x0 + 1, source.width - 1);
      const wx = fx - x0;
      for (let c = 0; c < 4; c++) {
        const at = (xx: number, yy: number) => source.data[(yy * source.width + xx) * 4 + c]!;
        const top = at(x0, y0) * (1 - wx) + at(x1, y0) * wx;
        const bottom = at(x0, y1) * (1 - wx) + at(x1, y1) * wx;
        data[(y * width + x) * 4 + c] = Math.round(top * (1 - wy) + bottom * wy);
      }
    }
  }
  return { width, height, data };
}

function cropPixels(source: PicturePixels, x: number, y: number, width: number, height: number): PicturePixels {
  const data = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    const start = ((y + row) * source.width + x) * 4;
    data.set(source.data.subarray(start, start + width * 4), row * width * 4);
  }
  return { width, height, data };
}

export interface ExpoImageManipulatorDevice {
  /** Where saved pictures go (the app's cache directory URI, with a trailing slash). */
  cacheDirectory: string;
  /** Called with each saved file's URI, and its JPEG bytes when the fake knows the pixels (a test over the file-system fake writes the file there). */
  onSave: (uri: string, bytes?: Uint8Array) => void;
  /** Reads a file the fake was not told of (a test over the file-system fake wires it); undefined when there is none. */
  readFile?: (uri: string) => Uint8Array | undefined;
  /** A picture the phone holds; with its pixels, the fake works on them too. */
  addPicture(uri: string, size: PictureSize, pixels?: Uint8Array): void;
  /** The pictures decoded, with the size each decode held in memory. */
  readonly decodes: ({ uri: string } & PictureSize)[];
  /** The files written, with their sizes. */
  readonly saved: ({ uri: string; format: string; compress: number } & PictureSize)[];
  /** The size of a picture the fake knows (added or saved), or undefined. */
  sizeOf(uri: string): PictureSize | undefined;
}

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function bounded(size: PictureSize, maxWidth?: number, maxHeight?: number): PictureSize {
  let scale = 1;
  if (maxWidth && maxWidth > 0) scale = Math.min(scale, maxWidth / size.width);
  if (maxHeight && maxHeight > 0) scale = Math.min(scale, maxHeight / size.height);
  if (scale >= 1) return size;
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

function install(): ExpoImageManipulatorDevice {
  const pictures = new Map<string, PictureSize>();
  const pixelsOf = new Map<string, PicturePixels>();
  const decodes: ExpoImageManipulatorDevice['decodes'] = [];
  const saved: ExpoImageManipulatorDevice['saved'] = [];
  let files = 0;
  const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo;

  class Image extends SharedObject {
    constructor(
      readonly width: number,
      readonly height: number,
      private readonly pixels?: PicturePixels,
    ) {
      super();
    }

    async saveAsync(options: { format?: string; compress?: number; base64?: boolean } = {}) {
      const format = options.format ?? 'jpeg';
      const uri = `${device.cacheDirectory}ImageManipulator/${String(++files).padStart(8, '0')}-fake.${format === 'jpeg' ? 'jpg' : format}`;
      const encoded =
        this.pixels && (format === 'jpeg' || options.base64) ? jpeg.encode(this.pixels, Math.round((options.compress ?? 1) * 100)).data : undefined;
      device.onSave(uri, encoded);
      pictures.set(uri, { width: this.width, height: this.height });
      saved.push({ uri, format, compress: options.compress ?? 1, width: this.width, height: this.height });
      if (this.pixels) pixelsOf.set(uri, this.pixels);
      const base64 = options.base64 && encoded ? Buffer.from(encoded).toString('base64') : undefined;
      return { uri, width: this.width, height: this.height, base64 };
    }
  }

  class Context extends SharedObject {
    private steps: Step[] = [];
    constructor(
      private readonly uri: string,
      private readonly options: { maxWidth?: number; maxHeight?: number } = {},
    ) {
      super();
    }

    resize(size: { width?: number | null; height?: number | null }) {
      this.steps.push({ resize: size });
      return this;
    }

    crop(rect: Rect) {
      this.steps.push({ crop: rect });
      return this;
    }

    reset() {
      this.steps = [];
      return this;
    }

    async renderAsync(): Promise<Image> {
      if (!pictures.has(this.uri)) {
        const bytes = device.readFile?.(this.uri);
        const decoded = bytes && decodeFile(bytes);
        if (decoded) device.addPicture(this.uri, { width: decoded.width, height: decoded.height }, decoded.data);
      }
      const full = pictures.get(this.uri);
      if (!full) throw new CodedError('ERR_IMAGE_MANIPULATOR_IMAGE_LOADING_FAILED', `Could not load the image from '${this.uri}'`);
      let size = bounded(full, this.options.maxWidth, this.options.maxHeight);
      decodes.push({ uri: this.uri, ...size });
      const source = pixelsOf.get(this.uri);
      let pixels = source && (size.width === full.width ? source : resizePixels(source, size.width, size.height));
      for (const step of this.steps) {
        if ('resize' in step) {
          const ratio = size.width / size.height;
          const { width, height } = step.resize;
          size =
            width != null
              ? { width, height: height ?? Math.trunc(width / ratio) }
              : height != null
                ? { width: Math.trunc(height * ratio), height }
                : size;
          if (pixels) pixels = resizePixels(pixels, size.width, size.height);
        } else {
          const r = step.crop;
          const x = Math.trunc(r.originX);
          const y = Math.trunc(r.originY);
          const w = Math.trunc(r.width);
          const h = Math.trunc(r.height);
          if (x < 0 || y < 0 || w <= 0 || h <= 0 || x + w > size.width || y + h > size.height) {
            throw new CodedError(
              'ERR_IMAGE_MANIPULATOR_CROP',
              'Invalid crop options have been passed. Please make sure the requested crop rectangle is inside source image',
            );
          }
          size = { width: w, height: h };
          if (pixels) pixels = cropPixels(pixels, x, y, w, h);
        }
      }
      return new Image(size.width, size.height, pixels);
    }
  }

  installNativeModule('ExpoImageManipulator', {
    Context,
    Image,
    manipulate: (source: string, options?: { maxWidth?: number; maxHeight?: number }) => new Context(source, options ?? {}),
  });

  const device: ExpoImageManipulatorDevice = {
    cacheDirectory: 'file:///data/user/0/com.quillmark.cardholder/cache/',
    onSave: () => undefined,
    addPicture: (uri, size, pixels) => {
      pictures.set(uri, size);
      if (pixels) pixelsOf.set(uri, { ...size, data: pixels });
    },
    decodes,
    saved,
    sizeOf: (uri) => pictures.get(uri),
  };
  return device;
}

export const imageManipulatorDevice = install();
