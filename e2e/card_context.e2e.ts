/**
 * What an employee keeps on a saved card stays on this phone, for them alone: a note, where they
 * met and a follow-up set in the wallet survive a reload and a new sign-in, the card due shows
 * first under "Follow up" until marked done, another employee signing in on the same browser sees
 * none of it, and the export carries it (NOTE in the .vcf, columns in the .csv). Also the wallet's
 * orders with Arabic and Latin names, kept across a sign-in.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { parse as parseCsv } from 'csv-parse/sync';
import type { Download, Locator, Page } from 'playwright-core';
import vCard from 'vcf';

import { call, passwordSignIn } from '../server/testing/stack_fixture';
import { animationsEnded, DEMO, type RunningApp, signInWithPassword, startApp, waitForPath } from './harness';

/**
 * Both names have to match the seeded cards letter for letter, since they serve as row filters, as
 * parts of button names and as expected entries in the sorted lists.
 */
const SAMIR = 'Samir Khoury';
const GRACE = 'Grace Lin';
/** Saved through the API before the run, next to the two seeded cards. */
const EXTRA = [
  ['عمر الحسن', 'مدير', 'شركة الدوحة'],
  ['إبراهيم خليل', 'محاسب', 'Acme Trading'],
  ['أحمد سالم', 'Engineer', 'بنك قطر'],
  ['adam brooks', 'Designer', 'Zenith Media'],
];
/**
 * The semicolon here and the comma in PLACE are characters a vCard escapes, so the export test
 * covers escaping too. NOTE also goes unescaped into a RegExp in the second test, so keep it free
 * of pattern characters such as "(" or "?".
 */
const NOTE = 'Wants a quote for 200 cards; send by March';
const PLACE = 'GITEX Dubai, stand B12';

/**
 * Built from the local date parts, because toISOString would give the UTC day, which can differ
 * near midnight. getMonth counts from 0, so 5 March 2026 has month 2 and becomes "2026-03-05".
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * hasText matches a substring anywhere in the row, ignoring case. The locator is looked up again
 * at each use, so it keeps working after a reload.
 */
function row(page: Page, name: string): Locator {
  return page.getByTestId('wallet-card').filter({ hasText: name });
}

/**
 * path() waits for the download to finish. The file is temporary and goes away with the browser
 * context, so its text is read at once.
 */
async function downloadText(download: Download): Promise<string> {
  const file = await download.path();
  assert.ok(file, 'the download was saved');
  return readFileSync(file, 'utf8');
}

/** The names of the wallet's rows, top to bottom, with the headings between them. */
async function listed(page: Page): Promise<string[]> {
  // The combined selector yields elements in document order, and "# " tells a heading from a card
  // of the same text. evaluateAll does not wait for anything: it reports the rows present at that
  // moment.
  return page
    .getByTestId('wallet-list')
    .locator('[data-testid="wallet-card-name"], [role="heading"]')
    .evaluateAll((els) => els.map((el) => (el.getAttribute('role') === 'heading' ? `# ${el.textContent}` : (el.textContent ?? ''))));
}

// The tests share one app and one page and run in order: the context saved in the first is looked
// for again in the second and exported in the last.
describe('the context of saved cards, and sorting, in the browser', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ acceptDownloads: true });
    const token = await passwordSignIn(app.stack);
    // Saved one after another, each awaited, so the cards reach the server in the order of EXTRA.
    for (const [name, designation, company] of EXTRA) {
      const body = {
        cardId: 0,
        lblone: 'Name',
        lbltwo: 'Designation',
        lblthree: 'Company',
        lblfour: 'Email',
        lblfive: 'Mobile',
        lblsix: 'Website',
        lblseven: 'Address',
        txtone: name,
        txttwo: designation,
        txtthree: company,
        txtfour: '',
        txtfive: '',
        txtsix: '',
        address: '',
        fileContent: '',
        fileName: '',
        fileExt: '.jpg',
        fileUrl: '',
        userName: '',
      };
      // A refused save stops the run here, rather than showing up later as a wrong list.
      assert.equal((await call(app.stack.apiUrl, '/api/Business/savedocument', { body, token })).status, 200);
    }
  });
  after(async () => {
    await app?.close();
  });

  // Samir's card is seeded, so its row appearing shows that the list has loaded. Checks that do
  // not wait, such as count() and listed(), can follow.
  async function toWallet(): Promise<void> {
    await app.page.getByRole('tab', { name: 'Wallet' }).click();
    await row(app.page, SAMIR).waitFor({ state: 'visible', timeout: 15_000 });
  }

  // goto is a full page load, which drops whatever the app held only in memory. Landing on the
  // sign-in screen proves the session is gone, so what the wallet shows afterwards was stored.
  async function restartAndSignIn(): Promise<void> {
    await app.page.goto(app.url('/landing'));
    await waitForPath(app.page, '/authorization', 10_000);
    await signInWithPassword(app.page, app.url);
    await toWallet();
  }

  it('a note, a place and a follow-up survive a reload and a new sign-in; the card due shows first until marked done', async () => {
    const { page } = app;
    await signInWithPassword(page, app.url);
    await toWallet();
    assert.equal(await page.getByRole('heading', { name: 'Follow up' }).count(), 0);

    // The button's name depends on the card's state: "Add a note for" while it has no context,
    // "Context of" once something is saved.
    await row(page, SAMIR)
      .getByRole('button', { name: `Add a note for ${SAMIR}` })
      .click();
    const sheet = page.getByTestId('context-sheet');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByLabel('Where we met').fill(PLACE);
    await sheet.getByLabel('Note').fill(NOTE);
    // A date in another format is refused and the sheet stays open with its message, so the next
    // step can correct the same form without filling in the place and note again.
    await sheet.getByLabel('Follow up on').fill('31/12/2026');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.getByText('Enter the follow-up date as YYYY-MM-DD').waitFor({ state: 'visible' });
    await sheet.getByRole('button', { name: 'Follow up today' }).click();
    assert.equal(await sheet.getByLabel('Follow up on').inputValue(), today());
    await animationsEnded(page);
    await app.screenshot('card_context_sheet');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.waitFor({ state: 'detached' });

    const line = `Follow up today · ${NOTE}`;
    await row(page, SAMIR).getByText(line).waitFor({ state: 'visible' });
    await page.getByRole('heading', { name: 'Follow up' }).waitFor({ state: 'visible' });
    // Only Samir's card is due, so the second heading comes right after it. The order of the
    // remaining cards is left to the sorting test.
    assert.deepEqual((await listed(page)).slice(0, 3), ['# Follow up', SAMIR, '# Other cards']);
    await app.screenshot('card_context_follow_up');

    await restartAndSignIn();
    await row(page, SAMIR).getByText(line).waitFor({ state: 'visible' });
    assert.deepEqual((await listed(page)).slice(0, 2), ['# Follow up', SAMIR]);
    await row(page, SAMIR)
      .getByRole('button', { name: `Context of ${SAMIR}` })
      .click();
    assert.equal(await sheet.getByLabel('Where we met').inputValue(), PLACE);
    assert.equal(await sheet.getByLabel('Note').inputValue(), NOTE);
    assert.equal(await sheet.getByLabel('Follow up on').inputValue(), today());
    await sheet.getByRole('button', { name: 'Cancel' }).click();

    // Samir's was the only card due, so marking it done removes the whole "Follow up" group. The
    // note, place and date stay, and the later tests rely on them.
    await row(page, SAMIR)
      .getByRole('button', { name: `Mark done ${SAMIR}` })
      .click();
    await page.getByRole('heading', { name: 'Follow up' }).waitFor({ state: 'detached' });
    await row(page, SAMIR)
      .getByText(/^Followed up/)
      .waitFor({ state: 'visible' });
  });

  it('another employee signing in on this browser sees none of it; the first finds it again', async () => {
    const { page, context } = app;
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await waitForPath(page, '/authorization');

    await page.getByLabel('QMID(QM123456)').fill('QM200002');
    // Listening starts before the click, because a popup that opened earlier than the listener
    // would be missed and the wait would time out.
    const popupOpened = context.waitForEvent('page', { timeout: 10_000 });
    await page.getByRole('button', { name: 'Login' }).click();
    const popup = await popupOpened;
    await popup.getByLabel('Password').fill(DEMO.password);
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await waitForPath(page, '/landing', 20_000);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    // The checks below look for absence and would pass on an empty, still loading wallet, so a
    // card has to be visible first.
    await page.getByTestId('wallet-card').first().waitFor({ state: 'visible', timeout: 15_000 });
    const shown = await page.getByTestId('wallet').innerText();
    for (const text of [NOTE, PLACE, 'Followed up', 'Follow up']) assert.ok(!shown.includes(text), `"${text}" is not shown to the second employee`);
    // innerText holds visible text only, while a button's accessible name may not be drawn, so the
    // context buttons are counted separately.
    assert.equal(await page.getByRole('button', { name: /^Context of/ }).count(), 0);
    await app.screenshot('card_context_second_employee');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await waitForPath(page, '/authorization');
    await signInWithPassword(page, app.url);
    await toWallet();
    await row(page, SAMIR)
      .getByText(new RegExp(`^Followed up .* · ${NOTE}`))
      .waitFor({ state: 'visible' });
  });

  it('sorts by name with Arabic names as Arabic, by company, and keeps the choice across a sign-in', async () => {
    const { page } = app;
    await page.getByRole('radio', { name: 'Sort by name' }).click();
    // Plain code unit order would fail here: it puts أ (U+0623) before إ (U+0625) and lowercase
    // "adam" after "Samir". The expected order treats both alef forms alike, so ب comes before ح,
    // and ignores Latin case. No heading is listed, since no card is due any more.
    assert.deepEqual(await listed(page), ['إبراهيم خليل', 'أحمد سالم', 'عمر الحسن', 'adam brooks', GRACE, SAMIR]);
    await app.screenshot('wallet_sorted_by_name');

    // Search within the order.
    await page.getByLabel('Search').fill('a');
    // Search looks beyond the name: إبراهيم خليل stays because of the "A" in Acme Trading. The two
    // cards left out have no Latin "a" in their name, designation or company.
    assert.deepEqual(await listed(page), ['إبراهيم خليل', 'adam brooks', GRACE, SAMIR]);
    await page.getByLabel('Search').fill('');

    await page.getByRole('radio', { name: 'Sort by company' }).click();
    // بنك قطر, شركة الدوحة, then Acme Trading, Harbourline Logistics LLC, Northgate Design Studio, Zenith Media.
    assert.deepEqual(await listed(page), ['أحمد سالم', 'عمر الحسن', 'إبراهيم خليل', SAMIR, GRACE, 'adam brooks']);

    await restartAndSignIn();
    assert.equal(await page.getByRole('radio', { name: 'Sort by company' }).getAttribute('aria-checked'), 'true');
    assert.deepEqual((await listed(page))[0], 'أحمد سالم');
    // The choice outlives this test, so the order is set to newest again.
    await page.getByRole('radio', { name: 'Sort by newest' }).click();
  });

  it('the export carries the context: NOTE in the .vcf, four columns in the .csv', async () => {
    const { page } = app;
    const exportAs = async (label: string) => {
      await page.getByRole('button', { name: 'Export cards' }).click();
      // The wait is set up after the export choices open but before the click that starts the
      // download, so the event cannot slip by.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: label }).click();
      return downloadText(await download);
    };
    const cards = vCard.parse(await exportAs('Contacts file (.vcf)'));
    const samir = cards.find((c) => c.get('fn').valueOf() === SAMIR)!;
    // One pass over the text, so an escaped backslash followed by "n" stays a backslash and an "n"
    // instead of becoming a line break. "200 cards\; send" becomes "200 cards; send".
    const unescape = (v: string) => v.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
    assert.equal(unescape(samir.get('note').valueOf()), `Where we met: ${PLACE}\n${NOTE}\nFollow up: ${today()} (done)`);
    // Cards without any context must carry no NOTE at all.
    assert.equal(cards.filter((c) => c.get('note')).length, 1);

    const rows = parseCsv(await exportAs('Spreadsheet (.csv)')) as string[][];
    // The first seven columns hold the card's own fields, so the context starts at index 7.
    assert.deepEqual(rows[0]!.slice(7), ['Where we met', 'Note', 'Follow up', 'Saved on this phone']);
    const samirRow = rows.find((r) => r[0] === SAMIR)!;
    assert.deepEqual(samirRow.slice(7), [PLACE, NOTE, `${today()} (done)`, '']);
    // The list has been filling since startApp, so this last check covers the main page through
    // all the tests above.
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
