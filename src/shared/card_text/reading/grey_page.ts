/**
 * A card page as the recogniser is handed it: grey pixels, kept once. Every reading of the page
 * (the whole page, a line's box) is cut from them as an uncompressed greymap (PGM), which the
 * recogniser loads at once: no PNG or data URL to decode again for each of the many lines an
 * Arabic card is read by, and a line's box alone rather than the whole page around it.
 *
 * Pure TypeScript without imports from the app, so the model stand-in in server/ reads the same.
 */

/** A picture in grey: one byte a pixel (0 black, 255 white), row by row. */
export interface GreyPage {
  width: number;
  height: number;
  grey: Uint8Array;
}

export interface PageRectangle {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function isGreyPage(image: unknown): image is GreyPage {
  return typeof image === 'object' && image !== null && 'grey' in image && (image as GreyPage).grey instanceof Uint8Array;
}

/**
 * The grey of RGBA pixels (alpha ignored), weighted as the recogniser itself turns a colour
 * picture grey, so a colour picture reads the same handed over either way.
 */
export function greyOfRgba(image: { width: number; height: number; data: ArrayLike<number> }): GreyPage {
  const { width, height, data } = image;
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i++) grey[i] = Math.floor(0.3 * data[i * 4]! + 0.5 * data[i * 4 + 1]! + 0.2 * data[i * 4 + 2]! + 0.5);
  return { width, height, grey };
}

/** The rectangle inside the page, whole pixels; null where nothing of it is on the page. */
export function clampRectangle(page: GreyPage, r: PageRectangle): PageRectangle | null {
  const left = Math.max(0, Math.floor(r.left));
  const top = Math.max(0, Math.floor(r.top));
  const right = Math.min(page.width, Math.ceil(r.left + r.width));
  const bottom = Math.min(page.height, Math.ceil(r.top + r.height));
  return right > left && bottom > top ? { left, top, width: right - left, height: bottom - top } : null;
}

/** The page, or the part of it in the rectangle, as a binary PGM file (P5). */
export function pgmOf(page: GreyPage, rectangle?: PageRectangle): Uint8Array {
  const r = rectangle ? clampRectangle(page, rectangle) : { left: 0, top: 0, width: page.width, height: page.height };
  // Nothing of the box on the page: one white pixel, which reads as nothing.
  const { left, top, width, height } = r ?? { left: 0, top: 0, width: 1, height: 1 };
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const file = new Uint8Array(header.length + width * height);
  file.set(header);
  if (!r) file[header.length] = 255;
  else if (width === page.width) file.set(page.grey.subarray(top * width, (top + height) * width), header.length);
  else
    for (let y = 0; y < height; y++) {
      const from = (top + y) * page.width + left;
      file.set(page.grey.subarray(from, from + width), header.length + y * width);
    }
  return file;
}
