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
