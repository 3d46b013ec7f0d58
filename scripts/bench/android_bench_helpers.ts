/**
 * What the Android benches share: the wallet of 1,000 cards with 100 KB pictures, kv-store rows in
 * memory that hand each row over as the device does, and runs of an asynchronous operation (each
 * run's total time and its longest task: the longest stretch in which it kept the event loop from
 * anything else, found with a timer that comes back as soon as the loop lets it), with the median
 * and range of several runs.
 */
import { BusinessCard } from '../../src/model/businesscard';
import type { RowStore } from '../../src/platform/kv_store/piece_rows';
import type { SecureBackend } from '../../src/platform/secure_store';

import { contactFields, picture } from './bench_helpers';

export const CARDS = 1000;
export const PICTURE_BYTES = 100 * 1024;

export function fixtureCards(): BusinessCard[] {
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

/**
 * kv-store rows in memory, each read and write a task of its own as on the device. A row is kept
 * as its UTF-8 bytes, as SQLite keeps it, and decoded into a string of its own when it is read, as
 * the native store hands each row over (a row of ASCII text becomes a one-byte string, as in
 * Hermes): the read pays for the decoding, as on the phone.
 */
export interface DeviceRows extends RowStore {
  /** The stored rows' bytes, for a floor that decodes the same rows. */
  readonly bytes: ReadonlyMap<string, Uint8Array>;
}

export function deviceRows(): DeviceRows {
  const rows = new Map<string, Uint8Array>();
  const later = <T>(f: () => T): Promise<T> => new Promise((resolve) => setImmediate(() => resolve(f())));
  const decoder = new TextDecoder();
  const encoder = new TextEncoder();
  return {
    bytes: rows,
    getItemAsync: (key) =>
      later(() => {
        const row = rows.get(key);
        return row === undefined ? null : decoder.decode(row);
      }),
    multiSet: (pairs) => later(() => void pairs.forEach(([k, v]) => rows.set(k, encoder.encode(v)))),
    multiRemove: (keys) => later(() => void keys.forEach((k) => rows.delete(k))),
    getAllKeysAsync: () => later(() => [...rows.keys()]),
  };
}

export const noSecure: SecureBackend = { get: async () => null, set: async () => undefined, remove: async () => undefined };

export interface RunFigures {
  total: number;
  longestTask: number;
}

/** Runs `op` once while a timer samples the event loop. */
export async function timedRun(op: () => Promise<unknown>): Promise<RunFigures> {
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

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

/** "312 ms (298–340)": the median and the range, in whole milliseconds. */
export function formatSpread(s: Spread): string {
  return `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
}

/**
 * Alternates the operations run by run (so drift hits all of them alike), with a collection
 * before each run where the runtime allows it: the figures of each, run by run.
 */
export async function alternate(runs: number, ops: readonly (() => Promise<unknown>)[]): Promise<RunFigures[][]> {
  const figures: RunFigures[][] = ops.map(() => []);
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let r = 0; r < runs; r++) {
    for (let i = 0; i < ops.length; i++) {
      gc?.();
      figures[i]!.push(await timedRun(ops[i]!));
    }
  }
  return figures;
}

/** Median and range of the totals and of the longest tasks. */
export function summary(runs: readonly RunFigures[]): { total: Spread; longestTask: Spread } {
  return { total: spread(runs.map((r) => r.total)), longestTask: spread(runs.map((r) => r.longestTask)) };
}
