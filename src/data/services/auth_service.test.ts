/*
 * Checks how AuthService turns the text stored under "auth_user" into a user: null, a decoded
 * record or an error. Each case fills a fresh memory store, builds the service over it with the
 * fixture key and reads the getter. The failing records are then put through currentToken as well,
 * which must swallow the error that the getter throws.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { UserFormatError } from '@/model/user';
import { authServiceFor, memoryStorage } from '@/testing/memory_backends';
import { encryptRecord } from '@/testing/user_records';
import { DecryptionError } from './encryption_service';
import { authUserKey } from './storage_keys';

const FIXTURE_KEY = 'Fixture-Key-16ch';
const record = readFileSync(join(__dirname, 'fixtures', 'user_record.b64'), 'utf8');

describe('AuthService.user', () => {
  it('is null while "auth_user" is absent or empty', async () => {
    expect(authServiceFor(await memoryStorage(), FIXTURE_KEY).user).toBeNull();
    expect(authServiceFor(await memoryStorage({ [authUserKey]: '' }), FIXTURE_KEY).user).toBeNull();
  });

  it('decrypts the stored record made by OpenSSL', async () => {
    const user = authServiceFor(await memoryStorage({ [authUserKey]: record }), FIXTURE_KEY).user;
    expect(user?.userName).toBe('QM123456');
    expect(user?.firstNameArabic).toBe('ليلى');
    expect(user?.token).toBe('eyJhbGciOiJIUzI1NiJ9.fixture.token');
  });

  it('reads the store anew every time (no cache)', async () => {
    const storage = await memoryStorage({ [authUserKey]: record });
    const auth = authServiceFor(storage, FIXTURE_KEY);
    expect(auth.user?.userName).toBe('QM123456');
    // The write is deliberately not awaited: the next read must already see the new record, so the
    // store has to update what get returns before set first yields.
    void storage.set(authUserKey, encryptRecord('{"userName":"QM654321","token":"t2"}', FIXTURE_KEY));
    expect(auth.user?.userName).toBe('QM654321');
    void storage.remove(authUserKey);
    expect(auth.user).toBeNull();
  });

  it.each([
    ['bad base64', 'not base64!', DecryptionError],
    ['a record under another key', encryptRecord('{"token":"t"}', 'Another-Key-16ch'), DecryptionError],
    ['a record that is not JSON', encryptRecord('QM123456 token-abc', FIXTURE_KEY), UserFormatError],
    ['a JSON list', encryptRecord('[1]', FIXTURE_KEY), UserFormatError],
    ['a number under "firstName"', encryptRecord('{"firstName":5}', FIXTURE_KEY), UserFormatError],
  ])('raises for %s, and currentToken gives "" with one debug line', async (_name, stored, type) => {
    const auth = authServiceFor(await memoryStorage({ [authUserKey]: stored }), FIXTURE_KEY);
    expect(() => auth.user).toThrow(type);
    // Matters most for the non-JSON row: JSON.parse may quote its input, here a QMID and a token,
    // so its message must not reach the thrown error.
    expect(() => auth.user).not.toThrow(/token-abc|QM123456/);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(auth.currentToken()).toBe('');
    expect(debug).toHaveBeenCalledTimes(1);
    // String joins all arguments of the call with commas, so the record is looked for in each of
    // them.
    expect(String(debug.mock.calls[0])).not.toContain(stored);
    debug.mockRestore();
  });
});
