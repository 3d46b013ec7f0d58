/*
 * Runs the measuring-face check on the families really drawn, then on a mixed list that proves it
 * can find some.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { FONTS, measuringFaces } from './make_arabic_digit_templates';

it('draws the digit templates from tuning faces only, and would refuse one kept for measuring', () => {
  assert.deepEqual(measuringFaces(FONTS.map((f) => f.family)), []);
  assert.deepEqual(measuringFaces(['Amiri', 'Noto Kufi Arabic', 'KacstBook', 'DejaVu Sans']), ['Noto Kufi Arabic', 'KacstBook']);
});
