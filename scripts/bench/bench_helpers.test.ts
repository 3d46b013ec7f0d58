/** The benches' figures: medians with their range, and the first use kept out of the warm runs. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { formatSpread, measureAgainstFloor, spreadOf } from './bench_helpers';

describe('spreadOf', () => {
  // The even case also pins a numeric sort: sorted as text, 10 would come before 2, the middle
  // pair would be 2 and 4, and the median 3 instead of 5.
  const cases: [string, number[], { median: number; min: number; max: number; runs: number }][] = [
    ['an odd count, unsorted', [5, 1, 9, 3, 7], { median: 5, min: 1, max: 9, runs: 5 }],
    ['an even count: the mean of the middle two', [4, 1, 10, 2, 8, 6], { median: 5, min: 1, max: 10, runs: 6 }],
  ];
  for (const [name, values, expected] of cases) it(name, () => assert.deepEqual(spreadOf(values), expected));
  it('refuses no timings', () => assert.throws(() => spreadOf([])));
});

describe('formatSpread', () => {
  it('gives the median and range in the median’s unit', () => {
    assert.equal(formatSpread({ median: 12.3, min: 11.9, max: 13, runs: 5 }), '12.30 ms (11.90–13.00)');
    // The median alone picks the unit: 0.0123 ms prints as 12.3 µs, so the 1.2 ms maximum becomes
    // 1200.0 in that unit.
    assert.equal(formatSpread({ median: 0.0123, min: 0.0119, max: 1.2, runs: 5 }, 1), '12.3 µs (11.9–1200.0)');
  });
});

describe('measureAgainstFloor', () => {
  it('times each first use alone, then alternates the warm runs of both, calls per run included', async () => {
    const calls: string[] = [];
    const result = await measureAgainstFloor(
      () => calls.push('op'),
      async () => void calls.push('floor'),
      { rounds: 5, callsPerRun: 2 },
    );
    // Two rounds: the order flips each round, so a slow drift of the machine weighs on both sides.
    const warm = ['op', 'op', 'floor', 'floor', 'floor', 'floor', 'op', 'op'];
    assert.deepEqual(calls, ['op', 'floor', ...warm, ...warm, 'op', 'op', 'floor', 'floor']);
    // Counts rounds, not calls: ten warm calls make five timings.
    assert.equal(result.op.warm.runs, 5);
    assert.equal(result.floor.warm.runs, 5);
  });

  it('refuses fewer than 5 runs', async () => {
    // The refusal must arrive as a rejected promise; a synchronous throw would escape before
    // assert.rejects ran.
    await assert.rejects(
      measureAgainstFloor(
        () => 0,
        () => 0,
        { rounds: 4 },
      ),
      /at least 5/,
    );
  });
});
