/**
 * The wallet cache on the Android road: kv-store rows over expo-sqlite's native module, the store
 * reading them in pieces after start-up, and the wallet parsing them a slice at a time.
 */
import { businessCardListKey } from '@/data/services/storage_keys';
import { StorageService } from '@/data/services/storage_service';
import { BusinessCard } from '@/model/businesscard';
import { createKeyValueBackend } from '@/platform/kv_store/kv_store.native';
import { PIECE_CHARS } from '@/platform/kv_store/piece_rows';
import { MemorySecureBackend } from '@/testing/memory_backends';
import { installExpoSqlite } from '@/testing/native/expo_sqlite';
import { WalletCards } from './wallet_cards';

/**
 * The fake's database outlives a single StorageService, so a second start in the same test reads
 * what the first one flushed.
 */
const device = installExpoSqlite();
afterAll(() => device.dispose());

/** About 18 million characters: nine rows on the device, and five slices for the parse. */
const cards = Array.from(
  { length: 180 },
  (_, i) => new BusinessCard({ id: i + 1, name: `ليلى ${i}`, company: 'شركة الدوحة', fileContent: 'QUJD'.repeat(25_000) }),
);
/**
 * Each card's fileContent alone is 4 × 25,000 = 100,000 characters, which makes 18,000,000 for the
 * 180 cards.
 */
const cacheText = JSON.stringify(cards.map((c) => c.toJson()));

/** A start of the app over what the device holds. */
async function startedStorage(): Promise<StorageService> {
  const storage = await new StorageService(createKeyValueBackend(), new MemorySecureBackend()).init();
  await storage.ready(businessCardListKey);
  return storage;
}

/**
 * The await inside the try catches a synchronous throw and a rejected promise alike. The last
 * throw stands outside it, so a function that does not fail fails the test.
 */
async function thrownBy(f: () => unknown): Promise<unknown> {
  try {
    await f();
  } catch (e) {
    return e;
  }
  throw new Error('nothing was thrown');
}

describe('the wallet cache on Android', () => {
  it('is written in rows of at most a piece, read back in pieces, and gives the same list', async () => {
    const writer = await startedStorage();
    await new WalletCards(writer).writeCache(cards);
    // writeCache starts the store's write without waiting for it, so the rows can be inspected
    // only after a flush.
    expect(await writer.flush()).toBe(true);
    const rows = device.open('ExpoSQLiteStorage').prepare('SELECT length(value) AS n FROM storage').all() as { n: number }[];
    expect(Math.max(...rows.map((r) => r.n))).toBeLessThanOrEqual(PIECE_CHARS);

    const storage = await startedStorage();
    // Guards the test itself: with a single piece, the reading in pieces would not be exercised.
    expect(storage.getInPieces(businessCardListKey).length).toBeGreaterThan(1);
    const read = await new WalletCards(storage).readCache();
    expect(read!.map((c) => c.toJson())).toEqual(cards.map((c) => c.toJson()));
  });

  // Both texts lose the closing bracket and go wrong only at the very end, so all 180 good cards
  // come before the fault.
  it.each([
    ['a text that is not JSON', `${cacheText.slice(0, -1)},]`],
    ['an element that is not a card', `${cacheText.slice(0, -1)},"not a card"]`],
  ])('fails on %s with the error of the whole-text decoder, and drops the entry', async (_case, text) => {
    const expected = await thrownBy(() => BusinessCard.listFromJson(text));
    await (await startedStorage()).set(businessCardListKey, text);

    const storage = await startedStorage();
    const error = await thrownBy(() => new WalletCards(storage).readCache());
    expect(error).toEqual(expected);
    // toEqual does not compare the classes of two errors, so the constructor is checked apart.
    expect((error as Error).constructor).toBe((expected as Error).constructor);
    // readCache throws without waiting for its removal; the flush lets that reach the device
    // before a fresh backend looks.
    await storage.flush();
    expect(await createKeyValueBackend().get(businessCardListKey)).toBeNull();
  });
});
