/**
 * The duplicate check at "Save" on Android, under `node --jitless` (as Hermes runs it; the bench
 * starts itself so when run otherwise):
 *   npx tsx scripts/bench/android_duplicate_check_bench.ts
 * The cached wallet is 1,000 cards with 100 KB pictures, read back by the store from kv-store rows
 * decoded when read, as after a start of the app. The check (SaveGuard) reads the cache in the
 * pieces the store holds, parses it a slice at a time, takes the cards into its index some at a
 * time and looks the new card up, which repeats none of them (every rule is tried). Against the
 * bare floor: the parse it needs (the pieces joined, one JSON.parse) and a bare lookup (the keys
 * of each parsed record compared with the new card's). And the check as it was, for reference: one
 * parse, the index built and looked up in one task. Median and range of the runs, alternated.
 */
import { spawnSync } from 'node:child_process';

import { StorageService } from '../../src/data/services/storage_service';
import { businessCardListKey } from '../../src/data/services/storage_keys';
import { BusinessCard } from '../../src/model/businesscard';
import { WalletCards } from '../../src/modules/camera/controller/wallet_cards';
import { DuplicateIndex, emailKey, nameCompanyKey, phoneKey } from '../../src/modules/carddetails/controller/duplicate_index';
import { SaveGuard } from '../../src/modules/carddetails/controller/save_guard';
import { pieceRowsBackend } from '../../src/platform/kv_store/piece_rows';

import { alternate, CARDS, deviceRows, fixtureCards, formatSpread, noSecure, summary } from './android_bench_helpers';
import { printTable } from './bench_helpers';

const RUNS = 7;
const candidate = { name: 'New Person', company: 'Other Co', email: 'new@other.example', mobile: '+974 6660 1234' };

async function main(): Promise<void> {
  const rows = deviceRows();
  const writer = await new StorageService(pieceRowsBackend(rows), noSecure).init();
  await new WalletCards(writer).writeCache(fixtureCards());
  await writer.flush();
  const storage = await new StorageService(pieceRowsBackend(rows), noSecure).init();
  await storage.ready(businessCardListKey);
  const pieces = storage.getInPieces(businessCardListKey);
  if (pieces.length < 2) throw new Error('the cache should be read in pieces');

  let saves = 0;
  let found: unknown = 'not run';
  const check = async () => {
    const guard = new SaveGuard(storage, async () => void saves++);
    await guard.request(candidate);
    found = guard.pendingDuplicate.get();
  };
  const floor = async () => {
    const records = JSON.parse(pieces.join('')) as Record<string, string | null>[];
    const email = emailKey(candidate.email);
    const phone = phoneKey(candidate.mobile);
    const nameCompany = nameCompanyKey(candidate.name, candidate.company);
    found = null;
    for (const r of records) {
      if (emailKey(r.email) === email || phoneKey(r.mobile) === phone || nameCompanyKey(r.name, r.company) === nameCompany) {
        found = r;
        break;
      }
    }
  };
  const before = async () => {
    found = new DuplicateIndex(BusinessCard.listFromJson(pieces.join(''))).find(candidate);
  };

  const figures = (await alternate(RUNS, [check, floor, before])).map(summary);
  const [app, bare, old] = figures as [(typeof figures)[0], (typeof figures)[0], (typeof figures)[0]];
  if (found !== null || saves !== RUNS) throw new Error('the check should find no duplicate and save each time');

  const size = `${(pieces.reduce((n, p) => n + p.length, 0) / 1e6).toFixed(1)} M chars`;
  console.log(`median (range) of ${RUNS} runs each, alternated`);
  printTable(
    ['duplicate check at Save (node --jitless)', 'cache', 'total', 'longest task'],
    [
      [
        `SaveGuard: ${CARDS.toLocaleString('en')} cards with 100 KB pictures, no duplicate`,
        size,
        formatSpread(app.total),
        formatSpread(app.longestTask),
      ],
      ["bare: join + JSON.parse, then each record's keys compared", size, formatSpread(bare.total), formatSpread(bare.longestTask)],
      ['ratio of the medians (SaveGuard / bare)', '', (app.total.median / bare.total.median).toFixed(2), ''],
      ['one get, one parse, the index in one task (the check before)', size, formatSpread(old.total), formatSpread(old.longestTask)],
    ],
  );
}

if (process.execArgv.includes('--jitless')) {
  void main();
} else {
  const run = spawnSync(process.execPath, ['--jitless', '--expose-gc', '--import', 'tsx', __filename], { stdio: 'inherit' });
  process.exitCode = run.status ?? 1;
}
