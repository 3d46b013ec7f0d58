/**
 * A phone passed from one employee to the next, in one browser profile: after Logout the store
 * holds neither the signed-in record nor the employee's directory tokens; the same directory QMID
 * must type the directory password again (a wrong one gets nowhere); a remembered password shows
 * as dots only and never goes along with another QMID; a session the server ends while the app
 * is in use takes the user to sign-in with a message; and guessing passwords soon has to wait.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openDatabase } from '../server/db/database';
import { call, passwordSignIn } from '../server/testing/stack_fixture';
import { DEMO, startApp, waitForPath, type RunningApp } from './harness';

const LOGIN_PATH = '/api/Identity/loginmobile';

/** The keys of one of the app's IndexedDB stores (opened only once the app has made it). */
async function storedKeys(page: Page, database: string, store: string): Promise<string[]> {
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAllKeys();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(request.result.map(String).sort());
          };
        };
      }),
    [database, store] as const,
  );
}

const kvKeys = (page: Page) => storedKeys(page, 'quillmark-card-holder', 'kv');
const secureKeys = (page: Page) => storedKeys(page, 'quillmark-card-holder-secure', 'values');

describe('a shared phone, in the browser', () => {
  let app: RunningApp;
  /** The bodies of every server sign-in the page sends. */
  const logins: { userName: string; password: string; token: string }[] = [];
  before(async () => {
    app = await startApp();
    app.page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === LOGIN_PATH) logins.push(JSON.parse(request.postData() ?? '{}'));
    });
  });
  after(async () => {
    await app?.close();
  });

  const qmidField = () => app.page.getByLabel('QMID(QM123456)');

  /** The directory's grants to `qmid`, read from the stand-in's database. */
  function liveGrants(qmid: string): number {
    const db = openDatabase(app.stack.config.server.dataDir);
    try {
      const row = db
        .prepare("SELECT COUNT(*) AS n FROM directory_state WHERE model = 'Grant' AND json_extract(payload, '$.accountId') = ?")
        .get(qmid) as { n: number };
      return row.n;
    } finally {
      db.close();
    }
  }
  const passwordField = () => app.page.getByLabel('Password', { exact: true });

  /** "Login" for a directory QMID: the directory's page opens, asking for the password. */
  async function openDirectoryPage(qmid: string) {
    await qmidField().fill(qmid);
    const popupOpened = app.context.waitForEvent('page', { timeout: 10_000 });
    await app.page.getByRole('button', { name: 'Login' }).click();
    const popup = await popupOpened;
    await popup.getByLabel('Password').waitFor({ state: 'visible' });
    return popup;
  }

  async function logout(): Promise<void> {
    await app.page.getByRole('tab', { name: 'Profile' }).click();
    await app.page.getByRole('button', { name: 'Logout' }).click();
    await waitForPath(app.page, '/authorization');
    await qmidField().waitFor({ state: 'visible' });
  }

  it('a directory employee logs out, and the same QMID must then enter the directory password', async () => {
    const { page } = app;
    await page.goto(app.url('/'));
    await waitForPath(page, '/authorization', 10_000);
    const first = await openDirectoryPage('QM200002');
    await first.getByLabel('Password').fill(DEMO.password);
    await first.getByRole('button', { name: 'Sign in' }).click();
    await waitForPath(page, '/landing', 20_000);
    assert.ok((await secureKeys(page)).includes(''), 'signed in with a stored directory token');

    const revocation = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/oauth2/v2.0/revoke'), { timeout: 15_000 });
    await logout();
    assert.deepEqual(
      (await kvKeys(page)).filter((k) => ['auth_user', 'businesscardlist'].includes(k)),
      [],
      'no signed-in record after Logout',
    );
    const secure = await secureKeys(page);
    for (const key of ['', 'directoryTokenOwner', 'directory_token_cache']) assert.ok(!secure.includes(key), `no "${key}" after Logout`);
    // The app asked the directory to revoke the grant: its access tokens stop working.
    assert.equal((await revocation).status(), 200);
    assert.equal(liveGrants('QM200002'), 0);

    // The same QMID again: no stored token, and the directory asks for the password although its
    // own session is still live.
    const again = await openDirectoryPage('QM200002');
    await again.getByLabel('Password').fill('not-the-password');
    await again.getByRole('button', { name: 'Sign in' }).click();
    await again.getByText('The QMID or password is incorrect.').waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, '/authorization', 'a wrong password signs nobody in');
    await again.getByLabel('Password').fill(DEMO.password);
    await again.getByRole('button', { name: 'Sign in' }).click();
    await waitForPath(page, '/landing', 20_000);
    await app.screenshot('shared_phone_directory_password_again');
    await logout();
  });

  it("a password employee with remember-me logs out, and the next employee's sign-in sends no remembered password", async () => {
    const { page } = app;
    await qmidField().fill(DEMO.passwordAccount);
    await passwordField().fill(DEMO.password);
    await page.getByRole('checkbox', { name: 'Remember me' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForPath(page, '/landing', 20_000);
    await logout();
    assert.ok(!(await kvKeys(page)).includes('auth_user'), 'no signed-in record after Logout');

    // Remember-me stays: the QMID, and dots for the password, which "Show password" does not reveal.
    assert.equal(await qmidField().inputValue(), DEMO.passwordAccount);
    await page.getByRole('button', { name: 'Show password' }).click();
    const shown = await passwordField().inputValue();
    assert.notEqual(shown, DEMO.password);
    assert.equal(await passwordField().getAttribute('type'), 'password');
    assert.ok(!(await page.content()).includes(DEMO.password), 'the remembered password is nowhere in the page');
    await app.screenshot('shared_phone_remembered_dots');

    // The next employee types a directory QMID over it and signs in.
    logins.length = 0;
    const popup = await openDirectoryPage('QM200003');
    assert.equal(await passwordField().count(), 0, 'the password field is gone with the remembered QMID');
    await popup.getByLabel('Password').fill(DEMO.password);
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await waitForPath(page, '/landing', 20_000);
    assert.ok(logins.length > 0);
    for (const body of logins) assert.deepEqual([body.userName, body.password], ['QM200003', ''], 'no password goes with QM200003');
    await logout();
    // Remembered for QM200003 now: its QMID, and no password.
    assert.equal(await qmidField().inputValue(), 'QM200003');
    assert.ok(!(await secureKeys(page)).includes('rememberMePassKey'));
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  it('a session the server ends while the wallet is in use takes the user to sign-in, the card kept on the server', async () => {
    const { page } = app;
    await qmidField().fill(DEMO.passwordAccount);
    await passwordField().fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForPath(page, '/landing', 20_000);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    const grace = page.getByTestId('wallet-card').filter({ hasText: 'Grace Lin' });
    await grace.waitFor({ state: 'visible', timeout: 15_000 });

    // The server ends every session (as when an administrator signs the employee out).
    const db = openDatabase(app.stack.config.server.dataDir);
    try {
      db.prepare('DELETE FROM sessions').run();
    } finally {
      db.close();
    }
    await grace.getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('delete-dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Your session has ended. Please sign in again.').waitFor({ state: 'visible', timeout: 15_000 });
    await waitForPath(page, '/authorization');
    await app.screenshot('shared_phone_session_ended');
    assert.equal(await page.getByText('Username and/or Password is incorrect').count(), 0);
    const cards = await call(app.stack.apiUrl, '/api/Business/businesscardbyqmid', { token: await passwordSignIn(app.stack) });
    assert.ok(
      (cards.json as { name: string }[]).some((c) => c.name === 'Grace Lin'),
      'the refused delete left the card',
    );
  });

  it('after five wrong passwords the sign-in says how long to wait, even for the right one', async () => {
    const { page } = app;
    await qmidField().fill(DEMO.passwordAccount);
    const attempt = async (password: string) => {
      await passwordField().fill(password);
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === LOGIN_PATH);
      await page.getByRole('button', { name: 'Login' }).click();
      return (await answered).status();
    };
    for (let i = 0; i < 5; i++) assert.equal(await attempt(`guess-${i}`), 401);
    assert.equal(await attempt(DEMO.password), 429);
    // The wait comes from the answer's Retry-After header, which the page can read.
    await page.getByText('Too many attempts. Try again in 15 minutes.').waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, '/authorization');
    await app.screenshot('shared_phone_too_many_attempts');
  });
});
