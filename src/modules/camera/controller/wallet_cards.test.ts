/*
 * Tests the wallet's cache writes and reads, then its search, over an in-memory store. The cache
 * tests pass tiny slice sizes so that five small cards already take several tasks, and then look
 * at the store or change it between starting a write and awaiting it. What they rely on is the
 * store's revision of the key: a pending write or a decoded list counts only while that revision
 * stands. The search tests show a fixed list and compare the ids left in shownCards.
 */
import { businessCardListKey } from '@/data/services/storage_keys';
import { BusinessCard } from '@/model/businesscard';
import { memoryStorage } from '@/testing/memory_backends';
import { WalletCards } from './wallet_cards';

describe('WalletCards cache', () => {
  const cards = [1, 2, 3, 4, 5].map((id) => new BusinessCard({ id, name: `Person ${id}`, company: 'Acme', fileContent: 'QUJD'.repeat(id) }));
  const wholeText = JSON.stringify(cards.map((c) => c.toJson()));

  // The columns are the later slice size, the first one and the text stored before the write is
  // awaited. Five short records never reach 1,000,000 characters, so that write stores its text
  // before its first await; at 40 it yields early and the key is still empty.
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
    // Only the slice size is passed, yet the first slice is short too: writeCache takes the
    // smaller of 256,000 and 40.
    const wallet = new WalletCards(storage, 40);
    const writing = wallet.writeCache(cards);
    expect(storage.get(businessCardListKey)).toBe('');
    // toBe asks for the very array being written, so the read took it from the pending write and
    // decoded nothing.
    await expect(wallet.readCache()).resolves.toBe(cards);
    // The removal changes the key's revision. The pending list no longer counts for reads, and the
    // write finds itself outdated at its next slice boundary and returns without storing.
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
    // The older write is awaited last, so that a late store by it would show in the text below.
    await older;
    expect(storage.get(businessCardListKey)).toBe(JSON.stringify([cards[0]!.toJson()]));
  });

  it('an unchanged cache is not decoded again; a changed one is', async () => {
    const storage = await memoryStorage({ [businessCardListKey]: wholeText });
    const wallet = new WalletCards(storage);
    const first = await wallet.readCache();
    expect(first!.map((c) => c.toJson())).toEqual(cards.map((c) => c.toJson()));
    // The same array comes back, not an equal one: the revision is still the one remembered when
    // the text was decoded.
    await expect(wallet.readCache()).resolves.toBe(first);
    await storage.set(businessCardListKey, JSON.stringify([cards[1]!.toJson()]));
    expect((await wallet.readCache())!.map((c) => c.id)).toEqual([2]);
  });
});

describe('WalletCards search', () => {
  const cards = [
    new BusinessCard({ id: 1, name: 'سلمى الكعبي', company: 'شركة الواحة للتجارة' }),
    new BusinessCard({ id: 2, name: 'أحمد إبراهيم', company: 'مؤسسة آفاق' }),
    new BusinessCard({ id: 3, name: 'Omar Nasser', company: 'Quillmark Trading' }),
    new BusinessCard({ id: 4, name: 'مُصْطَفَى', company: null }),
    new BusinessCard({
      id: 5,
      name: 'Youssef Karam',
      email: 'youssef@wahatrade.example',
      website: 'www.karam-design.example',
      mobile: '+971 50 123 5512',
    }),
    new BusinessCard({ id: 6, name: null, company: null, mobile: '٠٥٥ ٧٧٧ ٨٨٨٨' }),
  ];

  // Each query should find exactly the ids beside it, in list order. "123 55" becomes the digits
  // 12355, found inside 971501235512. "karamyoussef" would match card 5 if its name and e-mail
  // were joined without a separator.
  it.each([
    ['taa marbuta typed as haa', 'الواحه', [1]],
    ['without hamza on the alef', 'احمد', [2]],
    ['without madda, in the company', 'افاق', [2]],
    ['hamza typed where the card has none', 'إبراهيم', [2]],
    ['alef maqsura typed as yaa', 'سلمي', [1]],
    ['tashkeel in the card, none typed', 'مصطفى', [4]],
    ['tashkeel and tatweel typed', 'الكَعْبـي', [1]],
    ['Latin in a company and in an e-mail', 'TRAD', [3, 5]],
    ['designation-like text that is in no name or company', 'مدير', []],
    ['blanks around the text', '  youssef  ', [5]],
    ["the e-mail's domain", 'WahaTrade', [5]],
    ['the website', 'karam-design', [5]],
    ['part of the number in ASCII digits', '5512', [5]],
    ['part of the number in Arabic-Indic digits', '٥٥١٢', [5]],
    ['part of the number as written, with a blank', '123 55', [5]],
    ['ASCII digits of an Arabic-Indic number', '7778', [6]],
    ['digits in no number', '999', []],
    ['only blanks: every card', '   ', [1, 2, 3, 4, 5, 6]],
    ['text that spans two fields matches nothing', 'karamyoussef', []],
  ])('%s (%j)', async (_case, text, ids) => {
    const wallet = new WalletCards(await memoryStorage());
    wallet.show(cards);
    wallet.search(text);
    expect(wallet.shownCards.get().map((c) => c.id)).toEqual(ids);
  });
});
