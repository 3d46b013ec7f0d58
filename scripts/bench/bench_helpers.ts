/**
 * What the benches share: the fixture cards' pictures and contact fields, the timing of an
 * operation against its bare floor, and the printed table.
 */

/** Distinct base64-looking text per card, so nothing is shared between cards. */
export function picture(i: number, bytes: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let seed = i * 2654435761;
  const chars = new Array<string>(bytes);
  for (let k = 0; k < bytes; k++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    chars[k] = alphabet[seed >>> 26]!;
  }
  return chars.join('');
}

/** The name, e-mail, phone and website of fixture card `i` (each bench adds the rest). */
export function contactFields(i: number): { name: string; email: string; mobile: string; website: string } {
  return {
    name: `Person ${i} Al-Haddad`,
    email: `person${i}@example.com`,
    mobile: `+974 5550 ${String(i).padStart(4, '0')}`,
    website: 'www.example.com',
  };
}

/** Milliseconds per run of `op`, after two warm-up runs, over at least `minRuns` runs and 200 ms. */
export function timeMs(minRuns: number, op: () => unknown): number {
  op();
  op();
  let runs = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  while (runs < minRuns || elapsed < 200) {
    op();
    runs++;
    elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  }
  return elapsed / runs;
}

/** Alternates the two operations in rounds and keeps each one's best round, so drift hits both. */
export function compare(minRuns: number, a: () => unknown, b: () => unknown, rounds = 5): [number, number] {
  let bestA = Infinity;
  let bestB = Infinity;
  for (let r = 0; r < rounds; r++) {
    (globalThis as { gc?: () => void }).gc?.();
    bestA = Math.min(bestA, timeMs(minRuns, a));
    (globalThis as { gc?: () => void }).gc?.();
    bestB = Math.min(bestB, timeMs(minRuns, b));
  }
  return [bestA, bestB];
}

/** timeMs for an operation that completes asynchronously (each run awaited before the next). */
export async function timeMsAsync(minRuns: number, op: () => Promise<unknown>): Promise<number> {
  await op();
  await op();
  let runs = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  while (runs < minRuns || elapsed < 200) {
    await op();
    runs++;
    elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  }
  return elapsed / runs;
}

/** compare for operations that complete asynchronously. */
export async function compareAsync(minRuns: number, a: () => Promise<unknown>, b: () => Promise<unknown>, rounds = 5): Promise<[number, number]> {
  let bestA = Infinity;
  let bestB = Infinity;
  for (let r = 0; r < rounds; r++) {
    (globalThis as { gc?: () => void }).gc?.();
    bestA = Math.min(bestA, await timeMsAsync(minRuns, a));
    (globalThis as { gc?: () => void }).gc?.();
    bestB = Math.min(bestB, await timeMsAsync(minRuns, b));
  }
  return [bestA, bestB];
}

/** A median of runs with their range. */
export interface Sampled {
  median: number;
  min: number;
  max: number;
}

export function sampled(xs: readonly number[]): Sampled {
  const sorted = [...xs].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

/**
 * Runs the two operations alternately, `rounds` times each (after a warm-up run of both), each run
 * timed on its own and awaited before the next: their medians with their ranges, and the median
 * of the rounds' ratios a/b with its range.
 */
export async function sampleAsync(
  rounds: number,
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
): Promise<{ a: Sampled; b: Sampled; ratio: Sampled }> {
  await a();
  await b();
  const as: number[] = [];
  const bs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    (globalThis as { gc?: () => void }).gc?.();
    let start = process.hrtime.bigint();
    await a();
    as.push(Number(process.hrtime.bigint() - start) / 1e6);
    (globalThis as { gc?: () => void }).gc?.();
    start = process.hrtime.bigint();
    await b();
    bs.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return { a: sampled(as), b: sampled(bs), ratio: sampled(as.map((x, i) => x / bs[i]!)) };
}

/** compare, giving each operation's median and range over the rounds (each round a mean over many runs) and the rounds' ratios. */
export function sample(minRuns: number, a: () => unknown, b: () => unknown, rounds = 5): { a: Sampled; b: Sampled; ratio: Sampled } {
  const as: number[] = [];
  const bs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    (globalThis as { gc?: () => void }).gc?.();
    as.push(timeMs(minRuns, a));
    (globalThis as { gc?: () => void }).gc?.();
    bs.push(timeMs(minRuns, b));
  }
  return { a: sampled(as), b: sampled(bs), ratio: sampled(as.map((x, i) => x / bs[i]!)) };
}

/** "12.34 ms (11.00–13.50)". */
export function formatSampled(s: Sampled): string {
  return `${formatMs(s.median)} (${formatMs(s.min)}–${formatMs(s.max)})`;
}

/** "1.05 (1.01–1.10)". */
export function formatRatio(s: Sampled): string {
  return `${s.median.toFixed(2)} (${s.min.toFixed(2)}–${s.max.toFixed(2)})`;
}

/** Milliseconds, or microseconds below one millisecond. */
export function formatMs(ms: number, microsecondDigits = 0): string {
  return ms < 1 ? `${(ms * 1000).toFixed(microsecondDigits)} µs` : `${ms.toFixed(2)} ms`;
}

/** Prints the rows under the header: the first column left-aligned, the others right-aligned. */
export function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(line(header));
  for (const r of rows) console.log(line(r));
}
