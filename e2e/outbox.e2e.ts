/**
 * A scan whose save does not reach the server, in the browser: the network is cut for the save
 * (the page's requests to "savedocument" are aborted), so the card waits on the phone and the
 * wallet shows it on top as "Waiting to upload". It is still there after a reload and a new
 * sign-in, the duplicate check counts it, another employee signing in on the same browser never
 * sees it, and "Retry" uploads it once the network is back; so does the app's return to the
 * foreground. The card comes from its QR code (model switched off), so the road is short.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoUsers } from '../server/seed_data';
import { call, passwordSignIn } from '../server/testing/stack_fixture';
import { DEVELOPMENT_DEFAULTS } from '../src/shared/env_settings';
import { DEMO, ROOT, signInWithPassword, startApp, waitForPath, type RunningApp } from './harness';
import { scanFromGallery } from './scan_steps';

const FIXTURES = path.join(ROOT, 'e2e', 'fixtures');
const QR_CARD = path.join(FIXTURES, 'card_qr.png');
const { fields } = JSON.parse(readFileSync(path.join(FIXTURES, 'card_qr.json'), 'utf8')) as { fields: Record<string, string> };
const NAME = fields.person_name!;
const SAVE = '**/api/Business/savedocument';
const B = '/api/Business';

const daniel = demoUsers(DEVELOPMENT_DEFAULTS).find((u) => u.profile.qmid === 'QM200003')!;

describe('a scan kept on the phone when the save does not reach the server', () => {
  let app: RunningApp;
  let token: string;
  /** Saves that reached the server (an aborted one never does). */
  let savesReached = 0;

  const serverCards = async () => (await call(app.stack.apiUrl, `${B}/businesscardbyqmid`, { token })).json as { id: number; email: string | null }[];
  const serverCopies = async () => (await serverCards()).filter((c) => c.email === fields.email).length;
  const outboxCard = () => app.page.getByTestId('outbox-card').filter({ hasText: NAME });

  async function cutTheNetworkForSaves(): Promise<void> {
    await app.context.route(SAVE, (route) => route.abort('internetdisconnected'));
  }

  async function bringTheNetworkBack(): Promise<void> {
    await app.context.unroute(SAVE);
  }

  async function openWallet(page: Page): Promise<void> {
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.getByTestId('wallet').waitFor({ state: 'visible' });
  }

  async function logout(): Promise<void> {
    await app.page.getByRole('tab', { name: 'Profile' }).click();
    await app.page.getByRole('button', { name: 'Logout' }).click();
    await waitForPath(app.page, '/authorization');
  }

  before(async () => {
    app = await startApp({ testing: { model: 'off' } });
    app.context.on('requestfinished', (r) => {
      if (r.url().endsWith('/savedocument')) savesReached++;
    });
    // The seeded wallet of the password account holds this card already: start without it.
    token = await passwordSignIn(app.stack);
    for (const card of await serverCards()) {
      if (card.email === fields.email) assert.equal((await call(app.stack.apiUrl, `${B}/deletecard`, { body: { id: card.id }, token })).status, 200);
    }
  });
  after(async () => {
    await app?.close();
  });

  it('the network cut during "Save": the card waits on top of the wallet, the server has nothing', async () => {
    const { page } = app;
    await signInWithPassword(page, app.url);
    await cutTheNetworkForSaves();
    await scanFromGallery(page, QR_CARD);
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    await waitForPath(page, '/cardlist', 20_000);
    await page.getByText('No Internet connection. The card is kept on this phone and will upload when the server can be reached.').waitFor();
    await outboxCard().waitFor({ state: 'visible' });
    assert.match(await outboxCard().innerText(), /Waiting to upload/);
    assert.match(await outboxCard().innerText(), new RegExp(fields.company_name!));
    await app.screenshot('outbox_waiting');
    assert.equal(await serverCopies(), 0);
    assert.equal(savesReached, 0);
  });

  it('is still there after a reload and a new sign-in; the duplicate check counts it', async () => {
    const { page } = app;
    await page.reload();
    await waitForPath(page, '/authorization', 15_000);
    await signInWithPassword(page, app.url);
    await openWallet(page);
    await outboxCard().waitFor({ state: 'visible' });
    // The wallet load tried to send it, in vain: the card says so.
    await outboxCard().getByText('Last try: No Internet connection').waitFor();

    await scanFromGallery(page, QR_CARD);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const dialog = page.getByTestId('duplicate-dialog');
    await dialog.waitFor({ state: 'visible' });
    assert.match(await dialog.innerText(), new RegExp(`${NAME} \\(${fields.company_name}\\) is already waiting to upload, with the same e-mail`));
    await page.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(savesReached, 0);
  });

  it('another employee signed in on the same browser never sees it', async () => {
    const { page, context } = app;
    await page.goto(app.url('/'));
    await waitForPath(page, '/authorization', 15_000);
    await page.getByLabel('QMID(QM123456)').fill(daniel.profile.qmid);
    const popupOpened = context.waitForEvent('page', { timeout: 10_000 });
    await page.getByRole('button', { name: 'Login' }).click();
    const popup = await popupOpened;
    await popup.getByLabel('Password').fill(DEMO.password);
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await waitForPath(page, '/landing', 20_000);

    await openWallet(page);
    await page.getByTestId('wallet-card').filter({ hasText: daniel.cards[0]!.name! }).waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await page.getByTestId('outbox-card').count(), 0);
    assert.equal(await page.getByText(NAME).count(), 0);
    await app.screenshot('outbox_other_employee');
    await logout();
  });

  it('"Retry" uploads it once the network is back; the wallet lists it from the server', async () => {
    const { page } = app;
    await signInWithPassword(page, app.url);
    await openWallet(page);
    await outboxCard().waitFor({ state: 'visible' });
    await bringTheNetworkBack();

    await outboxCard()
      .getByRole('button', { name: `Retry ${NAME}` })
      .click();
    await page.getByText('Card details saved Successfully').waitFor();
    await outboxCard().waitFor({ state: 'detached' });
    await page.getByTestId('wallet-card').filter({ hasText: NAME }).waitFor({ state: 'visible', timeout: 15_000 });
    await app.screenshot('outbox_uploaded');
    assert.equal(await serverCopies(), 1);
  });

  it('a card kept while the network is cut uploads by itself when the app returns to the foreground', async () => {
    const { page } = app;
    await cutTheNetworkForSaves();
    await scanFromGallery(page, QR_CARD);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The card is in the wallet now: save it once more anyway.
    await page.getByRole('button', { name: 'Save anyway' }).click();
    await waitForPath(page, '/cardlist', 20_000);
    await outboxCard().waitFor({ state: 'visible' });

    await bringTheNetworkBack();
    // The page hidden and shown again, as when the user switches back to the app.
    // As text: the test runner's compiler would add helpers to a function that the page lacks.
    await page.evaluate(`
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    `);
    await outboxCard().waitFor({ state: 'detached', timeout: 15_000 });
    assert.equal(await serverCopies(), 2);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
