/**
 * Android wallet cache bench, under `node --jitless` (V8 without its JIT compilers: an
 * interpreter, as Hermes is on the phone; the bench starts itself so when run otherwise):
 *   npx tsx scripts/bench/android_cache_bench.ts
 * Reads a cache of 1,000 cards with 100 KB pictures (and Arabic company names) the way the Android
 * app does: the store loads the entry from kv-store rows of a few megabytes each (piece_rows.ts,
 * over rows in memory), then the wallet parses it a slice at a time, decodes the cards and lists
 * them. Against the bare work on the same text as UTF-8 bytes: one decode and one JSON.parse.
 * Prints both totals, their ratio, and the longest task of each: the longest stretch in which the
 * read kept the event loop from anything else, found with a timer that comes back as soon as the
 * loop lets it. Then the first load, before there is a cache: the server's answer of the same
 * list, decoded and parsed a slice at a time.
 */
import { spawnSync } from 'node:child_process';

import { WalletCards } from '../../src/modules/camera/controller/wallet_cards';
import { StorageService } from '../../src/data/services/storage_service';
import { businessCardListKey } from '../../src/data/services/storage_keys';
import { BusinessCard } from '../../src/model/businesscard';
import { parseJsonAnswer } from '../../src/platform/json_parse/parse_json';
import { pieceRowsBackend, type RowStore } from '../../src/platform/kv_store/piece_rows';
import type { SecureBackend } from '../../src/platform/secure_store';

import { contactFields, formatMs, picture, printTable } from './bench_helpers';

const CARDS = 1000;
const PICTURE_BYTES = 100 * 1024;
const RUNS = 5;

/**
 * kv-store rows in memory, each read and write a task of its own as on the device. A row holds a
 * string of its own, as SQLite hands each row over (through its UTF-8 bytes: a row of ASCII text
 * is a one-byte string, as in Hermes), not a slice of the text the app wrote.
 */
function memoryRows(): RowStore {
  const rows = new Map<string, string>();
  const later = <T>(f: () => T): Promise<T> => new Promise((resolve) => setImmediate(() => resolve(f())));
  const ownCopy = (v: string) => new TextDecoder().decode(new TextEncoder().encode(v));
  return {
    getItemAsync: (key) => later(() => rows.get(key) ?? null),
    multiSet: (pairs) => later(() => void pairs.forEach(([k, v]) => rows.set(k, ownCopy(v)))),
    multiRemove: (keys) => later(() => void keys.forEach((k) => rows.delete(k))),
    getAllKeysAsync: () => later(() => [...rows.keys()]),
  };
}

const noSecure: SecureBackend = { get: async () => null, set: async () => undefined, remove: async () => undefined };

function fixtureCards(): BusinessCard[] {
  return Array.from(
    { length: CARDS },
    (_, i) =>
      new BusinessCard({
        id: i + 1,
        ...contactFields(i),
        designation: 'Regional Sales Manager',
        company: i % 3 === 0 ? `شركة الدوحة ${i}` : `Quillmark Trading ${i}`,
        address: 'P.O. Box 123, Doha',
        fileContent: picture(i, PICTURE_BYTES),
        fileName: `card${i}`,
        fileExt: '.jpg',
      }),
  );
}

/** Runs `op` while a timer samples the event loop: its total time and the longest task within. */
async function timed(op: () => Promise<unknown>): Promise<{ total: number; longestTask: number }> {
  let longestTask = 0;
  let running = true;
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    longestTask = Math.max(longestTask, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  await op();
  const total = performance.now() - start;
  running = false;
  longestTask = Math.max(longestTask, performance.now() - last);
  return { total, longestTask };
}

async function main(): Promise<void> {
  const rows = memoryRows();
  const writer = await new StorageService(pieceRowsBackend(rows), noSecure).init();
  await new WalletCards(writer).writeCache(fixtureCards());
  await writer.flush();
  const text = writer.get(businessCardListKey);
  const bytes = new TextEncoder().encode(text);

  let shown = 0;
  const androidRead = async () => {
    // A start of the app: a new store reads the device's entries, then the wallet its cache.
    const storage = await new StorageService(pieceRowsBackend(rows), noSecure).init();
    await storage.ready(businessCardListKey);
    const wallet = new WalletCards(storage);
    const cards = await wallet.readCache();
    wallet.show(cards!);
    shown = wallet.shownCards.get().length;
  };
  let kept: unknown = null;
  const bare = async () => {
    kept = JSON.parse(new TextDecoder().decode(bytes));
  };

  let best = { total: Infinity, longestTask: Infinity };
  let bestBare = { total: Infinity, longestTask: Infinity };
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let r = 0; r < RUNS; r++) {
    gc?.();
    const a = await timed(androidRead);
    gc?.();
    const b = await timed(bare);
    if (a.total < best.total) best = a;
    if (b.total < bestBare.total) bestBare = b;
  }
  void kept;
  if (shown !== CARDS) throw new Error(`the wallet listed ${shown} cards, not ${CARDS}`);

  gc?.();
  const answer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const first = await timed(async () => {
    kept = BusinessCard.listFromValue(await parseJsonAnswer(answer));
  });

  const size = `${(bytes.length / 1e6).toFixed(1)} MB`;
  printTable(
    ['operation (node --jitless)', 'size', 'total', 'longest task'],
    [
      [`Android cache read, ${CARDS.toLocaleString('en')} cards with 100 KB pictures`, size, formatMs(best.total), formatMs(best.longestTask)],
      ['bare decode + JSON.parse of the same bytes', size, formatMs(bestBare.total), formatMs(bestBare.longestTask)],
      ['ratio (Android read / bare)', '', (best.total / bestBare.total).toFixed(2), (best.longestTask / bestBare.longestTask).toFixed(2)],
      ['Android first load: the server answer decoded and parsed in slices', size, formatMs(first.total), formatMs(first.longestTask)],
    ],
  );
}

if (process.execArgv.includes('--jitless')) {
  void main();
} else {
  const run = spawnSync(process.execPath, ['--jitless', '--expose-gc', '--import', 'tsx', __filename], { stdio: 'inherit' });
  process.exitCode = run.status ?? 1;
}
