/*
 * Checks the arithmetic of stackLayout on plain sizes: the shared width, the scaled heights, where
 * the lower side starts, and the error for an empty side.
 */
import { stackLayout } from './index';

describe('stackLayout', () => {
  // The fourth value is the width cap: in the last case 4000 is cut to 2000, which halves that
  // side's height to 1000, while the other already fits and keeps 1200.
  it.each([
    [
      'same widths',
      { width: 1000, height: 600 },
      { width: 1000, height: 500 },
      4000,
      { width: 1000, height: 1100, top: { y: 0, height: 600 }, bottom: { y: 600, height: 500 } },
    ],
    [
      'narrower back scaled up',
      { width: 1000, height: 600 },
      { width: 500, height: 300 },
      4000,
      { width: 1000, height: 1200, top: { y: 0, height: 600 }, bottom: { y: 600, height: 600 } },
    ],
    [
      'wide sides capped',
      { width: 4000, height: 2000 },
      { width: 2000, height: 1200 },
      2000,
      { width: 2000, height: 2200, top: { y: 0, height: 1000 }, bottom: { y: 1000, height: 1200 } },
    ],
  ])('%s', (_name, top, bottom, max, expected) => {
    expect(stackLayout(top, bottom, max)).toEqual(expected);
  });

  it('refuses a side without a size', () => {
    expect(() => stackLayout({ width: 0, height: 10 }, { width: 10, height: 10 })).toThrow('A side of the card has no size');
  });
});
