/**
 * The wallet in the web build: the seeded cards of the signed-in user are listed, search finds
 * one by company, "Share contact" hands over a .vcf (a download in a browser without Web Share)
 * that an independent vCard parser reads, "Save to contacts" offers the contact as a .vcf, and
 * a deleted card is gone, also after a reload and a new sign-in. Then the stops of the capture
 * flow: a cancelled crop leaves the picker sheet open, and the sheet is still there after going
 * back from the card details. And "Call" in a browser with no app for tel: leaves the page, its
 * buttons and its tabs as they were.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Download, Locator, Page } from 'playwright-core';
import vCard from 'vcf';

import { animationsEnded, ROOT, type RunningApp, signInWithPassword, startApp, waitForPath } from './harness';

const PHOTO = path.join(ROOT, 'e2e', 'fixtures', 'card_photo.png');

/** The password sign-in account's two seeded cards (server/seed_data.ts). */
const SAMIR = { name: 'Samir Khoury', company: 'Harbourline Logistics LLC', mobile: '+971 55 410 2233', email: 'samir.khoury@harbourline.example' };
const GRACE = { name: 'Grace Lin', company: 'Northgate Design Studio' };

function row(page: Page, name: string): Locator {
  return page.getByTestId('wallet-card').filter({ hasText: name });
}

async function downloadText(download: Download): Promise<string> {
  const file = await download.path();
  assert.ok(file, 'the download was saved');
  return readFileSync(file, 'utf8');
}

/** The vcf package splits lines on CRLF only; the app's files have single line feeds. */
function parseVCard(text: string): vCard {
  const cards = vCard.parse(text.replace(/\r?\n/g, '\r\n'));
  assert.equal(cards.length, 1);
  return cards[0]!;
}

describe('the card wallet in the browser', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ acceptDownloads: true });
  });
  after(async () => {
    await app?.close();
  });

  it('lists, searches, shares, saves and deletes saved cards', async () => {
    const { page } = app;
    await signInWithPassword(page, app.url);
    await page.getByRole('tab', { name: 'Wallet' }).click();

    await row(page, SAMIR.name).waitFor({ state: 'visible', timeout: 15_000 });
    await row(page, GRACE.name).waitFor({ state: 'visible' });
    assert.match(await row(page, SAMIR.name).innerText(), new RegExp(` ${SAMIR.company}`));
    await app.screenshot('wallet_list');

    // Search by company, in other letter case; clearing the field lists both again.
    const search = page.getByLabel('Search');
    await search.fill('HARBOURLINE');
    await row(page, GRACE.name).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('wallet-card').count(), 1);
    await app.screenshot('wallet_search');
    await search.fill('');
    await row(page, GRACE.name).waitFor({ state: 'visible' });

    // Share: the vCard file, named after the card, handed over as a download.
    const shared = page.waitForEvent('download');
    await row(page, SAMIR.name).getByRole('button', { name: 'Share contact' }).click();
    const download = await shared;
    assert.equal(download.suggestedFilename(), `${SAMIR.name}.vcf`);
    const text = await downloadText(download);
    assert.equal(text, `BEGIN:VCARD\nVERSION:3.0\nN:${SAMIR.name};\nTEL;TYPE=CELL:${SAMIR.mobile}\nEMAIL:${SAMIR.email}\nEND:VCARD`);
    const card = parseVCard(text);
    assert.equal(card.version, '3.0');
    assert.equal(card.get('n').valueOf(), `${SAMIR.name};`);
    assert.equal(card.get('tel').valueOf(), SAMIR.mobile);
    assert.equal(card.get('tel').type, 'cell');
    assert.equal(card.get('email').valueOf(), SAMIR.email);
    await page.getByText(`${SAMIR.name} contact details shared successfully`).waitFor({ state: 'visible' });

    // Save to contacts: the web has no address book, so the contact comes as a .vcf to import.
    const saved = page.waitForEvent('download');
    await row(page, SAMIR.name).getByRole('button', { name: 'Save to contacts' }).click();
    const contact = parseVCard(await downloadText(await saved));
    assert.equal(contact.get('fn').valueOf(), SAMIR.name);
    assert.equal(contact.get('org').valueOf(), SAMIR.company);
    await page.getByText('Contact Saved Successfully To Your Phone').waitFor({ state: 'visible' });

    // Delete: confirm, the dialog closes, the card disappears.
    await row(page, GRACE.name).getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Are you sure you want to delete this item?').waitFor({ state: 'visible' });
    await animationsEnded(page); // the dialog fades in
    await app.screenshot('wallet_delete_dialog');
    await page.getByTestId('delete-dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Confirm Delete').waitFor({ state: 'detached' });
    await row(page, GRACE.name).waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByText('Card deleted Successfully').waitFor({ state: 'visible' });
    await row(page, SAMIR.name).waitFor({ state: 'visible' });
    await app.screenshot('wallet_after_delete');

    // The server no longer has it: after a reload (which starts at the splash and sign-in) the
    // wallet, loaded afresh since the delete dropped the cache, agrees.
    await page.goto(app.url('/landing'));
    await waitForPath(page, '/authorization', 10_000);
    await signInWithPassword(page, app.url);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await row(page, SAMIR.name).waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await row(page, GRACE.name).count(), 0);

    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  it('keeps the picker sheet through a cancelled crop and under the card details', async () => {
    const { page } = app;
    const gallery = page.getByRole('button', { name: 'Gallery' });
    const pickPhoto = async () => {
      const chooser = page.waitForEvent('filechooser');
      await gallery.click();
      await (await chooser).setFiles(PHOTO);
      await page.getByTestId('crop-screen').waitFor({ state: 'visible' });
    };

    await page.getByRole('button', { name: 'Scan Card' }).click();
    await pickPhoto();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('crop-screen').waitFor({ state: 'detached' });
    await gallery.waitFor({ state: 'visible' });

    await pickPhoto();
    await page.getByRole('radio', { name: 'Square' }).click();
    await page.getByRole('button', { name: 'Crop' }).click();
    await waitForPath(page, '/carddetails');
    assert.equal(await gallery.count(), 0, 'the sheet is hidden under the card details');

    await page.goBack();
    await waitForPath(page, '/landing');
    await gallery.waitFor({ state: 'visible' });
    await app.screenshot('wallet_sheet_after_back');
    await page.keyboard.press('Escape');
    await gallery.waitFor({ state: 'detached' });
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  it('"Call" in a browser with no app for tel: keeps the page, its buttons and its tabs working', async () => {
    const { page } = app;
    await page.goto(app.url('/landing'));
    await waitForPath(page, '/authorization', 10_000);
    await signInWithPassword(page, app.url);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await row(page, SAMIR.name).waitFor({ state: 'visible', timeout: 15_000 });
    const address = page.url();

    // Each call goes to a window of its own (what the browser does with tel: there is its own
    // business); the app's page stays where it was. The page's window.open still opens: it is
    // only counted.
    await page.evaluate(() => {
      const shown = window as unknown as { qmOpened: string[] };
      const open = window.open.bind(window);
      shown.qmOpened = [];
      window.open = function (...args: Parameters<typeof window.open>) {
        shown.qmOpened.push(String(args[0]));
        return open(...args);
      };
    });
    for (let i = 1; i <= 2; i++) {
      await row(page, SAMIR.name)
        .getByRole('button', { name: `Call ${SAMIR.name}` })
        .click();
      await page.waitForFunction((n) => (window as unknown as { qmOpened: string[] }).qmOpened.length === n, i);
    }
    assert.equal(page.url(), address, 'the page is still the app');

    await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 5_000 });
    await page.getByText('Version 1.0.8').waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByRole('tab', { name: 'Wallet' }).click({ timeout: 5_000 });
    await page.getByLabel('Search').fill('HARBOURLINE', { timeout: 5_000 });
    await row(page, SAMIR.name).waitFor({ state: 'visible', timeout: 5_000 });
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
