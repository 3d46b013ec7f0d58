/*
 * Checks, from the decodes and saves recorded by the test device, that large photos are scaled
 * while being decoded and that crops keep to the picture's bounds.
 */
import { imageManipulatorDevice as device } from '@/testing/native/expo_image_manipulator';
import { cropWithManipulator } from './manipulator_crop';
import { manipulatorScaler, scaledPhoto } from './scaled_photo';

const CACHE = device.cacheDirectory;
const PHOTO = `${CACHE}ImagePicker/photo.jpg`;

beforeEach(() => {
  // Emptied in place, since the tests share one device object and its records.
  device.decodes.length = 0;
  device.saved.length = 0;
});

describe('photos through expo-image-manipulator on Android', () => {
  // Both come down to a longer side of 4000 with the ratio kept: for the portrait, 6120 × 4000 /
  // 8160 = 3000.
  it.each([
    ['50 MP, portrait', { width: 6120, height: 8160 }, { width: 3000, height: 4000 }],
    ['108 MP, landscape', { width: 12000, height: 9000 }, { width: 4000, height: 3000 }],
  ])('a %s photo is decoded at its final size, never whole, and saved as JPEG at quality 0.9', async (_case, size, final) => {
    device.addPicture(PHOTO, size);
    const scaler = { ...manipulatorScaler, size: async () => size };
    const uri = await scaledPhoto(PHOTO, scaler);
    expect(device.decodes).toEqual([{ uri: PHOTO, ...final }]);
    expect(device.saved).toEqual([{ uri, format: 'jpeg', compress: 0.9, ...final }]);
    expect(uri.startsWith(`${CACHE}ImageManipulator/`)).toBe(true);
  });

  it('crops the rectangle out of the scaled photo, and fails on one that leaves it', async () => {
    device.addPicture(PHOTO, { width: 4000, height: 3000 });
    const uri = await cropWithManipulator(PHOTO, { originX: 100, originY: 50, width: 2000, height: 1200 });
    expect(device.sizeOf(uri)).toEqual({ width: 2000, height: 1200 });
    // 3000 + 2000 = 5000 goes past the width of 4000. `cropWithManipulator` does no clamping
    // itself; in a session `cropAction` has done it before.
    await expect(cropWithManipulator(PHOTO, { originX: 3000, originY: 0, width: 2000, height: 1200 })).rejects.toThrow('inside source image');
  });
});
