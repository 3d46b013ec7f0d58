/** The import cycle rule over small source trees written to a temporary folder. */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint, type Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the rule and the config are CommonJS
const importCycles = require('./import_cycles.js') as ESLint.Plugin;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoConfig = require('eslint-config-expo/flat') as Linter.Config[];

/**
 * Runs the rule through the real ESLint on small source trees and compares the complete messages,
 * platform and path included. Each test hands cyclesIn a map of file texts and gets back only the
 * files that drew a message, so an empty object means that nothing was reported. The trees are
 * TypeScript, which ESLint's default parser cannot read, so the parser is borrowed from the first
 * Expo config entry that sets one.
 */
const tsParser = expoConfig.find((c) => c.languageOptions?.parser)!.languageOptions!.parser!;

/** Lints a tree of `files` (path under src → text); gives each file's cycle messages, by path. */
async function cyclesIn(files: Record<string, string>): Promise<Record<string, string[]>> {
  // Every call needs a folder of its own: the rule keeps one import graph per root path for the
  // life of the process, so a reused path would be judged by the first tree's graph.
  const dir = mkdtempSync(path.join(tmpdir(), 'import-cycles-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      const file = path.join(dir, 'src', name);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, text);
    }
    // overrideConfigFile: true keeps ESLint from looking up a config file, so this rule alone
    // runs. The rule resolves its root option against cwd, which makes it the tree's own src
    // folder.
    const eslint = new ESLint({
      cwd: dir,
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.ts', '**/*.tsx'],
          languageOptions: { parser: tsParser },
          plugins: { local: importCycles },
          rules: { 'local/no-import-cycle': ['error', { root: 'src' }] },
        },
      ],
    });
    const results = await eslint.lintFiles(['src']);
    const found: Record<string, string[]> = {};
    for (const result of results) {
      // A parse error carries no ruleId. Marking it keeps a broken fixture from passing for a
      // clean one.
      const messages = result.messages.map((m) => (m.ruleId ? m.message : `not linted: ${m.message}`));
      if (messages.length > 0) found[path.relative(path.join(dir, 'src'), result.filePath)] = messages;
    }
    return found;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Repeats the rule's message template word for word, so a change of wording there has to be made
 * here too.
 */
const cycle = (platform: string, way: string) => `Import cycle (${platform}): ${way}. Move what both sides need into a module of its own.`;

describe('no-import-cycle', () => {
  it('reports a cycle closed by a type-only import, at both ends', async () => {
    const found = await cyclesIn({
      'model/key.ts': "import { controller } from '@/modules/controller';\nexport type Key = 'a';\nexport const k = controller;\n",
      'modules/controller.ts': "import type { Key } from '../model/key';\nexport const controller = 1;\nexport const key: Key = 'a';\n",
    });
    // The cycle exists on both platforms, yet each import is reported once: the rule stops at the
    // first platform with a cycle, and android comes before web.
    assert.deepEqual(found, {
      'model/key.ts': [cycle('android', 'model/key.ts → modules/controller.ts → model/key.ts')],
      'modules/controller.ts': [cycle('android', 'modules/controller.ts → model/key.ts → modules/controller.ts')],
    });
  });

  it('follows re-exports, dynamic imports and folders with an index over three files', async () => {
    const found = await cyclesIn({
      'a.ts': "export { b } from './b';\n",
      'b/index.ts': "export const b = () => import('../c');\n",
      'c.ts': "export type { A } from './a';\nexport type A = 1;\n",
    });
    assert.deepEqual(Object.keys(found).sort(), ['a.ts', 'b/index.ts', 'c.ts']);
    // The path starts at the linted file, then follows the shortest way back from the import's
    // target, here b/index.ts, so a.ts stands at both ends.
    assert.deepEqual(found['a.ts'], [cycle('android', 'a.ts → b/index.ts → c.ts → a.ts')]);
  });

  it("tells the platforms apart: a cycle through one platform's file is that platform's only", async () => {
    const found = await cyclesIn({
      'screen.ts': "import { service } from './service';\nexport const screen = service;\n",
      'service.web.ts': "import { screen } from './screen';\nexport const service = screen;\n",
      'service.native.ts': 'export const service = 1;\n',
      // The bundler drops type-only imports: TypeScript resolves this one to the interface file.
      'service.ts': "import type { Other } from './other';\nexport type Service = Other;\n",
      'other.web.ts': "import type { Service } from './service';\nexport type Other = Service | 1;\n",
    });
    // On Android './service' resolves to service.native.ts, which imports nothing, so only the web
    // graph closes the loop. service.ts draws no message: its type-only './other' is looked up
    // without platform suffixes, and there is no other.ts, only other.web.ts.
    assert.deepEqual(found, {
      'screen.ts': [cycle('web', 'screen.ts → service.web.ts → screen.ts')],
      'service.web.ts': [cycle('web', 'service.web.ts → screen.ts → service.web.ts')],
    });
  });

  it('leaves alone a tree without cycles, packages and names that resolve to nothing', async () => {
    const found = await cyclesIn({
      'a.ts':
        "import { b } from './b';\nimport { observable } from 'mobx';\nimport { gone } from './gone';\nexport const a = [b, observable, gone];\n",
      'b.ts': "import type { C } from '@/c';\nexport const b: C = 1;\n",
      'c.ts': 'export type C = 1;\n',
      'a.test.ts': "import { a } from './a';\nexport const t = a;\n",
    });
    // a.test.ts imports a.ts but nothing leads back to it, 'mobx' is neither relative nor under
    // '@/', and './gone' matches no file, so none of them can close a cycle.
    assert.deepEqual(found, {});
  });
});
