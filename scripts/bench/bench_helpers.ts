/**
 * What the benches share: the fixture cards' pictures and contact fields, the timing of an
 * operation against its bare floor, and the printed table. New benches print medians with their
 * range and the first use beside the warm runs (`measureAgainstFloor`, `figuresRow`); `compare`
 * and `timeMs` (best of rounds) stay for the benches that still use them.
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

// ---------------------------------------------------------------------------------------------
// Medians with their range, against a floor timed alike, with the first use beside the warm runs

/** The median of a set of timings, with their range. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/** An operation's first use (cold caches, lazy loads, worker starts), then its warm runs. */
export interface Figures {
  first: number;
  warm: Spread;
}

export interface MeasureOptions {
  /** Warm runs timed, each its own figure in the median; at least 5 (and 7 unless given). */
  rounds?: number;
  /** Calls per warm run, whose mean is the run's figure (for operations too quick to time alone); 1 unless given. */
  callsPerRun?: number;
}

export function spreadOf(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no timings');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: sorted.length };
}

type Op = () => unknown;

/** Milliseconds for `calls` calls of `op`, each awaited when it gives a promise. */
async function timeCalls(op: Op, calls: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) {
    const result = op();
    if (result instanceof Promise) await result;
  }
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function roundsOf(options: MeasureOptions): { rounds: number; calls: number } {
  const rounds = options.rounds ?? 7;
  if (rounds < 5) throw new Error('a median needs at least 5 runs');
  return { rounds, calls: Math.max(1, options.callsPerRun ?? 1) };
}

const collectGarbage = () => (globalThis as { gc?: () => void }).gc?.();

/** The first use of each operation, then their warm runs in alternating order (drift and warmth hit both alike). */
async function measureAll(ops: readonly Op[], options: MeasureOptions): Promise<Figures[]> {
  const { rounds, calls } = roundsOf(options);
  const first: number[] = [];
  for (const op of ops) {
    collectGarbage();
    first.push(await timeCalls(op, 1));
  }
  const warm: number[][] = ops.map(() => []);
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? ops.map((_, i) => i) : ops.map((_, i) => ops.length - 1 - i);
    for (const i of order) {
      collectGarbage();
      warm[i]!.push((await timeCalls(ops[i]!, calls)) / calls);
    }
  }
  return ops.map((_, i) => ({ first: first[i]!, warm: spreadOf(warm[i]!) }));
}

/** One operation's first use and warm runs. */
export async function measure(op: Op, options: MeasureOptions = {}): Promise<Figures> {
  return (await measureAll([op], options))[0]!;
}

/**
 * An operation and its floor, the bare work it is measured against, timed alike: each one's first
 * use alone, then their warm runs alternating. The floor must start from the same state as the
 * operation (same data, decoded or not alike, same warmth of server and caches).
 */
export async function measureAgainstFloor(op: Op, floor: Op, options: MeasureOptions = {}): Promise<{ op: Figures; floor: Figures; ratio: number }> {
  const [a, b] = await measureAll([op, floor], options);
  return { op: a!, floor: b!, ratio: a!.warm.median / b!.warm.median };
}

/** "12.30 ms (11.90–13.00)": the median and the range, in the unit `formatMs` picks for the median. */
export function formatSpread(spread: Spread, microsecondDigits = 0): string {
  const inMicroseconds = spread.median < 1;
  const value = (ms: number) => (inMicroseconds ? (ms * 1000).toFixed(microsecondDigits) : ms.toFixed(2));
  return `${value(spread.median)} ${inMicroseconds ? 'µs' : 'ms'} (${value(spread.min)}–${value(spread.max)})`;
}

/** The columns `figuresRow` fills, after the operation and its size. */
export const FIGURES_HEADER = ['first use', 'warm median (range)', 'floor first use', 'floor warm median (range)', 'ratio'];

/** A table row: the operation, its size, its figures and its floor's, and the ratio of the warm medians. */
export function figuresRow(label: string, size: string, measured: { op: Figures; floor: Figures; ratio: number }, microsecondDigits = 0): string[] {
  return [
    label,
    size,
    formatMs(measured.op.first, microsecondDigits),
    formatSpread(measured.op.warm, microsecondDigits),
    formatMs(measured.floor.first, microsecondDigits),
    formatSpread(measured.floor.warm, microsecondDigits),
    measured.ratio < 0.01 ? measured.ratio.toExponential(1) : measured.ratio.toFixed(2),
  ];
}

/** The line under a table of `figuresRow`s that says how its figures were taken. */
export function figuresNote(options: MeasureOptions = {}): string {
  const { rounds, calls } = roundsOf(options);
  const per = calls > 1 ? `, each the mean of ${calls} calls` : '';
  return `first use: the first call alone; warm: median (min–max) of ${rounds} runs${per}, alternating with the floor's`;
}
