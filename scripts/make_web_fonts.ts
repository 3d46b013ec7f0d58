/**
 * Converts the fonts the app loads at start-up to WOFF2 for the web build (about half the size of
 * the TrueType files Android keeps using): `npx tsx scripts/make_web_fonts.ts`. The results are
 * committed in assets/fonts/web; run it again after a font package changes.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compress } from 'wawoff2';

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'fonts', 'web');

/** Package path of each TrueType file, by the name of its WOFF2 copy. */
const FONTS: Record<string, string> = {
  'Mukta_400Regular.woff2': '@expo-google-fonts/mukta/400Regular/Mukta_400Regular.ttf',
  'Mukta_700Bold.woff2': '@expo-google-fonts/mukta/700Bold/Mukta_700Bold.ttf',
  'OpenSans_400Regular.woff2': '@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf',
};

async function main() {
  for (const [name, from] of Object.entries(FONTS)) {
    const ttf = readFileSync(require.resolve(from, { paths: [ROOT] }));
    const woff2 = await compress(ttf);
    writeFileSync(path.join(OUT, name), woff2);
    console.log(`${name}  ${(ttf.length / 1024).toFixed(0)} KB → ${(woff2.length / 1024).toFixed(0)} KB`);
  }
}

void main();
