/** The shipped-fonts check: node --import tsx --test scripts/check_fonts.test.ts */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { androidSources, fontProblems, importedFonts, shippedFonts, specifiers } from './check_fonts';

/** A project with an icon package laid out as @expo/vector-icons is: a barrel, one module per family. */
function project(files: Record<string, string>): string {
  // Each call builds its own folder, so one case cannot see another's sources. Nothing here
  // deletes it: the caller has to record the returned path in `roots`.
  const root = mkdtempSync(join(tmpdir(), 'fonts-'));
  const icons = 'node_modules/icons';
  // `files` is spread last, so a case adds its sources and may also replace a default.
  // 'icons/Alpha' goes through Alpha.js and build/Alpha.js to Alpha.ttf, one font, while plain
  // 'icons' resolves by `main` to the barrel and reaches both. There is no top-level Beta.js, so
  // 'icons/Beta' would not resolve.
  const all: Record<string, string> = {
    [`${icons}/package.json`]: '{"name":"icons","main":"build/index.js"}',
    [`${icons}/build/index.js`]: "export { default as Alpha } from './Alpha';\nexport { default as Beta } from './Beta';",
    [`${icons}/build/Alpha.js`]: "import font from './Fonts/Alpha.ttf';\nexport default font;",
    [`${icons}/build/Beta.js`]: "import font from './Fonts/Beta.ttf';\nexport default font;",
    [`${icons}/build/Fonts/Alpha.ttf`]: 'alpha',
    [`${icons}/build/Fonts/Beta.ttf`]: 'beta',
    [`${icons}/Alpha.js`]: "import Alpha from './build/Alpha';\nexport default Alpha;",
    'assets/Own.otf': 'own',
    ...files,
  };
  for (const [path, text] of Object.entries(all)) {
    // The parent folders must exist before the write; `recursive` also lets several files share a
    // folder without an error.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const roots: string[] = [];
after(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

function problemsOf(files: Record<string, string>, shipped: string[]): string[] {
  const root = project(files);
  // Recorded before the check runs, so the folder is still removed when the check throws.
  roots.push(root);
  return fontProblems(
    shipped.map((f) => join(root, f)),
    importedFonts(root, androidSources(root)),
    root,
  );
}

const ALPHA = 'node_modules/icons/build/Fonts/Alpha.ttf';
const BETA = 'node_modules/icons/build/Fonts/Beta.ttf';

describe('fontProblems', () => {
  // Each case holds its name, the app's sources, the shipped fonts and the expected problems.
  // Unused fonts come first in shipped order, then the barrels. The barrel reaches two fonts and
  // so counts as importing neither, which gives three problems: two unused fonts and the import
  // itself.
  const cases: [string, Record<string, string>, string[], string[]][] = [
    ['a family imported by its path', { 'src/a.tsx': "import Alpha from 'icons/Alpha';" }, [ALPHA], []],
    ['a font file of the app imported by a relative path', { 'src/a.ts': "const f = require('../assets/Own.otf');" }, ['assets/Own.otf'], []],
    [
      'a family shipped that nothing imports',
      { 'src/a.tsx': "import Alpha from 'icons/Alpha';" },
      [ALPHA, BETA],
      [`ships a font nothing imports: ${BETA}`],
    ],
    [
      'the barrel, which ships every family for the one in use',
      { 'src/a.tsx': "import { Alpha } from 'icons';" },
      [ALPHA, BETA],
      [
        `ships a font nothing imports: ${ALPHA}`,
        `ships a font nothing imports: ${BETA}`,
        'imports several fonts at once (import the family by its path): src/a.tsx: "icons" (2 fonts)',
      ],
    ],
    [
      'a family imported only by a test, a test helper or a web-only file',
      { 'src/a.test.tsx': "import Alpha from 'icons/Alpha';", 'src/testing/t.ts': "import 'icons/Alpha';", 'src/a.web.tsx': "import 'icons/Alpha';" },
      [ALPHA],
      [`ships a font nothing imports: ${ALPHA}`],
    ],
  ];
  for (const [name, files, shipped, expected] of cases) {
    it(`${name}: ${expected.length === 0 ? 'no problem' : expected.length + ' problems'}`, () => {
      assert.deepEqual(problemsOf(files, shipped), expected);
    });
  }
});

describe('shippedFonts', () => {
  it("lists the files of an export's font assets, nothing else", () => {
    // An entry is chosen by its `type`, not by its key or file extension: 'ttf' is tested as
    // '.ttf', and 'png' drops out.
    const map = {
      a: { type: 'ttf', files: ['/p/A.ttf'] },
      b: { type: 'png', files: ['/p/b.png'] },
      c: { type: 'otf', files: ['/p/C.otf'] },
    };
    assert.deepEqual(shippedFonts(map), ['/p/A.ttf', '/p/C.otf']);
  });
});

describe('specifiers', () => {
  it('finds imports, re-exports, requires and dynamic imports', () => {
    const source = `import a from 'a';\nexport { b } from "./b";\nconst c = require( './c.ttf' );\nvoid import('d');\nimport 'e';`;
    // Specifiers are found in source order, a, ./b, ./c.ttf, d, e; sorting puts './' before the
    // letters and keeps the test independent of that order.
    assert.deepEqual(specifiers(source).sort(), ['./b', './c.ttf', 'a', 'd', 'e']);
  });
});
