/**
 * Android wallet cache bench, under `node --jitless` (V8 without its JIT compilers: an
 * interpreter, as Hermes is on the phone; the bench starts itself so when run otherwise):
 *   npx tsx scripts/bench/android_cache_bench.ts
 * Reads a cache of 1,000 cards with 100 KB pictures (and Arabic company names) the way the Android
 * app does: the store loads the entry from kv-store rows of a few megabytes each (piece_rows.ts),
 * each row decoded from its bytes when it is read, as the native store hands it over; then the
 * wallet parses it a slice at a time, decodes the cards and lists them. Against the bare work on
 * the same rows: each row's bytes decoded, the texts joined, one JSON.parse. Prints the median and
 * range of the totals and of the longest tasks over the runs, and their ratio. Then the first
 * load, before there is a cache: the server's answer of the same list, decoded and parsed a slice
 * at a time.
 */
import { spawnSync } from 'node:child_process';

import { WalletCards } from '../../src/modules/camera/controller/wallet_cards';
import { StorageService } from '../../src/data/services/storage_service';
import { businessCardListKey } from '../../src/data/services/storage_keys';
import { BusinessCard } from '../../src/model/businesscard';
import { parseJsonAnswer } from '../../src/platform/json_parse/parse_json';
import { pieceKey, pieceRowsBackend } from '../../src/platform/kv_store/piece_rows';

import { alternate, CARDS, deviceRows, fixtureCards, formatSpread, noSecure, summary, timedRun } from './android_bench_helpers';
import { printTable } from './bench_helpers';

const RUNS = 7;

async function main(): Promise<void> {
  const rows = deviceRows();
  const writer = await new StorageService(pieceRowsBackend(rows), noSecure).init();
  await new WalletCards(writer).writeCache(fixtureCards());
  await writer.flush();
  const text = writer.get(businessCardListKey);
  const bytes = new TextEncoder().encode(text);
  const pieceRows: Uint8Array[] = [];
  for (let i = 0; rows.bytes.has(pieceKey(businessCardListKey, i)); i++) pieceRows.push(rows.bytes.get(pieceKey(businessCardListKey, i))!);
  if (pieceRows.length < 2) throw new Error('the cache should be kept in several rows');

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
  const decoder = new TextDecoder();
  const bare = async () => {
    kept = JSON.parse(pieceRows.map((row) => decoder.decode(row)).join(''));
  };

  const [app, floor] = (await alternate(RUNS, [androidRead, bare])).map(summary) as [ReturnType<typeof summary>, ReturnType<typeof summary>];
  void kept;
  if (shown !== CARDS) throw new Error(`the wallet listed ${shown} cards, not ${CARDS}`);

  (globalThis as { gc?: () => void }).gc?.();
  const answer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const first = await timedRun(async () => {
    kept = BusinessCard.listFromValue(await parseJsonAnswer(answer));
  });

  const size = `${(bytes.length / 1e6).toFixed(1)} MB`;
  console.log(`median (range) of ${RUNS} runs each, alternated; rows decoded when read on both sides`);
  printTable(
    ['operation (node --jitless)', 'size', 'total', 'longest task'],
    [
      [`Android cache read, ${CARDS.toLocaleString('en')} cards with 100 KB pictures`, size, formatSpread(app.total), formatSpread(app.longestTask)],
      [`bare: decode each of the ${pieceRows.length} rows, join, JSON.parse`, size, formatSpread(floor.total), formatSpread(floor.longestTask)],
      [
        'ratio of the medians (Android read / bare)',
        '',
        (app.total.median / floor.total.median).toFixed(2),
        (app.longestTask.median / floor.longestTask.median).toFixed(2),
      ],
      [
        'Android first load: the server answer decoded and parsed in slices (one run)',
        size,
        `${first.total.toFixed(0)} ms`,
        `${first.longestTask.toFixed(0)} ms`,
      ],
    ],
  );
}

if (process.execArgv.includes('--jitless')) {
  void main();
} else {
  const run = spawnSync(process.execPath, ['--jitless', '--expose-gc', '--import', 'tsx', __filename], { stdio: 'inherit' });
  process.exitCode = run.status ?? 1;
}
