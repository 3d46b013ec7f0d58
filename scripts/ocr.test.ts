/**
 * Text recognition of the fixture cards with the web build's engine and data (tesseract.js,
 * English best_int), in Node and offline. Runs under node's test runner:
 *
 *   node --import tsx --test scripts/ocr.test.ts
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Worker } from 'tesseract.js';

import { createNodeOcrWorker, recognizeFile } from './ocr_node';

/**
 * Recognises each picture listed in cards.json and looks for the same three printed fields in its
 * text. One worker serves all the tests: it is started before the first and ended after the last.
 * The list is read while the module loads, because the loop needs it to register the tests.
 */
const FIXTURES = path.join(__dirname, '..', 'e2e', 'fixtures');
const expected = JSON.parse(readFileSync(path.join(FIXTURES, 'cards.json'), 'utf8')) as {
  images: string[];
  fields: { person_name: string; email: string; mobile_number: string };
};

/**
 * Keeps the digits only, so spacing and the plus sign don't count: "+971 55 410 2233" becomes
 * "971554102233".
 */
const digits = (s: string) => s.replace(/\D/g, '');

describe('text recognition of the fixture cards', () => {
  let worker: Worker;
  before(async () => {
    worker = await createNodeOcrWorker();
  });
  after(async () => {
    // The worker is still unset if its creation failed; the optional call keeps that first error
    // the only one.
    await worker?.terminate();
  });

  for (const image of expected.images) {
    it(`reads name, e-mail and phone from ${image}`, async () => {
      const text = await recognizeFile(worker, path.join(FIXTURES, image));
      const lines = text.split('\n');
      assert.ok(lines.length >= 5, `expected one line per printed line, got ${JSON.stringify(text)}`);
      assert.ok(
        lines.some((l) => l.includes(expected.fields.person_name)),
        `name missing in ${JSON.stringify(text)}`,
      );
      // The e-mail must be a whole line by itself, while the name above may be part of a longer
      // line. The phone below is compared by all the digits of its line, so a second number on
      // that line would fail it.
      assert.ok(lines.includes(expected.fields.email), `e-mail missing in ${JSON.stringify(text)}`);
      assert.ok(
        lines.some((l) => digits(l) === digits(expected.fields.mobile_number)),
        `phone missing in ${JSON.stringify(text)}`,
      );
    });
  }
});
