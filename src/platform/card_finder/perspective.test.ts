/*
 * Checks the projective map, the bilinear warp and the quad geometry against one tilted card and
 * small made-up pictures. The warp tests use pictures whose expected samples can be worked out
 * exactly, so a shift of half a pixel or a swapped channel shows up as a wrong number. The same
 * card quad serves the mapping, sampling, sizing and ordering tests, which keeps its corner order
 * part of what they check.
 */
import { homography, mapPoint, rectangleQuad, warpToRectangle, type RgbaImage } from './perspective';
import { orderCorners, straightenedSize, type Quad } from './quad';

/** A picture whose pixels say where they are: red = x, green = y. */
function coordinatePicture(width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  // A byte holds at most 255, so coordinates stay exact only up to a side of 256; a larger picture
  // would clamp.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([x, y, 0, 255], (y * width + x) * 4);
  return { width, height, data };
}

describe('perspective', () => {
  const card: Quad = [
    { x: 40, y: 30 },
    { x: 200, y: 50 },
    { x: 190, y: 150 },
    { x: 30, y: 140 },
  ];

  it('maps each corner of the rectangle onto the card corner of the same index', () => {
    const h = homography(rectangleQuad(160, 100), card)!;
    rectangleQuad(160, 100).forEach((p, i) => {
      const q = mapPoint(h, p);
      expect(q.x).toBeCloseTo(card[i]!.x, 6);
      expect(q.y).toBeCloseTo(card[i]!.y, 6);
    });
  });

  it('has no map for corners on one line', () => {
    expect(
      homography(rectangleQuad(10, 10), [
        { x: 0, y: 0 },
        { x: 5, y: 5 },
        { x: 10, y: 10 },
        { x: 15, y: 15 },
      ]),
    ).toBeNull();
  });

  it('samples the card corners into the straightened corners, and nothing outside the card', () => {
    const out = warpToRectangle(coordinatePicture(256, 200), card, 160, 100);
    // The picture coordinates each corner pixel sampled, next to the card's corners.
    const sampled = (x: number, y: number) => ({ x: out.data[(y * out.width + x) * 4]!, y: out.data[(y * out.width + x) * 4 + 1]! });
    const corners = [sampled(0, 0), sampled(159, 0), sampled(159, 99), sampled(0, 99)];
    // The first output pixel samples at its centre, half a pixel in from the corner, and bytes are
    // rounded, so the match is close but not exact.
    corners.forEach((p, i) => expect(Math.hypot(p.x - card[i]!.x, p.y - card[i]!.y)).toBeLessThan(2));
    // Every sample lies within the card's bounds.
    for (let i = 0; i < out.data.length; i += 4) {
      // The step of four compares the red byte, which is x: the card spans 30 to 200, with one
      // pixel of tolerance at each end.
      expect(out.data[i]).toBeGreaterThanOrEqual(29);
      expect(out.data[i]).toBeLessThanOrEqual(201);
    }
  });

  it.each([
    ['onto itself: every channel of every pixel as it was', 0, (v: number) => v],
    [
      'half a pixel to the right: each channel the rounded mean of a pixel and its right neighbour',
      0.5,
      (v: number, next: number) => Math.round((v + next) / 2),
    ],
  ])('warps a picture %s', (_what, shift, expected) => {
    // Four channels that differ, alpha included, and an odd width.
    const [w, hgt] = [7, 3];
    // The first pixel comes out as 0, 124, 248, 116 and the next one starts with 212, so mixed-up
    // channels or neighbours cannot pass unnoticed. Shifted by half a pixel, the first red byte is
    // (0 + 212) / 2 = 106.
    const data = Uint8ClampedArray.from({ length: w * hgt * 4 }, (_, i) => (i * 53 + (i % 4) * 71) % 256);
    const out = warpToRectangle(
      { width: w, height: hgt, data },
      rectangleQuad(w, hgt).map((p) => ({ x: p.x + shift, y: p.y })) as unknown as Quad,
      w,
      hgt,
    );
    // The last column is left out: its right neighbour in the array is the next row's first pixel,
    // whereas the warp repeats the edge pixel.
    for (let y = 0; y < hgt; y++)
      for (let x = 0; x < w - 1; x++)
        for (let c = 0; c < 4; c++) {
          const i = (y * w + x) * 4 + c;
          expect([x, y, c, out.data[i]]).toEqual([x, y, c, expected(data[i]!, data[i + 4]!)]);
        }
  });

  it('straightens to the longer of each pair of sides, capped on the long side', () => {
    // The top edge is √(160² + 20²) ≈ 161.2 and the left edge √(10² + 110²) ≈ 110.5, each longer
    // than its opposite. With a cap of 80 the scale is about 0.496, which gives 80 × 55.
    expect(straightenedSize(card, 10_000)).toEqual({ width: 161, height: 110 });
    expect(straightenedSize(card, 80)).toEqual({ width: 80, height: 55 });
  });

  it('orders four corners clockwise from the top left, however given', () => {
    expect(orderCorners([card[2], card[0], card[3], card[1]])).toEqual(card);
  });
});
