/**
 * One phone, several employees, in the browser: two directory users sign in one after the other,
 * each through the directory page, and each sees only their own card and wallet. After a logout
 * (or on any reload) a typed address starts the app again at the splash and sign-in, and nothing
 * of the previous user shows on the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoUsers } from '../server/seed_data';
import { DEVELOPMENT_DEFAULTS } from '../src/shared/env_settings';
import { DEMO, startApp, waitForPath, type RunningApp } from './harness';

const users = demoUsers(DEVELOPMENT_DEFAULTS);
function directoryUser(qmid: string) {
  const user = users.find((u) => u.profile.qmid === qmid)!;
  return { qmid, name: `${user.profile.firstName} ${user.profile.lastName}`, cards: user.cards.map((c) => c.name) };
}
const LAYLA = directoryUser('QM200002');
const DANIEL = directoryUser('QM200003');

/**
 * Records every one of the watched texts that the page shows while watched: each change of the
 * page, in every document it loads, reports the page's text once per frame, with the time its
 * document started (so a document that was already being left can be told from the next one).
 */
async function watchPage(page: Page) {
  let texts: string[] = [];
  let since = 0;
  const seen = new Set<string>();
  await page.exposeBinding('__reportText', (_source, text: string, documentStart: number) => {
    if (documentStart < since) return;
    for (const t of texts) if (text.includes(t)) seen.add(t);
  });
  // As text: the test runner's compiler would add helpers to a function that the page lacks.
  await page.addInitScript(`
    let scheduled = false;
    const report = () => {
      scheduled = false;
      window.__reportText(document.body ? document.body.textContent : '', performance.timeOrigin);
    };
    new MutationObserver(() => {
      if (scheduled) return;
      scheduled = true;
      requestAnimationFrame(report);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  `);
  return {
    seen: () => [...seen],
    /** Watches for the texts in this document, from the moment none of them shows any longer. */
    async onceGone(watchedTexts: string[]): Promise<void> {
      await page.waitForFunction((ts) => !ts.some((t) => document.body.textContent?.includes(t)), watchedTexts);
      texts = watchedTexts;
      since = 0;
    },
    /** Watches for the texts in documents loaded from now on. */
    inNextDocuments(watchedTexts: string[]): void {
      texts = watchedTexts;
      since = Date.now();
    },
    stop(): void {
      texts = [];
    },
  };
}

describe('one phone, several employees, in the browser', () => {
  let app: RunningApp;
  let watched: Awaited<ReturnType<typeof watchPage>>;
  before(async () => {
    app = await startApp();
    watched = await watchPage(app.page);
  });
  after(async () => {
    await app?.close();
  });

  const qmidField = () => app.page.getByLabel('QMID(QM123456)');

  async function signInThroughDirectory(user: { qmid: string }): Promise<void> {
    const { page, context } = app;
    await qmidField().fill(user.qmid);
    const popupOpened = context.waitForEvent('page', { timeout: 10_000 });
    await page.getByRole('button', { name: 'Login' }).click();
    const popup = await popupOpened;
    const signInName = popup.getByLabel('QMID');
    await signInName.waitFor({ state: 'visible' });
    assert.match(await signInName.inputValue(), new RegExp(`^${user.qmid}@`), 'the directory page is for this user');
    await popup.getByLabel('Password').fill(DEMO.password);
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await waitForPath(page, '/landing', 20_000);
  }

  async function showsOwnCardAndWallet(user: { name: string; cards: string[] }): Promise<void> {
    const { page } = app;
    await page.getByTestId('business-card-front').getByText(user.name, { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByRole('tab', { name: 'Wallet' }).click();
    for (const name of user.cards) {
      await page.getByTestId('wallet-card').filter({ hasText: name }).waitFor({ state: 'visible', timeout: 15_000 });
    }
  }

  async function logout(): Promise<void> {
    await app.page.getByRole('tab', { name: 'Profile' }).click();
    await app.page.getByRole('button', { name: 'Logout' }).click();
    await waitForPath(app.page, '/authorization');
  }

  /** A start of the app at `pathname`: the splash first, then the sign-in panel. */
  async function startsAtSignIn(pathname: string): Promise<void> {
    const { page } = app;
    await page.goto(app.url(pathname));
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    await waitForPath(page, '/authorization', 10_000);
    await qmidField().waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('tab', { name: 'Wallet' }).count(), 0);
  }

  it('the second directory user signs in through the directory page and sees only his own card and wallet', async () => {
    const { page } = app;
    await page.goto(app.url('/'));
    await waitForPath(page, '/authorization', 10_000);
    await signInThroughDirectory(LAYLA);
    await showsOwnCardAndWallet(LAYLA);

    await logout();
    await watched.onceGone([LAYLA.name, ...LAYLA.cards]);
    await signInThroughDirectory(DANIEL);
    await showsOwnCardAndWallet(DANIEL);
    await app.screenshot('sessions_second_user_wallet');
    assert.deepEqual(watched.seen(), [], 'nothing of the first user showed after her logout');
    watched.stop();
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  it('after a logout, or on a reload, every address starts at the splash and sign-in', async () => {
    const { page } = app;
    const daniels = [DANIEL.name, ...DANIEL.cards];
    await logout();
    await watched.onceGone(daniels);
    for (const pathname of ['/landing', '/cardlist', '/carddetails']) await startsAtSignIn(pathname);
    await app.screenshot('sessions_typed_address_after_logout');
    assert.deepEqual(watched.seen(), [], 'nothing of the signed-out user showed');
    watched.stop();

    // Signed in again (through the directory page: his logout ended his directory sign-in), a
    // reload of /carddetails starts afresh too.
    await signInThroughDirectory(DANIEL);
    await page.getByTestId('business-card-front').getByText(DANIEL.name, { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
    watched.inNextDocuments(daniels);
    await startsAtSignIn('/carddetails');
    assert.equal(await page.getByText('Loading...').count(), 0);
    assert.deepEqual(watched.seen(), [], 'nothing of the user showed before a new sign-in');
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
