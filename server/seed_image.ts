import { PNG } from 'pngjs';

/**
 * A small picture of a business card (white card, coloured band, grey text lines) as base64 PNG,
 * so seeded cards show an image in the wallet.
 */
export function demoCardImage(band: [number, number, number], width = 120, height = 70): string {
  const png = new PNG({ width, height });
  const lines = [14, 24, 38, 46, 54];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      let rgb: [number, number, number] = [250, 250, 250];
      if (x < 10) rgb = band;
      else if (x > 18 && x < width - 14 && lines.some((l) => y >= l && y < l + 3)) rgb = [150, 150, 150];
      png.data[i] = rgb[0];
      png.data[i + 1] = rgb[1];
      png.data[i + 2] = rgb[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png).toString('base64');
}
