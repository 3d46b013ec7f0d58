/**
 * Test helper: fakes the clock only (setTimeout, setInterval, Date): promises, `queueMicrotask`,
 * `process.nextTick` and `setImmediate` run as they do, so real I/O (a loopback server, SQLite)
 * still completes while a test moves time on with `jest.advanceTimersByTimeAsync`. Undo it with
 * `jest.useRealTimers()`.
 */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}
