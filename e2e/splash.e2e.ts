/*
 * Checks what a user sees while the app starts: the splash, its hand-over to /authorization, and
 * the logo drawn before scripts load. Both tests use the same app and context; the second blocks
 * scripts on an extra page of its own, so the shared page keeps loading normally.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { historySettled, startApp, waitForPath, type RunningApp } from './harness';

describe('start-up in the browser', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('shows the splash logo, then hands over to /authorization after 2 seconds', async () => {
    const { page } = app;
    // The clock starts before the navigation, so loading time counts too. Only the lower bound is
    // asserted below; the upper one is the 10 seconds waitForPath allows.
    const started = Date.now();
    await page.goto(app.url('/'));
    await page.getByLabel('Quillmark logo').waitFor({ state: 'visible' });
    assert.equal(await page.title(), 'Quillmark Card Holder');
    await app.screenshot('splash');
    const box = await page.getByTestId('splash').boundingBox();
    assert.ok(box && box.width === 390, `splash fills the phone width, got ${JSON.stringify(box)}`);

    await waitForPath(page, '/authorization', 10_000);
    const elapsed = Date.now() - started;
    assert.ok(elapsed >= 2000, `hand-over after at least 2 s, took ${elapsed} ms`);
    await app.screenshot('authorization');
    // The splash route is gone: going back does not bring it back.
    await historySettled(page);
    // A rejected goBack is ignored because the splash count below decides the test. On about:blank
    // the origin is the string "null", which differs from the app's, so the second settling is
    // skipped.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    // Back leaves the app here; should it stay in it, it has settled before the splash is looked for.
    if (new URL(page.url()).origin === new URL(app.url('/')).origin) await historySettled(page);
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  it('paints the splash before any script has arrived, where the app then draws the same logo', async () => {
    const { context } = app;
    const boxOf = async (logo: Locator) => {
      await logo.waitFor({ state: 'visible' });
      return logo.boundingBox();
    };
    const noScripts = await context.newPage();
    // The route has to be in place before goto, or scripts would already be loading.
    await noScripts.route('**/*.js', (route) => route.abort());
    await noScripts.goto(app.url('/'));
    const painted = await boxOf(noScripts.getByAltText('Quillmark logo'));
    // The null check matters for the final comparison too: two missing boxes would compare as
    // equal.
    assert.ok(painted && painted.width > 100, `the logo shows without scripts, got ${JSON.stringify(painted)}`);
    await noScripts.close();

    const { page } = app;
    await page.goto(app.url('/'));
    // Compares x, y, width and height exactly, so a logo that shifts by one pixel when the app
    // takes over fails here.
    assert.deepEqual(await boxOf(page.getByTestId('splash').getByLabel('Quillmark logo')), painted);
  });
});
