/**
 * A run of scans in the browser: a first card saved, "Where we met" typed once, "Scan next" goes
 * straight to the file chooser (the gallery used last) for a second and a third card, the counter
 * follows, "Done" leaves the wallet with the three cards, each with the one place in the export.
 * The second card's save does not reach the server (its request is aborted): it counts as kept on
 * this phone, and gets the place once the wallet's next load has uploaded it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { parse as parseCsv } from 'csv-parse/sync';
import type { Page } from 'playwright-core';

import { call, passwordSignIn } from '../server/testing/stack_fixture';
import { ROOT, signInWithPassword, startApp, waitForPath, type RunningApp } from './harness';
import { rowField, scanFromGallery } from './scan_steps';

const FIXTURES = path.join(ROOT, 'e2e', 'fixtures');
const PLACE = 'Doha Logistics Fair, 12 March';
const SAVE = '**/api/Business/savedocument';

async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await waitForPath(page, '/cardlist');
}

/** "Scan next": the file chooser opens at once, without the sheet's "Gallery". */
async function scanNext(page: Page, image: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
  await page.getByRole('button', { name: 'Scan next' }).click();
  await (await chooser).setFiles(path.join(FIXTURES, image));
  await page.getByTestId('crop-screen').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Crop' }).click();
  await waitForPath(page, '/carddetails');
  await rowField(page, 'Name').waitFor({ state: 'visible', timeout: 40_000 });
}

describe('a run of scans', () => {
  let app: RunningApp | undefined;
  after(async () => {
    await app?.close();
  });

  it('three cards with one place: counted, each saved with the place, the wallet after "Done"', async () => {
    app = await startApp({ acceptDownloads: true });
    const { page } = app;
    const token = await passwordSignIn(app.stack);
    const before = ((await call(app.stack.apiUrl, '/api/Business/businesscardbyqmid', { token })).json as unknown[]).length;
    await signInWithPassword(page, app.url);

    await scanFromGallery(page, path.join(FIXTURES, 'card_clean.png'));
    await save(page);
    await page.getByLabel('Where we met').fill(PLACE);
    await scanNext(page, 'card_arabic.png');
    await app.context.route(SAVE, (route) => route.abort('internetdisconnected'));
    await save(page);
    await page.getByText('2 cards in this run, 1 kept on this phone').waitFor();
    await page.getByText(`Where we met: ${PLACE}`).waitFor();
    await page.getByTestId('outbox-card').waitFor({ state: 'visible' });
    await app.context.unroute(SAVE);
    await scanNext(page, 'card_bilingual.png');
    await save(page);
    // The wallet's load sends the kept card too: it counts as saved once the server has it.
    await page.getByText('3 cards saved in this run').waitFor({ timeout: 15_000 });
    await page.getByTestId('outbox-card').waitFor({ state: 'detached' });
    await app.screenshot('scan_run_three');

    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('scan-run-bar').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/cardlist');
    const cards = (await call(app.stack.apiUrl, '/api/Business/businesscardbyqmid', { token })).json as { name: string | null }[];
    assert.equal(cards.length, before + 3);
    // The three newest (the server lists newest first), with the names as read.
    const names = cards.slice(0, 3).map((c) => c.name ?? '');
    assert.equal(names[2], 'Daniel Okafor');
    // Newest first: the run's cards lead the wallet.
    for (const name of names) await page.getByTestId('wallet-card').filter({ hasText: name }).first().waitFor();

    await page.getByRole('button', { name: 'Export cards' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Spreadsheet (.csv)' }).click();
    const file = await (await download).path();
    const rows = parseCsv(readFileSync(file, 'utf8')) as string[][];
    assert.equal(rows[0]![7], 'Where we met');
    const placed = rows.filter((r) => r[7] === PLACE).map((r) => r[0]);
    assert.deepEqual(placed.sort(), [...names].sort(), JSON.stringify(rows.map((r) => [r[0], r[7]])));
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
