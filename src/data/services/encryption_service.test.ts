/*
 * Pins down decryptAESCryptoJS against fixture files: one full record compared with its plain
 * text, one with malformed UTF-8, and a table of inputs that must fail. The failures are matched
 * by exact message, since they share one error class and only the text shows which check stopped
 * the input.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DecryptionError, EncryptionService } from './encryption_service';

// Made by OpenSSL (see fixtures/README.md), not by this code.
const FIXTURE_KEY = 'Fixture-Key-16ch';
/**
 * The text is not trimmed, and the strict base64 decoder rejects line breaks, so a .b64 fixture
 * must not end in one.
 */
const fixture = (name: string): string => readFileSync(join(__dirname, 'fixtures', name), 'utf8');

function service(key = FIXTURE_KEY, iv = FIXTURE_KEY): EncryptionService {
  const s = new EncryptionService();
  s.key = key;
  s.iv = iv;
  return s;
}

describe('decryptAESCryptoJS', () => {
  it('decrypts a record made by OpenSSL, Arabic names intact', () => {
    const plain = service().decryptAESCryptoJS(fixture('user_record.b64'));
    expect(plain).toBe(fixture('user_record.json'));
    const user = JSON.parse(plain) as Record<string, string>;
    expect([user.firstNameArabic, user.lastNameArabic, user.designationArabic]).toEqual(['ليلى', 'حداد', 'محللة أولى']);
  });

  it('replaces malformed UTF-8 with U+FFFD instead of failing', () => {
    expect(service().decryptAESCryptoJS(fixture('malformed_utf8.b64'))).toBe('ok\uFFFD\uFFFD(ok');
  });

  // Each call is wrapped in a function so that it throws inside the test, not while the table is
  // built. The inputs get past the earlier checks: 'Fixture-Key-16cX' is still 16 bytes, the
  // unpadded text has 22 characters (16 bytes) and lacks only its "==", and 20 base64 characters
  // give 20 / 4 * 3 = 15 bytes, one short of a block.
  it.each([
    [
      'a wrong key',
      () => service('Fixture-Key-16cX', FIXTURE_KEY).decryptAESCryptoJS(fixture('user_record.b64')),
      'the record does not decrypt (wrong key or broken padding)',
    ],
    [
      'broken padding',
      () => service().decryptAESCryptoJS(fixture('broken_padding.b64')),
      'the record does not decrypt (wrong key or broken padding)',
    ],
    ['bad base64', () => service().decryptAESCryptoJS('IfCl3o*HZL79'), 'the record is not valid base64'],
    ['base64 without its padding', () => service().decryptAESCryptoJS('JWRaD1H2B0uUp7CGb/Lj8Q'), 'the record is not valid base64'],
    ['a cut record', () => service().decryptAESCryptoJS(fixture('user_record.b64').slice(0, 20)), 'the record is not whole AES blocks (15 bytes)'],
    [
      'a key that is not 16 bytes',
      () => service('short', 'short').decryptAESCryptoJS(fixture('user_record.b64')),
      'the AES key must be 16 bytes, not 5',
    ],
  ])('%s fails cleanly', (_name, run, message) => {
    // Stays undefined when run() returns normally, which then fails the instance check.
    let thrown: unknown;
    try {
      run();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(DecryptionError);
    expect((thrown as Error).message).toBe(message);
  });
});
