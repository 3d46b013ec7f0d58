/**
 * The model stand-in reading the card's picture sent inline: tesseract.js in Node, English and
 * Arabic, offline; then its card rules. node --import tsx --test server/model/stand_in_picture.test.ts
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { buildModelStandIn, type ModelStandInOptions } from './stand_in';
import { CARD_PROMPT_SUFFIX, PICTURE_PROMPT_SUFFIX } from '../../src/shared/card_text/card_prompt';

const KEY = 'test-key';
const FIXTURES = path.join(__dirname, '..', '..', 'e2e', 'fixtures');
/**
 * Base64, because the handler decodes `inlineData.data` from it before reading the picture.
 */
const picture = (name: string) => readFileSync(path.join(FIXTURES, name)).toString('base64');

function standIn(extra: Partial<ModelStandInOptions> = {}) {
  return buildModelStandIn({ apiKey: KEY, models: ['gemini-1.5-flash'], webOrigins: [], ...extra });
}

/**
 * `inject` hands the request to Fastify without opening a port. The answer's text is JSON that may
 * be fenced as a code block, so backticks and the word "json" are removed wherever they stand
 * before parsing; a field value containing "json" would lose it too. `fields` is null when the
 * body has no candidate, as in an error answer.
 */
async function ask(
  app: ReturnType<typeof standIn>,
  parts: unknown[],
): Promise<{ status: number; fields: Record<string, string> | null; body: unknown }> {
  const response = await app.inject({
    method: 'POST',
    url: '/v1beta/models/gemini-1.5-flash:generateContent',
    headers: { 'content-type': 'application/json', 'x-goog-api-key': KEY },
    payload: { contents: [{ role: 'user', parts }] },
  });
  const body = response.json<{ candidates?: { content: { parts: { text: string }[] } }[] }>();
  const text = body.candidates?.[0]?.content.parts[0]?.text;
  return {
    status: response.statusCode,
    body,
    fields: text ? (JSON.parse(text.replace(/`/g, '').replace(/json/g, '')) as Record<string, string>) : null,
  };
}

describe('model stand-in reading the picture', () => {
  const app = standIn();
  after(() => app.close());

  it('reads the bilingual card from the picture, not from the garbled text beside it', async () => {
    const { status, fields } = await ask(app, [
      { text: `opssef A ansours 3) 2) Head of Logistics 2 0 loud]${CARD_PROMPT_SUFFIX}${PICTURE_PROMPT_SUFFIX}` },
      { inlineData: { mimeType: 'image/png', data: picture('card_bilingual.png') } },
    ]);
    assert.equal(status, 200);
    assert.equal(fields?.email, 'y.almansouri@dunefreight.example');
    assert.equal(fields?.mobile_number, '+974 4412 7788');
    assert.equal(fields?.website, 'www.dunefreight.example');
    // A card mostly in English answers in English, as printed; no field mixes the two scripts.
    assert.equal(fields?.person_name, 'Youssef Al-Mansouri');
    assert.equal(fields?.designation, 'Head of Logistics');
    assert.equal(fields?.company_name, 'Dune Freight Co.');
    assert.equal(fields?.address, '18 Salwa Road, Doha, Qatar');
    // U+0620 to U+064A takes in the Arabic letters but not the Arabic-Indic digits or the Arabic
    // comma, so only a value with letters of both scripts fails.
    for (const value of Object.values(fields ?? {})) assert.ok(!(/[\u0620-\u064A]/.test(value) && /[A-Za-z]/.test(value)), value);
  });

  it('reads the Arabic card: its Arabic lines as printed, its e-mail and website whole', async () => {
    const { fields } = await ask(app, [
      { text: `kaabi@wahatrade.example${CARD_PROMPT_SUFFIX}${PICTURE_PROMPT_SUFFIX}` },
      { inlineData: { mimeType: 'image/png', data: picture('card_arabic.png') } },
    ]);
    assert.equal(fields?.email, 'salma.kaabi@wahatrade.example');
    assert.equal(fields?.website, 'www.wahatrade.example');
    // Joined, so the check holds whichever field each printed line ends up in.
    const all = Object.values(fields ?? {}).join(' ');
    // Amiri's "بر" reads as "بم" (the address's first word) in most readings of the line.
    for (const printed of ['مديرة المشتريات', 'شركة الواحة للتجارة', 'الواحة، شارع الكورنيش، الدوحة'])
      assert.ok(all.includes(printed), `${printed} in ${all}`);
  });
});

describe('model stand-in reading phone numbers printed in Arabic-Indic digits', () => {
  const app = standIn();
  after(() => app.close());

  // The text part sent along has no usable number, so the expected one can only come from the
  // picture. It is compared as an exact string, with the plus sign and the grouping spaces.
  for (const [image, mobile] of [
    ['card_arabic.png', '+974 5512 3456'],
    ['card_arabic_naskh.png', '+966 50 123 4567'],
    ['card_arabic_kufi.png', '+971 55 443 2210'],
    ['card_arabic_photo.png', '+965 9987 6543'],
  ] as const) {
    it(`${image}: the mobile row in ASCII digits`, async () => {
      const { fields } = await ask(app, [
        { text: `+aVE 00\\Y YEO${CARD_PROMPT_SUFFIX}${PICTURE_PROMPT_SUFFIX}` },
        { inlineData: { mimeType: 'image/png', data: picture(image) } },
      ]);
      assert.equal(fields?.mobile_number, mobile);
    });
  }
});

describe('model stand-in with a picture it cannot use', () => {
  it('answers from the recognised text when the picture cannot be read', async () => {
    // The handler catches the rejection and goes on with a null picture text, so the fields must
    // come from the prompt. With this reader injected, the short JPEG data is never really read as
    // a picture.
    const app = standIn({ readPicture: () => Promise.reject(new Error('not a picture')) });
    try {
      const { fields } = await ask(app, [
        { text: `Ann Lee Sales Manager Bluewave Corp ann@bluewave.example${CARD_PROMPT_SUFFIX}${PICTURE_PROMPT_SUFFIX}` },
        { inlineData: { mimeType: 'image/jpeg', data: '/9j/AAAA' } },
      ]);
      assert.equal(fields?.person_name, 'Ann Lee');
      assert.equal(fields?.email, 'ann@bluewave.example');
    } finally {
      await app.close();
    }
  });

  it('refuses a type that is no picture, as the hosted service does', async () => {
    // The MIME type is checked before the picture is read, so the text 'unused' plays no part in
    // the answer.
    const app = standIn({ readPicture: () => Promise.resolve('unused') });
    try {
      const { status, body } = await ask(app, [{ text: `x${CARD_PROMPT_SUFFIX}` }, { inlineData: { mimeType: 'text/html', data: 'PGI+' } }]);
      assert.equal(status, 400);
      assert.deepEqual(body, { error: { code: 400, message: 'Unsupported MIME type: text/html', status: 'INVALID_ARGUMENT' } });
    } finally {
      await app.close();
    }
  });
});
