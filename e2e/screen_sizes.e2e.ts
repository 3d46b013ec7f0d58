/**
 * Every screen at five window sizes, from a small phone to a desktop window: sign-in, my card
 * (both faces), the wallet (its list, a search that finds nothing), the picker sheet, the crop
 * screen, card details and the profile. On each: the screen's key controls lie inside the window
 * and clear of the bottom bar (the wallet's "Scan Card" clear of the last card's buttons too),
 * every control is at least 48 points square, and a screenshot goes to test-results/.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { animationsEnded, ROOT, type RunningApp, signInWithPassword, startApp, turnedTo, waitForPath } from './harness';
import { cropLaidOut, rowField } from './scan_steps';

const PHOTO = path.join(ROOT, 'e2e', 'fixtures', 'card_photo.png');

/** Phones, a tablet both ways and a desktop window. */
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
  { width: 1366, height: 900 },
] as const;

/** The content's maximum width (MAX_CONTENT_WIDTH of the size units). */
const MAX_CONTENT_WIDTH = 600;
const MIN_TARGET = 48;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator, name: string): Promise<Box> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  assert.ok(box, `${name} is drawn`);
  return box;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The control, scrolled into view, lies wholly inside the window and, on a page of the shell,
 * above the bottom bar (a layer over the whole window, such as the picker sheet, may cover it).
 */
async function assertClear(page: Page, locator: Locator, name: string, size: string, overBar = false): Promise<Box> {
  const box = await boxOf(locator, name);
  const viewport = page.viewportSize()!;
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width + 0.5 && box.y + box.height <= viewport.height + 0.5;
  assert.ok(inside, `${size}: ${name} ${JSON.stringify(box)} lies inside the window`);
  const bar = page.getByTestId('bottom-bar');
  if (!overBar && (await bar.count()) > 0 && (await bar.isVisible())) {
    const barBox = (await bar.boundingBox())!;
    assert.ok(box.y + box.height <= barBox.y + 0.5, `${size}: ${name} ${JSON.stringify(box)} ends above the bottom bar at ${barBox.y}`);
  }
  return box;
}

/** Visible controls (buttons, tabs, fields, boxes) smaller than a touch target, by name. */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role=button],[role=tab],[role=checkbox],[role=radio],[role=menuitem],[role=link],button,input,textarea,a[href]',
    );
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('[aria-hidden=true]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        small.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return small;
  }, MIN_TARGET);
}

async function assertTargets(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await smallControls(page), [], `${screen}: controls smaller than ${MIN_TARGET} points`);
}

/** The box lies within the content's column: at most its maximum width, centred in the window. */
function assertInColumn(page: Page, box: Box, name: string, size: string): void {
  const viewport = page.viewportSize()!;
  const column = Math.min(viewport.width, MAX_CONTENT_WIDTH);
  const left = (viewport.width - column) / 2;
  assert.ok(box.x >= left - 0.5 && box.x + box.width <= left + column + 0.5, `${size}: ${name} ${JSON.stringify(box)} lies in the content's column`);
}

describe('every screen at five window sizes', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const { width, height } of SIZES) {
    const size = `${width}x${height}`;
    it(`${size}: every screen fits, nothing hides behind the bottom bar`, async () => {
      const { page } = app;
      const shot = (screen: string) => app.screenshot(`size_${size}_${screen}`);
      await page.setViewportSize({ width, height });

      // Sign-in.
      await page.goto(app.url('/'));
      await waitForPath(page, '/authorization', 10_000);
      const qmid = page.getByLabel('QMID(QM123456)');
      await qmid.waitFor({ state: 'visible' });
      await qmid.fill('QM100001');
      await page.getByLabel('Password', { exact: true }).waitFor({ state: 'visible' });
      await shot('sign_in');
      assertInColumn(page, await assertClear(page, page.getByRole('button', { name: 'Login' }), 'Login', size), 'Login', size);
      await assertClear(page, page.getByRole('checkbox', { name: 'Remember me' }), 'Remember me', size);
      await assertTargets(page, `${size} sign-in`);

      // My card, both faces.
      await signInWithPassword(page, app.url);
      const card = page.getByTestId('business-card');
      await page.getByTestId('business-card-front').getByText('Omar Nasser', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      await page.evaluate(() => document.fonts.ready);
      await shot('my_card_front');
      await assertClear(page, page.getByRole('button', { name: 'Share your card' }), 'Share your card', size);
      await assertTargets(page, `${size} my card`);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await turnedTo(page, 'back');
      await shot('my_card_back');
      await assertClear(page, page.getByRole('button', { name: 'Share your card' }), 'Share your card', size);

      // The wallet: the list scrolled to its end, "Scan Card" clear of the last card's buttons.
      await page.getByRole('tab', { name: 'Wallet' }).click();
      const rows = page.getByTestId('wallet-card');
      await rows.first().waitFor({ state: 'visible', timeout: 15_000 });
      await shot('wallet');
      const search = await assertClear(page, page.getByLabel('Search'), 'Search', size);
      assertInColumn(page, search, 'Search', size);
      await assertClear(page, page.getByRole('button', { name: 'Export cards' }), 'Export cards', size);
      const scan = page.getByRole('button', { name: 'Scan Card' });
      const last = rows.last();
      await last.scrollIntoViewIfNeeded();
      await page.getByTestId('wallet-list').evaluate((list) => {
        // The list's scrolling element: scrolled right to the end.
        const scroller = [list, ...list.querySelectorAll<HTMLElement>('*')].find((e) => e.scrollHeight > e.clientHeight + 1) ?? list;
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(200);
      const scanBox = await assertClear(page, scan, 'Scan Card', size);
      assertInColumn(page, scanBox, 'Scan Card', size);
      for (const action of await last.getByRole('button').all()) {
        const name = (await action.getAttribute('aria-label')) ?? 'action';
        const box = await action.boundingBox();
        assert.ok(box && !overlaps(box, scanBox), `${size}: "Scan Card" ${JSON.stringify(scanBox)} lies clear of ${name} ${JSON.stringify(box)}`);
        assertInColumn(page, box, name, size);
      }
      await shot('wallet_end');
      await assertTargets(page, `${size} wallet`);

      await page.getByLabel('Search').fill('zzz-nobody');
      await page.getByText('No cards match "zzz-nobody"').waitFor({ state: 'visible' });
      await shot('wallet_no_matches');
      await page.getByLabel('Search').fill('');
      await rows.first().waitFor({ state: 'visible' });

      // The picker sheet and the crop screen.
      await scan.click();
      const gallery = page.getByRole('button', { name: 'Gallery' });
      await gallery.waitFor({ state: 'visible' });
      await animationsEnded(page);
      await shot('scan_sheet');
      assertInColumn(page, await assertClear(page, gallery, 'Gallery', size, true), 'Gallery', size);
      await assertClear(page, page.getByRole('button', { name: 'Camera' }), 'Camera', size, true);
      await assertTargets(page, `${size} picker sheet`);
      const chooser = page.waitForEvent('filechooser');
      await gallery.click();
      await (await chooser).setFiles(PHOTO);
      await page.getByTestId('crop-screen').waitFor({ state: 'visible' });
      await cropLaidOut(page);
      await shot('crop');
      for (const name of ['Cancel', 'Crop']) await assertClear(page, page.getByRole('button', { name, exact: true }), name, size, true);
      for (const name of ['Original', 'Square', '16:9']) await assertClear(page, page.getByRole('radio', { name }), name, size, true);
      await assertTargets(page, `${size} crop screen`);

      // Card details.
      await page.getByRole('button', { name: 'Crop', exact: true }).click();
      await waitForPath(page, '/carddetails');
      await rowField(page, 'Name').waitFor({ state: 'visible', timeout: 40_000 });
      await shot('card_details');
      for (const name of ['Retake', 'Save']) await assertClear(page, page.getByRole('button', { name, exact: true }), name, size);
      assertInColumn(page, await boxOf(rowField(page, 'Address'), 'Address'), 'Address', size);
      await assertTargets(page, `${size} card details`);

      // Back to the sheet, closed; the profile.
      await page.getByRole('button', { name: 'Retake' }).click();
      await waitForPath(page, '/landing');
      await gallery.waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await gallery.waitFor({ state: 'hidden' });
      await page.getByRole('tab', { name: 'Profile' }).click();
      const user = page.getByTestId('profile-user');
      await user.waitFor({ state: 'visible' });
      assert.match((await user.textContent()) ?? '', /Omar Nasser.*QM100001.*omar\.nasser@quillmark\.example/);
      await shot('profile');
      for (const name of ['Logout', 'Delete Account']) {
        assertInColumn(page, await assertClear(page, page.getByRole('button', { name }), name, size), name, size);
      }
      await assertClear(page, page.getByText('Version 1.0.8'), 'the version', size);
      await assertTargets(page, `${size} profile`);

      await page.getByRole('button', { name: 'Logout' }).click();
      await waitForPath(page, '/authorization');
      assert.deepEqual(
        app.pageErrors.map((e) => e.message),
        [],
      );
    });
  }
});
