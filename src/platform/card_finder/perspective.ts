/**
 * Straightening a card: the projective map from the output rectangle onto the card's four corners
 * in the photo, and the warp that samples the photo through it (bilinear).
 */
import type { Point, Quad } from './quad';

/** Pixels of a picture, four bytes a pixel (red, green, blue, alpha), row after row. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

/** A 3 × 3 projective map, row by row, its last entry 1. */
export type Homography = readonly number[];

/** Solves a x = b in place (Gaussian elimination with partial pivoting); null when singular. */
function solve(a: number[][], b: number[]): number[] | null {
  const n = b.length;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(a[r]![col]!) > Math.abs(a[pivot]![col]!)) pivot = r;
    if (Math.abs(a[pivot]![col]!) < 1e-12) return null;
    [a[col], a[pivot]] = [a[pivot]!, a[col]!];
    [b[col], b[pivot]] = [b[pivot]!, b[col]!];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const f = a[r]![col]! / a[col]![col]!;
      if (f === 0) continue;
      for (let c = col; c < n; c++) a[r]![c]! -= f * a[col]![c]!;
      b[r]! -= f * b[col]!;
    }
  }
  return b.map((v, i) => v / a[i]![i]!);
}

/** The map that takes each `from` point onto the `to` point of the same index; null for a degenerate quad. */
export function homography(from: Quad, to: Quad): Homography | null {
  const a: number[][] = [];
  const b: number[] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = from[i]!;
    const { x: u, y: v } = to[i]!;
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    b.push(u);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    b.push(v);
  }
  const h = solve(a, b);
  return h ? [...h, 1] : null;
}

export function mapPoint(h: Homography, p: Point): Point {
  const w = h[6]! * p.x + h[7]! * p.y + h[8]!;
  return { x: (h[0]! * p.x + h[1]! * p.y + h[2]!) / w, y: (h[3]! * p.x + h[4]! * p.y + h[5]!) / w };
}

/** The rectangle 0..width × 0..height as a quad, corners in the same order as a card's. */
export function rectangleQuad(width: number, height: number): Quad {
  return [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ];
}

/**
 * The card inside `quad` (corners in the picture's pixels) straightened to width × height pixels.
 * Each output pixel samples the picture at its centre's place on the card; outside the picture
 * the nearest edge pixel is used.
 *
 * The map is stepped along each row (its numerators and denominator grow by a constant per pixel,
 * so a pixel costs one division), and the bilinear weights are 8-bit integers: without a JIT
 * (Hermes) the float-per-channel version took several seconds on a 1600-pixel card.
 */
export function warpToRectangle(source: RgbaImage, quad: Quad, width: number, height: number): RgbaImage {
  const h = homography(rectangleQuad(width, height), quad);
  if (!h) throw new Error('the corners do not make a card');
  const out = new Uint8ClampedArray(width * height * 4);
  const { width: sw, height: sh, data } = source;
  const maxX = sw - 1;
  const maxY = sh - 1;
  const rowBytes = sw * 4;
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = h as [number, number, number, number, number, number, number, number, number];
  let o = 0;
  for (let y = 0; y < height; y++) {
    const cy = y + 0.5;
    // At the row's first pixel centre (x = 0.5), then one pixel further each step.
    let u = h0 * 0.5 + h1 * cy + h2;
    let v = h3 * 0.5 + h4 * cy + h5;
    let w = h6 * 0.5 + h7 * cy + h8;
    for (let x = 0; x < width; x++) {
      // Picture coordinates of the pixel centre, in pixel-centre units.
      let sx = u / w - 0.5;
      let sy = v / w - 0.5;
      u += h0;
      v += h3;
      w += h6;
      if (sx < 0) sx = 0;
      else if (sx > maxX) sx = maxX;
      if (sy < 0) sy = 0;
      else if (sy > maxY) sy = maxY;
      const x0 = sx | 0;
      const y0 = sy | 0;
      const fx = ((sx - x0) * 256) | 0;
      const fy = ((sy - y0) * 256) | 0;
      const gx = 256 - fx;
      const gy = 256 - fy;
      const i00 = y0 * rowBytes + x0 * 4;
      const i10 = x0 < maxX ? i00 + 4 : i00;
      const i01 = y0 < maxY ? i00 + rowBytes : i00;
      const i11 = x0 < maxX ? i01 + 4 : i01;
      // Each channel: across the two rows, then between them; rounded once (weights sum to 65536).
      out[o] = ((data[i00]! * gx + data[i10]! * fx) * gy + (data[i01]! * gx + data[i11]! * fx) * fy + 32768) >> 16;
      out[o + 1] = ((data[i00 + 1]! * gx + data[i10 + 1]! * fx) * gy + (data[i01 + 1]! * gx + data[i11 + 1]! * fx) * fy + 32768) >> 16;
      out[o + 2] = ((data[i00 + 2]! * gx + data[i10 + 2]! * fx) * gy + (data[i01 + 2]! * gx + data[i11 + 2]! * fx) * fy + 32768) >> 16;
      out[o + 3] = ((data[i00 + 3]! * gx + data[i10 + 3]! * fx) * gy + (data[i01 + 3]! * gx + data[i11 + 3]! * fx) * fy + 32768) >> 16;
      o += 4;
    }
  }
  return { width, height, data: out };
}
