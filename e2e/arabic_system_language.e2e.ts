/**
 * The web build in a browser whose language is Arabic lays the app out as in an English one: the
 * same places for the tabs, the wallet's rows and buttons and My card; an Arabic line that starts
 * with a Latin word still reads right to left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { call, passwordSignIn } from '../server/testing/stack_fixture';
import path from 'node:path';

import { PHONE, RESULTS, signInWithPassword, startApp, type RunningApp } from './harness';
import { shownLeftToRight } from './shown_text';

const DESIGNATION = 'CEO شركة الواحة';

/** Where the main controls of the wallet and My card are, rounded to whole pixels. */
async function layout(page: Page, base: RunningApp['url']): Promise<Record<string, number[]>> {
  await signInWithPassword(page, base);
  const boxes: Record<string, number[]> = {};
  const box = async (name: string, locator: ReturnType<Page['getByRole']>) => {
    const b = await locator.boundingBox();
    assert.ok(b, name);
    boxes[name] = [b.x, b.y, b.width, b.height].map(Math.round);
  };
  await page.getByTestId('business-card').waitFor({ state: 'visible', timeout: 15_000 });
  await box('my card', page.getByTestId('business-card'));
  await box('share', page.getByRole('button', { name: 'Share your card' }));
  await page.getByRole('tab', { name: 'Wallet' }).click();
  const salma = page.getByTestId('wallet-card').filter({ hasText: 'سلمى' });
  await salma.waitFor({ state: 'visible', timeout: 15_000 });
  for (const tab of ['My card', 'Wallet', 'Profile']) await box(`tab ${tab}`, page.getByRole('tab', { name: tab }));
  await box('scan', page.getByLabel('Scan Card'));
  await box('search', page.getByLabel('Search'));
  await box('arabic row image', salma.getByTestId('wallet-card-image'));
  await box('arabic row name', salma.getByText('سلمى الكعبي', { exact: true }));
  await box('arabic row designation', salma.getByText(DESIGNATION));
  return boxes;
}

describe('a browser set to Arabic', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
    const token = await passwordSignIn(app.stack);
    const labels = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'];
    const texts = ['سلمى الكعبي', DESIGNATION, 'شركة الواحة للتجارة', 'salma.kaabi@wahatrade.example', '+974 5512 3456', '', ''];
    const body = Object.fromEntries([
      ['cardId', 0],
      ...['lblone', 'lbltwo', 'lblthree', 'lblfour', 'lblfive', 'lblsix', 'lblseven'].map((k, i) => [k, labels[i]]),
      ...['txtone', 'txttwo', 'txtthree', 'txtfour', 'txtfive', 'txtsix', 'address'].map((k, i) => [k, texts[i]]),
      ['fileContent', ''],
      ['fileName', ''],
      ['fileExt', '.jpg'],
      ['fileUrl', ''],
      ['userName', ''],
    ]);
    assert.equal((await call(app.stack.apiUrl, '/api/Business/savedocument', { body, token })).status, 200);
  });
  after(async () => {
    await app?.close();
  });

  it('shows the same layout as a browser set to English, and Arabic lines keep their order', async () => {
    const pages: Record<string, Page> = {};
    const layouts: Record<string, Record<string, number[]>> = {};
    const errors: string[] = [];
    for (const locale of ['en-US', 'ar-QA']) {
      const context = await app.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale });
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(e.message));
      pages[locale] = page;
      layouts[locale] = await layout(page, app.url);
    }
    const arabic = pages['ar-QA']!;
    await arabic.screenshot({ path: path.join(RESULTS, 'arabic_system_language_wallet.png') });
    assert.equal(await arabic.evaluate(() => navigator.language), 'ar-QA');
    assert.deepEqual(layouts['ar-QA'], layouts['en-US']);

    // Right to left although it starts with a Latin word: the Arabic words come first from the left.
    const designation = arabic.getByTestId('wallet-card').filter({ hasText: 'سلمى' }).getByText(DESIGNATION);
    assert.equal(await shownLeftToRight(designation), [...'شركةالواحة'].reverse().join('') + 'CEO');
    assert.deepEqual(errors, []);
  });
});
