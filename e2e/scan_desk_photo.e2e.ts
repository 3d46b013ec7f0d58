/**
 * A card photographed on a desk (a 12-megapixel JPEG from scripts/photo_scene.ts: turned,
 * in perspective, with clutter, glare, shade, blur and JPEG) scanned as people do: the crop
 * screen offers the card it found, "Crop" is pressed as offered, and the rows are the card's.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { photoScene } from '../scripts/photo_scene';
import { ROOT, signInWithPassword, startApp, waitForPath, type RunningApp } from './harness';
import { openCropScreen, rowField, rowValues } from './scan_steps';

const FIXTURES = path.join(ROOT, 'e2e', 'fixtures');
const { fields } = JSON.parse(readFileSync(path.join(FIXTURES, 'cards.json'), 'utf8')) as {
  fields: Record<'person_name' | 'designation' | 'company_name' | 'email' | 'mobile_number' | 'website' | 'address', string>;
};
const digits = (s: string) => s.replace(/\D/g, '');

describe('scanning a card photographed on a desk', () => {
  let app: RunningApp;
  let work: string;
  let photo: string;
  before(async () => {
    work = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'qm-desk-photo-'));
    photo = path.join(work, 'desk.jpg');
    writeFileSync(photo, photoScene(readFileSync(path.join(FIXTURES, 'card_clean.png')), 1).jpeg);
    app = await startApp();
  });
  after(async () => {
    await app?.close();
    rmSync(work, { recursive: true, force: true });
  });

  it('offers the card found, straightens it on "Crop", and fills the rows from it', async () => {
    const { page } = app;
    await signInWithPassword(page, app.url);
    await openCropScreen(page, photo);
    const card = page.getByRole('radio', { name: 'Card', exact: true });
    await card.waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await card.getAttribute('aria-checked'), 'true', 'the card found is chosen');
    await app.screenshot('scan_desk_photo_crop');
    await page.getByRole('button', { name: 'Crop', exact: true }).click();

    await waitForPath(page, '/carddetails', 30_000);
    await rowField(page, 'Name').waitFor({ state: 'visible', timeout: 40_000 });
    await app.screenshot('scan_desk_photo_rows');

    // The picture kept with the card is the card straightened: a business card's proportions.
    const [width, height] = await page
      .getByLabel('Card image')
      .locator('img')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    assert.ok(Math.abs(width! / height! - 700 / 400) < 0.04, `the kept picture is ${width} × ${height}`);

    const rows = await rowValues(page);
    const [name, designation, company, email, mobile, website, address] = rows;
    const message = `rows: ${JSON.stringify(rows)}`;
    assert.equal(name, fields.person_name, message);
    assert.equal(designation, fields.designation, message);
    assert.equal(company, fields.company_name, message);
    assert.equal(email, fields.email, message);
    assert.equal(digits(mobile ?? ''), digits(fields.mobile_number), message);
    assert.equal(website, fields.website, message);
    // The fixture card is drawn 700 pixels wide and blown up almost four times in the photo: its
    // smallest print comes out soft, and the l of "Elmstead" reads as a capital I unless mended.
    assert.equal(address, fields.address, message);
  });
});
