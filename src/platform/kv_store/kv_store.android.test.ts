/*
 * Runs the native key-value backend against the SQLite database of a simulated device and checks
 * it from both ends: through the backend's own calls, and through raw SQL on the table beneath.
 * The raw side counts rows, plants damaged or leftover ones and shows which keys are really
 * stored. The tests share one device and one backend, so each starts by lifting the injected
 * faults and removing the listed keys. A last group checks the cutting of texts on its own, with
 * small sizes.
 */
import { installExpoSqlite } from '@/testing/native/expo_sqlite';
import { createKeyValueBackend } from './kv_store.native';
import { cutIntoPieces, PIECE_CHARS, pieceKey } from './piece_rows';

/**
 * Installed while the module loads, before a test calls the backend: the backend requires the
 * kv-store on its first operation, and must find this device then.
 */
const device = installExpoSqlite();
afterAll(() => device.dispose());

/** The kv-store's table as the device holds it. */
const KV_DATABASE = 'ExpoSQLiteStorage';
/**
 * SQLite's length() counts code points, so a row holding emoji reports fewer characters than its
 * JavaScript length.
 */
const rows = (): { key: string; length: number }[] =>
  device.open(KV_DATABASE).prepare('SELECT key, length(value) AS length FROM storage ORDER BY key').all() as { key: string; length: number }[];
/**
 * Writes past the backend, so a test can store rows that set() would refuse or lay out
 * differently.
 */
const rawSet = (key: string, value: string) =>
  device.open(KV_DATABASE).prepare('INSERT OR REPLACE INTO storage (key, value) VALUES (?, ?)').run(key, value);
const rawRemove = (key: string) => device.open(KV_DATABASE).prepare('DELETE FROM storage WHERE key = ?').run(key);

/** A long text of Arabic letters, emoji (surrogate pairs) and base64-like runs. */
function longText(chars: number): string {
  // The unit is 22 UTF-16 units long with its emoji at indexes 10 and 11, so a text would end in
  // half a pair only where chars % 22 is 11.
  const unit = 'ليلى حداد 😀 QUJDRA== ';
  return unit.repeat(Math.ceil(chars / unit.length)).slice(0, chars);
}

describe('Android key-value backend (expo-sqlite kv-store)', () => {
  const kv = createKeyValueBackend();

  beforeEach(async () => {
    // Faults go first: a test may end with one still set, and the listing and removal below would
    // then fail with it.
    device.faults.writes = undefined;
    device.faults.reads = undefined;
    // keys() hides piece rows, but remove() deletes a key's pieces along with it. It never parses
    // the head, so an entry a test has damaged can be cleared too.
    for (const key of await kv.keys()) await kv.remove(key);
  });

  it('lists, reads, writes and removes texts, the empty key included', async () => {
    await kv.set('auth_user', 'record');
    await kv.set('', 'empty key');
    expect((await kv.keys()).sort()).toEqual(['', 'auth_user']);
    expect(await kv.get('auth_user')).toBe('record');
    expect(await kv.get('')).toBe('empty key');
    expect(await kv.get('absent')).toBeNull();
    await kv.remove('auth_user');
    expect(await kv.get('auth_user')).toBeNull();
    expect(rows().map((r) => r.key)).toEqual(['']);
  });

  it('keeps a long value in rows of at most a piece each, and reads it back whole', async () => {
    const value = longText(2 * PIECE_CHARS + 1234);
    await kv.set('businesscardlist', value);
    expect(await kv.get('businesscardlist')).toBe(value);
    expect(await kv.keys()).toEqual(['businesscardlist']);
    const stored = rows();
    // One head row and three pieces: 2,000,000, 2,000,000 and 1,234 units.
    expect(stored).toHaveLength(4);
    for (const row of stored) expect(row.length).toBeLessThanOrEqual(PIECE_CHARS);
  });

  it('removes the pieces a shorter value no longer needs, and all of them with the value', async () => {
    await kv.set('businesscardlist', longText(3 * PIECE_CHARS));
    await kv.set('businesscardlist', longText(PIECE_CHARS + 1));
    // Three pieces shrink to two, of 2,000,000 units and 1 unit, so the row of piece 2 has to be
    // gone.
    expect(rows().map((r) => r.key)).toEqual(['businesscardlist', pieceKey('businesscardlist', 0), pieceKey('businesscardlist', 1)].sort());
    await kv.set('businesscardlist', '[]');
    // A value that fits one row takes the place of the head under the same key, and pieces 0 and 1
    // are removed after it.
    expect(rows()).toEqual([{ key: 'businesscardlist', length: 2 }]);
    await kv.set('businesscardlist', longText(PIECE_CHARS + 1));
    await kv.remove('businesscardlist');
    expect(rows()).toEqual([]);
  });

  it('reads a long value that an earlier version wrote in one row as it is', async () => {
    const value = longText(PIECE_CHARS + 10);
    // The row does not begin with the head mark, so the read returns it as a single piece,
    // although it is ten units over the limit.
    rawSet('businesscardlist', value);
    expect(await kv.get('businesscardlist')).toBe(value);
  });

  it('keeps a short value that begins like a head row in pieces, so it reads back as itself', async () => {
    // Kept as it is, this text would be read as a head announcing one piece of 5 characters. It
    // goes into piece 0 instead, under a head that says 1 piece and 11 characters.
    const value = '\uFDD0pieces 1 5';
    await kv.set('odd', value);
    expect(await kv.get('odd')).toBe(value);
    expect(await kv.keys()).toEqual(['odd']);
  });

  it('clears a piece an interrupted write left behind with the next write of its key', async () => {
    rawSet(pieceKey('businesscardlist', 7), 'left over');
    expect(await kv.keys()).toEqual([]);
    // The cleanup looks through the stored keys instead of counting up from a head, so it finds
    // piece 7 although no pieces 0 to 6 exist.
    await kv.set('businesscardlist', '[]');
    expect(rows().map((r) => r.key)).toEqual(['businesscardlist']);
  });

  // The value has two pieces, of 2,000,000 and 5 units. Pieces count from 0, so "piece 1 of 2" is
  // the last one; with 'x' in its place the total is 2,000,001 instead of 2,000,005.
  it.each([
    ['a missing piece', () => rawRemove(pieceKey('businesscardlist', 1)), 'a stored value lacks piece 1 of 2'],
    [
      'a piece of the wrong length',
      () => rawSet(pieceKey('businesscardlist', 1), 'x'),
      `a stored value has ${PIECE_CHARS + 1} of its ${PIECE_CHARS + 5} characters`,
    ],
    ['a broken head row', () => rawSet('businesscardlist', '\uFDD0pieces two'), 'a stored value has a broken head row'],
  ])('fails the read of a value with %s', async (_case, damage, message) => {
    await kv.set('businesscardlist', longText(PIECE_CHARS + 5));
    damage();
    await expect(kv.get('businesscardlist')).rejects.toThrow(message);
  });

  it('rejects a write the database refuses and keeps the value before it, pieces and all', async () => {
    const before = longText(PIECE_CHARS + 5);
    await kv.set('businesscardlist', before);
    // In set() the transaction with the head and pieces comes before the removal of old pieces,
    // and in remove() the head goes first. A refusal at that first step leaves the old rows whole.
    device.faults.writes = 'database or disk is full';
    await expect(kv.set('businesscardlist', longText(3 * PIECE_CHARS))).rejects.toThrow('database or disk is full');
    await expect(kv.remove('businesscardlist')).rejects.toThrow('database or disk is full');
    device.faults.writes = undefined;
    expect(await kv.get('businesscardlist')).toBe(before);
  });

  it('rejects a read the database fails', async () => {
    await kv.set('auth_user', 'record');
    // A failed read has to reject: null would tell the caller that the key is absent.
    device.faults.reads = 'disk I/O error';
    await expect(kv.get('auth_user')).rejects.toThrow('disk I/O error');
    await expect(kv.keys()).rejects.toThrow('disk I/O error');
  });

  it('runs writes started at once one after the other, where the kv-store alone refuses the second', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const store = (require('expo-sqlite/kv-store') as typeof import('expo-sqlite/kv-store')).default;
    const piece = longText(PIECE_CHARS);
    // Both calls go straight to the kv-store, past the queue. The second starts while the first
    // still holds the database with its two large rows, and fails although no key 'c' exists.
    const bare = await Promise.allSettled([
      store.multiSet([
        ['a', piece],
        ['b', piece],
      ]),
      store.multiRemove(['c']),
    ]);
    expect(bare.map((r) => (r.status === 'rejected' ? String(r.reason) : r.status))).toEqual([
      'fulfilled',
      expect.stringContaining('database is locked'),
    ]);

    await kv.set('scanOutbox.QM1.scan1', '{}');
    // The same overlap through the backend: Promise.all rejects if one of the three fails, so
    // passing means that each waited its turn.
    await Promise.all([kv.set('businesscardlist', longText(3 * PIECE_CHARS)), kv.remove('scanOutbox.QM1.scan1'), kv.set('auth_user', 'record')]);
    // 'a' and 'b' come from the bare multiSet above; the backend lists them like rows of its own.
    expect((await kv.keys()).sort()).toEqual(['a', 'auth_user', 'b', 'businesscardlist']);
  });

  it('refuses keys that begin with the mark of pieces', async () => {
    // Such a key would be stored but left out by keys(), which takes the mark for a piece row.
    await expect(kv.set('\uFDD0x', 'v')).rejects.toThrow('keys beginning with U+FDD0');
  });
});

describe('cutIntoPieces', () => {
  // In 'ab😀cd' a cut after 3 units would fall between the halves of the emoji, so the first piece
  // ends one unit early and the next starts with the whole pair.
  it.each([
    ['an even cut', 'abcdef', 3, ['abc', 'def']],
    ['a short last piece', 'abcdefg', 3, ['abc', 'def', 'g']],
    ['a surrogate pair across the cut, kept whole in the next piece', 'ab😀cd', 3, ['ab', '😀c', 'd']],
    ['nothing', '', 3, []],
  ])('%s', (_case, value, size, expected) => {
    expect(cutIntoPieces(value, size)).toEqual(expected);
    expect(cutIntoPieces(value, size).join('')).toBe(value);
  });
});
