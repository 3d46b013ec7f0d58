/** Steps shared by the capture tests: from the wallet tab to the card details of a picked image. */
import type { Page } from 'playwright-core';

import { waitForPath } from './harness';

/** Text fields by row, named after the row's meaning. */
export const ROW_FIELDS = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'] as const;

export const rowField = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** The wallet tab, "Scan Card", "Gallery" with the image, then waits for the crop screen. */
export async function openCropScreen(page: Page, image: string): Promise<void> {
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Scan Card' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(image);
  await page.getByTestId('crop-screen').waitFor({ state: 'visible' });
  await cropLaidOut(page);
}

/** Waits until the crop screen has laid the picture out under its frame: the crop rectangle is drawn. */
export async function cropLaidOut(page: Page): Promise<void> {
  await page.getByTestId('crop-move').waitFor({ state: 'attached' });
}

/** The crop screen of the image, "Crop", then waits for the form of the card details. */
export async function scanFromGallery(page: Page, image: string): Promise<void> {
  await openCropScreen(page, image);
  await page.getByRole('button', { name: 'Crop' }).click();
  await waitForPath(page, '/carddetails');
  // Recognition and a model that may never answer (its limit is 10 s).
  await rowField(page, 'Name').waitFor({ state: 'visible', timeout: 40_000 });
}

/** Characters to change, add or drop to turn one text into the other. */
export function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++)
      current.push(Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1)));
    previous = current;
  }
  return previous[b.length]!;
}

export async function rowValues(page: Page): Promise<string[]> {
  return Promise.all(ROW_FIELDS.map((name) => rowField(page, name).inputValue()));
}
