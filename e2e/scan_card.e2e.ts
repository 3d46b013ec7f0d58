/**
 * The road of one scanned card in the web build: sign in, open the wallet, "Scan Card",
 * "Gallery" with a fixture photo, crop, the placeholder while the card is read (tesseract.js
 * served by the app itself), the seven rows filled by the model stand-in, one row corrected and
 * one label changed, "Save", and the new card in the wallet from the server, found by company.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import { ROOT, signInWithPassword, startApp, waitForPath, type RunningApp } from './harness';
import { openCropScreen, rowField, rowValues } from './scan_steps';

const FIXTURES = path.join(ROOT, 'e2e', 'fixtures');
const PHOTO = path.join(FIXTURES, 'card_photo.png');
const { fields } = JSON.parse(readFileSync(path.join(FIXTURES, 'cards.json'), 'utf8')) as {
  fields: Record<'person_name' | 'designation' | 'company_name' | 'email' | 'mobile_number' | 'website' | 'address', string>;
};

const digits = (s: string) => s.replace(/\D/g, '');

describe('scanning a card in the browser', () => {
  let app: RunningApp;
  const offOrigin: string[] = [];
  const ocrAssets: string[] = [];
  before(async () => {
    app = await startApp();
    // Recognition must not leave the app's own origin and the local stack (no CDN downloads);
    // the context also sees the recogniser's worker's requests.
    app.context.on('request', (r: Request) => {
      const u = new URL(r.url());
      if (['data:', 'blob:'].includes(u.protocol)) return;
      if (!['127.0.0.1', 'localhost'].includes(u.hostname)) offOrigin.push(r.url());
      else if (u.pathname.startsWith('/ocr/')) ocrAssets.push(u.pathname);
    });
  });
  after(async () => {
    await app?.close();
  });

  it('picks, crops, reads, corrects, saves and finds the card in the wallet', async () => {
    const { page } = app;
    await signInWithPassword(page, app.url);

    await openCropScreen(page, PHOTO);
    await app.screenshot('scan_card_crop');
    await page.getByRole('button', { name: 'Crop' }).click();

    await waitForPath(page, '/carddetails');
    await page.getByText('Loading...').first().waitFor({ state: 'visible' });
    await app.screenshot('scan_card_placeholder');

    // Worker start plus recognition plus the model stand-in: a few seconds in headless Chromium.
    const nameField = rowField(page, 'Name');
    await nameField.waitFor({ state: 'visible', timeout: 30_000 });
    await app.screenshot('scan_card_rows');
    assert.equal(await page.getByText('Please Select Retake, External API Error').count(), 0, 'the extraction failed');

    const rows = await rowValues(page);
    const [name, designation, company, email, mobile, website, address] = rows;
    assert.equal(name, fields.person_name, `rows: ${JSON.stringify(rows)}`);
    assert.equal(designation, fields.designation);
    assert.equal(company, fields.company_name);
    assert.equal(email, fields.email);
    assert.equal(digits(mobile ?? ''), digits(fields.mobile_number));
    assert.equal(website, fields.website);
    // The card is straightened from the photo: its smallest print, read from the saved JPEG of a
    // card 700 pixels wide, lost a letter's stroke ("EiImstead" for "Elmstead").
    assert.equal(address, fields.address);

    // Correct one row, relabel another ("Phone" still fills the card's mobile number).
    await rowField(page, 'Designation').fill('Head of Procurement');
    await page.getByRole('button', { name: 'Label for row 5' }).click();
    await page.getByRole('menuitem', { name: 'Phone', exact: true }).click();
    // The menu closes after a choice.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Label for row 5' }).getByText('Phone', { exact: true }).waitFor();
    await app.screenshot('scan_card_corrected');

    await page.getByRole('button', { name: 'Save' }).click();
    await waitForPath(page, '/cardlist', 20_000);
    await page.getByText('Card details saved Successfully').waitFor({ state: 'visible' });

    const card = page.getByTestId('wallet-card').filter({ hasText: fields.person_name });
    await card.waitFor({ state: 'visible', timeout: 15_000 });
    await app.screenshot('scan_card_wallet');
    const cardText = await card.innerText();
    assert.match(cardText, /Head of Procurement/);
    assert.match(cardText, new RegExp(fields.company_name));
    assert.match(cardText, new RegExp(fields.email.replace(/[.]/g, '\\.')));
    assert.ok(digits(cardText).includes(digits(fields.mobile_number)), cardText);

    await page.getByLabel('Search').fill('northwind');
    const found = page.getByTestId('wallet-card');
    await found.filter({ hasText: fields.person_name }).waitFor({ state: 'visible' });
    for (const text of await found.allInnerTexts()) assert.match(text, /Northwind/i, 'only cards of that company are listed');
    await app.screenshot('scan_card_search');

    assert.deepEqual(offOrigin, []);
    assert.deepEqual(
      // One of the three core builds, whichever the browser's SIMD support picks.
      [...new Set(ocrAssets.map((p) => p.replace(/tesseract-core-(?:relaxedsimd-|simd-)?lstm/, 'tesseract-core-lstm')))].sort(),
      // Both languages' data: the workers start while the crop screen is open, whatever the card.
      ['/ocr/core/tesseract-core-lstm.wasm.js', '/ocr/lang/ara.traineddata.gz', '/ocr/lang/eng.traineddata.gz', '/ocr/worker.min.js'],
      'the recogniser loads its worker, core and data from the app itself',
    );
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
