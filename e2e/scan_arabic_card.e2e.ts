/**
 * Cards in Arabic through the web build: the Arabic-only and the bilingual fixture cards, picked,
 * cropped on the app's crop screen and read by tesseract.js in the page (English first, Arabic
 * stretches again with the Arabic data), then filled by the model stand-in reading the cropped
 * picture sent inline; and once more with the model refusing, when the rows come from the phone.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import { ROOT, signInWithPassword, startApp, type RunningApp } from './harness';
import { rowField, rowValues, scanFromGallery } from './scan_steps';

const FIXTURES = path.join(ROOT, 'e2e', 'fixtures');
type Fields = Record<'person_name' | 'designation' | 'company_name' | 'email' | 'mobile_number' | 'website' | 'address', string>;
const { cards } = JSON.parse(readFileSync(path.join(FIXTURES, 'arabic_cards.json'), 'utf8')) as {
  cards: { image: string; fields: Fields; printed: Partial<Fields> }[];
};
const card = (image: string) => cards.find((c) => c.image === image)!;
const ARABIC = card('card_arabic.png');
const BILINGUAL = card('card_bilingual.png');

/** Neither card prints Arabic and Latin letters together in one field. */
function assertNoRowMixesScripts(rows: readonly string[]): void {
  for (const row of rows) assert.ok(!(/[\u0620-\u064A]/.test(row) && /[A-Za-z]/.test(row)), `a row mixes the two scripts: ${JSON.stringify(rows)}`);
}

/** What the model stand-in was sent with a card: whether an inline picture, of which type. */
interface ModelRequest {
  pictureType: string | null;
  prompt: string;
}

function watchModel(app: RunningApp): { requests: ModelRequest[]; ocrAssets: Set<string> } {
  const requests: ModelRequest[] = [];
  const ocrAssets = new Set<string>();
  app.context.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/ocr/lang/')) ocrAssets.add(u.pathname);
    if (!/:generateContent$/.test(u.pathname) || r.method() !== 'POST') return;
    const body = JSON.parse(r.postData() ?? '{}') as { contents?: { parts?: { text?: string; inlineData?: { mimeType: string } }[] }[] };
    const parts = body.contents?.[0]?.parts ?? [];
    // The card requests only (My card asks the model for its Arabic face too).
    if (!parts.some((p) => p.text?.includes('Extract person_name'))) return;
    requests.push({ pictureType: parts.find((p) => p.inlineData)?.inlineData?.mimeType ?? null, prompt: parts.map((p) => p.text ?? '').join('') });
  });
  return { requests, ocrAssets };
}

describe('scanning Arabic cards with the model reading the picture', () => {
  let app: RunningApp | undefined;
  after(async () => {
    await app?.close();
  });

  it('the Arabic-only and the bilingual card: the picture goes to the model, and the rows come back as printed', async () => {
    app = await startApp();
    const { page } = app;
    const seen = watchModel(app);
    await signInWithPassword(page, app.url);

    await scanFromGallery(page, path.join(FIXTURES, ARABIC.image));
    await app.screenshot('scan_arabic_rows');
    assert.equal(await page.getByText('Please Select Retake, External API Error').count(), 0, 'the extraction failed');
    const arabicRows = await rowValues(page);
    assert.equal(seen.requests.length, 1);
    assert.equal(seen.requests[0]?.pictureType, 'image/jpeg', 'the cropped picture went inline with the request');
    assert.match(seen.requests[0]?.prompt ?? '', /Keep Arabic texts as printed/);
    assert.ok(seen.ocrAssets.has('/ocr/lang/ara.traineddata.gz'), 'the Arabic data was loaded for this card');
    assert.equal(await rowField(page, 'Email').inputValue(), ARABIC.fields.email, `rows: ${JSON.stringify(arabicRows)}`);
    assert.equal(await rowField(page, 'Website').inputValue(), ARABIC.fields.website);
    // Printed in Arabic-Indic digits, read from the picture's pixels.
    assert.equal(await rowField(page, 'Mobile').inputValue(), ARABIC.fields.mobile_number);
    // The Arabic lines come back in Arabic letters, in reading order, not spelled out in Latin.
    const allArabic = arabicRows.join(' ');
    for (const printed of [ARABIC.fields.designation, ARABIC.fields.company_name])
      assert.ok(allArabic.includes(printed), `${printed} in ${allArabic}`);
    assertNoRowMixesScripts(arabicRows);

    await page.getByRole('button', { name: 'Retake' }).click();
    await page.getByTestId('discard-dialog').getByRole('button', { name: 'Discard', exact: true }).click();
    await page.keyboard.press('Escape');
    await scanFromGallery(page, path.join(FIXTURES, BILINGUAL.image));
    await app.screenshot('scan_bilingual_rows');
    const rows = await rowValues(page);
    assert.equal(seen.requests.length, 2);
    assert.equal(seen.requests[1]?.pictureType, 'image/jpeg');
    assert.equal(await rowField(page, 'Email').inputValue(), BILINGUAL.fields.email, `rows: ${JSON.stringify(rows)}`);
    assert.equal(await rowField(page, 'Mobile').inputValue(), BILINGUAL.fields.mobile_number);
    assert.equal(await rowField(page, 'Website').inputValue(), BILINGUAL.fields.website);
    // A bilingual card fills its rows in English, as printed; no row mixes the two scripts.
    for (const [row, key] of [
      ['Name', 'person_name'],
      ['Designation', 'designation'],
      ['Company', 'company_name'],
      ['Address', 'address'],
    ] as const) {
      assert.equal(await rowField(page, row).inputValue(), BILINGUAL.fields[key], `rows: ${JSON.stringify(rows)}`);
    }
    assertNoRowMixesScripts(rows);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});

describe('scanning Arabic cards with the model refusing', () => {
  let app: RunningApp | undefined;
  after(async () => {
    await app?.close();
  });

  it("fills the rows the phone's own rules can read, and says so", async () => {
    app = await startApp({ testing: { model: 'refusing' } });
    const { page } = app;
    await signInWithPassword(page, app.url);

    await scanFromGallery(page, path.join(FIXTURES, BILINGUAL.image));
    await page
      .getByText('The model could not read this card, so these rows were read on this phone. Please check them before saving.')
      .waitFor({ state: 'visible' });
    await app.screenshot('scan_bilingual_model_refusing');
    const rows = await rowValues(page);
    assert.equal(await rowField(page, 'Email').inputValue(), BILINGUAL.fields.email, `rows: ${JSON.stringify(rows)}`);
    assert.equal(await rowField(page, 'Mobile').inputValue(), BILINGUAL.fields.mobile_number);
    assert.equal(await rowField(page, 'Website').inputValue(), BILINGUAL.fields.website);
    assertNoRowMixesScripts(rows);

    await page.getByRole('button', { name: 'Retake' }).click();
    await page.getByTestId('discard-dialog').getByRole('button', { name: 'Discard', exact: true }).click();
    await page.keyboard.press('Escape');
    await scanFromGallery(page, path.join(FIXTURES, ARABIC.image));
    await page
      .getByText('The model could not read this card, so these rows were read on this phone. Please check them before saving.')
      .waitFor({ state: 'visible' });
    await app.screenshot('scan_arabic_model_refusing');
    assert.equal(await rowField(page, 'Email').inputValue(), ARABIC.fields.email);
    assert.equal(await rowField(page, 'Website').inputValue(), ARABIC.fields.website);
    assert.equal(await rowField(page, 'Mobile').inputValue(), ARABIC.fields.mobile_number);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
