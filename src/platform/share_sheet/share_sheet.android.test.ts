/*
 * Runs the Android share sheet over a simulated file system and share module, with files written
 * through the real AppFiles code. Each test sets an outcome for the chooser, shares, then looks at
 * the options the module was given and the files left on disk. A file already in the cache is
 * shared in place, while one from the documents folder goes through a temporary copy, and the
 * tests follow both paths.
 */
import { existsSync, readdirSync } from 'node:fs';

import { fileSystemDevice } from '@/testing/native/expo_file_system';
import { installReactNativeShare } from '@/testing/native/react_native_share';
import { createAppFiles } from '@/platform/files/files.native';
import { createShareSheet } from './share_sheet.native';

// The package's exports hide this file from its name: it is mocked by its path.
jest.mock('../../../node_modules/expo-file-system/build/ExpoFileSystem', () =>
  jest.requireActual('@/testing/native/expo_file_system').expoFileSystemModule(),
);

const device = fileSystemDevice();
const share = installReactNativeShare(device.cacheDirectory);
afterAll(() => device.dispose());
beforeEach(() => {
  share.outcome = 'shared';
  // Emptied in place and not replaced, so the same array object goes on being used.
  share.calls.length = 0;
  share.filesRead.length = 0;
});

const files = createAppFiles();
const sheet = createShareSheet(files);
const VCARD = { name: 'Layla Haddad.vcf', mimeType: 'text/vcard' };

describe('Android share sheet (react-native-share)', () => {
  it.each([
    ['a share the chooser reports', 'shared'],
    ['a share reported as a dismissal (Android 14+, cached apps)', 'shared, reported as dismissed'],
    ['a dismissal, which Android cannot tell from that', 'dismissed'],
  ] as const)('reports %s as success, as the library advises for Android', async (_case, outcome) => {
    share.outcome = outcome;
    // The temporary directory lies in the cache, so the file is shared where it is. Its URI has
    // the space as %20, while the filename option keeps the plain name.
    const path = `${await files.temporaryDirectory()}/${VCARD.name}`;
    await files.writeText(path, 'BEGIN:VCARD\nEND:VCARD');
    await expect(sheet.shareFile({ path, ...VCARD }, 'Shared from Quillmark')).resolves.toBe('success');
    expect(share.calls).toEqual([
      {
        url: `${device.cacheDirectory}Layla%20Haddad.vcf`,
        message: 'Shared from Quillmark',
        type: 'text/vcard',
        filename: VCARD.name,
        failOnCancel: false,
      },
    ]);
  });

  it('shares a text alone (My card as text), taken as shared once the sheet opened', async () => {
    // With failOnCancel false a dismissal resolves and does not throw, so it too ends as success.
    share.outcome = 'dismissed';
    await expect(sheet.shareText('سارة حداد\nPhone: +974 5550', 'card.txt')).resolves.toBe('success');
    // Only the text reaches the module; the file name passed to shareText has no use here.
    expect(share.calls).toEqual([{ message: 'سارة حداد\nPhone: +974 5550', failOnCancel: false }]);
  });

  it('shares a file from the documents folder as a copy in the cache, where the provider reaches, deleted after', async () => {
    const path = `${await files.documentsDirectory()}/${VCARD.name}`;
    await files.writeText(path, 'the card');
    await expect(sheet.shareFile({ path, ...VCARD }, 'text')).resolves.toBe('success');
    expect(share.calls[0]!.url).toBe(`${device.cacheDirectory}shared/Layla%20Haddad.vcf`);
    // Changed between the two shares, so a stale copy from the first would show up in filesRead.
    await files.writeText(path, 'the card, changed');
    // This error does not read as a cancellation, so shareFile passes it on, and its finally block
    // still has to delete the copy.
    share.outcome = 'no app';
    await expect(sheet.shareFile({ path, ...VCARD }, 'text')).rejects.toThrow('not_available');
    expect(share.filesRead).toEqual(['the card', 'the card, changed']);
    expect(readdirSync(`${device.root}/cache/shared`)).toEqual([]);
    // Cleanup touches only the copy; the document itself must survive both shares.
    expect(existsSync(`${device.root}/files/${VCARD.name}`)).toBe(true);
  });

  it('rejects when no app takes the file, or the file to copy is missing', async () => {
    const path = `${await files.temporaryDirectory()}/${VCARD.name}`;
    await files.writeText(path, 'x');
    share.outcome = 'no app';
    await expect(sheet.shareFile({ path, ...VCARD }, 'text')).rejects.toThrow('not_available');
    const missing = `${await files.documentsDirectory()}/missing.vcf`;
    // Copying happens before the sheet is opened, so a missing source rejects with the file
    // system's own error.
    await expect(sheet.shareFile({ path: missing, name: 'missing.vcf', mimeType: 'text/vcard' }, 'text')).rejects.toThrow('does not exist');
    // No cleanup runs when the copying itself fails, so this checks that the failed copy left no
    // file behind.
    expect(existsSync(`${device.root}/cache/shared/missing.vcf`)).toBe(false);
  });
});
