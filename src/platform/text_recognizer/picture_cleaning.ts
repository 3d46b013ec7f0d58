/**
 * The card picture as the recogniser reads it best: its long side brought to a tuned size (a
 * larger picture only costs time; a smaller one, a card cropped from a small photo, reads its thin
 * letters wrong: "Elmstead" as "EImstead"), grey (a dark card's light print turned dark on light
 * paper), with the light evened out (each pixel divided by the
 * paper's brightness around it, so glare and shade fall away) and the contrast stretched so the
 * darkest print is black and the paper white.
 *
 * Pure code over pixels, so the web (through a canvas) and tests run the same cleaning; relative
 * imports only, so server/ can use it too.
 */
import type { RgbaImage } from '../card_finder/perspective';

/**
 * The long side the recogniser reads a card at. Measured with tesseract.js on straightened desk
 * photos of the fixture card: the same fields read verbatim from 1000 to 2400 pixels, the time
 * per card growing from 0.35 s to 0.8 s; 1200 keeps small print at about 20 pixels high.
 */
export const READING_SIDE = 1200;
/** A frame this share of the long side wide is made paper: the card's own edge, or a sliver of desk, reads as "|". */
const FRAME_SHARE = 0.004;
/** The paper's brightness is measured in blocks of this share of the long side. */
const BLOCK_SHARE = 1 / 24;
/** The stretch maps these shares of the darkest and the brightest pixels to black and white. */
const DARK_SHARE = 0.01;
const LIGHT_SHARE = 0.02;

/** A small picture is enlarged at most this many times. */
const MAX_ENLARGEMENT = 2;

/** The size the picture is read at: its long side at READING_SIDE (a small picture enlarged at most MAX_ENLARGEMENT times). */
export function readingSize(width: number, height: number, side = READING_SIDE): { width: number; height: number } {
  const scale = Math.min(MAX_ENLARGEMENT, side / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Past this share of pixels on the dark side, the card is dark paper with light print. */
const DARK_PAPER_SHARE = 0.5;

/**
 * Whether most of the card is on the dark side of the midpoint between its darkest and lightest
 * tones (a few per cent of pixels at either end aside): dark paper, not dark print.
 */
export function isDarkCard(gray: Float32Array): boolean {
  const histogram = new Uint32Array(256);
  for (const v of gray) histogram[Math.min(255, Math.max(0, Math.round(v)))]!++;
  const tone = (share: number) => {
    let seen = 0;
    for (let v = 0; v < 256; v++) {
      seen += histogram[v]!;
      if (seen >= share * gray.length) return v;
    }
    return 255;
  };
  const middle = (tone(0.02) + tone(0.98)) / 2;
  let dark = 0;
  for (let v = 0; v < middle; v++) dark += histogram[v]!;
  return dark > DARK_PAPER_SHARE * gray.length;
}

/** The picture grey, its light evened out and its contrast stretched (a new picture; alpha opaque). */
export function cleanForReading(image: RgbaImage): RgbaImage {
  const { width, height, data } = image;
  const count = width * height;
  const gray = new Float32Array(count);
  for (let i = 0, j = 0; i < count; i++, j += 4) gray[i] = (data[j]! * 77 + data[j + 1]! * 150 + data[j + 2]! * 29) / 256;
  // Light print on a dark card is turned dark on light first: the evening-out takes the brightest as paper.
  if (isDarkCard(gray)) for (let i = 0; i < count; i++) gray[i] = 255 - gray[i]!;

  // The paper's brightness: the brightest in each block (print is darker than its paper), the
  // blocks smoothed with their neighbours, then spread between block centres.
  const block = Math.max(8, Math.round(Math.max(width, height) * BLOCK_SHARE));
  const cols = Math.ceil(width / block);
  const rows = Math.ceil(height / block);
  // Per column, worked out once (the loops below run without a JIT on Android): its block, and the
  // two block centres it lies between with its weights.
  const blockOf = new Int32Array(width);
  const c0Of = new Int32Array(width);
  const c1Of = new Int32Array(width);
  const wxOf = new Float64Array(width);
  const vxOf = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    blockOf[x] = Math.floor(x / block);
    const fx = Math.min(Math.max((x + 0.5) / block - 0.5, 0), cols - 1);
    const c0 = Math.floor(fx);
    c0Of[x] = c0;
    c1Of[x] = Math.min(c0 + 1, cols - 1);
    wxOf[x] = fx - c0;
    vxOf[x] = 1 - (fx - c0);
  }
  const peaks = new Float32Array(cols * rows);
  for (let y = 0, i = 0; y < height; y++) {
    const row = Math.floor(y / block) * cols;
    for (let x = 0; x < width; x++, i++) {
      const b = row + blockOf[x]!;
      const v = gray[i]!;
      if (v > peaks[b]!) peaks[b] = v;
    }
  }
  const paper = new Float32Array(cols * rows);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      let sum = 0;
      let n = 0;
      for (let dr = -1; dr <= 1; dr++)
        for (let dc = -1; dc <= 1; dc++) {
          const rr = r + dr;
          const cc = c + dc;
          if (rr < 0 || cc < 0 || rr >= rows || cc >= cols) continue;
          sum += peaks[rr * cols + cc]!;
          n++;
        }
      // A block of solid print (a dark band) is no darker paper than its brightest neighbour says.
      paper[r * cols + c] = Math.max(sum / n, peaks[r * cols + c]!);
    }
  }
  const even = new Float32Array(count);
  const histogram = new Uint32Array(256);
  for (let y = 0; y < height; y++) {
    const fy = Math.min(Math.max((y + 0.5) / block - 0.5, 0), rows - 1);
    const r0 = Math.floor(fy);
    const r1 = Math.min(r0 + 1, rows - 1);
    const wy = fy - r0;
    const top0 = r0 * cols;
    const bottom0 = r1 * cols;
    const vy = 1 - wy;
    for (let x = 0, i = y * width; x < width; x++, i++) {
      const c0 = c0Of[x]!;
      const c1 = c1Of[x]!;
      const wx = wxOf[x]!;
      const vx = vxOf[x]!;
      const top = paper[top0 + c0]! * vx + paper[top0 + c1]! * wx;
      const bottom = paper[bottom0 + c0]! * vx + paper[bottom0 + c1]! * wx;
      const lit = top * vy + bottom * wy;
      const light = lit > 24 ? lit : 24;
      const ratio = (gray[i]! / light) * 255;
      const v = ratio < 255 ? ratio : 255;
      even[i] = v;
      histogram[Math.round(v)]!++;
    }
  }

  let dark = 0;
  for (let seen = 0; dark < 255 && seen + histogram[dark]! <= DARK_SHARE * count; dark++) seen += histogram[dark]!;
  let light = 255;
  for (let seen = 0; light > dark + 1 && seen + histogram[light]! <= LIGHT_SHARE * count; light--) seen += histogram[light]!;
  const span = Math.max(1, light - dark);
  const frame = Math.max(2, Math.round(Math.max(width, height) * FRAME_SHARE));
  const out = new Uint8ClampedArray(count * 4);
  for (let y = 0, i = 0, j = 0; y < height; y++) {
    const edgeRow = y < frame || y >= height - frame;
    for (let x = 0; x < width; x++, i++, j += 4) {
      const v = edgeRow || x < frame || x >= width - frame ? 255 : ((even[i]! - dark) / span) * 255;
      out[j] = v;
      out[j + 1] = v;
      out[j + 2] = v;
      out[j + 3] = 255;
    }
  }
  return { width, height, data: out };
}
