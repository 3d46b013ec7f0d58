/**
 * My card in the browser: the English face and its QR code, the flip to the Arabic face that the
 * model stand-in prepared, sharing the showing face as "card.png", and logout from the profile tab.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import vCard from 'vcf';

import { toArabicDigits } from '../server/model/arabic';
import { familyNameInArabic, givenNameInArabic, isWomansName, jobTitleInArabic } from '../server/model/arabic_names';
import { demoUsers } from '../server/seed_data';
import { DEVELOPMENT_DEFAULTS } from '../src/shared/env_settings';
import { userVCard } from '../src/model/vcard';
import { DEMO, PHONE, RESULTS, type RunningApp, signInWithPassword, startApp, turnedTo, waitForPath } from './harness';
import { shownLeftToRight } from './shown_text';

/**
 * The profile behind the account that signInWithPassword uses, so every expected text below comes
 * from the same seed as the server's data.
 */
const omar = demoUsers(DEVELOPMENT_DEFAULTS).find((u) => u.passwordSignIn)!.profile;
/**
 * userVCard takes the last name first. The QR text is compared as a whole string, so swapped
 * arguments would fail the test.
 */
const ENGLISH_VCARD = userVCard(omar.lastName, omar.firstName, omar.phone, omar.email);
// The model stand-in knows Omar's names and title as the server holds them; the vCard keeps the
// English mobile number.
const ARABIC_FIRST = givenNameInArabic(omar.firstName);
const ARABIC_LAST = familyNameInArabic(omar.lastName);
/**
 * The second argument says whether the English first name is a woman's, since Arabic job titles
 * differ by gender.
 */
const ARABIC_DESIGNATION = jobTitleInArabic(omar.designation, isWomansName(omar.firstName));
/**
 * Arabic digits are expected only on the drawn face. ARABIC_VCARD below takes omar.phone as it is,
 * so a phone can dial it.
 */
const ARABIC_MOBILE = toArabicDigits(omar.phone);
const ARABIC_VCARD = userVCard(ARABIC_LAST, ARABIC_FIRST, omar.phone, omar.email);

/** The text of the one QR code in a PNG, or null. */
function decodeQr(png: Buffer): string | null {
  // A Node Buffer may be a slice of a larger ArrayBuffer, so the offset and length are passed
  // along. Without them jsQR could read bytes that are not this picture's pixels.
  const image = PNG.sync.read(png);
  const found = jsQR(new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length), image.width, image.height);
  return found?.data ?? null;
}

/**
 * Only the element is captured, at the context's pixel ratio, so a code 100 points wide gives 300
 * pixels. The picture stays in the results folder, where a failed decode can be looked at.
 */
async function qrOf(locator: Locator, name: string): Promise<string | null> {
  const file = path.join(RESULTS, `${name}.png`);
  await locator.screenshot({ path: file });
  return decodeQr(readFileSync(file));
}

function face(page: Page, side: 'front' | 'back'): Locator {
  return page.getByTestId(`business-card-${side}`);
}

/** A phone's pixel ratio: at 1 the 100-point QR code of the Arabic vCard has under 2 pixels per module. */
const PIXEL_RATIO = 3;

// The tests share one page and depend on their order: each one starts with the face and the
// sign-in that the one before it left.
describe('my card in the browser', () => {
  let app: RunningApp;
  let context: BrowserContext;
  let page: Page;
  // startApp collects errors from its own page only. This suite drives a second page, so it needs
  // its own list and, for the same reason, its own screenshot helper.
  const pageErrors: Error[] = [];
  const screenshot = (name: string) => page.screenshot({ path: path.join(RESULTS, `${name}.png`) });

  before(async () => {
    app = await startApp({ acceptDownloads: true });
    // startApp fixes the scale factor at 1 and a context cannot change it later, so a sharper
    // context is opened in the same browser.
    context = await app.browser.newContext({ viewport: PHONE, deviceScaleFactor: PIXEL_RATIO, acceptDownloads: true });
    page = await context.newPage();
    page.on('pageerror', (e) => pageErrors.push(e));
  });
  after(async () => {
    // Closed before the app, because app.close() shuts the browser this context lives in. The "?."
    // lets cleanup run when before() failed halfway.
    await context?.close();
    await app?.close();
  });

  it('shows the English face with the vCard of the signed-in user in its QR code', async () => {
    await signInWithPassword(page, app.url);
    await page.getByText(`${omar.firstName} ${omar.lastName}`, { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
    const front = face(page, 'front');
    // Matched exactly, so the prefix and value must make up an element's whole text. The "T:"
    // number and the website come from the company settings, not from the profile.
    for (const text of [
      omar.designation,
      `M:${omar.phone}`,
      `E:${omar.email}`,
      `T:${DEVELOPMENT_DEFAULTS.switchboardNumber}`,
      DEVELOPMENT_DEFAULTS.companyWebsite,
    ]) {
      await front.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    }
    // isVisible answers at once without waiting, which is enough here because the front face has
    // already been drawn.
    assert.equal(await face(page, 'back').isVisible(), false, 'the Arabic face is not drawn');
    assert.equal(await page.getByRole('tab', { name: 'My card' }).getAttribute('aria-selected'), 'true');
    await screenshot('my_card_english');
    assert.equal(await qrOf(front.getByLabel('QR code'), 'my_card_english_qr'), ENGLISH_VCARD);
  });

  it('flips to the Arabic face with the Arabic vCard on a tap, and back again', async () => {
    await page.getByText('Tap your virtual business card to flip').waitFor({ state: 'visible' });
    await page.getByTestId('business-card').click();
    const back = face(page, 'back');
    await back.getByText(`${ARABIC_FIRST} ${ARABIC_LAST}`, { exact: true }).waitFor({ state: 'visible' });
    // The expected names come from the server's own helper functions, so a mistake in those would
    // pass unnoticed on both sides. This literal pins the result.
    assert.equal(`${ARABIC_FIRST} ${ARABIC_LAST}`, 'عمر ناصر', 'the names as the server holds them');
    await back.getByText(ARABIC_DESIGNATION, { exact: true }).waitFor({ state: 'visible' });
    const mobile = back.getByTestId('card-back-mobile');
    await mobile.waitFor({ state: 'visible' });
    // The turn has ended (a face still turning is drawn mirrored).
    await turnedTo(page, 'back');
    await screenshot('my_card_arabic');
    // "+٩٧١ ٥٠ ١٠٠ ٠٠٠١" reads left to right, its digit groups in their printed order.
    assert.equal(await shownLeftToRight(mobile), ARABIC_MOBILE.replace(/\s/g, ''));
    // The parent element adds the "M:" label, so this checks that the label also stands to the
    // left of the digits, not only that the digits are in order.
    assert.equal(await shownLeftToRight(mobile.locator('..')), `M:${ARABIC_MOBILE.replace(/\s/g, '')}`);
    assert.equal(await qrOf(back.getByLabel('QR code'), 'my_card_arabic_qr'), ARABIC_VCARD);

    // Turns the card back to English, so that the next test's single tap leads to the Arabic face.
    await page.getByTestId('business-card').click();
    await face(page, 'front').getByText(`${omar.firstName} ${omar.lastName}`, { exact: true }).waitFor({ state: 'visible' });
    await back.waitFor({ state: 'hidden' });
  });

  it('shares a picture of the showing face as "card.png"', async () => {
    await page.getByTestId('business-card').click();
    await turnedTo(page, 'back');

    // The download starts only with the "Picture" click below. The wait is set up early and
    // awaited after it.
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share your card' }).click();
    await page.getByTestId('share-card-dialog').waitFor({ state: 'visible' });
    await screenshot('my_card_share_choices');
    await page.getByRole('button', { name: 'Picture' }).click();
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), 'card.png');
    const file = path.join(RESULTS, 'my_card_shared.png');
    await download.saveAs(file);
    await page.getByText('Business card Shared Successfully').waitFor({ state: 'visible' });

    const picture = readFileSync(file);
    const { width, height } = PNG.sync.read(picture);
    // At 3 pixels per point the picture must be at least 900 by 1500, which rules out a
    // low-resolution copy or a capture of the QR code alone.
    assert.ok(width >= 300 * PIXEL_RATIO && height >= 500 * PIXEL_RATIO, `the picture is the card face, got ${width}x${height}`);
    assert.equal(decodeQr(picture), ARABIC_VCARD, 'the picture holds the Arabic face that was showing');
  });

  it("shares the showing face's contact as a .vcf that an independent parser reads, and as plain text", async () => {
    // The card still shows the Arabic face from the previous test, and the contact and text below
    // are expected in Arabic for that reason.
    await face(page, 'back').waitFor({ state: 'visible' });
    const shareAs = async (choice: string) => {
      const downloaded = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Share your card' }).click();
      await page.getByRole('button', { name: choice }).click();
      const download = await downloaded;
      const file = await download.path();
      assert.ok(file, 'the download was saved');
      return { name: download.suggestedFilename(), text: readFileSync(file, 'utf8') };
    };

    const contact = await shareAs('Contact file (.vcf)');
    assert.equal(contact.name, `${ARABIC_FIRST} ${ARABIC_LAST}.vcf`);
    // Anything left in "more" would mean that the file holds several contacts.
    const [card, ...more] = vCard.parse(contact.text);
    assert.equal(more.length, 0);
    assert.equal(card!.version, '3.0');
    // N lists family name, given name, additional names, prefix and suffix. The last three are
    // empty, which leaves the trailing ";;;". The telephone keeps its Western digits.
    assert.deepEqual(
      ['fn', 'n', 'tel', 'email'].map((key) => card!.get(key).valueOf()),
      [`${ARABIC_FIRST} ${ARABIC_LAST}`, `${ARABIC_LAST};${ARABIC_FIRST};;;`, omar.phone, omar.email],
    );
    assert.ok(card!.get('title').valueOf().length > 0, 'the Arabic designation');

    const text = await shareAs('Text');
    assert.equal(text.name, 'card.txt');
    // Exactly four lines, so a trailing line break would fail as a fifth, empty one.
    const lines = text.text.split('\n');
    assert.equal(lines[0], `${ARABIC_FIRST} ${ARABIC_LAST}`);
    assert.equal(lines.length, 4);
    assert.match(lines[2]!, /^الهاتف: /);
    assert.equal(lines[3], `البريد الإلكتروني: ${omar.email}`);
  });

  it('logs out from the profile tab to the sign-in screen, and signs in again', async () => {
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Version 1.0.8').waitFor({ state: 'visible' });
    await screenshot('profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await waitForPath(page, '/authorization');
    await page.getByLabel('QMID(QM123456)').waitFor({ state: 'visible' });
    await screenshot('after_logout');

    // Typed into the screen that logout led to, not through signInWithPassword, which loads the
    // page anew. This way the same running app has to accept a second sign-in.
    await page.getByLabel('QMID(QM123456)').fill(DEMO.passwordAccount);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForPath(page, '/landing');
    // A fresh route: the card starts on its English face again.
    await face(page, 'front').getByText(`${omar.firstName} ${omar.lastName}`, { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await page.getByRole('tab', { name: 'My card' }).getAttribute('aria-selected'), 'true');
    // Covers this suite's shared page up to here. The next test opens a page of its own, which
    // this list does not watch.
    assert.deepEqual(
      pageErrors.map((e) => e.message),
      [],
    );
  });

  it('gives an employee the server keeps without Arabic an Arabic face with a name, and a contact named after them', async () => {
    const daniel = demoUsers(DEVELOPMENT_DEFAULTS).find((u) => u.profile.qmid === 'QM200003')!.profile;
    // A separate context has its own cookies and storage, so this employee starts signed out. The
    // scale factor stays at its default because no QR code is read here.
    const other = await app.browser.newContext({ viewport: PHONE, acceptDownloads: true });
    try {
      const p = await other.newPage();
      await p.goto(app.url('/'));
      await waitForPath(p, '/authorization', 15_000);
      await p.getByLabel('QMID(QM123456)').fill(daniel.qmid);
      const popupOpened = other.waitForEvent('page', { timeout: 10_000 });
      await p.getByRole('button', { name: 'Login' }).click();
      const popup = await popupOpened;
      await popup.getByLabel('Password').fill(DEMO.password);
      await popup.getByRole('button', { name: 'Sign in' }).click();
      await waitForPath(p, '/landing', 20_000);
      await face(p, 'front').getByText(`${daniel.firstName} ${daniel.lastName}`, { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
      await p.getByTestId('business-card').click();
      const back = face(p, 'back');
      await back.waitFor({ state: 'visible' });
      await face(p, 'front').waitFor({ state: 'hidden' });
      const name = (await back.getByTestId('card-back-name').innerText()).trim();
      const designation = (await back.getByTestId('card-back-designation').innerText()).trim();
      // Removes spaces and the invisible marks that set text direction. Otherwise "M:" with
      // nothing but such marks after it would count as longer than two characters and pass the
      // check below.
      const mobile = (await back.getByTestId('card-back-mobile').innerText()).replace(/[\u2066-\u2069\u202a-\u202e\s]/g, '');
      assert.ok(name.includes(' ') && name.length > 3, `a name on the Arabic face: ${JSON.stringify(name)}`);
      assert.ok(designation.length > 0, 'a designation on the Arabic face');
      assert.ok(mobile.length > 'M:'.length, `a number after "M:": ${JSON.stringify(mobile)}`);

      const downloaded = p.waitForEvent('download');
      await p.getByRole('button', { name: 'Share your card' }).click();
      await p.getByRole('button', { name: 'Contact file (.vcf)' }).click();
      const download = await downloaded;
      // The face's own text is the reference for the file name and for FN, so the test needs no
      // fixed Arabic spelling for this employee.
      assert.equal(download.suggestedFilename(), `${name}.vcf`);
      const [card] = vCard.parse(readFileSync((await download.path())!, 'utf8'));
      assert.equal(card!.get('fn').valueOf(), name);
      // An N with no names at all is just ";;;;", which becomes empty once the separators are
      // removed.
      assert.notEqual(card!.get('n').valueOf().replace(/;/g, ''), '');
    } finally {
      // Runs after a failed assertion too, so the extra context is closed either way.
      await other.close();
    }
  });
});
