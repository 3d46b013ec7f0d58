/**
 * An Arabic card in the wallet of the web build: its entry aligns to the right, its phone number
 * in Arabic-Indic digits still reads left to right with its groups in order, and search finds it
 * whatever way the hamza, alef maqsura or taa marbuta are typed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { call, passwordSignIn } from '../server/testing/stack_fixture';
import { signInWithPassword, startApp, type RunningApp } from './harness';
import { shownLeftToRight } from './shown_text';

/**
 * The mobile number is stored with Arabic-Indic digits, a leading plus and spaces between its
 * groups, so the reading-order check has groups that could be swapped.
 */
const SALMA = {
  name: 'سلمى الكعبي',
  designation: 'مديرة المشتريات',
  company: 'شركة الواحة للتجارة',
  email: 'salma.kaabi@wahatrade.example',
  mobile: '+٩٧٤ ٥٥١٢ ٣٤٥٦',
};
/**
 * Paired by position with the texts built in the setup, so both lists must keep the same order.
 */
const LABELS = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'];

/**
 * Matches by substring, so the name passed in must appear on one card only for the actions on the
 * row to resolve to a single element.
 */
function row(page: Page, name: string): Locator {
  return page.getByTestId('wallet-card').filter({ hasText: name });
}

describe('an Arabic card in the wallet', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
    const token = await passwordSignIn(app.stack);
    // The empty sixth entry is the website. The seventh goes out under the key address, which
    // breaks the txt naming of the other six.
    const texts = [SALMA.name, SALMA.designation, SALMA.company, SALMA.email, SALMA.mobile, '', 'الدوحة'];
    const body = Object.fromEntries([
      ['cardId', 0],
      ...['lblone', 'lbltwo', 'lblthree', 'lblfour', 'lblfive', 'lblsix', 'lblseven'].map((k, i) => [k, LABELS[i]]),
      ...['txtone', 'txttwo', 'txtthree', 'txtfour', 'txtfive', 'txtsix', 'address'].map((k, i) => [k, texts[i]]),
      ['fileContent', ''],
      ['fileName', ''],
      ['fileExt', '.jpg'],
      ['fileUrl', ''],
      ['userName', ''],
    ]);
    // The card is saved before the browser signs in, so it is already on the server when the
    // wallet is first opened.
    assert.equal((await call(app.stack.apiUrl, '/api/Business/savedocument', { body, token })).status, 200);
  });
  after(async () => {
    await app?.close();
  });

  it('is listed aligned right, its number left to right', async () => {
    const { page } = app;
    // The next test does not sign in again: it carries on from the wallet page this one leaves
    // open.
    await signInWithPassword(page, app.url);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    const salma = row(page, SALMA.name);
    await salma.waitFor({ state: 'visible', timeout: 15_000 });
    await app.screenshot('wallet_arabic');

    const name = salma.getByText(SALMA.name, { exact: true });
    const lines = salma.getByTestId('wallet-card-lines');
    const [nameBox, linesBox] = [await name.boundingBox(), await lines.boundingBox()];
    assert.ok(nameBox && linesBox);
    // Against the right edge of its column (its padding aside), far from the left one.
    assert.ok(linesBox.x + linesBox.width - (nameBox.x + nameBox.width) < 10, 'the name ends at the right');
    // A name box as wide as the column would also pass the right-edge check, so this one rules
    // that out.
    assert.ok(nameBox.x - linesBox.x > 20, 'the name does not start at the left');
    assert.equal(await name.evaluate((e) => getComputedStyle(e).textAlign), 'right');

    const mobile = salma.getByText(SALMA.mobile);
    // Spaces are dropped from the expected text, so the order of the characters is compared and
    // not the gaps between groups.
    assert.equal(await shownLeftToRight(mobile), SALMA.mobile.replace(/\s/g, ''));
    assert.equal(await shownLeftToRight(salma.getByText(SALMA.email)), SALMA.email);
    // A Latin entry keeps to the left.
    const samir = row(page, 'Samir Khoury');
    const [samirName, samirLines] = [await samir.getByText('Samir Khoury').boundingBox(), await samir.getByTestId('wallet-card-lines').boundingBox()];
    assert.ok(samirName && samirLines && samirName.x - samirLines.x < 10, 'a Latin name starts at the left');
  });

  it('is found by its name or company typed without hamza, with ي for ى or ه for ة, or with tashkeel', async () => {
    const { page } = app;
    const search = page.getByLabel('Search');
    for (const typed of ['سلمي', 'الواحه', 'الكَعْبي', 'شركه']) {
      await search.fill(typed);
      // Salma's row is visible before any search, so the other card's disappearance is what first
      // shows that the filter has run.
      await row(page, 'Samir Khoury').waitFor({ state: 'detached' });
      await row(page, SALMA.name).waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('wallet-card').count(), 1, typed);
    }
    // These letters begin her designation, yet the card must leave the list.
    await search.fill('مدير');
    await row(page, SALMA.name).waitFor({ state: 'detached' });
    await search.fill('');
    await row(page, 'Samir Khoury').waitFor({ state: 'visible' });
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
