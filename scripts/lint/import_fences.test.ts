/** The project's own lint config over one-line files: what server/ and src/shared/ may import. */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

/**
 * Two folders up from scripts/lint. It serves as ESLint's working folder and as the base of the
 * probe paths.
 */
const ROOT = path.join(__dirname, '..', '..');
/**
 * Findings of other rules are dropped, so a probe's style or naming cannot change a result.
 */
const FENCE_RULES = new Set(['import/no-restricted-paths', 'no-restricted-imports']);

/** The fence rules' findings for `source` as if it were the file at `file` (under the root). */
async function fenceMessages(eslint: ESLint, file: string, source: string): Promise<string[]> {
  // The appended line uses x, so the import is not left unused. The path is only a label for the
  // linter: it decides which config applies and where a relative import starts from.
  const [result] = await eslint.lintText(`${source}\nexport const used = [x];\n`, { filePath: path.join(ROOT, file) });
  // ruleId is null for a message that comes from no rule, such as a syntax error. One entry is
  // kept per finding, so a rule that fires twice appears twice.
  return result!.messages.filter((m) => m.ruleId !== null && FENCE_RULES.has(m.ruleId)).map((m) => m.ruleId!);
}

describe('import fences', () => {
  // One instance serves every case, all read against the config found from the root.
  const eslint = new ESLint({ cwd: ROOT });

  // The list pairs refusals with imports that must stay allowed, so a fence drawn too wide fails
  // as well as one drawn too narrow.
  for (const [file, source, found] of [
    ['server/model/probe.ts', "import { searchKey as x } from '../../src/model/search_text';", ['import/no-restricted-paths']],
    ['server/model/probe.ts', "import { hasArabic as x } from '../../src/shared/card_text/scripts';", []],
    ['server/config_probe.ts', "import { settingsFromEnv as x } from '../src/shared/env_settings';", []],
    ['server/api/probe.test.ts', "import { USER_KEYS_IN_ORDER as x } from '../../src/testing/record_keys';", []],
    ['server/config_probe.ts', "import { getSettings as x } from '../src/config/settings';", ['import/no-restricted-paths']],
    ['server/api/probe.ts', "import { tooManyAttemptsMessage as x } from '../../src/shared/attempts_text';", []],
    ['src/shared/card_text/probe.ts', "import { searchKey as x } from '../../model/search_text';", ['import/no-restricted-paths']],
    ['src/shared/probe.ts', "import { getSettings as x } from '../config/settings';", ['import/no-restricted-paths']],
    ['src/shared/card_text/reading/probe.ts', "import { Platform as x } from 'react-native';", ['no-restricted-imports']],
    ['src/shared/card_text/reading/probe.ts', "import { hasArabic as x } from '../scripts';", []],
    ['src/model/probe.ts', "import { hasArabic as x } from '@/shared/card_text/scripts';", []],
  ] as const) {
    it(`${file}: ${source}`, async () => {
      assert.deepEqual(await fenceMessages(eslint, file, source), found);
    });
  }
});
