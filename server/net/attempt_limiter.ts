/**
 * A limit on failed sign-ins: at most `maxFailures` within `windowMs` for each key (a QMID, a
 * client address). A key that reached it is refused until its oldest counted failure leaves the
 * window. Memory only: a restart forgets the counts.
 */
export interface AttemptLimit {
  maxFailures: number;
  windowMs: number;
}

/** Five failed sign-ins in fifteen minutes, per QMID and per client address. */
export const SIGN_IN_LIMIT: AttemptLimit = { maxFailures: 5, windowMs: 15 * 60_000 };

/** Keys kept at most; past it the key whose last failure is oldest is dropped first. */
const MAX_KEYS = 10_000;

export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly limit: AttemptLimit = SIGN_IN_LIMIT,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds to wait before any of `keys` may try again; 0 when all may try now. */
  waitMs(keys: readonly string[]): number {
    const now = this.now();
    let wait = 0;
    for (const key of keys) {
      const times = this.recent(key, now);
      if (times.length < this.limit.maxFailures) continue;
      const freedAt = times[times.length - this.limit.maxFailures]! + this.limit.windowMs;
      wait = Math.max(wait, freedAt - now);
    }
    return wait;
  }

  /** Counts a failed attempt against every key. */
  fail(keys: readonly string[]): void {
    const now = this.now();
    for (const key of keys) {
      const times = this.recent(key, now);
      times.push(now);
      // Re-inserted last, so the map stays ordered by each key's latest failure.
      this.failures.delete(key);
      this.failures.set(key, times.slice(-this.limit.maxFailures));
    }
    while (this.failures.size > MAX_KEYS) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }

  /** A successful sign-in clears the key's count. */
  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => t > now - this.limit.windowMs);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }
}

/** The keys of one sign-in attempt. */
export function attemptKeys(qmid: string, address: string | undefined): string[] {
  return [`qmid:${qmid.toUpperCase()}`, `address:${address ?? ''}`];
}

/** Whole seconds to wait, as a Retry-After header gives them; at least one. */
export function secondsToWait(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 1000));
}
