/** Test helper: encrypted "auth_user" records, made the way the server makes them. */
import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

/** base64(AES-128-CBC/PKCS#7(json)) with key and IV both the UTF-8 bytes of `aesKey`. */
export function encryptRecord(json: string, aesKey: string): string {
  const k = new TextEncoder().encode(aesKey);
  return base64.encode(cbc(k, k).encrypt(new TextEncoder().encode(json)));
}
