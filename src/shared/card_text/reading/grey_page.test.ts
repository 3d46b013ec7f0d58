import { pgmOf, type GreyPage } from './grey_page';

/** A 4 × 3 page whose pixel values say where they are: 10 × row + column. */
const page: GreyPage = { width: 4, height: 3, grey: Uint8Array.from({ length: 12 }, (_, i) => 10 * Math.floor(i / 4) + (i % 4)) };

/** The PGM's header and pixels, apart. */
function parts(file: Uint8Array): { header: string; pixels: number[] } {
  const text = new TextDecoder('latin1').decode(file);
  const header = /^P5\n\d+ \d+\n255\n/.exec(text)![0];
  return { header: header.replace(/\n/g, ' ').trim(), pixels: [...file.subarray(header.length)] };
}

describe('pgmOf', () => {
  it.each([
    ['the whole page', undefined, 'P5 4 3 255', [0, 1, 2, 3, 10, 11, 12, 13, 20, 21, 22, 23]],
    ['a box inside', { left: 1, top: 1, width: 2, height: 2 }, 'P5 2 2 255', [11, 12, 21, 22]],
    // A line's box with its margins reaches past the page: cut at the page's edges.
    ['a box over the edges', { left: -2, top: 2, width: 4.5, height: 5 }, 'P5 3 1 255', [20, 21, 22]],
    ['a box off the page', { left: 9, top: 0, width: 3, height: 3 }, 'P5 1 1 255', [255]],
  ])('%s', (_name, rectangle, header, pixels) => {
    expect(parts(pgmOf(page, rectangle))).toEqual({ header, pixels });
  });
});
