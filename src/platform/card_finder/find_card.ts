/**
 * Finds a business card in a photo: its four corners, or null when the photo shows none.
 *
 * 1. On a small copy of the photo (long side about 400 pixels) the strong edges are marked at a
 *    few levels of strength. The blobs they make are the candidates: the parts of the photo the
 *    desk does not reach (each object on the desk, the card with all its print), and the plain
 *    areas the edges close in (the card's face when something on the desk touches the card).
 * 2. Each blob's convex hull gives four sides (its edges in four runs of direction). A card is a
 *    blob whose hull nearly fills the four sides, of a card's proportions, with corners near right angles, not
 *    touching the photo's border; of these the largest wins.
 * 3. Each side is then found again on the photo at the size given, where the brightness changes
 *    most across it, and fitted as a straight line; the corners are where the lines meet. So the
 *    corners land within a pixel or two of the card's, even when its corners are rounded.
 * 4. A side that is no straight edge (the blob took part of a band printed along the card) is put
 *    on the straight edge across from the opposite side; and a band along a side in nearly the
 *    desk's colour, which the blobs leave out, is taken in where the card's sides beside it run
 *    on along it and the card it gives is nearer a common card's proportions.
 *
 * Pure code over grey pixels, so the web and Android run the same finder and tests feed it.
 */
import { distance, isConvexQuad, orderCorners, polygonArea, scaleQuad, straightenedSize, type Point, type Quad } from './quad';
import type { RgbaImage } from './perspective';

/** One byte a pixel, 0 black to 255 white, row after row. */
export interface GrayImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The long side of the copy the blobs are looked for in. */
const SEARCH_SIDE = 400;
/** Edge levels tried: these shares of the small copy's pixels are weaker than an edge. */
const EDGE_QUANTILES = [0.8, 0.87, 0.93];
/** An edge is at least this strong (sum of the Sobel gradients), whatever the photo. */
const MIN_EDGE = 24;
/** A card covers at least this share of the photo, and at most the second. */
const MIN_AREA_SHARE = 0.04;
const MAX_AREA_SHARE = 0.92;
/** Its four corners hold at least this share of its hull: the blob is a four-sided shape. */
const MIN_QUAD_SHARE = 0.93;
/**
 * A card's blob fills at least this share of its four sides: a whole object (two objects joined
 * by an edge leave desk between them), or a card's face, whose print the edges take out.
 */
const SOLID_FILL = 0.85;
const FACE_FILL = 0.5;
/** Long side over short side of the straightened card. */
const MIN_ASPECT = 1.2;
const MAX_ASPECT = 2.3;
/** Every corner's angle lies within this many degrees of a right angle. */
const MAX_CORNER_SKEW_DEGREES = 25;

export function grayFromRgba(image: RgbaImage): GrayImage {
  const { width, height, data } = image;
  const gray = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < gray.length; i++, j += 4) gray[i] = (data[j]! * 77 + data[j + 1]! * 150 + data[j + 2]! * 29) >> 8;
  return { width, height, data: gray };
}

/** The picture shrunk by a whole factor, each pixel the mean of its block. */
export function shrinkGray(image: GrayImage, factor: number): GrayImage {
  if (factor <= 1) return image;
  const width = Math.max(1, Math.floor(image.width / factor));
  const height = Math.max(1, Math.floor(image.height / factor));
  const out = new Uint8Array(width * height);
  const sums = new Uint32Array(width);
  const src = image.data;
  const area = factor * factor;
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      const row = (y * factor + dy) * image.width;
      for (let x = 0; x < width; x++) {
        let s = 0;
        const start = row + x * factor;
        for (let dx = 0; dx < factor; dx++) s += src[start + dx]!;
        sums[x]! += s;
      }
    }
    for (let x = 0; x < width; x++) out[y * width + x] = sums[x]! / area;
  }
  return { width, height, data: out };
}

/** A 3 × 3 box blur (edges clamped). */
export function boxBlur(image: GrayImage): GrayImage {
  const { width, height, data } = image;
  const tmp = new Uint16Array(width * height);
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const l = x > 0 ? x - 1 : x;
      const r = x < width - 1 ? x + 1 : x;
      tmp[row + x] = data[row + l]! + data[row + x]! + data[row + r]!;
    }
  }
  for (let y = 0; y < height; y++) {
    const u = (y > 0 ? y - 1 : y) * width;
    const d = (y < height - 1 ? y + 1 : y) * width;
    const row = y * width;
    for (let x = 0; x < width; x++) out[row + x] = (tmp[u + x]! + tmp[row + x]! + tmp[d + x]!) / 9;
  }
  return { width, height, data: out };
}

/** |Sobel x| + |Sobel y| at each pixel (0 on the border). */
function edgeStrength(image: GrayImage): Uint16Array {
  const { width, height, data } = image;
  const out = new Uint16Array(width * height);
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const a = data[i - width - 1]!;
      const b = data[i - width]!;
      const c = data[i - width + 1]!;
      const d = data[i - 1]!;
      const f = data[i + 1]!;
      const g = data[i + width - 1]!;
      const h = data[i + width]!;
      const k = data[i + width + 1]!;
      out[i] = Math.abs(c + 2 * f + k - a - 2 * d - g) + Math.abs(g + 2 * h + k - a - 2 * b - c);
    }
  }
  return out;
}

function quantile(values: Uint16Array, share: number): number {
  const counts = new Uint32Array(65536);
  let max = 0;
  for (const v of values) {
    counts[v]!++;
    if (v > max) max = v;
  }
  const target = share * values.length;
  let seen = 0;
  for (let v = 0; v <= max; v++) {
    seen += counts[v]!;
    if (seen >= target) return v;
  }
  return max;
}

/** Marks edges at least `level` strong, thickened by a pixel so small gaps close. */
function edgeMask(strength: Uint16Array, width: number, height: number, level: number): Uint8Array {
  const raw = new Uint8Array(width * height);
  for (let i = 0; i < raw.length; i++) raw[i] = strength[i]! >= level ? 1 : 0;
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let on = 0;
      for (let dy = -1; dy <= 1 && !on; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx >= 0 && xx < width && raw[yy * width + xx]) {
            on = 1;
            break;
          }
        }
      }
      out[y * width + x] = on;
    }
  }
  return out;
}

interface Blob {
  /** Per row, the leftmost and rightmost pixel: enough for the convex hull. */
  outline: Point[];
  area: number;
  touchesBorder: boolean;
}

/**
 * The 4-connected blobs of the pixels where `member` is 1; with `fromBorder`, the pixels reached
 * from the photo's border first become 0 (the desk), and the blobs are of what is left.
 */
function blobsOf(member: Uint8Array, width: number, height: number): Blob[] {
  const labels = new Int32Array(width * height);
  const stack = new Int32Array(width * height);
  const blobs: Blob[] = [];
  let label = 0;
  for (let start = 0; start < member.length; start++) {
    if (!member[start] || labels[start]) continue;
    label++;
    let top = 0;
    stack[top++] = start;
    labels[start] = label;
    const minX = new Map<number, number>();
    const maxX = new Map<number, number>();
    let area = 0;
    let touchesBorder = false;
    while (top > 0) {
      const i = stack[--top]!;
      const x = i % width;
      const y = (i - x) / width;
      area++;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) touchesBorder = true;
      const lo = minX.get(y);
      if (lo === undefined || x < lo) minX.set(y, x);
      const hi = maxX.get(y);
      if (hi === undefined || x > hi) maxX.set(y, x);
      if (x > 0 && member[i - 1] && !labels[i - 1]) {
        labels[i - 1] = label;
        stack[top++] = i - 1;
      }
      if (x < width - 1 && member[i + 1] && !labels[i + 1]) {
        labels[i + 1] = label;
        stack[top++] = i + 1;
      }
      if (y > 0 && member[i - width] && !labels[i - width]) {
        labels[i - width] = label;
        stack[top++] = i - width;
      }
      if (y < height - 1 && member[i + width] && !labels[i + width]) {
        labels[i + width] = label;
        stack[top++] = i + width;
      }
    }
    const outline: Point[] = [];
    for (const [y, x] of minX) {
      // Pixel edges, so a blob's hull holds its pixels whole.
      outline.push({ x, y }, { x, y: y + 1 }, { x: maxX.get(y)! + 1, y }, { x: maxX.get(y)! + 1, y: y + 1 });
    }
    blobs.push({ outline, area, touchesBorder });
  }
  return blobs;
}

/** Everything the desk does not reach from the photo's border through pixels that are not edges. */
function notReachedFromBorder(edges: Uint8Array, width: number, height: number): Uint8Array {
  const reached = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  let top = 0;
  const push = (i: number) => {
    if (!edges[i] && !reached[i]) {
      reached[i] = 1;
      stack[top++] = i;
    }
  };
  for (let x = 0; x < width; x++) {
    push(x);
    push((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    push(y * width);
    push(y * width + width - 1);
  }
  while (top > 0) {
    const i = stack[--top]!;
    const x = i % width;
    if (x > 0) push(i - 1);
    if (x < width - 1) push(i + 1);
    if (i >= width) push(i - width);
    if (i < (height - 1) * width) push(i + width);
  }
  const out = new Uint8Array(width * height);
  for (let i = 0; i < out.length; i++) out[i] = reached[i] ? 0 : 1;
  return out;
}

/** Convex hull (monotone chain), counter-clockwise in y-up terms. */
export function convexHull(points: readonly Point[]): Point[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const cross = (o: Point, a: Point, b: Point) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
  const lower: Point[] = [];
  for (const p of sorted) {
    while (lower.length >= 2 && cross(lower[lower.length - 2]!, lower[lower.length - 1]!, p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: Point[] = [];
  for (let i = sorted.length - 1; i >= 0; i--) {
    const p = sorted[i]!;
    while (upper.length >= 2 && cross(upper[upper.length - 2]!, upper[upper.length - 1]!, p) <= 0) upper.pop();
    upper.push(p);
  }
  lower.pop();
  upper.pop();
  return lower.concat(upper);
}

/**
 * The four sides of the hull: its edges fall in four runs of direction a quarter turn apart (the
 * card's sides, a little off square in perspective), and each run's edges, weighted by length,
 * give a side's line. Edges of other directions (a corner lost in glare, a bump of shadow) count
 * for nothing, so the sides still land near the card's own.
 */
export function hullSides(hull: readonly Point[]): Point[] | null {
  if (hull.length < 4) return null;
  const edges = hull.map((a, i) => {
    const b = hull[(i + 1) % hull.length]!;
    return { a, b, angle: Math.atan2(b.y - a.y, b.x - a.x), length: distance(a, b) };
  });
  // The main direction, folded to a quarter turn.
  let sin = 0;
  let cos = 0;
  for (const e of edges) {
    sin += e.length * Math.sin(4 * e.angle);
    cos += e.length * Math.cos(4 * e.angle);
  }
  const main = Math.atan2(sin, cos) / 4;
  const lines: Line[] = [];
  for (let k = 0; k < 4; k++) {
    const direction = main + (k * Math.PI) / 2;
    const run = edges.filter((e) => {
      const off = Math.abs(Math.atan2(Math.sin(e.angle - direction), Math.cos(e.angle - direction)));
      return off < SIDE_ANGLE_TOLERANCE;
    });
    const points: Point[] = [];
    const weights: number[] = [];
    for (const e of run) {
      points.push(e.a, { x: (e.a.x + e.b.x) / 2, y: (e.a.y + e.b.y) / 2 }, e.b);
      weights.push(e.length, e.length, e.length);
    }
    const total = weights.reduce((s, w) => s + w, 0);
    if (total <= 0) return null;
    lines.push(fitLine(points, weights));
  }
  // The runs follow the hull around, so consecutive lines meet at its corners.
  const corners: Point[] = [];
  for (let k = 0; k < 4; k++) {
    const p = intersect(lines[k]!, lines[(k + 1) % 4]!);
    if (!p) return null;
    corners.push(p);
  }
  return corners;
}

/** Edges within this angle of a side's direction belong to that side. */
const SIDE_ANGLE_TOLERANCE = (20 * Math.PI) / 180;

function cornerSkewDegrees(quad: Quad): number {
  let worst = 0;
  for (let i = 0; i < 4; i++) {
    const prev = quad[(i + 3) % 4]!;
    const at = quad[i]!;
    const next = quad[(i + 1) % 4]!;
    const a = Math.atan2(prev.y - at.y, prev.x - at.x);
    const b = Math.atan2(next.y - at.y, next.x - at.x);
    let angle = Math.abs(a - b) * (180 / Math.PI);
    if (angle > 180) angle = 360 - angle;
    worst = Math.max(worst, Math.abs(angle - 90));
  }
  return worst;
}

/** The blob's four corners when it is shaped like a card, with its area; otherwise null. */
function cardShape(blob: Blob, imageArea: number, minFill: number): { quad: Quad; area: number; score: number } | null {
  if (blob.touchesBorder || blob.area < MIN_AREA_SHARE * imageArea * 0.5) return null;
  const hull = convexHull(blob.outline);
  const hullArea = polygonArea(hull);
  if (hullArea < MIN_AREA_SHARE * imageArea || hullArea > MAX_AREA_SHARE * imageArea) return null;
  const corners = hullSides(hull);
  if (!corners) return null;
  const quad = orderCorners(corners);
  if (!isConvexQuad(quad)) return null;
  const area = polygonArea(quad);
  if (Math.min(area, hullArea) < MIN_QUAD_SHARE * Math.max(area, hullArea) || blob.area < minFill * area) return null;
  const { width, height } = straightenedSize(quad, Infinity);
  const aspect = Math.max(width, height) / Math.min(width, height);
  if (aspect < MIN_ASPECT || aspect > MAX_ASPECT) return null;
  if (cornerSkewDegrees(quad) > MAX_CORNER_SKEW_DEGREES) return null;
  // Two objects joined by the desk between them fill their sides less well than a card does.
  return { quad, area, score: area * (blob.area / area) ** 4 };
}

/** The card's corners on the small copy, or null. */
function roughCorners(small: GrayImage): Quad | null {
  const { width, height } = small;
  const strength = edgeStrength(boxBlur(small));
  let best: { quad: Quad; score: number } | null = null;
  for (const share of EDGE_QUANTILES) {
    const edges = edgeMask(strength, width, height, Math.max(MIN_EDGE, quantile(strength, share)));
    const plain = new Uint8Array(edges.length);
    for (let i = 0; i < plain.length; i++) plain[i] = edges[i] ? 0 : 1;
    const candidates = [
      ...blobsOf(notReachedFromBorder(edges, width, height), width, height).map((blob) => ({ blob, minFill: SOLID_FILL })),
      ...blobsOf(plain, width, height).map((blob) => ({ blob, minFill: FACE_FILL })),
    ];
    for (const { blob, minFill } of candidates) {
      const shape = cardShape(blob, width * height, minFill);
      if (shape && (!best || shape.score > best.score)) best = shape;
    }
  }
  return best?.quad ?? null;
}

/** The grey value at a point between pixel centres (bilinear; edges clamped). */
function sample(image: GrayImage, x: number, y: number): number {
  const { width, height, data } = image;
  const cx = Math.min(Math.max(x - 0.5, 0), width - 1);
  const cy = Math.min(Math.max(y - 0.5, 0), height - 1);
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const fx = cx - x0;
  const fy = cy - y0;
  const top = data[y0 * width + x0]! * (1 - fx) + data[y0 * width + x1]! * fx;
  const bottom = data[y1 * width + x0]! * (1 - fx) + data[y1 * width + x1]! * fx;
  return top * (1 - fy) + bottom * fy;
}

interface Line {
  /** A point on the line and its unit direction. */
  point: Point;
  dir: Point;
}

/** Least-squares line through the points (their principal axis), each of the weight given or 1. */
function fitLine(points: readonly Point[], weights?: readonly number[]): Line {
  const w = (i: number) => weights?.[i] ?? 1;
  let n = 0;
  let mx = 0;
  let my = 0;
  points.forEach((p, i) => {
    n += w(i);
    mx += w(i) * p.x;
    my += w(i) * p.y;
  });
  mx /= n;
  my /= n;
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  points.forEach((p, i) => {
    sxx += w(i) * (p.x - mx) ** 2;
    sxy += w(i) * (p.x - mx) * (p.y - my);
    syy += w(i) * (p.y - my) ** 2;
  });
  const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  return { point: { x: mx, y: my }, dir: { x: Math.cos(angle), y: Math.sin(angle) } };
}

function lineDistance(line: Line, p: Point): number {
  return Math.abs((p.x - line.point.x) * line.dir.y - (p.y - line.point.y) * line.dir.x);
}

function intersect(a: Line, b: Line): Point | null {
  const det = a.dir.x * b.dir.y - a.dir.y * b.dir.x;
  if (Math.abs(det) < 1e-9) return null;
  const t = ((b.point.x - a.point.x) * b.dir.y - (b.point.y - a.point.y) * b.dir.x) / det;
  return { x: a.point.x + t * a.dir.x, y: a.point.y + t * a.dir.y };
}

/** How far, in the small copy's pixels, its sides are searched for across their rough place. */
const ROUGH_RADIUS = 14;

/** A change at least this share of the strongest across a side's place counts as strong. */
const STRONG_SHARE = 0.25;

/** Places along a side searched for its edge, as shares of the side (the corners left out). */
const SIDE_SAMPLES = 48;

/**
 * The side from `a` to `b` found again: at each sample along it, the place within `radius`
 * pixels across it where the brightness changes most (to a tenth of a pixel), the changes that
 * go the other way than most dropped, and a line fitted through the rest without its outliers.
 */
function refineSide(image: GrayImage, a: Point, b: Point, radius: number): Line | null {
  const length = distance(a, b);
  if (length < 1) return null;
  const dir = { x: (b.x - a.x) / length, y: (b.y - a.y) / length };
  // Clockwise corners: this normal points out of the card, so the search runs from outside in.
  const normal = { x: dir.y, y: -dir.x };
  const found: { point: Point; sign: number }[] = [];
  for (let s = 0; s < SIDE_SAMPLES; s++) {
    const t = 0.1 + (0.8 * s) / (SIDE_SAMPLES - 1);
    const base = { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
    const values: number[] = [];
    for (let o = radius + 1; o >= -radius - 1; o--) values.push(sample(image, base.x + normal.x * o, base.y + normal.y * o));
    // The outermost of the strong changes: a band printed along a card's edge, or its shadow on
    // the desk, lies inside or outside the edge and is fainter.
    // A shadow darkens the desk as the card brightens it: changes the other way than the strongest do not count.
    let strongest = 0;
    for (let k = 1; k < values.length - 1; k++) {
      const d = (values[k + 1]! - values[k - 1]!) / 2;
      if (Math.abs(d) > Math.abs(strongest)) strongest = d;
    }
    if (Math.abs(strongest) < 3) continue;
    let bestK = -1;
    for (let k = 2; k < values.length - 2; k++) {
      const signed = (values[k + 1]! - values[k - 1]!) / 2;
      if (Math.sign(signed) !== Math.sign(strongest)) continue;
      const d = Math.abs(signed);
      const before = Math.abs(values[k]! - values[k - 2]!) / 2;
      const after = Math.abs(values[k + 2]! - values[k]!) / 2;
      if (d >= STRONG_SHARE * Math.abs(strongest) && d >= before && d >= after) {
        bestK = k;
        break;
      }
    }
    if (bestK < 0) continue;
    const bestD = (values[bestK + 1]! - values[bestK - 1]!) / 2;
    const dm = Math.abs((values[bestK]! - values[bestK - 2]!) / 2);
    const dp = Math.abs((values[bestK + 2]! - values[bestK]!) / 2);
    const d0 = Math.abs(bestD);
    const curve = dm - 2 * d0 + dp;
    const shift = curve < 0 ? Math.max(-0.5, Math.min(0.5, (0.5 * (dm - dp)) / curve)) : 0;
    const offset = radius + 1 - (bestK + shift);
    found.push({ point: { x: base.x + normal.x * offset, y: base.y + normal.y * offset }, sign: Math.sign(bestD) });
  }
  const positive = found.filter((f) => f.sign > 0).length;
  const kept = found.filter((f) => f.sign === (positive * 2 >= found.length ? 1 : -1)).map((f) => f.point);
  if (kept.length < SIDE_SAMPLES / 3) return null;
  let line = fitLine(kept);
  for (let round = 0; round < 2; round++) {
    const residuals = kept.map((p) => lineDistance(line, p));
    const sorted = [...residuals].sort((x, y) => x - y);
    const limit = Math.max(0.75, 2.5 * sorted[Math.floor(sorted.length / 2)]!);
    const inliers = kept.filter((_, i) => residuals[i]! <= limit);
    if (inliers.length < SIDE_SAMPLES / 3) break;
    line = fitLine(inliers);
  }
  return line;
}

/** The corners found again on `image`, each side within `radius` pixels; null when a side cannot be found. */
function refineCorners(image: GrayImage, quad: Quad, radius: number): Quad | null {
  const lines: Line[] = [];
  let lost = 0;
  for (let i = 0; i < 4; i++) {
    const a = quad[i]!;
    const b = quad[(i + 1) % 4]!;
    const line = refineSide(image, a, b, radius);
    // A side not found (print along it, a desk of its colour) stays where it was.
    if (!line) lost++;
    lines.push(line ?? { point: a, dir: { x: (b.x - a.x) / distance(a, b), y: (b.y - a.y) / distance(a, b) } });
  }
  if (lost === 4) return null;
  const corners: Point[] = [];
  for (let i = 0; i < 4; i++) {
    // Corner i is where the side before it meets the side after it.
    const p = intersect(lines[(i + 3) % 4]!, lines[i]!);
    if (!p || distance(p, quad[i]!) > 2 * radius) return null;
    corners.push(p);
  }
  const refined = corners as unknown as Quad;
  return isConvexQuad(refined) ? refined : null;
}

/** A band along a card's side is at least this share of the card across it (a shadow is narrower), and at most the second. */
const MIN_BAND_SHARE = 0.06;
const MAX_BAND_SHARE = 0.7;
/** Pixels either side of a line where its edge is measured. */
const EDGE_REACH = 2;
/** Along a band, the card's sides go on as edges this many times as strong as the desk's own grain beyond it. */
const BAND_EDGE_OVER_DESK = 2.5;
/** …and at least this strong (grey levels across the line). */
const MIN_BAND_EDGE = 4;
/** Share of the band's length over which each side going on must hold. */
const BAND_HELD = 0.7;
/** A side beside the band that runs on along it at least this strong, or this share of the card's own edges, shows the band alone. */
const STRONG_RUN = 12;
const STRONG_RUN_SHARE = 0.1;
/** Long side over short side of the common card sizes (ISO 85.6 × 54, US 3.5 × 2 in, 85 × 55, 91 × 55, 90 × 50). */
const CARD_ASPECTS = [1.586, 1.75, 1.545, 1.655, 1.8];

/** How far the aspect ratio is from the nearest common card size, as a share of it. */
function aspectMiss(quad: Quad): number {
  const { width, height } = straightenedSize(quad, Infinity);
  const aspect = Math.max(width, height) / Math.min(width, height);
  return Math.min(...CARD_ASPECTS.map((a) => Math.abs(Math.log(aspect / a))));
}

function lineThrough(a: Point, b: Point): Line {
  const length = Math.max(1e-9, distance(a, b));
  return { point: a, dir: { x: (b.x - a.x) / length, y: (b.y - a.y) / length } };
}

/** Places along a side where its edge is measured. */
const SUPPORT_SAMPLES = 48;
/** A side is an edge where at least this share of its places has one at least this share as strong as the card's other sides. */
const SUPPORTED_SHARE = 0.7;
const SUPPORT_LEVEL = 0.35;
/** A side whose edge is at least this strong along most of it, or this share of the card's other sides, is on an edge. */
const FAINT_EDGE = 5;
const FAINT_SHARE = 0.04;
/** The card's sides against the desk are at least this strong where a side is looked for again. */
const MIN_CARD_EDGE = 6;
/** How far a side put on a straight edge may turn from the opposite side's direction, and in what steps. */
const MAX_SIDE_TURN = (3 * Math.PI) / 180;
const SIDE_TURN_STEP = (0.25 * Math.PI) / 180;

/** The edge across a line at each of its places from `a` to `b` (grey levels across EDGE_REACH either side). */
function edgeAlong(image: GrayImage, a: Point, b: Point): number[] {
  const dir = lineThrough(a, b).dir;
  const normal = { x: dir.y, y: -dir.x };
  const out: number[] = [];
  for (let k = 0; k < SUPPORT_SAMPLES; k++) {
    const t = 0.05 + (0.9 * k) / (SUPPORT_SAMPLES - 1);
    const x = a.x + (b.x - a.x) * t;
    const y = a.y + (b.y - a.y) * t;
    if (x < EDGE_REACH || y < EDGE_REACH || x > image.width - EDGE_REACH || y > image.height - EDGE_REACH) continue;
    out.push(
      Math.abs(
        sample(image, x + normal.x * EDGE_REACH, y + normal.y * EDGE_REACH) - sample(image, x - normal.x * EDGE_REACH, y - normal.y * EDGE_REACH),
      ),
    );
  }
  return out;
}

const median = (values: readonly number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? 0;

/** The share of the places along a line that hold an edge at least `level` strong. */
function supportOf(edges: readonly number[], level: number): number {
  return edges.length === 0 ? 0 : edges.filter((e) => e >= level).length / edges.length;
}

/**
 * The quad with a side that is no straight edge (drawn across a band by a blob that took part of
 * it) put on the straightest edge across the card from the opposite side: lines of the opposite
 * side's direction, nearer or further, whose full length between the sides beside it is an edge.
 */
function withStraightSides(image: GrayImage, quad: Quad): Quad {
  const edges = [0, 1, 2, 3].map((i) => edgeAlong(image, quad[i]!, quad[(i + 1) % 4]!));
  const strong = median(edges.map(median));
  const level = SUPPORT_LEVEL * strong;
  // A card that barely parts from the desk (dark on dark) gives no edge to trust over its blob.
  if (strong < MIN_CARD_EDGE) return quad;
  let out = quad;
  for (let i = 0; i < 4; i++) {
    // A side on an edge, however faint (a band's edge on a desk of nearly its colour), stays.
    if (supportOf(edges[i]!, level) >= SUPPORTED_SHARE || median(edges[i]!) >= Math.max(FAINT_EDGE, FAINT_SHARE * strong)) continue;
    // The opposite side, from its corner across from corner i + 1 to the one across from corner i.
    const far = lineThrough(out[(i + 2) % 4]!, out[(i + 3) % 4]!);
    const beforeLine = lineThrough(out[(i + 3) % 4]!, out[i]!);
    const afterLine = lineThrough(out[(i + 2) % 4]!, out[(i + 1) % 4]!);
    const span = (distance(out[(i + 3) % 4]!, out[i]!) + distance(out[(i + 2) % 4]!, out[(i + 1) % 4]!)) / 2;
    // Into the card from the opposite side: the opposite side's outward normal, reversed.
    const inward = { x: -far.dir.y, y: far.dir.x };
    let best: { quad: Quad; support: number } | null = null;
    // In perspective the two sides are not quite parallel: a few degrees either way.
    for (let turn = -MAX_SIDE_TURN; turn <= MAX_SIDE_TURN + 1e-9; turn += SIDE_TURN_STEP) {
      const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
      const dir = { x: -(far.dir.x * cos - far.dir.y * sin), y: -(far.dir.x * sin + far.dir.y * cos) };
      for (let t = Math.round(0.4 * span); t <= Math.round(1.3 * span); t++) {
        const line = { point: { x: far.point.x + inward.x * t, y: far.point.y + inward.y * t }, dir };
        const first = intersect(beforeLine, line);
        const second = intersect(afterLine, line);
        if (!first || !second) continue;
        const along = edgeAlong(image, first, second);
        // A line that leaves the photo is no side of a card in it.
        if (along.length < SUPPORTED_SHARE * SUPPORT_SAMPLES) continue;
        const support = supportOf(along, level);
        if (support >= SUPPORTED_SHARE && (!best || support > best.support)) {
          const corners = [...out];
          corners[i] = first;
          corners[(i + 1) % 4] = second;
          best = { quad: corners as unknown as Quad, support };
        }
      }
    }
    if (best && isConvexQuad(best.quad)) out = best.quad;
  }
  return out;
}

/**
 * How far a band printed along the side from corner `i` to corner `i + 1` runs on beyond it, in
 * pixels, or 0. Such a band, in nearly the desk's colour, parts from the card's face with a strong
 * edge and from the desk with a faint one, so the finder sees the face alone. The card's two
 * sides beside it tell it: their edges run on along the band, well above the desk's grain, and
 * stop where the band does.
 */
function bandBeyond(image: GrayImage, quad: Quad, i: number, strong: number): number {
  const a = quad[i]!;
  const b = quad[(i + 1) % 4]!;
  const before = quad[(i + 3) % 4]!;
  const after = quad[(i + 2) % 4]!;
  const across = (distance(before, a) + distance(after, b)) / 2;
  const reach = Math.ceil(MAX_BAND_SHARE * across);
  // Along each side beside this one, going away from the card: the edge across it at each step.
  const runs = [
    { from: a, dir: lineThrough(before, a).dir },
    { from: b, dir: lineThrough(after, b).dir },
  ].map(({ from, dir }) => {
    const normal = { x: dir.y, y: -dir.x };
    const strength: number[] = [];
    for (let o = 0; o < reach; o++) {
      const p = { x: from.x + dir.x * o, y: from.y + dir.y * o };
      // The photo's border ends the search: a card runs off no photo the finder takes.
      if (p.x < EDGE_REACH || p.y < EDGE_REACH || p.x > image.width - EDGE_REACH || p.y > image.height - EDGE_REACH) break;
      strength[o] = Math.abs(
        sample(image, p.x + normal.x * EDGE_REACH, p.y + normal.y * EDGE_REACH) -
          sample(image, p.x - normal.x * EDGE_REACH, p.y - normal.y * EDGE_REACH),
      );
    }
    return strength;
  });
  const [left, right] = runs as [number[], number[]];
  const length = Math.min(left.length, right.length);
  const min = Math.ceil(MIN_BAND_SHARE * across);
  // Where each side's edge stops running on: the last place it is on, having held on all the way there.
  const ends = [left, right].map((run) => {
    let end = 0;
    for (let width = min; width < length - min; width++) {
      if (run[width - 1]! < MIN_BAND_EDGE) continue;
      const desk = run.slice(width + 2, Math.min(length, width + 2 + min * 2)).sort((x, y) => x - y);
      const level = Math.max(MIN_BAND_EDGE, BAND_EDGE_OVER_DESK * (desk[Math.floor(desk.length * 0.75)] ?? 0));
      if (run[width - 1]! < level) continue;
      let on = 0;
      for (let o = 0; o < width; o++) if (run[o]! >= level) on++;
      // …and stopping there: beyond it, the desk's grain only now and then reaches the level.
      let beyond = 0;
      for (let o = width; o < width + min; o++) if (run[o]! >= level) beyond++;
      let last = 0;
      const tail = Math.ceil(min / 2);
      for (let o = width - tail; o < width; o++) if (run[o]! >= level) last++;
      if (on >= BAND_HELD * width && last >= BAND_HELD * tail && beyond <= (1 - BAND_HELD) * min) end = width;
    }
    return end;
  });
  const [one, other] = ends as [number, number];
  const agree = one > 0 && other > 0 && Math.abs(one - other) <= Math.max(3, 0.03 * across);
  if (one === 0 && other === 0) return 0;
  const rough = agree ? (one + other) / 2 : Math.max(one, other);
  // The band's far edge: a straight line across the sides beside it, faint but well above the
  // desk's grain beyond it. Where only one side runs on along the band (the other in glare or
  // on a desk of exactly its colour), it must be there.
  const side = lineThrough(a, b);
  const farEdge = (offset: number) => {
    const moved = { point: { x: a.x + side.dir.y * offset, y: a.y - side.dir.x * offset }, dir: side.dir };
    const first = intersect(lineThrough(before, a), moved);
    const second = intersect(lineThrough(after, b), moved);
    return first && second ? median(edgeAlong(image, first, second)) : 0;
  };
  let width = rough;
  let strongest = 0;
  for (let o = Math.max(min, Math.round(rough - min / 2)); o <= Math.round(rough + min / 2); o++) {
    const e = farEdge(o);
    if (e > strongest) [width, strongest] = [o, e];
  }
  const grain = Math.max(farEdge(width + min), farEdge(width + 2 * min));
  const edge = strongest >= Math.max(FAINT_EDGE, BAND_EDGE_OVER_DESK * grain);
  // A side that runs on strongly along the band (the card's edge against the desk) is enough.
  const strongRun = [left, right].some((run, k) => ends[k]! > 0 && median(run.slice(0, ends[k]!)) >= Math.max(STRONG_RUN, STRONG_RUN_SHARE * strong));
  if (!agree && !edge && !strongRun) return 0;
  return edge ? width : rough;
}

/**
 * The quad grown over the bands along its sides (see bandBeyond), where the card it gives is
 * nearer a common card's proportions than the face alone.
 */
function withBands(image: GrayImage, quad: Quad): Quad {
  let grown = quad;
  const strong = median([0, 1, 2, 3].map((i) => median(edgeAlong(image, quad[i]!, quad[(i + 1) % 4]!))));
  for (let i = 0; i < 4; i++) {
    const width = bandBeyond(image, grown, i, strong);
    if (width === 0) continue;
    const a = grown[i]!;
    const b = grown[(i + 1) % 4]!;
    const side = lineThrough(a, b);
    const moved = { point: { x: a.x + side.dir.y * width, y: a.y - side.dir.x * width }, dir: side.dir };
    const first = intersect(lineThrough(grown[(i + 3) % 4]!, a), moved);
    const second = intersect(lineThrough(grown[(i + 2) % 4]!, b), moved);
    if (!first || !second) continue;
    const corners = [...grown];
    corners[i] = first;
    corners[(i + 1) % 4] = second;
    const candidate = corners as unknown as Quad;
    if (isConvexQuad(candidate) && aspectMiss(candidate) < aspectMiss(grown)) grown = candidate;
  }
  return grown;
}

/**
 * The card's four corners in the pixels of `image` (clockwise from the top left as the photo
 * shows it), or null when no card is found. A grey copy of about 1000 to 1600 pixels on its long
 * side is plenty: the corners are found to about a tenth of its pixels.
 */
export function findCard(image: GrayImage): Quad | null {
  const factor = Math.max(1, Math.round(Math.max(image.width, image.height) / SEARCH_SIDE));
  const small = shrinkGray(image, factor);
  const rough = roughCorners(small);
  if (!rough) return null;
  // The small copy's corners can be off by a few of its pixels (a corner lost in glare, a shadow
  // taken in): its sides are found again there first, then twice on the photo as given.
  let quad = scaleQuad(refineCorners(boxBlur(small), rough, ROUGH_RADIUS) ?? rough, factor);
  const smooth = boxBlur(image);
  for (const radius of [Math.ceil(factor * 3), Math.ceil(factor * 1.5)]) {
    const refined = refineCorners(smooth, quad, Math.max(3, radius));
    if (!refined) break;
    quad = refined;
  }
  return withBands(smooth, withStraightSides(smooth, quad));
}
