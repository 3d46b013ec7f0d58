/*
 * Checks picking an image through a fake backend, both directly and through `pickImage`. The
 * picker itself throws on a refused permission or a failed launch, and `pickImage` is expected to
 * turn that into an empty string and one debug message. Picks left from an earlier start take a
 * separate path, `pendingPick`.
 */
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { pickImage } from './pick_image';
import { ExpoImagePicker, PICKER_OPTIONS, type PickerBackend } from './expo_image_picker';

/**
 * A plain boolean permission is enough: the picker treats a refusal given this way as one that can
 * be asked again.
 */
function backend(result: ImagePickerResult | Error, permission = true, pending: Awaited<ReturnType<PickerBackend['pendingResult']>> = null) {
  const calls: { kind: string; options: ImagePickerOptions }[] = [];
  // An `Error` becomes a rejected launch, any other value its result.
  const answer = async () => {
    if (result instanceof Error) throw result;
    return result;
  };
  const b: PickerBackend = {
    requestCameraPermission: async () => permission,
    launchCamera: (options) => {
      calls.push({ kind: 'camera', options });
      return answer();
    },
    launchLibrary: (options) => {
      calls.push({ kind: 'gallery', options });
      return answer();
    },
    pendingResult: async () => pending,
  };
  return { b, calls };
}

const picked: ImagePickerResult = { canceled: false, assets: [{ uri: 'file:///cache/p.jpg', width: 10, height: 10 }] };

describe('pickImage over expo-image-picker', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(['camera', 'gallery'] as const)('%s: one image, rear camera, exif, full quality, no editing', async (source) => {
    const { b, calls } = backend(picked);
    expect(await pickImage(source, new ExpoImagePicker(b))).toBe('file:///cache/p.jpg');
    // Also proves that the other launcher was not called.
    expect(calls).toEqual([{ kind: source, options: PICKER_OPTIONS }]);
    // The line above compares the options with the same constant, so the actual values are pinned
    // here.
    expect(PICKER_OPTIONS).toMatchObject({ cameraType: 'back', exif: true, quality: 1, allowsEditing: false, mediaTypes: ['images'] });
  });

  // A cancel is an ordinary answer and logs nothing; the other two throw inside the picker and log
  // once.
  it.each([
    ['a cancel', backend({ canceled: true, assets: null }), false],
    ['a refused camera permission', backend(picked, false), true],
    ['a picker error', backend(new Error('no camera')), true],
  ])('%s gives ""', async (_case, { b }, logged) => {
    expect(await pickImage('camera', new ExpoImagePicker(b))).toBe('');
    expect(debug).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  // A kept error has no `canceled` key, which is how `pendingPick` tells it from a pick result
  // before reading `assets`.
  it.each([
    ['a photo kept for the next start', picked, 'file:///cache/p.jpg'],
    ['nothing kept', null, ''],
    ['a kept cancel', { canceled: true, assets: null }, ''],
    ['a kept error', { code: 'ERR', message: 'no camera' }, ''],
  ] as const)('pendingPick: %s', async (_case, pending, uri) => {
    expect(await new ExpoImagePicker(backend(picked, true, pending as never).b).pendingPick()).toBe(uri);
  });
});
