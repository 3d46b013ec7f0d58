/**
 * Decrypts the user record the server sends at login: base64 of AES-128-CBC cipher text with
 * PKCS#7 padding, key and IV the UTF-8 bytes of two 16-character texts. No salt, no header.
 *
 * Pure TypeScript (no React Native imports): the local server's Node code uses it too.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

/** A record that cannot be decrypted. The message never contains the record or the key. */
export class DecryptionError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DecryptionError';
  }
}

const utf8Encoder = new TextEncoder();

function keyBytes(text: string, what: string): Uint8Array {
  const bytes = utf8Encoder.encode(text);
  if (bytes.length !== 16) throw new DecryptionError(`the AES ${what} must be 16 bytes, not ${bytes.length}`);
  return bytes;
}

/** UTF-8 with U+FFFD for malformed sequences, never failing. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(bytes);
}

export class EncryptionService {
  /** The AES key: 16 ASCII characters. */
  key: string;
  /** The AES initialisation vector: 16 ASCII characters. */
  iv: string;

  constructor(key = '', iv = '') {
    this.key = key;
    this.iv = iv;
  }

  /** Standard base64 (with padding) → AES-128-CBC → PKCS#7 unpadding → UTF-8 text. */
  decryptAESCryptoJS(cipherText: string): string {
    let data: Uint8Array;
    try {
      data = base64.decode(cipherText);
    } catch {
      throw new DecryptionError('the record is not valid base64');
    }
    if (data.length === 0 || data.length % 16 !== 0) {
      throw new DecryptionError(`the record is not whole AES blocks (${data.length} bytes)`);
    }
    const key = keyBytes(this.key, 'key');
    const iv = keyBytes(this.iv, 'IV');
    let plain: Uint8Array;
    try {
      plain = cbc(key, iv).decrypt(data);
    } catch {
      // With a wrong key or IV the padding is almost always broken as well.
      throw new DecryptionError('the record does not decrypt (wrong key or broken padding)');
    }
    return decodeUtf8Lenient(plain);
  }
}
