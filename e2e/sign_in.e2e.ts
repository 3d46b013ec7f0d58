/*
 * Drives the sign-in panel in a browser through a wrong password, the password account, a
 * directory user's popup and remember-me. One app, with one page and one browser profile, serves
 * all the tests, so what a sign-in stores stays there for the next test. Order matters: the
 * stored-token test depends on the directory sign-in just before it and would meet a directory
 * page if run alone. Every test starts with its own navigation, which reloads the app and drops
 * whatever the previous test left in the page's memory.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, startApp, waitForPath, type RunningApp } from './harness';

/** A directory user of the seeded stand-in (server/seed_data.ts). */
const DIRECTORY_USER = 'QM200002';

describe('sign-in in the browser', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp threw, app is still unset here; the optional call keeps a second error from
    // covering the first.
    await app?.close();
  });

  // These are functions because app is only assigned in before, after this line has run.
  const qmid = () => app.page.getByLabel('QMID(QM123456)');
  // Without exact, getByLabel matches part of a label in any letter case, so a control labelled
  // "Show password" would match as well.
  const password = () => app.page.getByLabel('Password', { exact: true });
  const loginButton = () => app.page.getByRole('button', { name: 'Login' });

  it('a wrong password shows "Username and/or Password is incorrect" and stays on the panel', async () => {
    const { page } = app;
    await page.goto(app.url('/authorization'));
    await qmid().fill(DEMO.passwordAccount);
    await password().fill('not the password');
    await loginButton().click();
    await page.getByText('Username and/or Password is incorrect').waitFor({ state: 'visible' });
    await app.screenshot('sign_in_wrong_password');
    assert.equal(new URL(page.url()).pathname, '/authorization');
    assert.equal(await qmid().inputValue(), DEMO.passwordAccount);
    assert.equal(await password().inputValue(), 'not the password');
  });

  it('the password account signs in and reaches /landing', async () => {
    const { page } = app;
    await page.goto(app.url('/authorization'));
    assert.equal(await password().count(), 0, 'no password field before the account is typed');
    await qmid().fill(DEMO.passwordAccount);
    await password().fill(DEMO.password);
    await loginButton().click();
    await waitForPath(page, '/landing');
    await app.screenshot('sign_in_password_landing');
  });

  it('a directory user signs in through the directory page in a popup and reaches /landing', async () => {
    const { page, context } = app;
    await page.goto(app.url('/authorization'));
    await qmid().fill(DIRECTORY_USER);
    assert.equal(await password().count(), 0, 'directory users get no password field');
    // Listening starts before the click, since a popup that opened earlier than the listener would
    // be missed.
    const popupOpened = context.waitForEvent('page');
    await loginButton().click();
    const popup = await popupOpened;
    const signInName = popup.getByLabel('QMID');
    await signInName.waitFor({ state: 'visible' });
    // The login hint is the QMID with the organisation's domain.
    assert.match(await signInName.inputValue(), new RegExp(`^${DIRECTORY_USER}@`));
    await popup.getByLabel('Password').fill(DEMO.password);
    await app.screenshot('sign_in_directory_page');
    // Also registered before its click: the popup can close while the main page is still on its
    // way to /landing.
    const closed = popup.waitForEvent('close', { timeout: 10_000 });
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await waitForPath(page, '/landing', 20_000);
    await app.screenshot('sign_in_directory_landing');
    // The popup closes once it has handed the code back.
    await closed;
  });

  it('the same directory user signs in again with the stored token, without a directory page', async () => {
    const { page, context } = app;
    let pagesOpened = 0;
    const count = () => pagesOpened++;
    // Listens on the context, so a new tab or popup counts whoever opens it; the page already open
    // raises no event.
    context.on('page', count);
    try {
      await page.goto(app.url('/authorization'));
      await qmid().fill(DIRECTORY_USER);
      await loginButton().click();
      await waitForPath(page, '/landing');
    } finally {
      // The context outlives this test, so the listener has to go even when a step above fails.
      context.off('page', count);
    }
    assert.equal(pagesOpened, 0);
  });

  it('with remember-me on, the next visit shows the remembered QMID and dots for its password, which signs in', async () => {
    const { page } = app;
    await page.goto(app.url('/authorization'));
    await qmid().fill(DEMO.passwordAccount);
    await password().fill(DEMO.password);
    // The label does not toggle the box; the box does.
    await page.getByText('Remember me', { exact: true }).click();
    const box = page.getByRole('checkbox', { name: 'Remember me' });
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await box.click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await loginButton().click();
    await waitForPath(page, '/landing');

    // A full load starts the app at the splash again, hence the longer limit for reaching
    // /authorization.
    await page.goto(app.url('/'));
    await waitForPath(page, '/authorization', 10_000);
    await qmid().waitFor({ state: 'visible' });
    assert.equal(await qmid().inputValue(), DEMO.passwordAccount);
    await password().waitFor({ state: 'visible' });
    // The field can be visible before its dots are filled in. A missing input would give
    // undefined, which also differs from '', so the visibility wait above has to come first.
    await page.waitForFunction(
      (label) => (document.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement | null)?.value !== '',
      'Password',
    );
    // The remembered password itself is never in the page: the field holds dots.
    assert.match(await password().inputValue(), /^\u2022+$/);
    assert.equal(await page.getByRole('checkbox', { name: 'Remember me' }).getAttribute('aria-checked'), 'true');
    await app.screenshot('sign_in_remembered');
    // Nothing is typed on this visit: the sign-in has to succeed with the dots as they stand.
    await loginButton().click();
    await waitForPath(page, '/landing');
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
