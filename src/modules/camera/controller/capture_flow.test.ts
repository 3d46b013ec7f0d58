/*
 * Runs the capture flow against hand-made steps, with no native module or navigator, to show where
 * each outcome stops it. The steps() helper builds the fakes and a log of what they were asked to
 * do; a test overrides one outcome, runs captureCard or resumePendingCapture, and reads from the
 * log how far the flow came. An empty string stands for a cancel and an Error for a failure, as in
 * the real steps. The last test builds the app's own pick step and checks the shared scanRun state
 * it leaves behind.
 */
import type { CardDetailsArguments } from '@/model/carddetailsarguments';
import type { ImageSource } from '@/platform/image_picker/pick_image';
import { CameraPermissionError } from '@/platform/image_picker';
import type { ImageCropper } from '@/platform/image_cropper';
import type { ImagePickerService } from '@/platform/image_picker';
import type { UrlLauncher } from '@/platform/url_launcher';
import {
  CAMERA_PERMISSION_MESSAGE,
  captureCard,
  captureStepsWith,
  CROP_FAILED_MESSAGE,
  resumePendingCapture,
  type CaptureSteps,
} from './capture_flow';
import type { KeptPhoto } from './kept_photo';
import { scanRun } from './scan_run';

/**
 * Without overrides each step succeeds, except that no photo is pending. The defaults are applied
 * with ??, so an override of '' survives as a cancel instead of turning back into the default
 * path. The optional discard step is left out, and the flow skips it.
 */
function steps(over: Partial<{ picked: string | Error; pending: string | Error; cropped: string | Error; route: string }> = {}) {
  const log = { picked: [] as ImageSource[], cropped: [] as string[], opened: [] as CardDetailsArguments[], errors: [] as string[] };
  const s: CaptureSteps = {
    pick: async (source) => {
      // Logged before the outcome is decided, so a pick that is cancelled or throws is counted
      // too; crop does the same.
      log.picked.push(source);
      const picked = over.picked ?? 'file:///cache/picked.jpg';
      if (picked instanceof Error) throw picked;
      return picked;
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
    // The flow compares this with the card details route after the crop and opens the details on
    // any other route.
    currentRoute: () => over.route ?? '/landing',
    openDetails: (args) => log.opened.push(args),
    showError: (message) => log.errors.push(message),
    openSettings: () => undefined,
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

  // The number is how many crops ran, which shows the step that ended the flow: 0 means the pick,
  // 1 the crop or what follows it. An ordinary picker failure shows no message, unlike a refused
  // permission or a failed crop. With the details already open the crop still runs, because the
  // route is checked last.
  it.each([
    ['the picker is cancelled', { picked: '' }, 0, []],
    ['the picker fails', { picked: new Error('no camera') }, 0, []],
    ['the camera permission is refused', { picked: new CameraPermissionError() }, 0, [CAMERA_PERMISSION_MESSAGE]],
    ['the camera permission is refused for good', { picked: new CameraPermissionError(false) }, 0, [CAMERA_PERMISSION_MESSAGE]],
    ['the crop is cancelled', { cropped: '' }, 1, []],
    ['the cropper fails', { cropped: new Error('boom') }, 1, [CROP_FAILED_MESSAGE]],
    ['the details are already open', { route: '/carddetails' }, 1, []],
  ])('stops without navigation when %s', async (_case, over, crops, errors) => {
    const { s, log } = steps(over);
    await captureCard('gallery', s);
    expect(log.cropped).toHaveLength(crops);
    expect(log.opened).toEqual([]);
    expect(log.errors).toEqual(errors);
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
    // onFound runs once for each photo found and before its crop, so both counts are 1 or both are
    // 0; a cancelled crop still leaves the sheet open.
    expect(sheetOpened).toBe(cropped.length);
    // A resumed capture starts from the kept photo and does not call the picker.
    expect(log.picked).toEqual([]);
    expect(log.cropped).toEqual(cropped);
    expect(log.opened.map((a) => a.imagePath)).toEqual(opened);
  });
});

describe('captureStepsWith', () => {
  it('remembers the source of the last picture taken, not of a cancel', async () => {
    // The camera answers with a cancel, the gallery with a picture.
    const answers: Record<ImageSource, string> = { camera: '', gallery: 'blob:picked' };
    const picker = { pick: async (source: ImageSource) => answers[source], pendingPick: async () => '' } as ImagePickerService;
    // The pick step calls these two around the picker, so they must exist; the cropper and
    // launcher are not touched by a pick and can be empty objects.
    const kept = { markTaker: () => undefined, forgetTaker: () => undefined } as unknown as KeptPhoto;
    const s = captureStepsWith(picker, {} as ImageCropper, kept, {} as UrlLauncher);
    // scanRun is shared module state, so the test sets its own start. From 'camera', the gallery
    // pick changes it to 'gallery', and the cancelled camera pick must leave it there.
    scanRun.lastSource.set('camera');
    await s.pick('gallery');
    await s.pick('camera');
    expect(scanRun.lastSource.get()).toBe('gallery');
  });
});
