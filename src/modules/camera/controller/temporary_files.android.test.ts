/**
 * Files that hold someone's card, on Android over expo-file-system's contract fake: a scan leaves
 * only its crop behind for the card details, a share of the wallet's export leaves nothing, and
 * the sweep at the next start removes what an ended run left, sparing what the run still needs.
 */
import { imagePickerModule } from '@/testing/native/expo_image_picker';
import { imageManipulatorDevice } from '@/testing/native/expo_image_manipulator';
import { fileSystemDevice } from '@/testing/native/expo_file_system';
import { installReactNativeShare } from '@/testing/native/react_native_share';

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { CardDrafts } from '@/data/services/card_drafts';
import { keptPhotoTakerKey } from '@/data/services/storage_keys';
import { sweepTemporaryFiles } from '@/data/services/temporary_files';
import { BusinessCard } from '@/model/businesscard';
import { createAppFiles } from '@/platform/files/files.native';
import type { CropRequests } from '@/platform/image_cropper/crop_requests';
import { cropWithManipulator } from '@/platform/image_cropper/manipulator_crop';
import { manipulatorScaler, scaledPhoto } from '@/platform/image_cropper/scaled_photo';
import { ScreenImageCropper } from '@/platform/image_cropper/screen_cropper';
import { ExpoImagePicker } from '@/platform/image_picker/expo_image_picker';
import { createShareSheet } from '@/platform/share_sheet/share_sheet.native';
import { LinkingUrlLauncher } from '@/platform/url_launcher/linking_url_launcher';
import { memoryStorage } from '@/testing/memory_backends';
import { captureCard, captureStepsWith } from './capture_flow';
import { KeptPhoto } from './kept_photo';
import { exportWallet } from '@/modules/camera/export/controller/wallet_export';

// The package's exports hide this file from its name: it is mocked by its path.
jest.mock('../../../../node_modules/expo-file-system/build/ExpoFileSystem', () =>
  jest.requireActual('@/testing/native/expo_file_system').expoFileSystemModule(),
);

/**
 * The share fake is installed over the device's cache directory, so the device has to exist first.
 * Both serve every test below, which is why beforeEach clears them.
 */
const device = fileSystemDevice();
const share = installReactNativeShare(device.cacheDirectory);
afterAll(() => device.dispose());
const files = createAppFiles();

/**
 * Stands in for the native side writing a picture: the file is really on disk, so a later delete
 * or sweep has something to act on. Parent folders are made first, because writeFileSync fails
 * when the folder is missing. The content is no picture; the tests give the sizes separately.
 */
function place(uri: string): void {
  const path = device.pathOf(uri);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, 'jpeg');
}

/** Every file under the phone's storage, relative to it. */
function stored(dir = device.root): string[] {
  // Folders are walked but not listed themselves, so an empty folder left behind does not show and
  // an empty result means "no files". Sorting makes the comparisons independent of the order in
  // which the disk lists entries.
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? stored(join(dir, e.name)) : [relative(device.root, join(dir, e.name))]))
    .sort();
}

beforeEach(() => {
  // Files left by one test would show up in the next one's stored(), so both folders are emptied
  // and made anew; force lets a folder that is already gone pass.
  for (const folder of ['cache', 'files']) {
    rmSync(join(device.root, folder), { recursive: true, force: true });
    mkdirSync(join(device.root, folder));
  }
  imagePickerModule.reset();
  imageManipulatorDevice.cacheDirectory = device.cacheDirectory;
  // Each save of the manipulator fake also puts a file on disk, so a scaled copy or crop that
  // nobody deletes is seen by stored().
  imageManipulatorDevice.onSave = place;
  imageManipulatorDevice.saved.length = 0;
  share.filesRead.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('temporary files on Android', () => {
  it.each([
    ['cropped: only the crop the card details read is left', { originX: 0, originY: 0, width: 3000, height: 2000 }],
    ['cancelled: nothing is left', null],
  ])('a scan of a 50 MP photo %s', async (_case, rect) => {
    // One uri ties the three fakes together: the picker returns it, the disk holds it and the
    // manipulator knows its size.
    const photo = `${device.cacheDirectory}ImagePicker/photo.jpg`;
    imagePickerModule.picture = { uri: photo, width: 6120, height: 8160 };
    place(photo);
    imageManipulatorDevice.addPicture(photo, { width: 6120, height: 8160 });
    // Takes the place of the crop screen: a rectangle gives the uri of a real manipulator crop,
    // and the empty string means the user cancelled.
    const requests = { open: async (uri: string) => (rect ? cropWithManipulator(uri, rect) : '') } as unknown as CropRequests;
    // The size is given here because the file on disk has no pixels to measure: 6120 × 8160 is
    // 49,939,200, the 50 MP of the title. The other steps of the scaler stay as they are.
    const scale = (path: string) => scaledPhoto(path, { ...manipulatorScaler, size: async () => ({ width: 6120, height: 8160 }) });
    const cropper = new ScreenImageCropper(requests, scale, (path) => files.deleteFile(path));
    const storage = await memoryStorage();
    const kept = new KeptPhoto({ storage, pendingPick: async () => '', signedInQmid: () => 'QM200002' });
    const steps = captureStepsWith(new ExpoImagePicker(), cropper, kept, new LinkingUrlLauncher(), files);
    const opened: string[] = [];
    steps.currentRoute = () => '/landing';
    // Opening the details only records the path, so the list shows both which picture was handed
    // over and that a cancelled scan opened nothing.
    steps.openDetails = (args) => opened.push(args.imagePath);

    await captureCard('gallery', steps);
    // The crop is told from other saves by its 3000 × 2000 size. Any other saved picture is
    // missing from this list, so one left on disk fails the comparison with stored().
    const crops = imageManipulatorDevice.saved.filter((s) => s.width === 3000 && s.height === 2000).map((s) => s.uri);
    expect(opened).toEqual(crops);
    expect(stored()).toEqual(crops.map((uri) => relative(device.root, device.pathOf(uri))));
    // Without this check a scan that made no crop at all would pass the two comparisons above with
    // empty lists.
    expect(crops).toHaveLength(rect ? 1 : 0);
  });

  it("the wallet's export is shared from the employee's folder and deleted after the share", async () => {
    const cards = [new BusinessCard({ id: 1, name: 'Layla Haddad', email: 'layla@q.example' })];
    const dialog = { showSuccessSnackbar: jest.fn(), showErrorSnackbar: jest.fn() };
    await exportWallet('csv', cards, { files, shareSheet: createShareSheet(files), dialog, owner: () => 'qm200002' });
    // The calls are not cleared between tests, hence the last one. The owner is given as
    // "qm200002", but the folder carries it in capitals.
    expect(share.calls.at(-1)!.url).toBe(`${device.cacheDirectory}exports/QM200002/wallet.csv`);
    // The text comes from what the share fake read during the share, since the file itself is gone
    // once exportWallet resolves.
    expect(share.filesRead[0]).toContain('Layla Haddad');
    expect(stored()).toEqual([]);
    expect(dialog.showSuccessSnackbar).toHaveBeenCalledWith('1 card exported');
  });

  it('the sweep at start spares the picture of a kept draft and, while a photo may wait for a sign-in, the picker copies', async () => {
    // One leftover of each kind: a picker copy, a draft's picture, a crop no draft names, a shared
    // card image, another employee's export and a contact file directly in the cache.
    const left = [
      'cache/ImagePicker/kept.jpg',
      'cache/ImageManipulator/draft.jpg',
      'cache/ImageManipulator/old-crop.jpg',
      'cache/shared/card.png',
      'cache/exports/QM100001/wallet.vcf',
      'cache/Omar Nasser.vcf',
    ];
    // The cache directory's uri already stands for "cache/", so that prefix is cut:
    // "cache/shared/card.png" becomes "shared/card.png" under it.
    for (const path of left) place(`${device.cacheDirectory}${path.slice('cache/'.length)}`);
    const storage = await memoryStorage();
    new CardDrafts(storage).keep({ qmid: 'QM200002', imagePath: `${device.cacheDirectory}ImageManipulator/draft.jpg`, rows: null });
    await storage.set(keptPhotoTakerKey, 'QM200002');

    await sweepTemporaryFiles(files, storage);
    // The old crop goes although it lies beside the draft's picture, so a draft spares its own
    // file and not the folder.
    expect(stored()).toEqual(['cache/ImageManipulator/draft.jpg', 'cache/ImagePicker/kept.jpg']);
    // With the key and the draft gone, nothing claims the two spared files, and the same sweep
    // removes them.
    await storage.remove(keptPhotoTakerKey);
    new CardDrafts(storage).drop();
    await sweepTemporaryFiles(files, storage);
    expect(stored()).toEqual([]);
  });
});
