/*
 * Exercises the Android AppFiles against a real directory on the test machine, with a fake in
 * place of expo-file-system's native module. Tests put files on disk or write them through
 * AppFiles, then mostly check the result with node:fs, so the code under test does not vouch for
 * itself. Both groups share one device, whose storage is removed after the last test.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { fileSystemDevice } from '@/testing/native/expo_file_system';
import { createAppFiles } from './files.native';

// The package's exports hide this file from its name: it is mocked by its path.
jest.mock('../../../node_modules/expo-file-system/build/ExpoFileSystem', () =>
  jest.requireActual('@/testing/native/expo_file_system').expoFileSystemModule(),
);

const device = fileSystemDevice();
afterAll(() => device.dispose());
// Runs even after a failed expectation, so one test's full disk cannot break the next.
afterEach(() => {
  device.diskFull = false;
});

// Nothing empties the storage between these tests, so each relies on file names of its own;
// missing.png must never be written here.
describe('Android app files (expo-file-system)', () => {
  const files = createAppFiles();

  it('names the cache and documents directories as file:// URIs without a trailing slash', async () => {
    await expect(files.temporaryDirectory()).resolves.toBe(`file://${device.root}/cache`);
    await expect(files.documentsDirectory()).resolves.toBe(`file://${device.root}/files`);
  });

  // The second row needs two things of fileForWriting: missing parent folders are created, and the
  // percent-encoded URI still ends up as the plain Arabic name on disk.
  it.each([
    ['a plain name in the cache', 'cache', 'card.vcf'],
    ['a name with blanks and Arabic letters, in a folder not made yet', 'files', 'exports/ليلى حداد.vcf'],
  ])('writes a text to %s, and reads it back as base64', async (_case, folder, name) => {
    const path = `${folder === 'cache' ? await files.temporaryDirectory() : await files.documentsDirectory()}/${name}`;
    await files.writeText(path, 'BEGIN:VCARD\nN:حداد;ليلى\nEND:VCARD');
    expect(readFileSync(`${device.root}/${folder}/${name}`, 'utf8')).toBe('BEGIN:VCARD\nN:حداد;ليلى\nEND:VCARD');
    await expect(files.readBase64(path)).resolves.toBe(Buffer.from('BEGIN:VCARD\nN:حداد;ليلى\nEND:VCARD').toString('base64'));
  });

  it('writes base64 as the bytes it stands for, over what the file held', async () => {
    const path = `${await files.temporaryDirectory()}/card.png`;
    // The longer text comes first so that a write replacing only the first four bytes would leave
    // a tail and fail the exact comparison.
    await files.writeText(path, 'a much longer earlier content');
    await files.writeBase64(path, Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64'));
    expect([...readFileSync(`${device.root}/cache/card.png`)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('rejects reading a file that is not there, and writing to a full disk', async () => {
    const dir = await files.temporaryDirectory();
    await expect(files.readBase64(`${dir}/missing.png`)).rejects.toThrow('does not exist');
    device.diskFull = true;
    await expect(files.writeText(`${dir}/new.txt`, 'x')).rejects.toThrow('no space left on device');
  });
});

/** Every file under the device's storage, as paths relative to it. */
function allFiles(root: string, dir = root): string[] {
  // The root stays fixed while dir descends, so nested results remain relative to the top; sorting
  // makes them comparable with toEqual.
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? allFiles(root, join(dir, e.name)) : [relative(root, join(dir, e.name))]))
    .sort();
}

function place(paths: string[]): void {
  for (const path of paths) {
    // writeFileSync does not create parent folders, so they are made first.
    mkdirSync(dirname(join(device.root, path)), { recursive: true });
    writeFileSync(join(device.root, path), 'x');
  }
}

describe('Android temporary files', () => {
  const files = createAppFiles();
  // Each path meets a sweep rule: a temporary folder's name, the .vcf extension, or the snapshot
  // prefix.
  const left = [
    'cache/ImagePicker/3f2a.jpg',
    'cache/ImageManipulator/crop.jpg',
    'cache/ImageManipulator/draft.jpg',
    'cache/shared/Layla Haddad.vcf',
    'cache/exports/QM100001/wallet.csv',
    'cache/Layla Haddad.vcf',
    'cache/ReactNative-snapshot-image8812.png',
  ];
  // None of these meets a rule: an unlisted folder, an unmatched file name, and a file outside the
  // cache.
  const others = ['cache/http-cache/journal', 'cache/fonts.bin', 'files/notes.json'];

  beforeEach(() => {
    // Empties the root without removing it, since device.root must stay valid; the sweep then
    // needs a cache directory to list.
    for (const entry of readdirSync(device.root)) rmSync(join(device.root, entry), { recursive: true });
    mkdirSync(join(device.root, 'cache'));
    mkdirSync(join(device.root, 'files'));
  });

  it.each([
    ['everything the app and its libraries left', {}, ['cache/ImageManipulator/draft.jpg']],
    [
      'but a photo the picker may hand to the next sign-in',
      { keepPickerCopies: true },
      ['cache/ImageManipulator/draft.jpg', 'cache/ImagePicker/3f2a.jpg'],
    ],
  ])("the sweep at start removes %s, spares the draft's picture and other libraries' files", async (_case, options, kept) => {
    place([...left, ...others]);
    const draft = `${device.cacheDirectory}ImageManipulator/draft.jpg`;
    const removed = await files.sweepTemporary({ keep: [draft], ...options });
    expect(allFiles(device.root).filter((f) => !others.includes(f))).toEqual([...kept].sort());
    expect(others.every((f) => existsSync(join(device.root, f)))).toBe(true);
    // Only files count, not the emptied folders: of the seven left, the first row keeps one and
    // expects 6, the second keeps two and expects 5.
    expect(removed).toBe(left.length - kept.length);
  });

  it.each([
    ['a file in the cache', 'cache/ImageManipulator/crop.jpg', (root: string) => `file://${root}/cache/ImageManipulator/crop.jpg`, false],
    ['a file in the documents, named with blanks', 'files/card one.png', (root: string) => `file://${root}/files/card one.png`, false],
    ['a path that climbs out of the cache', 'outside.jpg', (root: string) => `file://${root}/cache/../outside.jpg`, true],
    ['a bare absolute path elsewhere', 'outside.jpg', (root: string) => `${root}/outside.jpg`, true],
  ])('deleteFile: %s', async (_case, path, uri, stays) => {
    place([path]);
    await expect(files.deleteFile(uri(device.root))).resolves.toBeUndefined();
    expect(existsSync(join(device.root, path))).toBe(stays);
  });

  it('deleteFile leaves a content URI and a file already gone alone, without failing', async () => {
    await expect(files.deleteFile('content://media/external/images/1')).resolves.toBeUndefined();
    // This URI passes the directory check, so the existence test is what ends the call quietly.
    await expect(files.deleteFile(`${device.cacheDirectory}gone.jpg`)).resolves.toBeUndefined();
  });

  it("removeExports removes that employee's exports only", async () => {
    place(['cache/exports/QM100001/wallet.csv', 'cache/exports/QM200002/wallet.vcf']);
    // Trimming and upper-casing bring both spellings of the QMID to the one folder, QM100001.
    expect(await files.exportsDirectory(' qm100001 ')).toBe(`file://${device.root}/cache/exports/QM100001`);
    await files.removeExports('qm100001');
    expect(allFiles(join(device.root, 'cache/exports'))).toEqual(['QM200002/wallet.vcf']);
  });
});
