/**
 * Wallet bench (Node):
 *   npx tsx scripts/bench/wallet_bench.ts
 * - the cached wallet load (read "businesscardlist" from the store, decode the cards, replace the
 *   lists; Node takes the Android parse, which cuts a long text into slices with a task between
 *   them), against a bare JSON.parse of the same text, for 1,000 cards with 100 KB pictures and
 *   for 10,000 cards without (both keep their result until the next run, as the wallet keeps its
 *   list): medians of seven alternating runs with their range, and the median of their ratios;
 *   and the same load again over the unchanged cache (a rebuild);
 * - one search keystroke over 10,000 cards (the first after a load works out the cards' search
 *   forms, then each keystroke is a substring test), against a bare loop that does the same
 *   lower-case substring test on name, company, e-mail and website; and an Arabic one ("الدوحه" finds "شركة الدوحة"), against a
 *   bare loop that works out the search form of every name, company, e-mail and website on the
 *   keystroke; each a median of five rounds with their range.
 */
import { WalletCards } from '../../src/modules/camera/controller/wallet_cards';
import { StorageService } from '../../src/data/services/storage_service';
import { businessCardListKey } from '../../src/data/services/storage_keys';
import { BusinessCard } from '../../src/model/businesscard';
import { searchKey } from '../../src/model/search_text';
import type { KeyValueBackend } from '../../src/platform/kv_store';
import type { SecureBackend } from '../../src/platform/secure_store';

import { contactFields, formatRatio, formatSampled, picture, printTable, sample, sampleAsync } from './bench_helpers';

/** Runs of each cached load and of its bare parse, alternating; their medians and ranges are printed. */
const LOAD_RUNS = 7;

const memoryKv = (): KeyValueBackend => {
  const m = new Map<string, string>();
  return {
    keys: async () => [...m.keys()],
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
  };
};
const noSecure: SecureBackend = { get: async () => null, set: async () => undefined, remove: async () => undefined };

const COMPANIES = ['Quillmark Trading', 'Blue Sea Logistics', 'Acme Holdings', 'شركة الدوحة', 'Northwind Partners'];

function cards(n: number, pictureBytes: number): BusinessCard[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new BusinessCard({
        id: i + 1,
        ...contactFields(i),
        designation: 'Regional Sales Manager',
        company: `${COMPANIES[i % COMPANIES.length]} ${i % 97}`,
        isFavourite: i % 2 === 0,
        lblone: 'Name',
        lbltwo: 'Designation',
        lblthree: 'Company',
        lblfour: 'Email',
        lblfive: 'Mobile',
        lblsix: 'Website',
        address: 'P.O. Box 123, Doha',
        fileContent: pictureBytes > 0 ? picture(i, pictureBytes) : null,
        fileName: pictureBytes > 0 ? `card${i}` : null,
        fileExt: pictureBytes > 0 ? '.jpg' : null,
      }),
  );
}

async function main(): Promise<void> {
  const rows: string[][] = [];

  for (const [label, n, bytes] of [
    ['cached load, 1,000 cards with 100 KB pictures', 1000, 100 * 1024],
    ['cached load, 10,000 cards without pictures', 10_000, 0],
  ] as const) {
    const storage = await new StorageService(memoryKv(), noSecure).init();
    await new WalletCards(storage).writeCache(cards(n, bytes));
    const text = storage.get(businessCardListKey);
    // A fresh wallet each run decodes the text (an unchanged cache is not decoded twice by one
    // wallet). The bare parse keeps its result until the next run, as the wallet keeps its list.
    let kept: unknown = null;
    const load = await sampleAsync(
      LOAD_RUNS,
      async () => {
        const wallet = new WalletCards(storage);
        wallet.show((await wallet.readCache())!);
        kept = wallet;
      },
      async () => {
        kept = JSON.parse(text);
      },
    );
    void kept;
    rows.push([label, `${(text.length / 1e6).toFixed(1)} MB`, formatSampled(load.a), formatSampled(load.b), formatRatio(load.ratio)]);

    // A tab change rebuilds the wallet page over a cache that has not changed.
    const wallet = new WalletCards(storage);
    wallet.show((await wallet.readCache())!);
    const again = await sampleAsync(
      LOAD_RUNS,
      async () => wallet.show((await wallet.readCache())!),
      async () => {
        kept = JSON.parse(text);
      },
    );
    rows.push([
      `${label.replace('cached load', 'load over an unchanged cache')}`,
      `${(text.length / 1e6).toFixed(1)} MB`,
      formatSampled(again.a),
      formatSampled(again.b),
      again.ratio.median.toExponential(1),
    ]);
  }

  {
    const storage = await new StorageService(memoryKv(), noSecure).init();
    const wallet = new WalletCards(storage);
    const list = cards(10_000, 0);
    wallet.show(list);
    const query = 'sea';
    const bare = () => {
      const q = query.toLowerCase();
      const found: BusinessCard[] = [];
      for (const c of list) {
        const fields = [c.name, c.company, c.email, c.website];
        if (fields.some((f) => f != null && f.toLowerCase().includes(q))) found.push(c);
      }
      return found;
    };
    const search = sample(50, () => wallet.search(query), bare);
    if (wallet.shownCards.get().length !== bare().length) throw new Error('search and the bare loop disagree');
    rows.push([
      `one keystroke ("${query}"), 10,000 cards`,
      `${wallet.shownCards.get().length} found`,
      formatSampled(search.a),
      formatSampled(search.b),
      formatRatio(search.ratio),
    ]);

    const arabic = 'الدوحه';
    const bareArabic = () => {
      const q = searchKey(arabic);
      const found: BusinessCard[] = [];
      for (const c of list) {
        const fields = [c.name, c.company, c.email, c.website];
        if (fields.some((f) => f != null && searchKey(f).includes(q))) found.push(c);
      }
      return found;
    };
    const searchArabic = sample(50, () => wallet.search(arabic), bareArabic);
    const foundArabic = wallet.shownCards.get().length;
    if (foundArabic !== bareArabic().length || foundArabic === 0) throw new Error('the Arabic search and the bare loop disagree');
    rows.push([
      `one Arabic keystroke ("${arabic}"), 10,000 cards`,
      `${foundArabic} found`,
      formatSampled(searchArabic.a),
      formatSampled(searchArabic.b),
      formatRatio(searchArabic.ratio),
    ]);
  }

  printTable(['operation', 'size', 'wallet (median, range)', 'bare', 'ratio'], rows);
}

void main();
