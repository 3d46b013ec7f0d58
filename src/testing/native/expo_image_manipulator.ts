/**
 * A contract fake of expo-image-manipulator's native module ("ExpoImageManipulator"), the object
 * its `manipulateAsync` calls: `manipulate(uri)` gives a context that takes the actions in order,
 * `renderAsync()` applies them to the decoded picture and `saveAsync(options)` encodes the result
 * into a new file of the app's cache (the expo-file-system fake's device), answering its URI, its
 * size and, when asked, its bytes in base64.
 *
 * As the module does: a resize that gives one side keeps the picture's proportions (rounded to
 * whole pixels); a crop must lie inside the picture, or the render rejects; a picture that cannot
 * be read rejects; JPEG takes `compress` (0 to 1) as its quality, PNG ignores it. Pixels are
 * scaled bilinearly, as Android's filtered bitmap scaling does.
 *
 * Install it before the library's first import: `installExpoImageManipulator()` (it needs the
 * expo-file-system fake's device, whose files are the phone's).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { fileSystemDevice } from './expo_file_system';
import { installNativeModule } from './native_modules';

interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

type Action = { resize: { width?: number; height?: number } } | { crop: { originX: number; originY: number; width: number; height: number } };

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function decode(bytes: Buffer): Pixels {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  }
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  return { width: image.width, height: image.height, data: image.data };
}

function resize(source: Pixels, width: number, height: number): Pixels {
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

function apply(pixels: Pixels, action: Action): Pixels {
  if ('resize' in action) {
    const { width, height } = action.resize;
    const w = width ?? Math.round((pixels.width * height!) / pixels.height);
    const h = height ?? Math.round((pixels.height * width!) / pixels.width);
    return resize(pixels, Math.max(1, w), Math.max(1, h));
  }
  const { originX, originY, width, height } = action.crop;
  if (originX < 0 || originY < 0 || width <= 0 || height <= 0 || originX + width > pixels.width || originY + height > pixels.height) {
    throw codedError('ERR_IMAGE_MANIPULATOR_CROP', 'Invalid crop options have been passed: the crop rectangle must lie inside the image');
  }
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const start = ((originY + y) * pixels.width + originX) * 4;
    data.set(pixels.data.subarray(start, start + width * 4), y * width * 4);
  }
  return { width, height, data };
}

export interface ImageManipulatorDevice {
  /** The actions of each render, in order. */
  readonly renders: Action[][];
}

let saved = 0;

export function installExpoImageManipulator(): ImageManipulatorDevice {
  const fs = fileSystemDevice();
  const device: ImageManipulatorDevice = { renders: [] };
  installNativeModule('ExpoImageManipulator', {
    manipulate(uri: string) {
      const actions: Action[] = [];
      return {
        resize(size: { width?: number; height?: number }) {
          actions.push({ resize: size });
          return this;
        },
        crop(rect: { originX: number; originY: number; width: number; height: number }) {
          actions.push({ crop: rect });
          return this;
        },
        async renderAsync() {
          device.renders.push([...actions]);
          let bytes: Buffer;
          try {
            bytes = readFileSync(fs.pathOf(uri));
          } catch {
            throw codedError('ERR_IMAGE_MANIPULATOR_LOAD', `Could not load the image from ${uri}`);
          }
          const pixels = actions.reduce(apply, decode(bytes));
          return {
            width: pixels.width,
            height: pixels.height,
            async saveAsync(options: { format?: string; compress?: number; base64?: boolean } = {}) {
              const format = options.format ?? 'jpeg';
              const encoded =
                format === 'png'
                  ? PNG.sync.write(Object.assign(new PNG({ width: pixels.width, height: pixels.height }), { data: Buffer.from(pixels.data) }))
                  : Buffer.from(jpeg.encode({ ...pixels, data: pixels.data }, Math.round((options.compress ?? 1) * 100)).data);
              const folder = join(fs.pathOf(fs.cacheDirectory), 'ImageManipulator');
              mkdirSync(folder, { recursive: true });
              const file = join(folder, `${++saved}.${format === 'png' ? 'png' : 'jpg'}`);
              writeFileSync(file, encoded);
              return {
                uri: `file://${file}`,
                width: pixels.width,
                height: pixels.height,
                base64: options.base64 ? encoded.toString('base64') : undefined,
              };
            },
            release() {},
          };
        },
        release() {},
      };
    },
  });
  return device;
}
