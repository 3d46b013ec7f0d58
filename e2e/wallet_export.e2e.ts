/**
 * The whole wallet leaves in one file: "Export cards" on the wallet page, then a .vcf that an
 * independent vCard parser reads back into the server's cards, and a .csv (behind a UTF-8 byte order
 * mark) that a CSV parser opens into the same seven fields under a header row (and the context
 * kept on this phone after them). In a browser both arrive as downloads.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { parse as parseCsv } from 'csv-parse/sync';
import type { Download } from 'playwright-core';
import vCard from 'vcf';

import { call, passwordSignIn } from '../server/testing/stack_fixture';
import { signInWithPassword, startApp, type RunningApp } from './harness';

type Card = Record<'name' | 'designation' | 'company' | 'email' | 'mobile' | 'website' | 'address', string | null>;
const SEVEN = ['name', 'designation', 'company', 'email', 'mobile', 'website', 'address'] as const;

async function downloadText(download: Download): Promise<string> {
  const file = await download.path();
  assert.ok(file, 'the download was saved');
  return readFileSync(file, 'utf8');
}

/** vCard text values as written: the escapes undone. */
const unescape = (v: string) => v.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

function value(card: vCard, key: string): string {
  const property = card.get(key);
  return property ? unescape(property.valueOf()) : '';
}

describe('exporting the wallet', () => {
  let app: RunningApp;
  let cards: Card[];
  before(async () => {
    app = await startApp({ acceptDownloads: true });
    const token = await passwordSignIn(app.stack);
    cards = (await call(app.stack.apiUrl, '/api/Business/businesscardbyqmid', { token })).json as Card[];
    assert.ok(cards.length >= 2, 'the seeded wallet');
    await signInWithPassword(app.page, app.url);
    await app.page.getByRole('tab', { name: 'Wallet' }).click();
    await app.page.getByTestId('wallet-card').first().waitFor({ state: 'visible', timeout: 15_000 });
  });
  after(async () => {
    await app?.close();
  });

  async function exportAs(label: string): Promise<Download> {
    const { page } = app;
    await page.getByRole('button', { name: 'Export cards' }).click();
    await page.getByTestId('export-dialog').waitFor({ state: 'visible' });
    await app.screenshot('wallet_export_dialog');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: label }).click();
    return download;
  }

  it('as one .vcf that an independent parser reads into the same cards', async () => {
    const download = await exportAs('Contacts file (.vcf)');
    assert.equal(download.suggestedFilename(), 'wallet.vcf');
    const parsed = vCard.parse(await downloadText(download));
    assert.equal(parsed.length, cards.length);
    const streetOf = (card: vCard) =>
      card.get('adr')
        ? unescape(
            card
              .get('adr')
              .valueOf()
              .split(/(?<!\\);/)[2] ?? '',
          )
        : '';
    assert.deepEqual(
      parsed.map((c) => [value(c, 'fn'), value(c, 'title'), value(c, 'org'), value(c, 'email'), value(c, 'tel'), value(c, 'url'), streetOf(c)]),
      cards.map((c) => SEVEN.map((k) => c[k] ?? '')),
    );
    assert.ok(parsed.every((c) => c.version === '3.0'));
    await app.page.getByText(`${cards.length} cards exported`).waitFor({ state: 'visible' });
  });

  it('as a .csv that a CSV parser opens into the seven fields under a header row', async () => {
    const download = await exportAs('Spreadsheet (.csv)');
    assert.equal(download.suggestedFilename(), 'wallet.csv');
    const file = await download.path();
    assert.ok(file, 'the download was saved');
    const bytes = readFileSync(file);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'the .csv opens with the UTF-8 byte order mark');
    const rows = parseCsv(bytes.toString('utf8'), { bom: true }) as string[][];
    // No context kept on these cards: its four columns are empty. A number that starts with "+"
    // carries an apostrophe, so a spreadsheet shows it as text instead of computing it.
    const cell = (c: Card, k: (typeof SEVEN)[number]) => (k === 'mobile' && c.mobile?.startsWith('+') ? `'${c.mobile}` : (c[k] ?? ''));
    assert.deepEqual(rows, [
      ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address', 'Where we met', 'Note', 'Follow up', 'Saved on this phone'],
      ...cards.map((c) => [...SEVEN.map((k) => cell(c, k)), '', '', '', '']),
    ]);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
