import { readFileSync } from 'node:fs';

import { fileSystemDevice } from '@/testing/native/expo_file_system';
import { createAppFiles } from './files.native';

// The package's exports hide this file from its name: it is mocked by its path.
jest.mock('../../../node_modules/expo-file-system/build/ExpoFileSystem', () =>
  jest.requireActual('@/testing/native/expo_file_system').expoFileSystemModule(),
);

const device = fileSystemDevice();
afterAll(() => device.dispose());
afterEach(() => {
  device.diskFull = false;
});

describe('Android app files (expo-file-system)', () => {
  const files = createAppFiles();

  it('names the cache and documents directories as file:// URIs without a trailing slash', async () => {
    await expect(files.temporaryDirectory()).resolves.toBe(`file://${device.root}/cache`);
    await expect(files.documentsDirectory()).resolves.toBe(`file://${device.root}/files`);
  });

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
