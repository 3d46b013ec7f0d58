/**
 * A release build minifies with R8, which stops with "Missing class" on every class that compiled
 * code names but that no dependency brings: what a Gradle `exclude` removed. This reads the Java
 * and Kotlin sources of the installed native libraries (the packages in node_modules with an
 * android/ folder, as autolinking takes them), finds the classes of the excluded modules they name,
 * and lists each one no `-dontwarn` rule covers. Run by check_android.sh, after the prebuild:
 * tsx scripts/check_r8_rules.ts <app/build.gradle> <app/proguard-rules.pro> <node_modules>
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface ExcludedModule {
  group: string;
  module: string;
}

/** The `exclude group: '…', module: '…'` lines of a Gradle build file. */
export function excludedModules(gradle: string): ExcludedModule[] {
  return [...gradle.matchAll(/exclude\s*\(?\s*group\s*:\s*['"]([^'"]+)['"]\s*,\s*module\s*:\s*['"]([^'"]+)['"]/g)].map(
    ([, group = '', module = '']) => ({
      group,
      module,
    }),
  );
}

/** The Java package whose classes a Maven module brings; null for a module this check does not know. */
export function javaPackageOf({ group, module }: ExcludedModule): string | null {
  const textModel = /^text-recognition-([a-z]+)$/.exec(module);
  if (group === 'com.google.mlkit' && textModel) return `com.google.mlkit.vision.text.${textModel[1]}`;
  return null;
}

/** ProGuard's class name filter: `?` one character and `*` any run but a dot, `**` any run. */
function patternRegExp(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!;
    if (c === '*' && pattern[i + 1] === '*') {
      source += '.*';
      i++;
    } else if (c === '*') source += '[^.]*';
    else if (c === '?') source += '[^.]';
    else source += c.replace(/[.$^+()[\]{}|\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

/**
 * Whether the rules let R8 pass over `className`. In one filter the first pattern that matches
 * decides (a `!pattern` says no); across rules, any rule that covers the class is enough.
 */
export function isCovered(className: string, rules: string): boolean {
  for (const raw of rules.split('\n')) {
    const line = raw.replace(/#.*/, '').trim();
    const m = /^-dontwarn(?:\s+(.*))?$/.exec(line);
    if (!m) continue;
    const filter = (m[1] ?? '').trim();
    if (filter === '') return true;
    for (const pattern of filter.split(',').map((p) => p.trim())) {
      const negated = pattern.startsWith('!');
      if (patternRegExp(negated ? pattern.slice(1) : pattern).test(className)) {
        if (!negated) return true;
        break;
      }
    }
  }
  return false;
}

/** A class of an excluded module named in a library's source (`pkg.*` for a wildcard import). */
export interface Reference {
  file: string;
  className: string;
  module: ExcludedModule;
}

/** The classes of the given packages that one source file names (imports and qualified names). */
export function referencesIn(source: string, packages: readonly string[]): { className: string; pkg: string }[] {
  const found = new Map<string, string>();
  for (const pkg of packages) {
    const escaped = pkg.replace(/\./g, '\\.');
    // A class is the first capitalised name after the package or one of its sub-packages; a
    // wildcard import names every class of its package.
    for (const m of source.matchAll(new RegExp(`\\b${escaped}((?:\\.[a-z_][\\w]*)*)\\.(?:([A-Z][\\w$]*)|\\*)`, 'g'))) {
      found.set(`${pkg}${m[1] ?? ''}.${m[2] ?? '*'}`, pkg);
    }
  }
  return [...found].map(([className, pkg]) => ({ className, pkg }));
}

/** The package folders under node_modules (scoped ones too) that hold Android sources. */
function nativeLibraries(nodeModules: string): string[] {
  const libraries: string[] = [];
  for (const name of readdirSync(nodeModules)) {
    if (name.startsWith('.')) continue;
    const dirs = name.startsWith('@') ? readdirSync(join(nodeModules, name)).map((n) => join(nodeModules, name, n)) : [join(nodeModules, name)];
    for (const dir of dirs) if (existsSync(join(dir, 'android'))) libraries.push(dir);
  }
  return libraries;
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    const stat = statSync(path);
    if (stat.isDirectory()) {
      if (entry !== 'build' && entry !== 'node_modules') yield* sourceFiles(path);
    } else if (/\.(java|kt)$/.test(entry)) yield path;
  }
}

/** Every class of an excluded module that an installed library names, whether covered or not. */
export function excludedReferences(modules: readonly ExcludedModule[], nodeModules: string): Reference[] {
  const byPackage = new Map<string, ExcludedModule>();
  for (const module of modules) {
    const pkg = javaPackageOf(module);
    if (pkg !== null) byPackage.set(pkg, module);
  }
  const packages = [...byPackage.keys()];
  if (packages.length === 0) return [];
  const references: Reference[] = [];
  for (const library of nativeLibraries(nodeModules)) {
    for (const file of sourceFiles(join(library, 'android'))) {
      const source = readFileSync(file, 'utf8');
      if (!packages.some((p) => source.includes(p))) continue;
      for (const { className, pkg } of referencesIn(source, packages)) {
        references.push({ file: relative(join(nodeModules, '..'), file), className, module: byPackage.get(pkg)! });
      }
    }
  }
  return references;
}

/** What would stop R8, one line each; empty when every excluded class a library names is covered. */
export function r8Problems(gradle: string, rules: string, nodeModules: string): string[] {
  const modules = excludedModules(gradle);
  const problems = modules
    .filter((m) => javaPackageOf(m) === null)
    .map((m) => `excluded ${m.group}:${m.module}: its Java package is not known to this check, so its classes cannot be looked for`);
  for (const ref of excludedReferences(modules, nodeModules)) {
    // A wildcard import ("pkg.*") is covered by a rule for the whole package only.
    if (!isCovered(ref.className, rules)) {
      problems.push(
        `${ref.file} refers to ${ref.className} of the excluded ${ref.module.group}:${ref.module.module}, and no -dontwarn rule covers it (R8: Missing class)`,
      );
    }
  }
  return problems;
}

if (process.argv[1]?.endsWith('check_r8_rules.ts')) {
  const [gradlePath, rulesPath, nodeModules] = process.argv.slice(2);
  const problems = r8Problems(readFileSync(gradlePath!, 'utf8'), readFileSync(rulesPath!, 'utf8'), nodeModules!);
  if (problems.length > 0) {
    console.error(`android release build (R8):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
}
