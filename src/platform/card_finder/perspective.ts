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

/** The picture's pixels as one 32-bit word each (a copy when its bytes do not start on a word). */
function pixelWords(image: RgbaImage): Uint32Array {
  const { data } = image;
  const count = image.width * image.height;
  if (data.byteOffset % 4 === 0) return new Uint32Array(data.buffer, data.byteOffset, count);
  return new Uint32Array(Uint8Array.from(data.subarray(0, count * 4)).buffer);
}

/**
 * The card inside `quad` (corners in the picture's pixels) straightened to width × height pixels.
 * Each output pixel samples the picture at its centre's place on the card (bilinear); outside the
 * picture the nearest edge pixel is used.
 *
 * Written for Hermes, which has no JIT, where the float-per-channel version took seconds on a
 * card: the map is stepped along each row (its numerators and denominator grow by a constant per
 * pixel, so a pixel costs one division), and each pixel is read as one 32-bit word whose
 * alternate bytes are weighed two at a time in 16-bit lanes, with 8-bit weights.
 */
export function warpToRectangle(source: RgbaImage, quad: Quad, width: number, height: number): RgbaImage {
  const h = homography(rectangleQuad(width, height), quad);
  if (!h) throw new Error('the corners do not make a card');
  const out = new Uint32Array(width * height);
  const src = pixelWords(source);
  const { width: sw, height: sh } = source;
  const maxX = sw - 1;
  const maxY = sh - 1;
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
      const k = y0 * sw + x0;
      const right = x0 < maxX ? 1 : 0;
      const below = y0 < maxY ? sw : 0;
      const p00 = src[k]!;
      const p10 = src[k + right]!;
      const p01 = src[k + below]!;
      const p11 = src[k + below + right]!;
      // Bytes 0 and 2, then bytes 1 and 3, of each word: across, then down, rounded each time.
      const aTop = (((p00 & 0xff00ff) * gx + (p10 & 0xff00ff) * fx + 0x800080) >>> 8) & 0xff00ff;
      const aBottom = (((p01 & 0xff00ff) * gx + (p11 & 0xff00ff) * fx + 0x800080) >>> 8) & 0xff00ff;
      const bTop = ((((p00 >>> 8) & 0xff00ff) * gx + ((p10 >>> 8) & 0xff00ff) * fx + 0x800080) >>> 8) & 0xff00ff;
      const bBottom = ((((p01 >>> 8) & 0xff00ff) * gx + ((p11 >>> 8) & 0xff00ff) * fx + 0x800080) >>> 8) & 0xff00ff;
      const a = ((aTop * gy + aBottom * fy + 0x800080) >>> 8) & 0xff00ff;
      const b = ((bTop * gy + bBottom * fy + 0x800080) >>> 8) & 0xff00ff;
      out[o++] = a | (b << 8);
    }
  }
  return { width, height, data: new Uint8ClampedArray(out.buffer) };
}
