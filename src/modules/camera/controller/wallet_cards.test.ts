import { businessCardListKey } from '@/data/services/storage_keys';
import { BusinessCard } from '@/model/businesscard';
import { memoryStorage } from '@/testing/memory_backends';
import { WalletCards } from './wallet_cards';

describe('WalletCards cache', () => {
  const cards = [1, 2, 3, 4, 5].map((id) => new BusinessCard({ id, name: `Person ${id}`, company: 'Acme', fileContent: 'QUJD'.repeat(id) }));
  const wholeText = JSON.stringify(cards.map((c) => c.toJson()));

  it.each([
    ['in one step', 1_000_000, 1_000_000, wholeText],
    ['in slices of about one card', 40, 40, ''],
    ['in a first slice of about one card, then the rest in one step', 1_000_000, 40, ''],
  ])('a write %s stores exactly the JSON array of the records', async (_case, slice, firstSlice, storedAtOnce) => {
    const storage = await memoryStorage();
    const wallet = new WalletCards(storage, slice, firstSlice);
    const writing = wallet.writeCache(cards);
    // A write that takes more than one step leaves the task to whatever is queued behind it.
    expect(storage.get(businessCardListKey)).toBe(storedAtOnce);
    await writing;
    expect(storage.get(businessCardListKey)).toBe(wholeText);
  });

  it('while a sliced write runs, reads give its cards; a removal meanwhile drops the write', async () => {
    const storage = await memoryStorage();
    const wallet = new WalletCards(storage, 40);
    const writing = wallet.writeCache(cards);
    expect(storage.get(businessCardListKey)).toBe('');
    await expect(wallet.readCache()).resolves.toBe(cards);
    await storage.remove(businessCardListKey); // a save of a new card or a logout
    await expect(wallet.readCache()).resolves.toBeNull();
    await writing;
    expect(storage.get(businessCardListKey)).toBe('');
  });

  it('a newer write wins over an older sliced one', async () => {
    const storage = await memoryStorage();
    const wallet = new WalletCards(storage, 40);
    const older = wallet.writeCache(cards);
    await wallet.writeCache(cards.slice(0, 1));
    await older;
    expect(storage.get(businessCardListKey)).toBe(JSON.stringify([cards[0]!.toJson()]));
  });

  it('an unchanged cache is not decoded again; a changed one is', async () => {
    const storage = await memoryStorage({ [businessCardListKey]: wholeText });
    const wallet = new WalletCards(storage);
    const first = await wallet.readCache();
    expect(first!.map((c) => c.toJson())).toEqual(cards.map((c) => c.toJson()));
    await expect(wallet.readCache()).resolves.toBe(first);
    await storage.set(businessCardListKey, JSON.stringify([cards[1]!.toJson()]));
    expect((await wallet.readCache())!.map((c) => c.id)).toEqual([2]);
  });
});
