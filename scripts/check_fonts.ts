/**
 * The fonts an Android export ships against the fonts the app's own code imports. A font counts as
 * imported when an Android source file imports it, or imports a module that leads to that one font
 * and no other (an icon family by its path, "@expo/vector-icons/MaterialIcons"; a font weight,
 * "@expo-google-fonts/mukta/400Regular"). A module that leads to several fonts at once (the
 * "@expo/vector-icons" barrel) imports none of them: it ships every icon family for the one or two
 * in use. Run by check_android.sh: tsx scripts/check_fonts.ts <assetmap.json> [project root]
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

const FONT = /\.(ttf|otf|woff2?)$/i;
/** Metro's order for Android, then the plain forms. */
const EXTENSIONS = ['.android.js', '.native.js', '.js', '.android.ts', '.native.ts', '.ts', '.tsx', '.jsx', '.mjs', '.cjs'];
/** How many relative hops inside a package are followed from the module the app imports. */
const MAX_DEPTH = 4;

interface AssetMapEntry {
  type?: string;
  files?: string[];
}

/** The font files (absolute paths) an export's asset map lists. */
export function shippedFonts(assetMap: Record<string, AssetMapEntry>): string[] {
  return Object.values(assetMap)
    .filter((a) => FONT.test(`.${a.type ?? ''}`))
    .flatMap((a) => a.files ?? []);
}

/** The module specifiers a source text imports, requires or re-exports. */
export function specifiers(source: string): string[] {
  const found = new Set<string>();
  for (const m of source.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)(['"])([^'"\n]+)\1/g)) found.add(m[2]!);
  return [...found];
}

function resolveFile(base: string): string | null {
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  for (const ext of EXTENSIONS) if (existsSync(join(base, `index${ext}`))) return join(base, `index${ext}`);
  return null;
}

/** The font files a module leads to through its relative imports (a font module itself is one). */
function fontsOf(file: string, depth = 0, seen = new Set<string>()): Set<string> {
  const fonts = new Set<string>();
  if (seen.has(file)) return fonts;
  seen.add(file);
  if (FONT.test(file)) return fonts.add(file);
  if (depth >= MAX_DEPTH || !/\.[cm]?[jt]sx?$/.test(file)) return fonts;
  for (const spec of specifiers(readFileSync(file, 'utf8'))) {
    if (!spec.startsWith('.')) continue;
    const target = resolveFile(resolve(dirname(file), spec));
    if (target) for (const f of fontsOf(target, depth + 1, seen)) fonts.add(f);
  }
  return fonts;
}

/** The app's Android sources: src/ and index.ts, without tests, test helpers and web-only files. */
export function androidSources(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'testing' && name !== '__tests__') walk(path);
      } else if (/\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
        files.push(path);
      }
    }
  };
  walk(join(root, 'src'));
  if (existsSync(join(root, 'index.ts'))) files.push(join(root, 'index.ts'));
  return files;
}

export interface FontImports {
  /** Fonts imported one by one. */
  fonts: Set<string>;
  /** Imports that lead to several fonts at once: "file: specifier (n fonts)". */
  barrels: string[];
}

/** What the given source files import of fonts, resolved from the project root. */
export function importedFonts(root: string, sources: string[]): FontImports {
  const fonts = new Set<string>();
  const barrels: string[] = [];
  for (const file of sources) {
    const fromFile = createRequire(file);
    for (const spec of specifiers(readFileSync(file, 'utf8'))) {
      if (spec.startsWith('@/')) continue;
      let target: string | null;
      if (spec.startsWith('.')) {
        target = resolveFile(resolve(dirname(file), spec));
      } else {
        try {
          target = fromFile.resolve(spec);
        } catch {
          target = null;
        }
      }
      if (target === null) continue;
      const reached = fontsOf(target);
      if (reached.size === 1) fonts.add([...reached][0]!);
      else if (reached.size > 1) barrels.push(`${relative(root, file)}: "${spec}" (${reached.size} fonts)`);
    }
  }
  return { fonts, barrels };
}

/** Problems with the shipped fonts: each font nothing imports, and the imports that ship fonts wholesale. */
export function fontProblems(shipped: string[], imports: FontImports, root: string): string[] {
  const unused = shipped.filter((f) => !imports.fonts.has(f)).map((f) => `ships a font nothing imports: ${relative(root, f)}`);
  if (unused.length === 0) return [];
  return [...unused, ...imports.barrels.map((b) => `imports several fonts at once (import the family by its path): ${b}`)];
}

if (process.argv[1]?.endsWith('check_fonts.ts')) {
  const [assetMapPath, rootArg = '.'] = process.argv.slice(2);
  if (!assetMapPath) throw new Error('usage: tsx scripts/check_fonts.ts <assetmap.json> [project root]');
  const root = resolve(rootArg);
  const shipped = shippedFonts(JSON.parse(readFileSync(assetMapPath, 'utf8')) as Record<string, AssetMapEntry>);
  const problems = fontProblems(shipped, importedFonts(root, androidSources(root)), root);
  if (problems.length > 0) {
    for (const p of problems) console.log(p);
    process.exit(1);
  }
  console.log(`android fonts: ${shipped.length}, each imported by the app: ok`);
}
