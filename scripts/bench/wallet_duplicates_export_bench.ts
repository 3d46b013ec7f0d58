/**
 * Duplicate check and export bench (Node), printed after the wallet bench:
 *   npx tsx scripts/bench/wallet_duplicates_export_bench.ts
 * Each figure is a median with its range, the first use beside it (see bench_helpers.ts).
 * - the duplicate check at "Save" over 10,000 cards (e-mail, E.164 phone, name and company),
 *   against a bare loop that compares the lower-cased e-mail of every card; and the index it reads,
 *   built once while the card is being read;
 * - the export of 1,000 cards as .vcf and as .csv (with 100 KB pictures and with 8 KB pictures,
 *   each kept in the .vcf), against a bare JSON.stringify of the same cards, with their pictures
 *   only where the file carries them.
 */
import { BusinessCard } from '../../src/model/businesscard';
import { walletCsv, walletVcf } from '../../src/modules/camera/export/controller/wallet_export_files';
import { DuplicateIndex } from '../../src/modules/carddetails/controller/duplicate_index';

import { contactFields, FIGURES_HEADER, figuresNote, figuresRow, measureAgainstFloor, picture, printTable } from './bench_helpers';

/** Calls per timed run of the duplicate check, which takes a few microseconds. */
const CHECK_CALLS = 1000;

function cards(n: number, pictureBytes: number): BusinessCard[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new BusinessCard({
        id: i + 1,
        ...contactFields(i),
        designation: 'Regional Sales Manager, Gulf',
        company: `Blue Sea Logistics ${i % 97}`,
        address: 'P.O. Box 123, Doha; Qatar',
        fileContent: pictureBytes > 0 ? picture(i, pictureBytes) : null,
        fileExt: '.jpg',
      }),
  );
}

async function main(): Promise<void> {
  const rows: string[][] = [];

  {
    const wallet = cards(10_000, 0);
    // A new card that repeats none of them: every rule is tried.
    const candidate = { name: 'New Person', company: 'Other Co', email: 'new@other.example', mobile: '+974 6660 1234' };
    let index = new DuplicateIndex(wallet);
    const check = await measureAgainstFloor(
      () => index.find(candidate),
      () => {
        const e = candidate.email.toLowerCase();
        for (const c of wallet) if (c.email !== null && c.email.toLowerCase() === e) return c;
        return null;
      },
      { callsPerRun: CHECK_CALLS },
    );
    if (index.find(candidate) !== null || index.find({ email: 'PERSON77@example.com' })?.card.id !== 78) throw new Error('the check is wrong');
    rows.push(figuresRow(`duplicate check at Save, 10,000 cards (mean of ${CHECK_CALLS} calls a run)`, '3 rules', check, 1));
    const build = await measureAgainstFloor(
      () => (index = new DuplicateIndex(wallet)),
      () => JSON.stringify(wallet),
    );
    rows.push(figuresRow('its index, built while the card is read', '10,000 cards', build, 1));
  }

  // Like for like, the floor serialises what the file carries: the pictures only where they are kept.
  const withoutPictures = cards(1000, 0);
  for (const [label, bytes, kept] of [
    ['100 KB pictures', 100 * 1024, true],
    ['8 KB pictures', 8 * 1024, true],
  ] as const) {
    const wallet = cards(1000, bytes);
    let size = 0;
    const vcf = await measureAgainstFloor(
      () => (size = walletVcf(wallet).length),
      () => JSON.stringify(kept ? wallet : withoutPictures),
    );
    rows.push(figuresRow(`export .vcf, 1,000 cards, ${label}`, `${(size / 1e6).toFixed(1)} MB`, vcf, 1));
    const csv = await measureAgainstFloor(
      () => (size = walletCsv(wallet).length),
      () => JSON.stringify(withoutPictures),
    );
    rows.push(figuresRow(`export .csv, 1,000 cards, ${label.replace(/ \(.*\)/, '')} (none in a .csv)`, `${(size / 1e6).toFixed(2)} MB`, csv, 1));
  }

  printTable(['operation', 'size', ...FIGURES_HEADER], rows);
  console.log(figuresNote());
  console.log(
    "floor: a loop comparing every card's e-mail (check); JSON.stringify of the same cards (index), with the pictures only where the file keeps them (export)",
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
