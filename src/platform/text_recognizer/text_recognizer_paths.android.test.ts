/*
 * Runs the Android recogniser against a fake ML Kit device, from a path or URI to the text handed
 * back. Pictures are put on the device by URI before they are read. The reading tests share that
 * device and one recogniser, and nothing here resets either between them. The last cases check the
 * path conversion alone.
 */
import { installMlKitTextRecognition } from '@/testing/native/mlkit_text_recognition';

// The library looks its native module up when it is first imported: the fake goes in first.
const device = installMlKitTextRecognition();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createTextRecognizer, imageUri } = require('./text_recognizer.native') as typeof import('./text_recognizer.native');

describe('Android text recogniser (ML Kit)', () => {
  // What ML Kit does with the picture it is given: no cleaning first.
  const recognizer = createTextRecognizer(undefined, async () => null);

  it('reads a cropped card by its path, with the Latin model, as trimmed lines without blank ones', async () => {
    device.images.set('file:///data/user/0/app/cache/crop.jpg', '  Layla Haddad \n\nRegional Sales Manager\r\n layla@quillmark.example ');
    await expect(recognizer.recognize('/data/user/0/app/cache/crop.jpg')).resolves.toBe(
      'Layla Haddad\nRegional Sales Manager\nlayla@quillmark.example',
    );
    expect(device.scripts).toEqual(['Latin']);
  });

  it('gives the empty text for an image without text', async () => {
    device.images.set('content://media/external/images/1', '');
    await expect(recognizer.recognize('content://media/external/images/1')).resolves.toBe('');
  });

  it('rejects an image it cannot open', async () => {
    // read() catches only what preparing the picture throws; a failed recognition goes through its
    // finally, so the library's own code and message reach the caller.
    await expect(recognizer.recognize('/data/user/0/app/cache/gone.jpg')).rejects.toMatchObject({
      code: 'Text recognition failed',
      message: expect.stringContaining('ENOENT'),
    });
  });

  it.each([
    ['/data/x.jpg', 'file:///data/x.jpg'],
    ['file:///data/x.jpg', 'file:///data/x.jpg'],
    ['content://media/1', 'content://media/1'],
  ])('hands %s to ML Kit as %s', (path, uri) => {
    expect(imageUri(path)).toBe(uri);
  });
});
