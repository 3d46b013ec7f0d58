/**
 * "Scan Card" on Android over expo-image-picker's native module as it answers
 * (src/testing/native/expo_image_picker.ts): a refused camera says so with a way to the settings,
 * and a photo the system kept across the app's end goes on, after the next sign-in, for the QMID
 * that took it only.
 */
import { imagePickerModule } from '@/testing/native/expo_image_picker';
import { FakeAndroidLinking } from '@/testing/native/linking';

import type { StorageService } from '@/data/services/storage_service';
import { keptPhotoTakerKey } from '@/data/services/storage_keys';
import type { ImageCropper } from '@/platform/image_cropper';
import { ExpoImagePicker } from '@/platform/image_picker/expo_image_picker';
import { LinkingUrlLauncher } from '@/platform/url_launcher/linking_url_launcher';
import type { SnackbarAction } from '@/snackbar/snackbar_queue';
import { memoryStorage } from '@/testing/memory_backends';
import { CAMERA_PERMISSION_MESSAGE, captureCard, captureStepsWith, OPEN_SETTINGS_LABEL, resumePendingCapture } from './capture_flow';
import { KeptPhoto } from './kept_photo';

/**
 * Read once when the module loads; the expected crop result is this URI with '.cropped.jpg' added.
 */
const PHOTO = imagePickerModule.picture!.uri;

let linking: FakeAndroidLinking;

/** One run of the app: its store, who is signed in, and the capture steps over the native picker. */
function run(storage: StorageService, qmid: string) {
  const picker = new ExpoImagePicker();
  const discarded: string[] = [];
  // This list holds just what KeptPhoto throws away. captureStepsWith gets no files below, so its
  // own discard step deletes nothing and a picked photo does not appear here after its crop.
  const kept = new KeptPhoto({ storage, pendingPick: () => picker.pendingPick(), signedInQmid: () => qmid, discard: (p) => discarded.push(p) });
  const cropped: string[] = [];
  // The comma expression notes the path and then returns a name derived from it, so a test can
  // tell which photo was cropped.
  const cropper = { crop: async (path: string) => (cropped.push(path), `${path}.cropped.jpg`) } as unknown as ImageCropper;
  const steps = captureStepsWith(picker, cropper, kept, new LinkingUrlLauncher());
  const opened: string[] = [];
  const errors: { message: string; action?: SnackbarAction }[] = [];
  // Route, navigation and messages are replaced because the real steps need the root navigator and
  // the snackbar. pick, pending, crop and openSettings stay as the app builds them.
  steps.currentRoute = () => '/landing';
  steps.openDetails = (args) => opened.push(args.imagePath);
  steps.showError = (message, action) => errors.push({ message, ...(action ? { action } : {}) });
  return { steps, kept, cropped, opened, errors, discarded };
}

// The native module is shared by the whole file, so its answers and counters are reset before each
// test.
beforeEach(() => {
  imagePickerModule.reset();
  linking = new FakeAndroidLinking().install();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the camera permission on Android', () => {
  // askedAgain counts the system's permission questions over two taps. After a plain refusal the
  // second tap asks again, giving 2; after "don't ask again" it cannot, giving 1. The user sees
  // the message on both taps either way.
  it.each([
    { case: 'refused', userAnswer: 'deny', askedAgain: 2 },
    { case: "refused with don't ask again", userAnswer: "deny, don't ask again", askedAgain: 1 },
  ] as const)('$case: each tap says so, and its button opens the settings', async ({ userAnswer, askedAgain }) => {
    imagePickerModule.userAnswer = userAnswer;
    const app = run(await memoryStorage(), 'QM200002');
    await captureCard('camera', app.steps);
    await captureCard('camera', app.steps);
    expect(imagePickerModule.asked).toBe(askedAgain);
    // The camera itself is not opened without the permission.
    expect(imagePickerModule.launches).toEqual([]);
    expect(app.errors.map((e) => e.message)).toEqual([CAMERA_PERMISSION_MESSAGE, CAMERA_PERMISSION_MESSAGE]);
    expect(app.errors[0]!.action!.label).toBe(OPEN_SETTINGS_LABEL);
    // The button's action does not return the promise of opening the settings, so the test takes a
    // promise from the fake first, runs the action, then waits.
    const settingsOpened = linking.nextSettingsOpened();
    app.errors[0]!.action!.run();
    await settingsOpened;
    expect(linking.settingsOpened).toBe(1);
  });

  it('allowed: the photo is cropped and the details open on it', async () => {
    const app = run(await memoryStorage(), 'QM200002');
    await captureCard('camera', app.steps);
    expect(app.opened).toEqual([`${PHOTO}.cropped.jpg`]);
    expect(app.errors).toEqual([]);
  });
});

describe('a photo kept while the system ended the app', () => {
  // Plays the first run up to the moment the app ends and returns its storage, the one thing that
  // the next run shares with it besides the native module. The permission is granted beforehand,
  // so no question comes between the tap and the camera.
  async function endedDuringTheCamera(taker: string) {
    const storage = await memoryStorage();
    imagePickerModule.cameraStatus = 'granted';
    imagePickerModule.endsTheApp = true;
    // Taken before the capture starts, so the launch cannot be missed.
    const cameraOpen = imagePickerModule.nextLaunch();
    // Not awaited, since this run is cut off while the camera is open. The pick step notes the
    // taker before it calls the picker and clears the note when the picker settles, so an
    // unfinished pick leaves the QMID in storage.
    void captureCard('camera', run(storage, taker).steps);
    // By the time the camera is open, its opener is noted.
    await cameraOpen;
    expect(storage.get(keptPhotoTakerKey)).toBe(taker);
    imagePickerModule.startAgain();
    return storage;
  }

  it('goes on to the crop right after the same QMID signs in again', async () => {
    const storage = await endedDuringTheCamera('QM200002');
    // A new picker and a new KeptPhoto over the old storage: the taker can be known from the
    // stored key only.
    const next = run(storage, 'QM200002');
    // The claim comes before the resume, as at sign-in: it decides whether the photo belongs to
    // this QMID, and the pending step then hands it out.
    expect(await next.kept.claim()).toBe(true);
    // Counts the onFound calls, each of which would open the picker sheet.
    let sheets = 0;
    await resumePendingCapture(() => sheets++, next.steps);
    expect(sheets).toBe(1);
    expect(next.cropped).toEqual([PHOTO]);
    expect(next.opened).toEqual([`${PHOTO}.cropped.jpg`]);
    // The stored taker is blank again, so the photo cannot be claimed a second time.
    expect(storage.get(keptPhotoTakerKey)).toBe('');
    // Once: the wallet opened again later finds nothing.
    await resumePendingCapture(() => sheets++, next.steps);
    expect(next.cropped).toHaveLength(1);
  });

  it('is dropped, its file deleted, when someone else signs in next, and not offered to anyone after', async () => {
    const storage = await endedDuringTheCamera('QM200002');
    const other = run(storage, 'QM200003');
    // The stored QMID ends in 2 and the new one in 3, so the claim fails, and the resume below
    // finds nothing to crop.
    expect(await other.kept.claim()).toBe(false);
    await resumePendingCapture(() => undefined, other.steps);
    expect(other.cropped).toEqual([]);
    expect(other.discarded).toEqual([PHOTO]);
    expect(storage.get(keptPhotoTakerKey)).toBe('');

    // Even the QMID that took the photo gets nothing now: the other sign-in cleared the taker and
    // discarded the file.
    const sameAgain = run(storage, 'QM200002');
    expect(await sameAgain.kept.claim()).toBe(false);
  });
});
