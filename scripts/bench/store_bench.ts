/**
 * Local store bench (Node, fake-indexeddb behind the web backend):
 *   npx tsx scripts/bench/store_bench.ts
 * Compares the store's `get` of a 20 MB value (answered from memory) with a bare backend read,
 * and the store's persist + reload with the same work done bare on the backend.
 * fake-indexeddb keeps values in process memory, so the backend figures are a floor: a browser's
 * IndexedDB, which writes to disk, is slower, and the store's advantage on reads larger.
 */
import 'fake-indexeddb/auto';

import { StorageService } from '../../src/data/services/storage_service';
import { createKeyValueBackend } from '../../src/platform/kv_store/kv_store.web';
import type { SecureBackend } from '../../src/platform/secure_store';

const SIZE_MB = 20;
const KEY = 'businesscardlist';

const noSecure: SecureBackend = {
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
};

async function timeMs(runs: number, op: () => unknown): Promise<number> {
  await op(); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) await op();
  return Number(process.hrtime.bigint() - start) / 1e6 / runs;
}

function ratio(a: number, b: number): string {
  const r = a / b;
  return r < 0.01 ? r.toExponential(1) : r.toFixed(2);
}

function fmt(ms: number): string {
  return ms < 0.01 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(2)} ms`;
}

async function main(): Promise<void> {
  // A JSON-like text of distinct content, so no layer can share it by accident.
  const chunk = JSON.stringify({ name: 'Layla Haddad', arabic: 'ليلى حداد', email: 'layla@quillmark.example' });
  const parts: string[] = [];
  for (let bytes = 0, i = 0; bytes < SIZE_MB * 1024 * 1024; i++) {
    const part = `${i}:${chunk},`;
    parts.push(part);
    bytes += Buffer.byteLength(part, 'utf8');
  }
  const value = parts.join('');

  const bare = createKeyValueBackend('bench-bare');
  await bare.set(KEY, value);
  const storage = await new StorageService(createKeyValueBackend('bench-store'), noSecure).init();
  await storage.set(KEY, value);

  const storeGet = await timeMs(1000, () => storage.get(KEY).length);
  const bareGet = await timeMs(10, async () => (await bare.get(KEY))?.length);

  let round = 0;
  const storePersist = await timeMs(5, async () => {
    const v = `${round++}${value}`;
    await storage.set(KEY, v);
    const reloaded = await new StorageService(createKeyValueBackend('bench-store'), noSecure).init();
    // The wallet cache is read after start-up, as the wallet reads it: once it is in.
    await reloaded.ready(KEY);
    if (reloaded.get(KEY).length !== v.length) throw new Error('store lost the value');
  });
  const barePersist = await timeMs(5, async () => {
    const v = `${round++}${value}`;
    await bare.set(KEY, v);
    if ((await bare.get(KEY))?.length !== v.length) throw new Error('backend lost the value');
  });

  const rows: [string, string, string, string][] = [
    ['operation', 'store', 'bare backend', 'store / bare'],
    [`get of a ${SIZE_MB} MB value`, fmt(storeGet), fmt(bareGet), ratio(storeGet, bareGet)],
    [`persist + reload of ${SIZE_MB} MB`, fmt(storePersist), fmt(barePersist), ratio(storePersist, barePersist)],
  ];
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  const mb = (Buffer.byteLength(value, 'utf8') / 1024 / 1024).toFixed(1);
  console.log(`Local store, a value of ${mb} MB (UTF-8), web backend on fake-indexeddb (Node ${process.version})`);
  for (const [i, row] of rows.entries()) {
    console.log(row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
