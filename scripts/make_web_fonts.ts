/**
 * Writes the fonts of the web build, small enough to arrive with the first scripts on a slow link
 * (the page preloads them, scripts/page_head.ts): `npx tsx scripts/make_web_fonts.ts`.
 * - The text fonts, as WOFF2 subsets of the TrueType files Android keeps using, cut to the Latin
 *   script the app's own texts are written in (Arabic and other scripts were never in them; the
 *   browser draws those in its own fonts, as before).
 * - The two icon fonts, as WOFF2 subsets holding only the icons the app names (any string in
 *   src/ that is the name of an icon), with the list of those names beside them, so a test can
 *   tell when an icon was added without running this again.
 * The results are committed in assets/fonts/web; run it again after a font package changes or a
 * new icon is used.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const ROOT = path.join(__dirname, '..');
export const WEB_FONTS = path.join(ROOT, 'assets', 'fonts', 'web');
export const ICON_NAMES_FILE = path.join(WEB_FONTS, 'icon_names.json');
const SRC = path.join(ROOT, 'src');
const ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';

/** Package path of each text font, by the name of its web copy. */
const TEXT_FONTS: Record<string, string> = {
  'Mukta_400Regular.woff2': '@expo-google-fonts/mukta/400Regular/Mukta_400Regular.ttf',
  'Mukta_700Bold.woff2': '@expo-google-fonts/mukta/700Bold/Mukta_700Bold.ttf',
  'OpenSans_400Regular.woff2': '@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf',
};

/** The icon sets the app uses, by the name of their web copy. */
export const ICON_SETS = ['MaterialIcons', 'MaterialCommunityIcons'] as const;
export type IconSet = (typeof ICON_SETS)[number];

/**
 * What the text fonts keep: Latin with its accents, general punctuation (dashes, quotes, the
 * ellipsis, the bullet), currency signs, letter-like symbols and the arrows and geometric shapes
 * of the app's texts.
 */
const TEXT_RANGES: [number, number][] = [
  [0x0020, 0x024f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0x2212, 0x2212],
  [0x25a0, 0x25ff],
];

function rangeText(ranges: [number, number][]): string {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

export function glyphMap(set: IconSet): Record<string, number> {
  return JSON.parse(readFileSync(require.resolve(`${ICONS}/glyphmaps/${set}.json`, { paths: [ROOT] }), 'utf8')) as Record<string, number>;
}

/** Folders that name no icon: test helpers, and the code shared with the server (word lists, no views). */
const NO_ICONS = ['testing', 'shared'];

/** The app's source files (no tests, no test helpers, no shared code). */
function sourceFiles(dir = SRC): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      if (!NO_ICONS.includes(path.relative(SRC, full))) out.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(full);
  }
  return out;
}

/** Every quoted string in the app's sources that names an icon of the set, sorted. */
export function iconNamesUsed(set: IconSet): string[] {
  const glyphs = glyphMap(set);
  const names = new Set<string>();
  for (const file of sourceFiles()) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (Object.hasOwn(glyphs, match[1]!)) names.add(match[1]!);
    }
  }
  return [...names].sort();
}

async function main() {
  const report = (name: string, from: number, to: number) => console.log(`${name}  ${(from / 1024).toFixed(0)} KB → ${(to / 1024).toFixed(1)} KB`);
  const latin = rangeText(TEXT_RANGES);
  for (const [name, from] of Object.entries(TEXT_FONTS)) {
    const ttf = readFileSync(require.resolve(from, { paths: [ROOT] }));
    const woff2 = await subsetFont(ttf, latin, { targetFormat: 'woff2' });
    writeFileSync(path.join(WEB_FONTS, name), woff2);
    report(name, ttf.length, woff2.length);
  }
  const names: Record<string, string[]> = {};
  for (const set of ICON_SETS) {
    const ttf = readFileSync(require.resolve(`${ICONS}/Fonts/${set}.ttf`, { paths: [ROOT] }));
    const glyphs = glyphMap(set);
    names[set] = iconNamesUsed(set);
    const text = names[set].map((n) => String.fromCodePoint(glyphs[n]!)).join('');
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    writeFileSync(path.join(WEB_FONTS, `${set}.woff2`), woff2);
    report(`${set}.woff2 (${names[set].length} icons)`, ttf.length, woff2.length);
  }
  writeFileSync(ICON_NAMES_FILE, `${JSON.stringify(names, null, 2)}\n`);
}

if (require.main === module) void main();
