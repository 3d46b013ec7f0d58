/**
 * Duplicate check and export bench (Node), printed after the wallet bench:
 *   npx tsx scripts/bench/wallet_duplicates_export_bench.ts
 * - the duplicate check at "Save" over 10,000 cards (e-mail, E.164 phone, name and company),
 *   against a bare loop that compares the lower-cased e-mail of every card; and the index it reads,
 *   built once while the card is being read;
 * - the export of 1,000 cards as .vcf and as .csv (with 100 KB pictures and with 8 KB pictures,
 *   each kept in the .vcf), against a bare JSON.stringify of the same cards.
 */
import { BusinessCard } from '../../src/model/businesscard';
import { walletCsv, walletVcf } from '../../src/modules/camera/controller/wallet_export_files';
import { DuplicateIndex } from '../../src/modules/carddetails/controller/duplicate_index';

import { compare, contactFields, formatMs, picture, printTable } from './bench_helpers';

/** Microseconds to one decimal: the duplicate check takes a few. */
const fmt = (ms: number) => formatMs(ms, 1);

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

function main(): void {
  const rows: string[][] = [];

  {
    const wallet = cards(10_000, 0);
    // A new card that repeats none of them: every rule is tried.
    const candidate = { name: 'New Person', company: 'Other Co', email: 'new@other.example', mobile: '+974 6660 1234' };
    let index = new DuplicateIndex(wallet);
    const [check, bare] = compare(
      1000,
      () => index.find(candidate),
      () => {
        const e = candidate.email.toLowerCase();
        for (const c of wallet) if (c.email !== null && c.email.toLowerCase() === e) return c;
        return null;
      },
    );
    if (index.find(candidate) !== null || index.find({ email: 'PERSON77@example.com' })?.card.id !== 78) throw new Error('the check is wrong');
    rows.push(['duplicate check at Save, 10,000 cards', '3 rules', fmt(check), fmt(bare), (check / bare).toFixed(3)]);
    const [build, stringify] = compare(
      3,
      () => (index = new DuplicateIndex(wallet)),
      () => JSON.stringify(wallet),
    );
    rows.push(['its index, built while the card is read', '10,000 cards', fmt(build), fmt(stringify), (build / stringify).toFixed(2)]);
  }

  for (const [label, bytes] of [
    ['100 KB pictures', 100 * 1024],
    ['8 KB pictures', 8 * 1024],
  ] as const) {
    const wallet = cards(1000, bytes);
    let size = 0;
    const [vcf, bareVcf] = compare(
      3,
      () => (size = walletVcf(wallet).length),
      () => JSON.stringify(wallet),
    );
    rows.push([`export .vcf, 1,000 cards, ${label}`, `${(size / 1e6).toFixed(1)} MB`, fmt(vcf), fmt(bareVcf), (vcf / bareVcf).toFixed(2)]);
    const [csv, bareCsv] = compare(
      3,
      () => (size = walletCsv(wallet).length),
      () => JSON.stringify(wallet),
    );
    rows.push([
      `export .csv, 1,000 cards, ${label.replace(/ \(.*\)/, '')} (none in a .csv)`,
      `${(size / 1e6).toFixed(2)} MB`,
      fmt(csv),
      fmt(bareCsv),
      (csv / bareCsv).toFixed(2),
    ]);
  }

  printTable(['operation', 'size', 'app', 'bare', 'ratio'], rows);
  console.log("bare: a loop comparing every card's e-mail (check); JSON.stringify of the same cards (index, export)");
}

main();
