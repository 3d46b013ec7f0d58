/** The web fonts against the app's sources: node --import tsx --test scripts/make_web_fonts.test.ts */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { ICON_NAMES_FILE, ICON_SETS, iconNamesUsed } from './make_web_fonts';

// Scans src/ again for each icon set and fails when a name found there is absent from the
// committed icon_names.json. Names the app no longer uses pass, as only missing ones are
// collected.
describe('the icon subsets of the web build', () => {
  const committed = JSON.parse(readFileSync(ICON_NAMES_FILE, 'utf8')) as Record<string, string[]>;
  for (const set of ICON_SETS) {
    it(`${set} holds every icon the app names (run scripts/make_web_fonts.ts after using a new one)`, () => {
      const missing = iconNamesUsed(set).filter((name) => !committed[set]?.includes(name));
      assert.deepEqual(missing, []);
      // Were both the scan and the committed list empty, nothing would be missing, so one known
      // icon must be in the list as well.
      assert.ok(committed[set]!.includes(set === 'MaterialIcons' ? 'visibility-off' : 'share-variant-outline'));
    });
  }
});
