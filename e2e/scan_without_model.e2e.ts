/**
 * The fixture photo read while the model stand-in refuses, or says nothing until the app's time
 * limit: the e-mail, phone and website rows come from the phone itself, with the message that
 * says so instead of the retake message.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { ROOT, signInWithPassword, startApp, type RunningApp } from './harness';
import { rowField, scanFromGallery } from './scan_steps';

const FIXTURES = path.join(ROOT, 'e2e', 'fixtures');
const PHOTO = path.join(FIXTURES, 'card_photo.png');
const { fields } = JSON.parse(readFileSync(path.join(FIXTURES, 'cards.json'), 'utf8')) as { fields: Record<string, string> };
const digits = (s: string) => s.replace(/\D/g, '');

for (const model of ['refusing', 'silent'] as const) {
  describe(`scanning with the model stand-in ${model}`, () => {
    let app: RunningApp | undefined;
    after(async () => {
      await app?.close();
    });

    it('fills the e-mail, phone and website rows on the phone, and says so', async () => {
      app = await startApp({ testing: { model } });
      const { page } = app;
      await signInWithPassword(page, app.url);
      const started = Date.now();
      await scanFromGallery(page, PHOTO);
      await page
        .getByText('The model could not read this card, so these rows were read on this phone. Please check them before saving.')
        .waitFor({ state: 'visible' });
      await app.screenshot(`scan_model_${model}`);
      if (model === 'silent') assert.ok(Date.now() - started >= 9_000, "the form waited for the model's time limit");
      assert.equal(await rowField(page, 'Email').inputValue(), fields.email);
      assert.equal(digits(await rowField(page, 'Mobile').inputValue()), digits(fields.mobile_number!));
      assert.equal(await rowField(page, 'Website').inputValue(), fields.website);
      assert.equal(await page.getByText('Please Select Retake, External API Error').count(), 0);
      assert.deepEqual(
        app.pageErrors.map((e) => e.message),
        [],
      );
    });
  });
}
