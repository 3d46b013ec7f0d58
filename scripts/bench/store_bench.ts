/**
 * Local store bench (Node, fake-indexeddb behind the web backend):
 *   npx tsx scripts/bench/store_bench.ts
 * Compares the store's `get` of a 20 MB value (answered from memory) with a bare backend read,
 * and the store's persist + reload with the same work done bare on the backend: medians with
 * their range, the first use (a new database) beside them (see bench_helpers.ts).
 * fake-indexeddb keeps values in process memory, so the backend figures are a floor: a browser's
 * IndexedDB, which writes to disk, is slower, and the store's advantage on reads larger.
 */
import 'fake-indexeddb/auto';

import { StorageService } from '../../src/data/services/storage_service';
import { createKeyValueBackend } from '../../src/platform/kv_store/kv_store.web';
import type { SecureBackend } from '../../src/platform/secure_store';

import { FIGURES_HEADER, figuresNote, figuresRow, measure, measureAgainstFloor, printTable } from './bench_helpers';

const SIZE_MB = 20;
const KEY = 'businesscardlist';

const noSecure: SecureBackend = {
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
};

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

  // The store answers from memory: many calls a run, and the backend read it saves as the floor.
  const GET_CALLS = 1000;
  const storeGet = await measure(() => storage.get(KEY).length, { callsPerRun: GET_CALLS });
  const bareGet = await measure(async () => (await bare.get(KEY))?.length);

  let round = 0;
  const persist = await measureAgainstFloor(
    async () => {
      const v = `${round++}${value}`;
      await storage.set(KEY, v);
      const reloaded = await new StorageService(createKeyValueBackend('bench-store'), noSecure).init();
      // The wallet cache is read after start-up, as the wallet reads it: once it is in.
      await reloaded.ready(KEY);
      if (reloaded.get(KEY).length !== v.length) throw new Error('store lost the value');
    },
    async () => {
      const v = `${round++}${value}`;
      await bare.set(KEY, v);
      if ((await bare.get(KEY))?.length !== v.length) throw new Error('backend lost the value');
    },
    { rounds: 5 },
  );

  const mb = (Buffer.byteLength(value, 'utf8') / 1024 / 1024).toFixed(1);
  console.log(`Local store, a value of ${mb} MB (UTF-8), web backend on fake-indexeddb (Node ${process.version})`);
  const get = { op: storeGet, floor: bareGet, ratio: storeGet.warm.median / bareGet.warm.median };
  printTable(
    ['operation', 'size', ...FIGURES_HEADER],
    [
      figuresRow(`get (mean of ${GET_CALLS} calls a run), against a bare backend read`, `${SIZE_MB} MB`, get, 2),
      figuresRow('persist + reload, against a bare write + read', `${SIZE_MB} MB`, persist),
    ],
  );
  console.log(`${figuresNote()}; persist + reload: 5 runs`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
