/**
 * Draws "+" and the ten Arabic-Indic digits in Debian's Arabic fonts (fonts-hosny-amiri,
 * fonts-noto-core, fonts-kacst, fonts-kacst-one, fonts-dejavu-core; only needed to redraw them)
 * through headless Chromium, and writes their shapes, cut and measured as the reading cuts and
 * measures print, to data/arabic_digit_templates.json (which the reading in
 * src/platform/text_recognizer/arabic_digits.ts imports).
 *
 *   npx tsx scripts/make_arabic_digit_templates.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';
import { format, resolveConfig } from 'prettier';

import { glyphsOf, shapeOf, type InkImage } from '../src/shared/card_text/reading/arabic_digits';
import { launchChromium } from './chromium';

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
const FONTS = [
  { family: 'Amiri', weights: [400, 700], package: 'fonts-hosny-amiri' },
  { family: 'Noto Naskh Arabic', weights: [400, 700], package: 'fonts-noto-core' },
  { family: 'Noto Kufi Arabic', weights: [400, 700], package: 'fonts-noto-core' },
  { family: 'Noto Sans Arabic', weights: [400, 700], package: 'fonts-noto-core' },
  { family: 'KacstBook', weights: [400], package: 'fonts-kacst' },
  { family: 'KacstOne', weights: [400, 700], package: 'fonts-kacst-one' },
  { family: 'DejaVu Sans', weights: [400, 700], package: 'fonts-dejavu-core' },
] as const;
/** Sizes in CSS pixels: small print as on a card's contact lines, and larger. */
const SIZES = [13, 16, 20, 28, 40];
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

export async function makeArabicDigitTemplates(): Promise<string[]> {
  const browser = await launchChromium();
  const templates: string[] = [];
  try {
    const tab = await browser.newPage({ viewport: { width: 1000, height: 200 }, deviceScaleFactor: 1 });
    for (const { family, weights, package: fontPackage } of FONTS) {
      for (const weight of weights) {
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
            glyphs.forEach((glyph, i) => {
              const shape = shapeOf(image, glyph, band);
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
