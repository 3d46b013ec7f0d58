/**
 * A card printed on both sides, in the browser: the English front scanned, "Add the other side"
 * with the Arabic back (picked, cropped, read like the front), the rows merged with the rows that
 * differ marked, and one card saved whose picture holds the front above the back, as the server
 * gives it back. Then the same with the save cut off: the scan waits on the phone with both sides,
 * and "Retry" uploads them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { call, passwordSignIn } from '../server/testing/stack_fixture';
import { ROOT, signInWithPassword, startApp, waitForPath, type RunningApp } from './harness';
import { rowField, scanFromGallery } from './scan_steps';

const FIXTURES = path.join(ROOT, 'e2e', 'fixtures');
const FRONT = path.join(FIXTURES, 'card_clean.png');
const BACK = path.join(FIXTURES, 'card_arabic.png');
const { fields } = JSON.parse(readFileSync(path.join(FIXTURES, 'cards.json'), 'utf8')) as { fields: Record<string, string> };
const B = '/api/Business';
const SAVE = '**/api/Business/savedocument';
const dataUri = (file: string) => `data:image/png;base64,${readFileSync(file).toString('base64')}`;

/** "Add the other side", "Gallery" with the picture, "Crop", and the back read. */
async function addOtherSide(page: Page, image: string): Promise<void> {
  await page.getByRole('button', { name: 'Add the other side' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(image);
  await page.getByTestId('crop-screen').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Crop' }).click();
  await page.getByText('Both sides are in the picture').waitFor({ timeout: 40_000 });
}

/**
 * How close the saved picture's upper and lower parts are to the front and the back (mean grey
 * difference over a 32 by 16 thumbnail, 0 to 255), and its size.
 */
/** Runs in the page (as text: the test's compiled functions carry helpers the page lacks). */
const COMPARE_SIDES = `async ({ saved, front, back }) => {
  const load = (src) => new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not an image'));
    image.src = src;
  });
  const [s, f, b] = await Promise.all([load(saved), load(front), load(back)]);
  const grey = (image, y, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 16;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, y, image.naturalWidth, height, 0, 0, 32, 16);
    const data = context.getImageData(0, 0, 32, 16).data;
    const out = [];
    for (let i = 0; i < data.length; i += 4) out.push((data[i] + data[i + 1] + data[i + 2]) / 3);
    return out;
  };
  const diff = (a, c) => a.reduce((t, v, i) => t + Math.abs(v - c[i]), 0) / a.length;
  const topHeight = Math.round((s.naturalWidth * f.naturalHeight) / f.naturalWidth);
  const top = grey(s, 0, topHeight);
  const bottom = grey(s, topHeight, s.naturalHeight - topHeight);
  const F = grey(f, 0, f.naturalHeight);
  const B = grey(b, 0, b.naturalHeight);
  return { width: s.naturalWidth, height: s.naturalHeight, topFront: diff(top, F), topBack: diff(top, B), bottomBack: diff(bottom, B), bottomFront: diff(bottom, F) };
}`;

interface SideComparison {
  width: number;
  height: number;
  topFront: number;
  topBack: number;
  bottomBack: number;
  bottomFront: number;
}

/**
 * How close the saved picture's upper and lower parts are to the front and the back (mean grey
 * difference over a 32 by 16 thumbnail, 0 to 255), and its size.
 */
async function compareSides(page: Page, savedBase64: string): Promise<SideComparison> {
  const args = { saved: `data:image/jpeg;base64,${savedBase64}`, front: dataUri(FRONT), back: dataUri(BACK) };
  return (await page.evaluate(`(${COMPARE_SIDES})(${JSON.stringify(args)})`)) as SideComparison;
}

async function assertBothSides(page: Page, savedBase64: string): Promise<void> {
  const sides = await compareSides(page, savedBase64);
  // Front 700 x 400 and back 760 x 430, at one width: about twice as high as one side.
  assert.ok(sides.height / sides.width > 1.0 && sides.height / sides.width < 1.3, `size ${sides.width} x ${sides.height}`);
  assert.ok(sides.topFront < sides.topBack && sides.topFront < 25, `upper part: ${JSON.stringify(sides)}`);
  assert.ok(sides.bottomBack < sides.bottomFront && sides.bottomBack < 25, `lower part: ${JSON.stringify(sides)}`);
}

describe('a card with two sides', () => {
  let app: RunningApp;
  let token: string;
  const serverCards = async () =>
    (await call(app.stack.apiUrl, `${B}/businesscardbyqmid`, { token })).json as {
      id: number;
      email: string | null;
      name: string | null;
      fileContent: string;
    }[];
  const savedFront = async () => (await serverCards()).filter((c) => c.email === fields.email);

  before(async () => {
    app = await startApp();
    token = await passwordSignIn(app.stack);
    await signInWithPassword(app.page, app.url);
  });
  after(async () => {
    await app?.close();
  });

  it('the English front and the Arabic back: rows from the front, differences marked, one card with both sides', async () => {
    const { page } = app;
    await scanFromGallery(page, FRONT);
    const frontRows = await Promise.all(['Name', 'Email', 'Mobile'].map((name) => rowField(page, name).inputValue()));
    assert.equal(frontRows[0], fields.person_name);

    await addOtherSide(page, BACK);
    await app.screenshot('two_sided_review');
    // The English side fills the rows; the Arabic back is another person's card, so its
    // e-mail and mobile differ and are marked (its name in Arabic letters is not a difference).
    assert.deepEqual(await Promise.all(['Name', 'Email', 'Mobile'].map((name) => rowField(page, name).inputValue())), frontRows);
    const differ = 'Check this: the two sides of the card differ';
    // Rows 4 and 5 (e-mail, mobile) carry the mark under them, as any row to check does.
    for (const row of [4, 5]) assert.equal(await page.locator(`#row-mark-${row}`).textContent(), differ);
    assert.notEqual(
      await page
        .locator('#row-mark-1')
        .textContent({ timeout: 1_000 })
        .catch(() => null),
      differ,
    );

    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await waitForPath(page, '/cardlist');
    const saved = await savedFront();
    assert.equal(saved.length, 1);
    await assertBothSides(page, saved[0]!.fileContent);
    await call(app.stack.apiUrl, `${B}/deletecard`, { body: { id: saved[0]!.id }, token });
  });

  it('a two-sided scan whose save does not reach the server waits with both sides, and "Retry" uploads them', async () => {
    const { page, context } = app;
    for (const card of await savedFront()) await call(app.stack.apiUrl, `${B}/deletecard`, { body: { id: card.id }, token });
    await context.route(SAVE, (route) => route.abort('internetdisconnected'));
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await scanFromGallery(page, FRONT);
    await addOtherSide(page, BACK);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await waitForPath(page, '/cardlist');
    const waiting = page.getByTestId('outbox-card').filter({ hasText: fields.person_name! });
    await waiting.waitFor({ state: 'visible' });
    assert.equal((await savedFront()).length, 0);

    await context.unroute(SAVE);
    await waiting.getByRole('button', { name: 'Retry' }).click();
    await waiting.waitFor({ state: 'detached', timeout: 15_000 });
    const saved = await savedFront();
    assert.equal(saved.length, 1);
    await assertBothSides(page, saved[0]!.fileContent);
  });
});
