/**
 * The browser's Back and Forward stay in the app: Back closes a dialog, the picker sheet and the
 * crop screen (back to the sheet), goes from card details to the wallet (asking first, since the
 * rows were read; a scan given up does not come back on Forward), and on the landing shell stays
 * there; Forward never restarts the app at the splash. After
 * a logout Back never returns to the signed-in screens.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserMove, historySettled, ROOT, signInWithPassword, startApp, waitForPath, type RunningApp } from './harness';
import { rowField } from './scan_steps';

const PHOTO = path.join(ROOT, 'e2e', 'fixtures', 'card_photo.png');

/** Browser Back or Forward, once the app has taken it in and followed it (a passed-over entry takes a second traversal). */
const back = (page: Page) => browserMove(page, 'back');
const forward = (page: Page) => browserMove(page, 'forward');

describe('browser Back and Forward in the app', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  const originOf = (page: Page) => new URL(page.url()).origin;

  it('Back closes the dialog, the crop screen, the sheet, and leaves card details for the wallet after asking; Forward stays in the app', async () => {
    const { page } = app;
    await signInWithPassword(page, app.url);
    await page.getByTestId('business-card').waitFor({ state: 'visible', timeout: 15_000 });

    // On My card Back stays in the app, however often.
    await back(page);
    await back(page);
    assert.equal(originOf(page), app.url(''), 'still in the app');
    await waitForPath(page, '/landing');
    await page.getByTestId('business-card').waitFor({ state: 'visible' });

    // A dialog closes on Back, and the page stays.
    await page.getByRole('tab', { name: 'Wallet' }).click();
    const grace = page.getByTestId('wallet-card').filter({ hasText: 'Grace Lin' });
    await grace.waitFor({ state: 'visible', timeout: 15_000 });
    await grace.getByRole('button', { name: 'Delete Grace Lin', exact: true }).click();
    const dialog = page.getByTestId('delete-dialog');
    await dialog.waitFor({ state: 'visible' });
    await back(page);
    await dialog.waitFor({ state: 'hidden' });
    await grace.waitFor({ state: 'visible' });
    await waitForPath(page, '/landing');

    // A dialog closed by its own button leaves no entry behind: one Back from the sheet closes it.
    await page.getByRole('button', { name: 'Export cards' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();

    // The sheet, then the crop screen: Back from the crop screen shows the sheet again.
    await page.getByRole('button', { name: 'Scan Card' }).click();
    const gallery = page.getByRole('button', { name: 'Gallery' });
    const openCrop = async () => {
      const chooser = page.waitForEvent('filechooser');
      await gallery.click();
      await (await chooser).setFiles(PHOTO);
      await page.getByTestId('crop-screen').waitFor({ state: 'visible' });
    };
    await openCrop();
    await back(page);
    await page.getByTestId('crop-screen').waitFor({ state: 'hidden' });
    await gallery.waitFor({ state: 'visible' });

    // Card details with rows read: Back asks first. "Keep editing" keeps the edit; "Discard" goes
    // to the wallet with its sheet; Forward to the details again.
    const discard = page.getByTestId('discard-dialog');
    await openCrop();
    await page.getByRole('button', { name: 'Crop', exact: true }).click();
    await waitForPath(page, '/carddetails');
    await rowField(page, 'Name').waitFor({ state: 'visible', timeout: 40_000 });
    await rowField(page, 'Name').fill('Edited Name');
    await back(page);
    await discard.getByText('Discard your changes?').waitFor({ state: 'visible' });
    await waitForPath(page, '/carddetails');
    await discard.getByRole('button', { name: 'Keep editing' }).click();
    await discard.waitFor({ state: 'hidden' });
    assert.equal(await rowField(page, 'Name').inputValue(), 'Edited Name');
    // Back on the question is "Keep editing" too.
    await back(page);
    await discard.waitFor({ state: 'visible' });
    await back(page);
    await discard.waitFor({ state: 'hidden' });
    await waitForPath(page, '/carddetails');
    assert.equal(await rowField(page, 'Name').inputValue(), 'Edited Name');
    await back(page);
    await discard.getByRole('button', { name: 'Discard', exact: true }).click();
    await waitForPath(page, '/landing');
    await gallery.waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('crop-screen').count(), 0, 'the crop screen is not shown again');
    // The scan given up does not come back on Forward.
    await forward(page);
    await waitForPath(page, '/landing');
    await gallery.waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('splash').count(), 0, 'Forward does not restart at the splash');
    // Retake asks the same.
    await openCrop();
    await page.getByRole('button', { name: 'Crop', exact: true }).click();
    await waitForPath(page, '/carddetails');
    await rowField(page, 'Name').waitFor({ state: 'visible', timeout: 40_000 });
    await page.getByRole('button', { name: 'Retake' }).click();
    await discard.getByRole('button', { name: 'Discard', exact: true }).click();
    await waitForPath(page, '/landing');
    await gallery.waitFor({ state: 'visible' });

    // Back closes the sheet, then stays on the wallet.
    await back(page);
    await gallery.waitFor({ state: 'hidden' });
    await back(page);
    await grace.waitFor({ state: 'visible' });
    assert.equal(originOf(page), app.url(''));
    await app.screenshot('browser_back_wallet');

    // Forward to entries that show nothing any more brings the app back where it was.
    await forward(page);
    await forward(page);
    await waitForPath(page, '/landing');
    await grace.waitFor({ state: 'visible' });
    assert.equal(await gallery.count(), 0);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  it('after a logout, Back does not return to the signed-in screens', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Profile' }).click();
    // The account-deletion dialog closes on Back too.
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByText('Account deletion warning.').waitFor({ state: 'visible' });
    await back(page);
    await page.getByText('Account deletion warning.').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Logout' }).click();
    await waitForPath(page, '/authorization');
    // The sign-in is the first screen: Back leaves the app from there, never to a signed-in screen.
    await historySettled(page);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    // Left for the page before the app, or (wrongly) moved inside it: either way, settled.
    if (new URL(page.url()).origin === app.url('')) await historySettled(page);
    const shown = new URL(page.url());
    assert.ok(shown.origin !== app.url('') || !['/landing', '/cardlist', '/carddetails'].includes(shown.pathname), page.url());
    assert.equal(await page.getByRole('tab', { name: 'Wallet' }).count(), 0);
  });
});
