/**
 * Every screen at five window sizes, from a small phone to a desktop window, and at 200 % browser
 * zoom of a phone and of a desktop window: sign-in, my card (both faces), the wallet (its list, a
 * search that finds nothing), the picker sheet, the crop screen, card details, the wallet after a
 * save and the profile. On each: the screen's key controls lie inside the window and clear of the
 * bottom bar, no control reaches out of the window at the side, no text is cut, every control is
 * at least 48 points square, and a screenshot goes to test-results/. My card keeps every line of
 * its face inside the face, and its shared picture is the whole face with a readable QR code;
 * "Scan Card" lies clear of every card's buttons, and the snackbar after a save clear of "Scan Card".
 *
 * A browser zoomed to 200 % lays the page out in a CSS window half the size of the real one and
 * draws it at twice the pixels per CSS pixel: that is what a half-size viewport at a device scale
 * factor of 2 gives, media queries and window sizes included (CSS `zoom` on the body would leave
 * the window's size as it is).
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { animationsEnded, RESULTS, ROOT, type RunningApp, signInWithPassword, startApp, turnedTo, waitForPath } from './harness';
import { cropLaidOut, rowField } from './scan_steps';

const PHOTO = path.join(ROOT, 'e2e', 'fixtures', 'card_photo.png');

/** Phones, a tablet both ways and a desktop window; a phone and a desktop window zoomed to 200 %. */
const SIZES: readonly { width: number; height: number; zoom?: number }[] = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
  { width: 1366, height: 900 },
  { width: 412, height: 915, zoom: 2 },
  { width: 1280, height: 800, zoom: 2 },
];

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

/**
 * Texts drawn cut (an ellipsis or a clipped end: the text is wider than its box), and controls
 * and texts that reach out of the window at the side (unless a sideways scroller holds them), by
 * name. The page itself must not scroll sideways either.
 */
async function cutOrOutside(page: Page): Promise<{ cut: string[]; outside: string[] }> {
  // No functions declared inside: the test's transform would name them with a helper the page lacks.
  return page.evaluate(() => {
    const cut: string[] = [];
    const outside: string[] = [];
    const width = window.innerWidth;
    const selector = '[role=button],[role=tab],[role=checkbox],[role=radio],button,input,textarea,a[href]';
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (el.closest('[aria-hidden=true]') || r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (ownText && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA' && style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) {
        cut.push(`"${el.textContent!.trim().slice(0, 40)}" ${el.scrollWidth} > ${el.clientWidth}`);
      }
      if (!(el.matches(selector) || ownText) || (r.left >= -0.5 && r.right <= width + 0.5)) continue;
      let scroller = false;
      for (let p = el.parentElement; p && !scroller; p = p.parentElement) {
        // A sideways scroller (a horizontal list), not a page that also scrolls down.
        const { overflowX, overflowY } = getComputedStyle(p);
        const sideways = (overflowX === 'auto' || overflowX === 'scroll') && overflowY !== 'auto' && overflowY !== 'scroll';
        scroller = sideways && p.scrollWidth > p.clientWidth + 1;
      }
      if (!scroller)
        outside.push(`${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)} ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    if (document.scrollingElement!.scrollWidth > width + 1) outside.push(`the page, ${document.scrollingElement!.scrollWidth} wide`);
    return { cut, outside };
  });
}

async function assertWhole(page: Page, screen: string): Promise<void> {
  const { cut, outside } = await cutOrOutside(page);
  assert.deepEqual(cut, [], `${screen}: texts cut`);
  assert.deepEqual(outside, [], `${screen}: controls or texts out of the window at the side`);
}

/** Everything drawn on the face (text, QR code, footer) lies inside its box, and none runs past its foot. */
async function assertFaceWhole(page: Page, face: 'front' | 'back', size: string): Promise<void> {
  const box = page.getByTestId(`card-${face}-box`);
  await box.scrollIntoViewIfNeeded();
  const outside = await box.evaluate((frame) => {
    const edge = frame.getBoundingClientRect();
    const out: string[] = [];
    if (frame.scrollHeight > frame.clientHeight + 1) out.push(`the column, ${frame.scrollHeight} tall in ${frame.clientHeight}`);
    for (const el of frame.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < edge.left - 0.5 || r.right > edge.right + 0.5 || r.top < edge.top - 0.5 || r.bottom > edge.bottom + 0.5) {
        out.push(`${el.tagName} "${(el.textContent ?? '').trim().slice(0, 30)}"`);
      }
    }
    return out;
  });
  assert.deepEqual(outside, [], `${size}: drawn outside the ${face} face`);
}

/**
 * The picture "Share your card" makes of the face that is showing: the whole face at the page's
 * pixel ratio (a window that draws the card smaller must not shrink or jumble it), its QR code
 * readable and holding that face's contact.
 */
async function assertSharedPicture(page: Page, size: string, pixelRatio: number): Promise<void> {
  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share your card' }).click();
  await page.getByRole('button', { name: 'Picture' }).click();
  const file = path.join(RESULTS, `size_${size.replace(/[^0-9x]+/g, '_')}_shared_card.png`);
  await (await downloaded).saveAs(file);
  const image = PNG.sync.read(readFileSync(file));
  assert.ok(
    image.width >= 300 * pixelRatio && image.height >= 500 * pixelRatio,
    `${size}: the picture is the whole face, got ${image.width}x${image.height}`,
  );
  const qr = jsQR(new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length), image.width, image.height);
  assert.match(qr?.data ?? '', /^BEGIN:VCARD[\s\S]*omar\.nasser@quillmark\.example/, `${size}: the picture's QR code holds the card's contact`);
  const snackbar = page.getByTestId('snackbar');
  await snackbar.getByText('Business card Shared Successfully').waitFor({ state: 'visible' });
  await snackbar.waitFor({ state: 'hidden', timeout: 10_000 });
}

/** "Scan Card" lies over none of the buttons of the cards drawn in the list's window (the part the list shows). */
async function assertScanClearOfCards(page: Page, size: string, where: string): Promise<void> {
  const scan = (await page.getByRole('button', { name: 'Scan Card' }).boundingBox())!;
  const list = (await page.getByTestId('wallet-list').boundingBox())!;
  for (const action of await page.getByTestId('wallet-card').getByRole('button').all()) {
    const box = await action.boundingBox();
    if (!box) continue;
    const top = Math.max(box.y, list.y);
    const bottom = Math.min(box.y + box.height, list.y + list.height);
    if (bottom <= top) continue;
    const shown = { ...box, y: top, height: bottom - top };
    const name = (await action.getAttribute('aria-label')) ?? 'action';
    assert.ok(!overlaps(shown, scan), `${size}, ${where}: "Scan Card" ${JSON.stringify(scan)} lies clear of ${name} ${JSON.stringify(shown)}`);
  }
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

  for (const { width, height, zoom = 1 } of SIZES) {
    const size = zoom === 1 ? `${width}x${height}` : `${width}x${height} at ${zoom * 100} %`;
    it(`${size}: every screen fits, nothing hides behind the bottom bar or is cut`, async (t) => {
      let page = app.page;
      let pageErrors = app.pageErrors;
      if (zoom === 1) {
        await page.setViewportSize({ width, height });
      } else {
        const context = await app.browser.newContext({
          viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
          deviceScaleFactor: zoom,
          acceptDownloads: true,
        });
        t.after(() => context.close());
        page = await context.newPage();
        pageErrors = [];
        page.on('pageerror', (e) => pageErrors.push(e));
      }
      const name = zoom === 1 ? size : `${width}x${height}_zoom${zoom * 100}`;
      const shot = (screen: string) => page.screenshot({ path: path.join(RESULTS, `size_${name}_${screen}.png`) });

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
      await assertWhole(page, `${size} sign-in`);

      // My card, both faces.
      await signInWithPassword(page, app.url);
      const card = page.getByTestId('business-card');
      await page.getByTestId('business-card-front').getByText('Omar Nasser', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      await page.evaluate(() => document.fonts.ready);
      await shot('my_card_front');
      await assertClear(page, page.getByRole('button', { name: 'Share your card' }), 'Share your card', size);
      await assertTargets(page, `${size} my card`);
      await assertWhole(page, `${size} my card`);
      await assertFaceWhole(page, 'front', size);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await turnedTo(page, 'back');
      await shot('my_card_back');
      await assertClear(page, page.getByRole('button', { name: 'Share your card' }), 'Share your card', size);
      await assertFaceWhole(page, 'back', size);
      await assertSharedPicture(page, size, zoom);

      // The wallet: the list scrolled to its end, "Scan Card" clear of the last card's buttons.
      await page.getByRole('tab', { name: 'Wallet' }).click();
      const rows = page.getByTestId('wallet-card');
      await rows.first().waitFor({ state: 'visible', timeout: 15_000 });
      await shot('wallet');
      await assertWhole(page, `${size} wallet`);
      await assertScanClearOfCards(page, size, 'the list at its top');
      const search = await assertClear(page, page.getByLabel('Search'), 'Search', size);
      assertInColumn(page, search, 'Search', size);
      await assertClear(page, page.getByRole('button', { name: 'Export cards' }), 'Export cards', size);
      const scan = page.getByRole('button', { name: 'Scan Card' });
      const last = rows.last();
      await last.scrollIntoViewIfNeeded();
      // The list's scrolling element scrolled right to the end, frame after frame while rows drawn
      // on the way are laid out, until a frame finds it at an end that no longer grows.
      await page.getByTestId('wallet-list').evaluate((list) => {
        const shown = window as unknown as { qmScroller?: HTMLElement; qmScrollHeight?: number };
        shown.qmScroller =
          [list as HTMLElement, ...list.querySelectorAll<HTMLElement>('*')].find((e) => e.scrollHeight > e.clientHeight + 1) ?? (list as HTMLElement);
        shown.qmScrollHeight = -1;
      });
      await page.waitForFunction(() => {
        const shown = window as unknown as { qmScroller: HTMLElement; qmScrollHeight: number };
        const scroller = shown.qmScroller;
        const settled = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 && scroller.scrollHeight === shown.qmScrollHeight;
        shown.qmScrollHeight = scroller.scrollHeight;
        scroller.scrollTop = scroller.scrollHeight;
        return settled;
      });
      const scanBox = await assertClear(page, scan, 'Scan Card', size);
      assertInColumn(page, scanBox, 'Scan Card', size);
      for (const action of await last.getByRole('button').all()) {
        const name = (await action.getAttribute('aria-label')) ?? 'action';
        const box = await action.boundingBox();
        assert.ok(box && !overlaps(box, scanBox), `${size}: "Scan Card" ${JSON.stringify(scanBox)} lies clear of ${name} ${JSON.stringify(box)}`);
        assertInColumn(page, box, name, size);
      }
      await shot('wallet_end');
      await assertScanClearOfCards(page, size, 'the list at its end');
      await assertWhole(page, `${size} wallet at its end`);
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
      await assertWhole(page, `${size} picker sheet`);
      const chooser = page.waitForEvent('filechooser');
      await gallery.click();
      await (await chooser).setFiles(PHOTO);
      await page.getByTestId('crop-screen').waitFor({ state: 'visible' });
      await cropLaidOut(page);
      await shot('crop');
      for (const name of ['Cancel', 'Crop']) await assertClear(page, page.getByRole('button', { name, exact: true }), name, size, true);
      for (const name of ['Original', 'Square', '16:9']) await assertClear(page, page.getByRole('radio', { name }), name, size, true);
      await assertTargets(page, `${size} crop screen`);
      await assertWhole(page, `${size} crop screen`);

      // Card details.
      await page.getByRole('button', { name: 'Crop', exact: true }).click();
      await waitForPath(page, '/carddetails');
      await rowField(page, 'Name').waitFor({ state: 'visible', timeout: 40_000 });
      await shot('card_details');
      for (const name of ['Retake', 'Save']) await assertClear(page, page.getByRole('button', { name, exact: true }), name, size);
      assertInColumn(page, await boxOf(rowField(page, 'Address'), 'Address'), 'Address', size);
      await assertTargets(page, `${size} card details`);
      await assertWhole(page, `${size} card details`);

      // Saved: back on the wallet, the snackbar floats clear of "Scan Card" and of the bottom bar.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      const again = page.getByRole('button', { name: 'Save anyway' });
      // The same card saved at an earlier size: the duplicate check asks first.
      const saved = waitForPath(page, '/cardlist', 30_000);
      const asked = again.waitFor({ state: 'visible', timeout: 30_000 }).then(
        () => again.click(),
        () => undefined,
      );
      await Promise.race([saved, asked]);
      await saved;
      const snackbar = page.getByTestId('snackbar');
      await snackbar.getByText('Card details saved Successfully').waitFor({ state: 'visible' });
      // The snackbar moves up as the wallet's strip and bottom bar lay out and claim their room:
      // wait (frame by frame, 5 s at most) for it to lie clear of both; the asserts below say
      // what is wrong when it never does.
      const handles = await Promise.all(
        [snackbar, page.getByRole('button', { name: 'Scan Card' }), page.getByTestId('bottom-bar')].map((l) => l.elementHandle()),
      );
      await page
        .waitForFunction(
          (elements) => {
            const [bar, strip, bottom] = elements.map((e) => e?.getBoundingClientRect());
            if (!bar || !strip || !bottom) return false;
            const clearOfStrip = bar.bottom <= strip.top || bar.top >= strip.bottom || bar.right <= strip.left || bar.left >= strip.right;
            return clearOfStrip && bar.bottom <= bottom.top;
          },
          handles,
          { timeout: 5_000 },
        )
        .catch(() => undefined);
      await Promise.all(handles.map((h) => h?.dispose()));
      await shot('saved');
      const snackbarBox = (await snackbar.boundingBox())!;
      const scanAfterSave = (await page.getByRole('button', { name: 'Scan Card' }).boundingBox())!;
      const barBox = (await page.getByTestId('bottom-bar').boundingBox())!;
      assert.ok(
        !overlaps(snackbarBox, scanAfterSave),
        `${size}: the snackbar ${JSON.stringify(snackbarBox)} lies clear of "Scan Card" ${JSON.stringify(scanAfterSave)}`,
      );
      assert.ok(snackbarBox.y + snackbarBox.height <= barBox.y, `${size}: the snackbar ${JSON.stringify(snackbarBox)} ends above the bottom bar`);
      await assertWhole(page, `${size} wallet after a save`);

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
      await assertWhole(page, `${size} profile`);

      await page.getByRole('button', { name: 'Logout' }).click();
      await waitForPath(page, '/authorization');
      assert.deepEqual(
        pageErrors.map((e) => e.message),
        [],
      );
    });
  }
});
