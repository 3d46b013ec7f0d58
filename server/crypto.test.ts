/*
 * Checks the password hashes against themselves and the encrypted user record against the app's
 * own decryption. Using the app's `EncryptionService` for the second part means that a change to
 * cipher, padding or encoding on one side alone fails here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { EncryptionService } from '../src/data/services/encryption_service';
import { encryptUserRecord, hashPassword, verifyPassword } from './crypto';

describe('password hashes', () => {
  it('accept the password they were made from, salted differently each time', async () => {
    const [a, b] = [await hashPassword('Quillmark-demo-1'), await hashPassword('Quillmark-demo-1')];
    assert.notEqual(a, b);
    // The pattern pins the cost numbers and the six-part layout that `verifyPassword` splits on
    // "$".
    assert.match(a, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.equal(await verifyPassword('Quillmark-demo-1', a), true);
    assert.equal(await verifyPassword('quillmark-demo-1', a), false);
    assert.equal(await verifyPassword('', a), false);
  });

  // Each row must give false rather than throw. The absurd cost is 2^30, above the cap of 2^20, so
  // it is refused before scrypt runs.
  const broken: [string, string][] = [
    ['empty', ''],
    ['another scheme', 'bcrypt$2b$10$abc'],
    ['missing parts', 'scrypt$16384$8$1$c2FsdA=='],
    ['an absurd cost', 'scrypt$1073741824$8$1$c2FsdA==$aGFzaA=='],
    ['no salt', 'scrypt$16384$8$1$$aGFzaA=='],
  ];
  for (const [what, stored] of broken) {
    it(`refuse a stored value that is ${what}`, async () => assert.equal(await verifyPassword('x', stored), false));
  }
});

describe('encryptUserRecord', () => {
  it('gives what the app decrypts, Arabic letters intact, for records of any length', () => {
    const app = new EncryptionService('QmLocalDevKey16!', 'QmLocalDevKey16!');
    // The lengths probe the padding: 16 characters fill one block exactly, so a whole block of
    // padding follows, while the empty text encrypts to padding alone.
    for (const text of ['', '{"firstNameArabic":"ليلى"}', 'x'.repeat(16), 'y'.repeat(1000)]) {
      assert.equal(app.decryptAESCryptoJS(encryptUserRecord(text, 'QmLocalDevKey16!')), text);
    }
  });

  it('refuses a key that is not 16 bytes', () => {
    assert.throws(() => encryptUserRecord('{}', 'short'), /16 bytes/);
    // This key has 16 characters but 28 bytes, as its 12 Arabic letters take two bytes each in
    // UTF-8. The check must count bytes.
    assert.throws(() => encryptUserRecord('{}', 'ليلى-ليلى-ليلى-1'), /16 bytes/);
  });
});
