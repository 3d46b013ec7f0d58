/**
 * Photographs a card on a desk, from a seed: the card picture (a PNG) laid on a desk of wood,
 * slate or pale laminate, turned 2-6°, in slight perspective, with a soft shadow, clutter around
 * it (a pen, a phone, a sticky note, a cup, a sheet of paper running off the edge), light falling
 * off across the desk, a patch of glare, a little blur and sensor noise, saved as a JPEG of
 * 4032 × 3024 unless told otherwise. The same card and seed give the same photo, byte for byte.
 *
 * It also tells where the card's corners landed, so a test can check a finder against them.
 * Pure code over pixels (pngjs in, jpeg-js out): tests, benches and fixture scripts use it alike.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { homography, mapPoint, rectangleQuad, type RgbaImage } from '../src/platform/card_finder/perspective';
import type { Point, Quad } from '../src/platform/card_finder/quad';

export interface PhotoSceneOptions {
  /** The photo's size; 4032 × 3024 unless given (everything else scales with the width). */
  width?: number;
  height?: number;
  /** JPEG quality 1-100; drawn from the seed (72-90) unless given. */
  quality?: number;
}

export interface PhotoScene {
  jpeg: Buffer;
  width: number;
  height: number;
  /** The card's corners in the photo: top left, top right, bottom right, bottom left of the card as printed. */
  corners: Quad;
  /** What the seed chose, for a test's message. */
  description: string;
}

/** mulberry32: a small seeded generator of numbers in [0, 1). */
function generator(seed: number): () => number {
  // Neighbouring seeds start far apart.
  let a = Math.imul(seed ^ 0x5bd1e995, 0x9e3779b1) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rgb = [number, number, number];

export const DESKS: { name: string; colour: Rgb; grain: number }[] = [
  { name: 'oak', colour: [150, 108, 70], grain: 0.1 },
  { name: 'walnut', colour: [92, 62, 44], grain: 0.12 },
  { name: 'slate', colour: [70, 76, 84], grain: 0.03 },
  { name: 'laminate', colour: [196, 192, 184], grain: 0.02 },
];

/** Each side of a convex quad as a line a·x + b·y + c, positive inside, in pixels. */
function sidesOf(quad: Quad): Float64Array {
  const sides = new Float64Array(12);
  for (let i = 0; i < 4; i++) {
    const p = quad[i]!;
    const q = quad[(i + 1) % 4]!;
    const len = Math.hypot(q.x - p.x, q.y - p.y);
    // Clockwise on screen: the inside is to the right of each side.
    sides[i * 3] = -(q.y - p.y) / len;
    sides[i * 3 + 1] = (q.x - p.x) / len;
    sides[i * 3 + 2] = ((q.y - p.y) * p.x - (q.x - p.x) * p.y) / len;
  }
  return sides;
}

function sideDistance(sides: Float64Array, x: number, y: number): number {
  let d = Infinity;
  for (let i = 0; i < 12; i += 3) d = Math.min(d, sides[i]! * x + sides[i + 1]! * y + sides[i + 2]!);
  return d;
}

/** The signed distance from p to the inside of a convex quad (positive inside), in pixels. */
function insideDistance(quad: Quad, p: Point): number {
  return sideDistance(sidesOf(quad), p.x, p.y);
}

function rotatedRect(cx: number, cy: number, w: number, h: number, angle: number): Quad {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const corner = (dx: number, dy: number): Point => ({ x: cx + dx * c - dy * s, y: cy + dx * s + dy * c });
  return [corner(-w / 2, -h / 2), corner(w / 2, -h / 2), corner(w / 2, h / 2), corner(-w / 2, h / 2)];
}

class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  /** Blends `colour(x, y)` (written into its third argument) in with the quad's coverage (a soft edge of `soft` pixels), times `alpha`. */
  fillQuad(quad: Quad, colour: (x: number, y: number, out: Rgb) => void, alpha = 1, soft = 1): void {
    const sides = sidesOf(quad);
    const rgb: Rgb = [0, 0, 0];
    const xs = quad.map((p) => p.x);
    const ys = quad.map((p) => p.y);
    const x0 = Math.max(0, Math.floor(Math.min(...xs) - soft));
    const x1 = Math.min(this.width - 1, Math.ceil(Math.max(...xs) + soft));
    const y0 = Math.max(0, Math.floor(Math.min(...ys) - soft));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys) + soft));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const cover = Math.min(1, Math.max(0, sideDistance(sides, x + 0.5, y + 0.5) / soft + 0.5)) * alpha;
        if (cover <= 0) continue;
        colour(x + 0.5, y + 0.5, rgb);
        const [r, g, b] = rgb;
        const i = (y * this.width + x) * 3;
        this.data[i] = this.data[i]! + (r - this.data[i]!) * cover;
        this.data[i + 1] = this.data[i + 1]! + (g - this.data[i + 1]!) * cover;
        this.data[i + 2] = this.data[i + 2]! + (b - this.data[i + 2]!) * cover;
      }
    }
  }

  fillDisc(cx: number, cy: number, radius: number, colour: Rgb, ring = 0): void {
    for (let y = Math.max(0, Math.floor(cy - radius - 1)); y <= Math.min(this.height - 1, Math.ceil(cy + radius + 1)); y++) {
      for (let x = Math.max(0, Math.floor(cx - radius - 1)); x <= Math.min(this.width - 1, Math.ceil(cx + radius + 1)); x++) {
        const r = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        let cover = Math.min(1, Math.max(0, radius - r + 0.5));
        if (ring > 0) cover = Math.min(cover, Math.min(1, Math.max(0, r - (radius - ring) + 0.5)));
        if (cover <= 0) continue;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.data[i + c] = this.data[i + c]! + (colour[c]! - this.data[i + c]!) * cover;
      }
    }
  }

  /** Box blur of the given radius along rows, then columns (twice: close to a Gaussian). */
  blur(radius: number): void {
    if (radius < 1) return;
    const { width, height } = this;
    const line = new Float32Array(Math.max(width, height) * 3);
    const pass = (count: number, length: number, index: (k: number, t: number) => number) => {
      for (let k = 0; k < count; k++) {
        for (let t = 0; t < length; t++) {
          const i = index(k, t);
          line[t * 3] = this.data[i]!;
          line[t * 3 + 1] = this.data[i + 1]!;
          line[t * 3 + 2] = this.data[i + 2]!;
        }
        for (let c = 0; c < 3; c++) {
          let sum = 0;
          for (let t = -radius; t <= radius; t++) sum += line[Math.min(Math.max(t, 0), length - 1) * 3 + c]!;
          for (let t = 0; t < length; t++) {
            this.data[index(k, t) + c] = sum / (2 * radius + 1);
            sum += line[Math.min(t + radius + 1, length - 1) * 3 + c]! - line[Math.max(t - radius, 0) * 3 + c]!;
          }
        }
      }
    };
    for (let round = 0; round < 2; round++) {
      pass(height, width, (y, x) => (y * width + x) * 3);
      pass(width, height, (x, y) => (y * width + x) * 3);
    }
  }
}

function bilinear(image: RgbaImage, u: number, v: number, out: Rgb): void {
  const x = Math.min(Math.max(u - 0.5, 0), image.width - 1);
  const y = Math.min(Math.max(v - 0.5, 0), image.height - 1);
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const x1 = Math.min(x0 + 1, image.width - 1);
  const y1 = Math.min(y0 + 1, image.height - 1);
  const fx = x - x0;
  const fy = y - y0;
  const d = image.data;
  const i00 = (y0 * image.width + x0) * 4;
  const i10 = (y0 * image.width + x1) * 4;
  const i01 = (y1 * image.width + x0) * 4;
  const i11 = (y1 * image.width + x1) * 4;
  for (let c = 0; c < 3; c++) {
    out[c] = (d[i00 + c]! * (1 - fx) + d[i10 + c]! * fx) * (1 - fy) + (d[i01 + c]! * (1 - fx) + d[i11 + c]! * fx) * fy;
  }
}

export function photoScene(cardPng: Buffer, seed: number, options: PhotoSceneOptions = {}): PhotoScene {
  const random = generator(seed);
  const between = (lo: number, hi: number) => lo + (hi - lo) * random();
  const sign = () => (random() < 0.5 ? -1 : 1);
  const width = options.width ?? 4032;
  const height = options.height ?? 3024;
  const unit = width / 4032;
  const card = PNG.sync.read(cardPng) as RgbaImage;
  const canvas = new Canvas(width, height);

  // The desk, with its grain.
  const desk = DESKS[Math.floor(random() * DESKS.length)]!;
  const phase = between(0, 100);
  const grainScale = between(0.8, 1.4) / unit;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const wave = Math.sin((y * 0.012 + 2.5 * Math.sin(x * 0.0011 * grainScale + phase)) * grainScale * 1.5);
      const shade = 1 + desk.grain * wave;
      const i = (y * width + x) * 3;
      canvas.data[i] = desk.colour[0] * shade;
      canvas.data[i + 1] = desk.colour[1] * shade;
      canvas.data[i + 2] = desk.colour[2] * shade;
    }
  }

  // Where the card goes: 55-70 % of the width (a portrait card, of the height, so it stays in the
  // photo), near the middle, turned and in perspective.
  const fill = between(0.55, 0.7);
  const portrait = card.height > card.width;
  const cardWidth = portrait ? (height * fill * card.width) / card.height : width * fill;
  const cardHeight = (cardWidth * card.height) / card.width;
  const cx = width / 2 + width * between(-0.05, 0.05);
  const cy = height / 2 + height * between(-0.05, 0.05);
  const tilt = sign() * between(2, 6) * (Math.PI / 180);
  const flat = rotatedRect(cx, cy, cardWidth, cardHeight, tilt);
  // Perspective: the far edge (top) a little narrower, each corner nudged.
  const keystone = between(0.02, 0.06) * cardWidth;
  const nudge = () => between(-0.006, 0.006) * width;
  const corners: Quad = [
    { x: flat[0].x + keystone / 2 + nudge(), y: flat[0].y + nudge() },
    { x: flat[1].x - keystone / 2 + nudge(), y: flat[1].y + nudge() },
    { x: flat[2].x + nudge(), y: flat[2].y + nudge() },
    { x: flat[3].x + nudge(), y: flat[3].y + nudge() },
  ];

  // Clutter around the card, never over it.
  const keepOut = rotatedRect(cx, cy, cardWidth * 1.12, cardHeight * 1.2, tilt);
  const clear = (q: Quad) => q.every((p) => insideDistance(keepOut, p) < 0) && insideDistance(q, { x: cx, y: cy }) < 0;
  const clutter: string[] = [];
  const place = (make: () => Quad, colour: Rgb, name: string) => {
    for (let attempt = 0; attempt < 30; attempt++) {
      const q = make();
      if (!clear(q) || q.some((p) => insideDistance(keepOut, p) > -20 * unit)) continue;
      canvas.fillQuad(q, (_x, _y, out) => out.splice(0, 3, ...colour), 1, 1.5 * unit);
      clutter.push(name);
      return;
    }
  };
  const anywhere = () => ({ x: between(0, width), y: between(0, height) });
  // A sheet of paper off one edge.
  if (random() < 0.6) {
    const side = random() < 0.5 ? -1 : 1;
    const sheet = rotatedRect(width / 2 + side * width * 0.55, between(0.2, 0.8) * height, width * 0.3, height * 0.75, between(-0.3, 0.3));
    if (sheet.every((p) => insideDistance(keepOut, p) < 0)) {
      canvas.fillQuad(sheet, (_x, _y, out) => out.splice(0, 3, 236, 234, 226), 1, 1.5 * unit);
      clutter.push('paper');
    }
  }
  place(
    () => {
      const c = anywhere();
      return rotatedRect(c.x, c.y, between(600, 900) * unit, 28 * unit, between(0, Math.PI));
    },
    random() < 0.5 ? [30, 40, 120] : [20, 20, 20],
    'pen',
  );
  place(
    () => {
      const c = anywhere();
      return rotatedRect(c.x, c.y, 420 * unit, 860 * unit, between(-0.5, 0.5));
    },
    [24, 24, 28],
    'phone',
  );
  place(
    () => {
      const c = anywhere();
      return rotatedRect(c.x, c.y, 380 * unit, 380 * unit, between(-0.4, 0.4));
    },
    [240, 220, 90],
    'sticky note',
  );
  for (let attempt = 0; attempt < 30; attempt++) {
    const c = anywhere();
    const r = between(220, 320) * unit;
    const ring = rotatedRect(c.x, c.y, 2 * r, 2 * r, 0);
    if (!ring.every((p) => insideDistance(keepOut, p) < -20 * unit) || insideDistance(ring, { x: cx, y: cy }) > 0) continue;
    canvas.fillDisc(c.x, c.y, r, [180, 60, 50]);
    canvas.fillDisc(c.x, c.y, r * 0.82, [60, 35, 25]);
    clutter.push('cup');
    break;
  }

  // The card's soft shadow, then the card through the perspective map.
  const shadowOffset = { x: between(10, 24) * unit, y: between(14, 30) * unit };
  const shadow = corners.map((p) => ({ x: p.x + shadowOffset.x, y: p.y + shadowOffset.y })) as unknown as Quad;
  canvas.fillQuad(shadow, (_x, _y, out) => out.splice(0, 3, 20, 18, 16), 0.35, 30 * unit);
  const toCard = homography(corners, rectangleQuad(card.width, card.height));
  if (!toCard) throw new Error('degenerate card corners');
  canvas.fillQuad(
    corners,
    (x, y, out) => {
      const p = mapPoint(toCard, { x, y });
      bilinear(card, p.x, p.y, out);
    },
    1,
    1.2 * unit,
  );

  // Light: falling off from a point off the card, and a patch of glare on it.
  const light = { x: between(-0.2, 1.2) * width, y: between(-0.2, 1.2) * height };
  const falloff = between(0.2, 0.38);
  const glare = { x: cx + between(-0.35, 0.35) * cardWidth, y: cy + between(-0.35, 0.35) * cardHeight };
  const glareRadius = between(0.08, 0.18) * width;
  const glareStrength = between(50, 110);
  const diagonal = Math.hypot(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const lit = 1.05 - falloff * (Math.hypot(x - light.x, y - light.y) / diagonal);
      const g = glareStrength * Math.exp(-((x - glare.x) ** 2 + ((y - glare.y) * 1.6) ** 2) / (2 * glareRadius * glareRadius));
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) canvas.data[i + c] = canvas.data[i + c]! * lit + g;
    }
  }
  const blur = Math.max(1, Math.round(between(1, 2.6) * unit));
  canvas.blur(blur);

  const rgba = Buffer.alloc(width * height * 4);
  for (let p = 0, i = 0; p < width * height; p++, i += 3) {
    const noise = (random() + random() + random() - 1.5) * 6;
    rgba[p * 4] = Math.min(255, Math.max(0, Math.round(canvas.data[i]! + noise)));
    rgba[p * 4 + 1] = Math.min(255, Math.max(0, Math.round(canvas.data[i + 1]! + noise)));
    rgba[p * 4 + 2] = Math.min(255, Math.max(0, Math.round(canvas.data[i + 2]! + noise)));
    rgba[p * 4 + 3] = 255;
  }
  const quality = options.quality ?? Math.round(between(72, 90));
  const encoded = jpeg.encode({ data: rgba, width, height }, quality).data;
  const degrees = ((tilt * 180) / Math.PI).toFixed(1);
  return {
    jpeg: Buffer.from(encoded),
    width,
    height,
    corners,
    description: `seed ${seed}: ${desk.name} desk, card turned ${degrees}°, ${clutter.join(', ') || 'no clutter'}, blur ${blur}, JPEG ${quality}`,
  };
}
