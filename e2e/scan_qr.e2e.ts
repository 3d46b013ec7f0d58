/**
 * A card with a vCard QR code, read with the model stand-in switched off: the seven rows come
 * from the code alone and no model request leaves the page. Its e-mail is already in the seeded
 * wallet, so "Save" asks first ("Cancel" saves nothing, "Save anyway" saves), and on a server that
 * lists the newest card last, behind a wallet longer than the screen, the new card is brought
 * into view and marked.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import { call, passwordSignIn } from '../server/testing/stack_fixture';
import { PHONE, ROOT, signInWithPassword, startApp, waitForPath, type RunningApp } from './harness';
import { rowValues, scanFromGallery } from './scan_steps';

const FIXTURES = path.join(ROOT, 'e2e', 'fixtures');
const QR_CARD = path.join(FIXTURES, 'card_qr.png');
const { fields } = JSON.parse(readFileSync(path.join(FIXTURES, 'card_qr.json'), 'utf8')) as { fields: Record<string, string> };

const B = '/api/Business';

describe('a card with a vCard QR code, the model switched off', () => {
  let app: RunningApp;
  let token: string;
  /** Requests with the card prompt that left for the model stand-in. */
  const modelRequests: string[] = [];

  const savedCards = async () => (await call(app.stack.apiUrl, `${B}/businesscardbyqmid`, { token })).json as { id: number; email: string }[];

  before(async () => {
    app = await startApp({ testing: { model: 'off', cardOrder: 'newestLast' } });
    const modelPort = String(app.stack.config.server.modelPort);
    app.context.on('request', (r: Request) => {
      // The my-card tab asks the model too (for the Arabic face): only the card prompt counts.
      if (new URL(r.url()).port === modelPort && (r.postData() ?? '').includes('Extract person_name')) modelRequests.push(r.url());
    });
    // More cards than the screen shows, so a card listed last starts below the fold.
    token = await passwordSignIn(app.stack);
    for (let i = 1; i <= 5; i++) {
      const texts = [`Extra Person ${i}`, 'Analyst', `Extra Co ${i}`, `extra${i}@extra.example`, '', '', ''];
      const body = Object.fromEntries([
        ['cardId', 0],
        ...['lblone', 'lbltwo', 'lblthree', 'lblfour', 'lblfive', 'lblsix', 'lblseven'].map((k, j) => [
          k,
          ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'][j],
        ]),
        ...['txtone', 'txttwo', 'txtthree', 'txtfour', 'txtfive', 'txtsix', 'address'].map((k, j) => [k, texts[j]]),
        ['fileContent', ''],
        ['fileName', ''],
        ['fileExt', '.jpg'],
        ['fileUrl', ''],
        ['userName', ''],
      ]);
      assert.equal((await call(app.stack.apiUrl, `${B}/savedocument`, { body, token })).status, 200);
    }
  });
  after(async () => {
    await app?.close();
  });

  it('fills the seven rows exactly from the code, with no model request', async () => {
    const { page } = app;
    await signInWithPassword(page, app.url);
    await scanFromGallery(page, QR_CARD);
    await app.screenshot('scan_qr_rows');
    assert.deepEqual(await rowValues(page), Object.values(fields));
    assert.equal(await page.getByText('Please Select Retake, External API Error').count(), 0);
    assert.deepEqual(modelRequests, []);
  });

  it('asks before saving a card whose e-mail is in the wallet; "Cancel" saves nothing', async () => {
    const { page } = app;
    const before = (await savedCards()).length;
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const dialog = page.getByTestId('duplicate-dialog');
    await dialog.waitFor({ state: 'visible' });
    assert.match(await dialog.innerText(), /Samir Khoury \(Harbourline Logistics LLC\) is already saved, with the same e-mail/);
    await app.screenshot('scan_qr_duplicate');
    const saves: string[] = [];
    const onRequest = (r: Request) => {
      if (r.url().includes('/savedocument')) saves.push(r.url());
    };
    page.on('request', onRequest);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A save that "Cancel" started would have left before a request the page makes now: one
    // round trip to the server after it orders the two.
    await page.evaluate((url) => fetch(url).then((r) => r.status), app.url('/'));
    page.off('request', onRequest);
    assert.deepEqual(saves, []);
    assert.equal((await savedCards()).length, before);
    assert.equal(new URL(page.url()).pathname, '/carddetails');
  });

  it('"Save anyway" saves, and the wallet shows the new card, listed last, without scrolling', async () => {
    const { page } = app;
    const before = await savedCards();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: 'Save anyway' }).click();
    await waitForPath(page, '/cardlist', 20_000);
    const after = await savedCards();
    assert.equal(after.length, before.length + 1);
    assert.equal(after[after.length - 1]?.email, fields.email, 'the server lists the new card last');

    const marked = page.getByTestId('wallet-card-just-saved');
    await marked.waitFor({ state: 'visible', timeout: 15_000 });
    // The list scrolls to it: wait (frame by frame) until the whole card is inside the window.
    await page.waitForFunction((height) => {
      const box = document.querySelector('[data-testid="wallet-card-just-saved"]')?.getBoundingClientRect();
      return box !== undefined && box.top >= 0 && box.bottom <= height;
    }, PHONE.height);
    await app.screenshot('scan_qr_wallet_marked');
    assert.match(await marked.innerText(), /Director of Operations, Gulf/);
    const box = await marked.boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= PHONE.height, `the new card is on screen: ${JSON.stringify(box)}`);
    // The list was scrolled to it: at its top the new card would be below the fold.
    const scrolled = await page.getByTestId('wallet-list').evaluate((list) => list.scrollTop);
    assert.ok(scrolled > 0, `the list is scrolled (${scrolled})`);
    // The mark goes after a moment.
    await marked.waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(modelRequests, []);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
