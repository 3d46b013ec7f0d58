/**
 * Draws "+" and the ten Arabic-Indic digits in Debian's Arabic fonts (the packages named below;
 * only needed to redraw them) through headless Chromium, and writes their shapes, cut and measured as the reading cuts and
 * measures print, to data/arabic_digit_templates.json (which the reading in
 * src/platform/text_recognizer/arabic_digits.ts imports).
 *
 *   npx tsx scripts/make_arabic_digit_templates.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';
import { format, resolveConfig } from 'prettier';

import { glyphsOf, shapeDistance, shapeOf, type GlyphShape, type InkImage } from '../src/shared/card_text/reading/arabic_digits';
import { launchChromium } from './chromium';
import { ARABIC_FONTS, isMeasuringFont } from './make_eval_cards';

const OUT = path.join(__dirname, '..', 'data', 'arabic_digit_templates.json');
/** What each template holds, said in the file itself (JSON has no comments). */
const TEMPLATE_FORMAT = 'Each: the glyph, its width over height, height and middle in line heights, teeth, its cells (0-f) row by row.';

/** The data file's text: what drew it, the templates' format, then the templates. */
export async function templatesFile(templates: readonly string[], fonts: number): Promise<string> {
  const data = {
    drawnBy: `scripts/make_arabic_digit_templates.ts: "+" and the Arabic-Indic digits in ${fonts} fonts; do not edit.`,
    format: TEMPLATE_FORMAT,
    templates,
  };
  return format(JSON.stringify(data), { ...(await resolveConfig(OUT)), filepath: OUT });
}
const GLYPHS = ['+', '٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'];
/**
 * Faces of many styles (naskh, kufi, sans, Persian digit forms), all from the evaluation set's
 * tuning share: a face kept for measuring only is never drawn, or the figures would flatter the
 * reading of faces it has never seen.
 */
export const FONTS = [
  { family: 'Amiri', weights: [400, 700], package: 'fonts-hosny-amiri' },
  { family: 'Noto Naskh Arabic', weights: [400, 700], package: 'fonts-noto-core' },
  { family: 'Noto Sans Arabic', weights: [400, 700], package: 'fonts-noto-core' },
  { family: 'KacstOne', weights: [400, 700], package: 'fonts-kacst-one' },
  { family: 'KacstNaskh', weights: [400], package: 'fonts-kacst' },
  { family: 'KacstLetter', weights: [400], package: 'fonts-kacst' },
  { family: 'Lateef', weights: [400, 700], package: 'fonts-sil-lateef' },
  { family: 'Thabit', weights: [400, 700], package: 'fonts-hosny-thabit' },
  { family: 'Nazli', weights: [400, 700], package: 'fonts-farsiweb' },
  { family: 'Homa', weights: [400], package: 'fonts-farsiweb' },
  { family: 'Furat', weights: [400], package: 'fonts-arabeyes' },
  { family: 'AlArabiya', weights: [400], package: 'fonts-arabeyes' },
  { family: 'DejaVu Sans', weights: [400, 700], package: 'fonts-dejavu-core' },
] as const;

/** The drawn faces that the evaluation set keeps for measuring only: none may be. */
export function measuringFaces(families: readonly string[]): string[] {
  return families.filter((f) => ARABIC_FONTS.includes(f) && isMeasuringFont(ARABIC_FONTS, f));
}
/** Sizes in CSS pixels: small print as on a card's contact lines, and larger. */
const SIZES = [40, 28, 20, 16, 13];
/**
 * Below these luminances (0-255) a pixel is ink: tesseract's black and white page draws small
 * print as a plain threshold would, or bolder.
 */
const INK_LUMINANCES = [128, 192];

function inkOf(png: Buffer, inkLuminance: number): InkImage {
  const { width, height, data } = PNG.sync.read(png);
  const ink = new Uint8Array(width * height);
  for (let i = 0; i < ink.length; i++) {
    const luminance = 0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]!;
    ink[i] = luminance < inkLuminance ? 1 : 0;
  }
  return { width, height, ink };
}

const round = (v: number) => Math.round(v * 1000) / 1000;

/**
 * The glyphs of a drawing that lie nearer another glyph of the reference drawing than their own:
 * a small drawing can hold the right count of pieces and still be cut wrong (a digit in two, two
 * run together), and would teach one digit the shape of another.
 */
const MOST_MISPLACED = 2;

export function misplacedGlyphs(shapes: readonly GlyphShape[], reference: readonly GlyphShape[]): string[] {
  return shapes.flatMap((shape, i) => {
    const distances = reference.map((r) => shapeDistance(shape, r));
    return distances.indexOf(Math.min(...distances)) === i ? [] : [GLYPHS[i]!];
  });
}

export async function makeArabicDigitTemplates(): Promise<string[]> {
  const measuring = measuringFaces(FONTS.map((f) => f.family));
  if (measuring.length > 0) throw new Error(`kept for measuring only, not to be drawn: ${measuring.join(', ')}`);
  const browser = await launchChromium();
  const templates: string[] = [];
  try {
    const tab = await browser.newPage({ viewport: { width: 1000, height: 200 }, deviceScaleFactor: 1 });
    for (const { family, weights, package: fontPackage } of FONTS) {
      for (const weight of weights) {
        // The largest drawing, cut apart surely, is what the smaller ones are checked against.
        let reference: GlyphShape[] | null = null;
        for (const size of SIZES) {
          const font = `${weight} ${size}px '${family}'`;
          await tab.setContent(
            `<body style="margin:0;background:#fff"><div id="row" style="display:flex;direction:ltr;gap:${size}px;padding:${size}px;` +
              `font:${font};color:#000;width:max-content">${GLYPHS.map((g) => `<span>${g}</span>`).join('')}</div></body>`,
          );
          await tab.evaluate(() => document.fonts.ready);
          // A missing font falls back silently to another one: check before drawing.
          if (!(await tab.evaluate((f) => document.fonts.check(f, '٠١٢'), font)))
            throw new Error(`the font ${family} is not installed: apt-get install -y ${fontPackage}`);
          const shot = await tab.locator('#row').screenshot();
          for (const inkLuminance of INK_LUMINANCES) {
            const image = inkOf(shot, inkLuminance);
            const glyphs = glyphsOf(image, { x0: 0, y0: 0, x1: image.width, y1: image.height });
            // A glyph in pieces at a small size (or two run together) is no template: that drawing is left out.
            if (glyphs.length !== GLYPHS.length) {
              console.warn(`${font}, ink below ${inkLuminance}: ${glyphs.length} glyphs drawn, not ${GLYPHS.length}; left out`);
              continue;
            }
            const tallest = Math.max(...glyphs.map((g) => g.y1 - g.y0));
            const tall = glyphs.filter((g) => g.y1 - g.y0 >= 0.7 * tallest);
            const top = Math.min(...tall.map((g) => g.y0));
            const band = { top, height: Math.max(...tall.map((g) => g.y1)) - top };
            const shapes = glyphs.map((glyph) => shapeOf(image, glyph, band));
            reference ??= shapes;
            const misplaced = misplacedGlyphs(shapes, reference);
            // More than a few: the drawing was cut wrong. A few: those glyphs alone are too like another digit.
            if (misplaced.length > MOST_MISPLACED) {
              console.warn(`${font}, ink below ${inkLuminance}: ${misplaced.join(' ')} unlike the largest drawing; left out`);
              continue;
            }
            shapes.forEach((shape, i) => {
              if (misplaced.includes(GLYPHS[i]!)) return;
              const cells = shape.cells.map((c) => Math.round(c * 15).toString(16)).join('');
              templates.push([GLYPHS[i]!, round(shape.aspect), round(shape.height), round(shape.middle), shape.teeth, cells].join(' '));
            });
          }
        }
      }
    }
  } finally {
    await browser.close();
  }
  writeFileSync(OUT, await templatesFile([...new Set(templates)], FONTS.length));
  return [...new Set(templates)];
}

if (require.main === module) {
  makeArabicDigitTemplates().then(
    (templates) => console.log(`${path.relative(process.cwd(), OUT)}: ${templates.length} templates`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
