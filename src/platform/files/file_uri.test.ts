import { toFileUri } from './file_uri';

const CACHE = 'file:///data/user/0/com.quillmark.cardholder/cache';

describe('toFileUri', () => {
  it.each([
    [`${CACHE}/Jane Doe.vcf`, `${CACHE}/Jane%20Doe.vcf`],
    [`${CACHE}/محمد.vcf`, `${CACHE}/%D9%85%D8%AD%D9%85%D8%AF.vcf`],
    [`${CACHE}/Q&A #1?.vcf`, `${CACHE}/Q&A%20%231%3F.vcf`],
    [`${CACHE}/100% sure.vcf`, `${CACHE}/100%25%20sure.vcf`],
    [`${CACHE}/ImagePicker/a%20b.jpg`, `${CACHE}/ImagePicker/a%20b.jpg`],
    ['/data/user/0/x/cache/card.png', 'file:///data/user/0/x/cache/card.png'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
  ])('%s', (path, uri) => {
    expect(toFileUri(path)).toBe(uri);
    // Parses the expected value, so a malformed table entry fails too.
    expect(() => new URL(uri)).not.toThrow();
  });
});
