/**
 * Wallet context and sort bench (Node):
 *   npx tsx scripts/bench/wallet_context_bench.ts
 * Each figure is a median with its range, the first use beside it (see bench_helpers.ts).
 * - sorting 10,000 cards (distinct Arabic and Latin names) by name and by company, against a bare sort of
 *   the same names (or companies) as plain strings with the same collator;
 * - opening the wallet over its cache with 1,000 notes kept (100 of them due): the context read
 *   from the store and decoded, the cards decoded, sorted, indexed for search, and the rows with
 *   "Follow up" first built; against the same open without a note (the floor the notes add to),
 *   and against a bare JSON.parse of the two stored texts. Each open is a fresh wallet, as when
 *   the wallet page is built after a sign-in.
 */
import { CardContextRepository } from '../../src/data/repositories/card_context_repository';
import { StorageService } from '../../src/data/services/storage_service';
import { businessCardListKey, cardContextKey } from '../../src/data/services/storage_keys';
import { BusinessCard } from '../../src/model/businesscard';
import { contextsToJson, type CardContext } from '../../src/model/card_context';
import { WalletCards } from '../../src/modules/camera/controller/wallet_cards';
import { walletRows } from '../../src/modules/camera/controller/wallet_rows';
import { SortedCards, sortCards, walletCollator } from '../../src/modules/camera/controller/wallet_sort';
import type { KeyValueBackend } from '../../src/platform/kv_store';
import type { SecureBackend } from '../../src/platform/secure_store';

import { FIGURES_HEADER, figuresNote, figuresRow, measureAgainstFloor, printTable } from './bench_helpers';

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

const ARABIC_FIRST = ['أحمد', 'إبراهيم', 'عمر', 'ليلى', 'سارة', 'خالد', 'آمنة', 'يوسف', 'مريم', 'حسن'];
const LATIN_FIRST = ['Grace', 'samir', 'Émile', 'Daniel', 'Priya', 'Tom', 'Mia', 'Karim', 'zoe', 'Adam'];
const FAMILY = ['Haddad', 'Nasser', 'الخليل', 'Brooks', 'السالم', 'Lin', 'Khoury', 'الحسن', 'Walsh', 'Raman'];
const COMPANIES = ['Quillmark Trading', 'Blue Sea Logistics', 'شركة الدوحة', 'acme holdings', 'بنك قطر', 'Northwind Partners', 'Zenith Media'];

function cards(n: number): BusinessCard[] {
  return Array.from({ length: n }, (_, i) => {
    const first = (i % 2 === 0 ? ARABIC_FIRST : LATIN_FIRST)[(i * 7) % 10]!;
    return new BusinessCard({
      id: i + 1,
      name: `${first} ${FAMILY[(i * 13) % 10]} ${i}`,
      designation: 'Regional Sales Manager',
      company: `${COMPANIES[(i * 5) % COMPANIES.length]} ${i % 37}`,
      email: `person${i}@example.com`,
      mobile: `+974 5550 ${String(i).padStart(4, '0')}`,
      website: 'www.example.com',
      address: 'P.O. Box 123, Doha',
    });
  });
}

const NOTE = 'Met at the Doha fair; wants a quote for 200 cards and a call back after the holidays about the Gulf offices.';

function contexts(n: number, every: number): Map<number, CardContext> {
  const out = new Map<number, CardContext>();
  for (let k = 0; k < n; k++) {
    out.set(k * every + 1, {
      note: `${NOTE} (${k})`,
      place: k % 3 === 0 ? 'GITEX Dubai' : 'Quillmark office',
      followUp: k % 10 === 0 ? '2026-12-01' : k % 2 === 0 ? '2027-03-15' : null,
      followUpDone: false,
      savedOn: k % 4 === 0 ? '2026-11-20' : null,
    });
  }
  return out;
}

async function main(): Promise<void> {
  const rows: string[][] = [];
  const list = cards(10_000);

  for (const [order, key] of [
    ['name', (c: BusinessCard) => c.name ?? ''],
    ['company', (c: BusinessCard) => c.company ?? ''],
  ] as const) {
    const texts = list.map(key);
    let kept: unknown = null;
    const sort = await measureAgainstFloor(
      () => {
        kept = sortCards(list, order);
      },
      () => {
        kept = [...texts].sort(walletCollator.compare);
      },
    );
    void kept;
    rows.push(figuresRow(`sort 10,000 cards by ${order}`, '', sort));
  }

  for (const [label, noteCount] of [
    ['open the wallet, 10,000 cards, 1,000 notes', 1000],
    ['open the wallet, 10,000 cards, no notes', 0],
  ] as const) {
    const storage = await new StorageService(memoryKv(), noSecure).init();
    await new WalletCards(storage).writeCache(list);
    if (noteCount > 0) void storage.set(cardContextKey('QM100001'), contextsToJson(contexts(noteCount, 10)));
    const cardsText = storage.get(businessCardListKey);
    const notesText = storage.get(cardContextKey('QM100001'));
    let shown = 0;
    const open = async () => {
      const wallet = new WalletCards(storage);
      const repo = new CardContextRepository(storage, () => 'QM100001');
      const notes = repo.all();
      wallet.show(new SortedCards().sorted((await wallet.readCache())!, 'newest'));
      shown = walletRows(wallet.shownCards.get(), notes, '2026-12-21').length;
    };
    let kept: unknown = null;
    const opened = await measureAgainstFloor(open, async () => {
      kept = [JSON.parse(cardsText), notesText === '' ? null : JSON.parse(notesText)];
    });
    void kept;
    const size = `${((cardsText.length + notesText.length) / 1e6).toFixed(1)} MB`;
    rows.push(figuresRow(label, size, opened));
    if (noteCount > 0 && shown !== 10_000 + 2) throw new Error(`expected the cards and two headings, got ${shown} rows`);
  }

  printTable(['operation', 'size', ...FIGURES_HEADER], rows);
  console.log(figuresNote());
  console.log('floor: a bare sort of the names (or companies) with the same collator; a bare JSON.parse of the stored texts (open)');
}

void main();
