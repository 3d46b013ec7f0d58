/** The release build's R8 check: node --import tsx --test scripts/check_r8_rules.test.ts */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { isCovered, r8Problems, referencesIn } from './check_r8_rules';

/**
 * Only the Chinese and Korean models are excluded. The Latin one is not, so the Latin import in
 * the source below must raise no problem.
 */
const GRADLE = `configurations.all {
    exclude group: 'com.google.mlkit', module: 'text-recognition-chinese'
    exclude group: 'com.google.mlkit', module: 'text-recognition-korean'
}`;

/**
 * The Chinese class is named by an import and the Korean one only by its qualified name inside a
 * method, so both ways of referring to a class are exercised.
 */
const RECOGNIZER = `package com.example.ocr;
import com.google.mlkit.vision.text.latin.TextRecognizerOptions;
import com.google.mlkit.vision.text.chinese.ChineseTextRecognizerOptions;
class Module {
  Object korean() { return new com.google.mlkit.vision.text.korean.KoreanTextRecognizerOptions.Builder().build(); }
}`;

/** A node_modules folder with one native library holding `source`, and one JavaScript-only package. */
function nodeModulesWith(source: string, file = 'android/src/main/java/com/example/ocr/Module.java'): string {
  const root = mkdtempSync(join(tmpdir(), 'r8-'));
  const path = join(root, 'node_modules', '@example', 'ocr', file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, source);
  mkdirSync(join(root, 'node_modules', 'plain-js'), { recursive: true });
  // This package names an excluded class too, but in a JavaScript file. The expected lists have no
  // entry for it, so reporting it would fail the cases.
  writeFileSync(join(root, 'node_modules', 'plain-js', 'index.js'), '// com.google.mlkit.vision.text.chinese.ChineseTextRecognizerOptions\n');
  roots.push(root);
  // The result is the node_modules folder itself, not the temporary root above it; the paths in
  // the messages start at `node_modules/`.
  return join(root, 'node_modules');
}
const roots: string[] = [];
after(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

/**
 * The path is the default file of nodeModulesWith, so this message fits only fixtures built
 * without a `file` argument. The Kotlin test below passes its own file and counts problems
 * instead.
 */
const missing = (className: string, module: string) =>
  `node_modules/@example/ocr/android/src/main/java/com/example/ocr/Module.java refers to ${className} of the excluded com.google.mlkit:${module}, and no -dontwarn rule covers it (R8: Missing class)`;
const CHINESE = 'com.google.mlkit.vision.text.chinese.ChineseTextRecognizerOptions';
const KOREAN = 'com.google.mlkit.vision.text.korean.KoreanTextRecognizerOptions';

describe('r8Problems', () => {
  // Each case holds its name, the rules and the expected problems, Chinese before Korean. A rule
  // behind `#` counts as absent, so the Korean class is still reported there.
  const cases: [string, string, string[]][] = [
    [
      'no rules: each excluded class the library names',
      '',
      [missing(CHINESE, 'text-recognition-chinese'), missing(KOREAN, 'text-recognition-korean')],
    ],
    ['a rule per package', '-dontwarn com.google.mlkit.vision.text.chinese.**\n-dontwarn com.google.mlkit.vision.text.korean.**', []],
    ['one class named exactly, the other left out', `-dontwarn ${CHINESE}`, [missing(KOREAN, 'text-recognition-korean')]],
    [
      'a rule commented out',
      '# -dontwarn com.google.mlkit.vision.text.korean.**\n-dontwarn com.google.mlkit.vision.text.chinese.*',
      [missing(KOREAN, 'text-recognition-korean')],
    ],
    ['a rule for the whole text package', '-dontwarn com.google.mlkit.vision.text.**', []],
  ];
  for (const [name, rules, problems] of cases) {
    it(name, () => {
      assert.deepEqual(r8Problems(GRADLE, rules, nodeModulesWith(RECOGNIZER)), problems);
    });
  }

  it('finds a Kotlin source and a wildcard import, which only a package rule covers', () => {
    const nodeModules = nodeModulesWith('import com.google.mlkit.vision.text.chinese.*\n', 'android/src/main/java/com/example/ocr/Module.kt');
    const gradle = "exclude group: 'com.google.mlkit', module: 'text-recognition-chinese'";
    // The wildcard import names no single class, so a rule for one exact class leaves its one
    // problem standing, and only the package rule on the next line clears it.
    assert.equal(r8Problems(gradle, `-dontwarn ${CHINESE}`, nodeModules).length, 1);
    assert.deepEqual(r8Problems(gradle, '-dontwarn com.google.mlkit.vision.text.chinese.*', nodeModules), []);
  });

  it('asks to be taught a module it cannot map to a Java package, instead of passing it', () => {
    // The problem is expected even though the library never mentions com.example:unknown: an
    // exclusion that cannot be looked up must not look like one without references.
    assert.deepEqual(r8Problems("exclude group: 'com.example', module: 'unknown'", '', nodeModulesWith(RECOGNIZER)), [
      'excluded com.example:unknown: its Java package is not known to this check, so its classes cannot be looked for',
    ]);
  });

  it('has nothing to say when nothing is excluded', () => {
    assert.deepEqual(r8Problems('dependencies {}', '', nodeModulesWith(RECOGNIZER)), []);
  });
});

describe('isCovered', () => {
  // Each case holds the rules, a class and whether it is covered. `*` stops at a dot, so a.b.*
  // misses a.b.c.D, while `**` crosses it. A `!` entry ahead of a wider pattern takes its class
  // out: a.b.C is refused, a.b.D still passes. A bare -dontwarn covers the class, and a -keep rule
  // does not.
  const cases: [string, string, boolean][] = [
    ['-dontwarn', 'a.b.C', true],
    ['-dontwarn a.b.*', 'a.b.C', true],
    ['-dontwarn a.b.*', 'a.b.c.D', false],
    ['-dontwarn a.b.**', 'a.b.c.D', true],
    ['-dontwarn a.b.?', 'a.b.C', true],
    ['-dontwarn !a.b.C,a.b.**', 'a.b.C', false],
    ['-dontwarn !a.b.C,a.b.**', 'a.b.D', true],
    ['-dontwarn x.y.**, a.b.C', 'a.b.C', true],
    ['-dontwarn a.bXc.**', 'a.b.c.D', false],
    ['-keep class a.b.** { *; }', 'a.b.C', false],
  ];
  for (const [rules, className, covered] of cases) {
    it(`${rules} ${covered ? 'covers' : 'does not cover'} ${className}`, () => {
      assert.equal(isCovered(className, rules), covered);
    });
  }
});

describe('referencesIn', () => {
  it('takes classes from imports, qualified names and sub-packages, and nothing from other packages', () => {
    // p.q.A occurs twice but is expected once, at its first place. p.q.C.build() has to stop at
    // the class name, and p.qr.D must not match although its text begins with p.q.
    const source = `import p.q.A;\nimport p.q.inner.B;\nclass X { p.q.A a; Object c = p.q.C.build(); p.qr.D d; }`;
    assert.deepEqual(
      referencesIn(source, ['p.q']).map((r) => r.className),
      ['p.q.A', 'p.q.inner.B', 'p.q.C'],
    );
  });
});
