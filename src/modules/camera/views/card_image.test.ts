/*
 * Pins down which saved texts become a picture address and which are refused with null. The first
 * table uses short texts and compares the exact address, covering the choice of image type, the
 * removal of blanks and each way a text can fail to be base64. The second repeats the main
 * outcomes on a text as long as a phone photo, where a check that recursed or backtracked would
 * break down.
 */
import { cardImageUri } from './card_image';

describe('cardImageUri', () => {
  // 'iVBO\r\nRw0K\nGgo=' loses its three break characters and leaves 12, three whole groups.
  // 'AA==AAAA' passes the length test with 8 characters but ends in a letter, so no padding is
  // allowed for and the "=" at index 2 refuses it.
  it.each([
    { case: 'base64 of a JPEG', content: '/9j/4AAQSkZJRg==', ext: '.jpg', uri: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' },
    { case: 'base64 of a PNG', content: 'iVBORw0KGgo=', ext: '.png', uri: 'data:image/png;base64,iVBORw0KGgo=' },
    { case: 'base64 broken into lines', content: 'iVBO\r\nRw0K\nGgo=', ext: '.PNG', uri: 'data:image/png;base64,iVBORw0KGgo=' },
    { case: 'no extension', content: 'AAAA', ext: null, uri: 'data:image/jpeg;base64,AAAA' },
    { case: 'text that ends the address and loads another', content: 'AAAA"), url("http://evil.example/a.png', ext: '.jpg', uri: null },
    { case: 'a quote', content: "AAAA'", ext: '.jpg', uri: null },
    { case: 'a whole other address', content: 'https://evil.example/a.png', ext: '.jpg', uri: null },
    { case: 'url-safe base64', content: 'ab-_', ext: '.jpg', uri: null },
    { case: 'padding in the middle', content: 'AA==AAAA', ext: '.jpg', uri: null },
    { case: 'a length that is no whole group', content: 'AAAAA', ext: '.jpg', uri: null },
    { case: 'only blanks', content: ' \n ', ext: '.jpg', uri: null },
    { case: 'an empty text', content: '', ext: '.jpg', uri: null },
    { case: 'no picture', content: null, ext: '.jpg', uri: null },
  ])('$case → $uri', ({ content, ext, uri }) => {
    expect(cardImageUri({ fileContent: content, fileExt: ext })).toBe(uri);
  });

  // A phone photo is megabytes of base64: the check must neither run out of stack nor take long.
  const photo = 'AAAA'.repeat(1_310_720) + 'AA==';
  // The photo has 4 × 1,310,720 + 4 = 5,242,884 characters. A quote at its end makes the length
  // 5,242,885, refused before the scan, while 'AA==' in front keeps whole groups and is refused at
  // index 2.
  it.each([
    { case: '5 MB of base64', content: photo, valid: true },
    { case: '5 MB of base64 in lines of 76', content: photo.replace(/.{76}/g, '$&\r\n'), valid: true },
    { case: '5 MB of base64 with a quote at its end', content: photo + '"', valid: false },
    { case: '5 MB of base64 with padding in the middle', content: 'AA==' + photo, valid: false },
  ])('$case → valid: $valid', ({ content, valid }) => {
    // Both valid cases expect the unbroken photo, so the one in lines of 76 also proves that every
    // break is taken out.
    expect(cardImageUri({ fileContent: content, fileExt: '.jpg' })).toBe(valid ? `data:image/jpeg;base64,${photo}` : null);
  });
});
