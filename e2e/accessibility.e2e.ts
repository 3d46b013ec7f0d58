/**
 * What a person with a screen reader, or in a hurry, meets in the web build: an axe-core audit of
 * every screen (sign-in, both faces of my card and its share choices, the wallet with a card's
 * context sheet and its search that finds nothing, its dialogs and its picker sheet, the profile
 * and its dialog, the crop screen, card details and their label menu) with no serious or critical
 * finding, the wallet's actions named with their card, each route's own tab title, and a tab tap
 * that lands while the snackbar still shows.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { animationsEnded, ROOT, type RunningApp, signInWithPassword, startApp, turnedTo, waitForPath } from './harness';
import { openCropScreen } from './scan_steps';

const PHOTO = path.join(ROOT, 'e2e', 'fixtures', 'card_photo.png');
/**
 * Only the path is resolved here, and axe-core is never loaded into Node. The script has to run
 * inside the page, where it can see the rendered document.
 */
const AXE = require.resolve('axe-core/axe.min.js');
const APP_TITLE = 'Quillmark Card Holder';

/**
 * One axe-core violation cut down to plain strings, so it can pass from the browser back to Node.
 * `targets` has one entry for each offending element, so a rule broken by three buttons is one
 * finding with three targets.
 */
interface Finding {
  id: string;
  impact: string;
  targets: string[];
}

/** axe-core's serious and critical findings on the page as it is now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Injected on every call, because the global it sets is lost whenever the page loads a new
  // document. The audits therefore don't depend on which navigation came before them.
  await page.addScriptTag({ path: AXE });
  // This callback runs in the browser: it can't use constants or imports of this module, and what
  // it returns must be serializable.
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string }[] }[] }>;
        };
      }
    ).axe;
    // Violations are reported in full; axe-core shortens the details of the other result types,
    // which nothing here reads.
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    // The filter drops minor, moderate and null impacts, which is why `impact!` holds in the map
    // after it. A target is the selector path followed by the first 120 characters of the
    // element's HTML, enough to find it from a failed run.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact!, targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`) }));
  });
}

/**
 * Comparing with an empty list, not just checking a count, keeps the findings themselves in the
 * assertion error. The audit takes the page as it stands, so callers first wait for the screen and
 * for its animations to end.
 */
async function assertAudited(app: RunningApp, screen: string): Promise<void> {
  assert.deepEqual(await seriousFindings(app.page), [], `axe-core on the ${screen}`);
}

async function assertTitle(page: Page, title: string): Promise<void> {
  // The title may change a little after the route does, so it gets up to five seconds. A timeout
  // is swallowed on purpose: the equality check below then fails with the actual and expected
  // titles instead of a bare timeout.
  await page.waitForFunction((t) => document.title === t, title, { timeout: 5_000 }).catch(() => undefined);
  assert.equal(await page.title(), title);
}

// The tests share one running app and one page, and depend on their order: the first signs in and
// leaves the wallet's card in place, the second deletes that card, and the third goes on in the
// same session.
describe('accessibility of the main screens in the browser', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If `startApp` failed, `app` is still undefined here; the optional call keeps the first error
    // from being followed by a second one.
    await app?.close();
  });

  it('sign-in, my card, wallet and profile: audited, titled, actions named with their card', async () => {
    const { page } = app;
    await page.goto(app.url('/'));
    // The splash is checked first because the app leaves it for the sign-in screen by itself. It
    // has the bare app title, with no screen name in front.
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    await assertTitle(page, APP_TITLE);
    await waitForPath(page, '/authorization', 10_000);
    await page.getByLabel('QMID(QM123456)').waitFor({ state: 'visible' });
    await assertTitle(page, `Sign in | ${APP_TITLE}`);
    await assertAudited(app, 'sign-in screen');

    await signInWithPassword(page, app.url);
    await page.getByTestId('business-card').waitFor({ state: 'visible', timeout: 15_000 });
    await assertTitle(page, `Business Card | ${APP_TITLE}`);
    await assertAudited(app, 'my card');
    await page.getByTestId('business-card').click();
    await turnedTo(page, 'back');
    await assertAudited(app, 'my card, Arabic face');
    await page.getByRole('button', { name: 'Share your card' }).click();
    await page.getByTestId('share-card-dialog').waitFor({ state: 'visible' });
    // Text that is still partly transparent would be measured with less contrast than it has in
    // the end.
    await animationsEnded(page); // the dialog fades in
    await assertAudited(app, "my card's share choices");
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('share-card-dialog').waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: 'Wallet' }).click();
    const grace = page.getByTestId('wallet-card').filter({ hasText: 'Grace Lin' });
    await grace.waitFor({ state: 'visible', timeout: 15_000 });
    // `evaluateAll` reads the buttons at once without waiting, so the card has to be visible
    // beforehand. A button without an aria-label gives null.
    const names = await grace.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    // The order counts as well as the names: 'Call' becomes 'Call Grace Lin' and must come second.
    // Buttons whose label doesn't end with the card's name are ignored.
    assert.deepEqual(
      names.filter((n) => n !== null && n.endsWith('Grace Lin')),
      ['Add a note for', 'Call', 'Email', 'Website', 'Share contact', 'Save to contacts', 'Delete'].map((a) => `${a} Grace Lin`),
    );
    await assertAudited(app, 'wallet');
    await grace.getByRole('button', { name: 'Add a note for Grace Lin' }).click();
    await page.getByTestId('context-sheet').waitFor({ state: 'visible' });
    await animationsEnded(page);
    await assertAudited(app, "a card's context sheet");
    await page.getByTestId('context-sheet').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('context-sheet').waitFor({ state: 'hidden' });

    await page.getByLabel('Search').fill('zzz-nobody');
    await page.getByTestId('wallet-no-matches').waitFor({ state: 'visible' });
    await assertAudited(app, 'wallet, a search that finds nothing');
    // Clearing the search brings the card back, which the delete step below needs.
    await page.getByLabel('Search').fill('');
    await grace.waitFor({ state: 'visible' });

    await grace.getByRole('button', { name: 'Delete Grace Lin', exact: true }).click();
    await page.getByTestId('delete-dialog').waitFor({ state: 'visible' });
    await animationsEnded(page); // the fade-in
    await assertAudited(app, 'delete dialog');
    // Cancelled, not confirmed: the next test needs this card to delete.
    await page.getByTestId('delete-dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('delete-dialog').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Export cards' }).click();
    const exportDialog = page.getByTestId('export-dialog');
    await exportDialog.waitFor({ state: 'visible' });
    await animationsEnded(page); // the fade-in
    await assertAudited(app, 'export dialog');
    await exportDialog.getByRole('button', { name: 'Cancel' }).click();
    await exportDialog.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Scan Card' }).click();
    await page.getByRole('button', { name: 'Gallery' }).waitFor({ state: 'visible' });
    await animationsEnded(page); // the fade-in
    await assertAudited(app, 'picker sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Gallery' }).waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile').waitFor({ state: 'visible' });
    // The expected title is the same as on my card: changing tabs doesn't change it.
    await assertTitle(page, `Business Card | ${APP_TITLE}`);
    await assertAudited(app, 'profile');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByText('Account deletion warning.').waitFor({ state: 'visible' });
    await animationsEnded(page); // the fade-in
    await assertAudited(app, 'account deletion dialog');
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByText('Account deletion warning.').waitFor({ state: 'hidden' });
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  it('a tab tap during the delete snackbar lands while the snackbar still shows', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Wallet' }).click();
    const grace = page.getByTestId('wallet-card').filter({ hasText: 'Grace Lin' });
    await grace.getByRole('button', { name: 'Delete Grace Lin', exact: true }).click();
    // Names match by substring unless `exact` is set, so the lookup is both exact and limited to
    // the dialog; the card's own button also starts with 'Delete'.
    await page.getByTestId('delete-dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    const snackbar = page.getByText('Card deleted Successfully');
    await snackbar.waitFor({ state: 'visible' });
    // A snackbar lying over the tab bar would hold this click until it has gone.
    await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 1_000 });
    await page.getByTestId('profile').waitFor({ state: 'visible', timeout: 1_000 });
    // `isVisible` answers at once without waiting. With the one-second limits above, this shows
    // that the tap landed during the snackbar and not after it.
    assert.ok(await snackbar.isVisible(), 'the profile shows while the snackbar is still up');
  });

  it('crop screen and card details: audited, titled', async () => {
    const { page } = app;
    // Once the picture is laid out under the frame.
    await openCropScreen(page, PHOTO);
    await assertAudited(app, 'crop screen');

    await page.getByRole('button', { name: 'Crop' }).click();
    await waitForPath(page, '/carddetails');
    await page.getByTestId('carddetails').waitFor({ state: 'visible', timeout: 30_000 });
    await assertTitle(page, `Card Details | ${APP_TITLE}`);
    await assertAudited(app, 'card details');
    // Only the start of the name is matched, leaving open whatever follows the row number.
    await page.getByRole('button', { name: /^Label for row 1/ }).click();
    await page.getByRole('menuitem', { name: 'Company' }).waitFor({ state: 'visible' });
    await animationsEnded(page);
    await assertAudited(app, 'label menu');
    await page.keyboard.press('Escape');
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
