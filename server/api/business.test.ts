import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signInToDirectory } from '../testing/directory_client';
import { call, decryptLoginAnswer, passwordSignIn, startTestStack, type TestStack } from '../testing/stack_fixture';
import { CARD_KEYS_IN_ORDER, USER_CARD_KEYS_IN_ORDER } from '../../src/testing/record_keys';

const B = '/api/Business';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]).toString('base64');

type Card = Record<string, unknown>;

/** A save body as the app builds it. */
function saveRequest(texts: string[], fileContent = JPEG): Record<string, unknown> {
  return {
    cardId: 0,
    lblone: 'Name',
    lbltwo: 'Designation',
    lblthree: 'Company',
    lblfour: 'Email',
    lblfive: 'Mobile',
    lblsix: 'Website',
    lblseven: 'Address',
    txtone: texts[0] ?? '',
    txttwo: texts[1] ?? '',
    txtthree: texts[2] ?? '',
    txtfour: texts[3] ?? '',
    txtfive: texts[4] ?? '',
    txtsix: texts[5] ?? '',
    address: texts[6] ?? '',
    fileContent,
    fileName: '',
    fileExt: '.jpg',
    fileUrl: '',
    userName: '',
  };
}

describe('business card endpoints', () => {
  let stack: TestStack;
  let omar: string;
  let layla: string;

  const cards = async (token: string) => (await call(stack.apiUrl, `${B}/businesscardbyqmid`, { token })).json as Card[];

  before(async () => {
    stack = await startTestStack();
    omar = await passwordSignIn(stack);
    const tokens = await signInToDirectory(stack, { login: 'QM200002', password: stack.config.server.demoPassword });
    const answer = await call(stack.apiUrl, '/api/Identity/loginmobile', {
      body: { userName: 'QM200002', password: '', token: String(tokens.body.access_token) },
    });
    layla = String(decryptLoginAnswer(answer, stack.config.app.aesKey).token);
  });
  after(() => stack.close());

  const endpoints: [string, string, unknown][] = [
    ['GET', 'businesscardconfiguration', undefined],
    ['GET', 'logeduserbusinesscard', undefined],
    ['GET', 'businesscardbyqmid', undefined],
    ['POST', 'deletecard', { id: 1 }],
    ['POST', 'savedocument', saveRequest(['Should not be stored'])],
  ];
  const badBearers: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['another scheme', { Authorization: 'Basic UU0xMDAwMDE6eA==' }],
  ];
  for (const [method, name, body] of endpoints) {
    for (const [what, headers] of badBearers) {
      it(`${method} ${name} with ${what} is 401 with an error record`, async () => {
        const answer = await call(stack.apiUrl, `${B}/${name}`, { method, body, headers });
        assert.equal(answer.status, 401);
        assert.deepEqual(answer.json, {
          statusCode: 401,
          errorCode: 2004,
          errorMessage: 'Your session has ended. Please sign in again.',
          errorDetails: null,
        });
      });
    }
  }

  it('refuses the bad bearers without storing or deleting anything', async () => {
    assert.equal((await cards(omar)).length, 2);
  });

  it('hands out the model configuration the model stand-in accepts', async () => {
    const answer = await call(stack.apiUrl, `${B}/businesscardconfiguration`, { token: omar });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, [{ geminiModel: 'gemini-1.5-flash', apiKey: stack.config.app.fallbackModelApiKey }]);
  });

  it("answers the signed-in user's own card data, with its ten keys", async () => {
    const answer = await call(stack.apiUrl, `${B}/logeduserbusinesscard`, { token: layla });
    const list = answer.json as Card[];
    assert.equal(list.length, 1);
    assert.deepEqual(Object.keys(list[0] ?? {}), USER_CARD_KEYS_IN_ORDER);
    assert.equal(list[0]?.firstNameArabic, 'ليلى');
    assert.equal(list[0]?.mobileNo, '+971 50 200 0002');
  });

  it("lists each user's own saved cards, all thirty keys, with the seeded image", async () => {
    const [mine, hers] = [await cards(omar), await cards(layla)];
    assert.deepEqual(
      mine.map((c) => c.name),
      ['Grace Lin', 'Samir Khoury'],
    );
    assert.deepEqual(
      hers.map((c) => c.name),
      ['Mia Jensen', 'Karim Aziz'],
    );
    for (const card of [...mine, ...hers]) {
      assert.deepEqual(Object.keys(card), CARD_KEYS_IN_ORDER);
      assert.equal(card.isFavourite, null);
      assert.match(String(card.fileContent), /^iVBORw0KGgo/);
    }
  });

  it('stores a saved card by its labels, with its image, and lists it first', async () => {
    const body = saveRequest(['Ann Lee', 'CTO', 'Acme Ltd', 'ann@acme.example', '+1 555 0101', 'www.acme.example', '1 Main St, Springfield']);
    body.lblfive = 'Phone';
    const saved = await call(stack.apiUrl, `${B}/savedocument`, { body, token: omar });
    assert.equal(saved.status, 200);
    const id = (saved.json as { id: number }).id;
    const [first] = await cards(omar);
    assert.deepEqual(first, {
      id,
      name: 'Ann Lee',
      designation: 'CTO',
      company: 'Acme Ltd',
      email: 'ann@acme.example',
      mobile: '+1 555 0101',
      website: 'www.acme.example',
      iconName: null,
      iconData: null,
      iconType: null,
      colorHexCode: null,
      mobileIconName: null,
      mobileIconData: null,
      mobileIconType: null,
      isFavourite: null,
      partnerName: null,
      partnerImage: null,
      locationName: null,
      subject: null,
      imageUrl: null,
      lblone: 'Name',
      lbltwo: 'Designation',
      lblthree: 'Company',
      lblfour: 'Email',
      lblfive: 'Phone',
      lblsix: 'Website',
      address: '1 Main St, Springfield',
      fileContent: JPEG,
      fileName: '',
      fileExt: '.jpg',
    });
    assert.equal((await cards(layla)).length, 2, 'the other user sees nothing new');
  });

  it('keeps Arabic and other non-ASCII texts of a saved card', async () => {
    const saved = await call(stack.apiUrl, `${B}/savedocument`, { body: saveRequest(['سارة علي', '', 'Société Générale']), token: layla });
    assert.equal(saved.status, 200);
    const [first] = await cards(layla);
    assert.equal(first?.name, 'سارة علي');
    assert.equal(first?.company, 'Société Générale');
  });

  it("updates a card of the caller given its ID, and refuses another user's", async () => {
    const id = (await cards(omar))[0]?.id as number;
    const update = { ...saveRequest(['Ann Lee-Smith']), cardId: id };
    assert.equal((await call(stack.apiUrl, `${B}/savedocument`, { body: update, token: layla })).status, 400);
    assert.equal((await call(stack.apiUrl, `${B}/savedocument`, { body: update, token: omar })).status, 200);
    assert.equal((await cards(omar))[0]?.name, 'Ann Lee-Smith');
  });

  it('refuses a save whose image is not standard base64, storing nothing', async () => {
    const before = (await cards(omar)).length;
    const answer = await call(stack.apiUrl, `${B}/savedocument`, { body: saveRequest(['X'], 'not base64!'), token: omar });
    assert.equal(answer.status, 400);
    assert.equal((answer.json as { errorDetails: string }).errorDetails, 'fileContent must be standard base64');
    assert.equal((await cards(omar)).length, before);
  });

  it("deletes the caller's own card only", async () => {
    const laylaCard = (await cards(layla))[0]?.id as number;
    const omarCards = await cards(omar);
    const refusals: [string, unknown][] = [
      ["another user's card", { id: laylaCard }],
      ['a null id', { id: null }],
      ['an unknown id', { id: 987654 }],
      ['id 0', { id: 0 }],
    ];
    for (const [what, body] of refusals) {
      const answer = await call(stack.apiUrl, `${B}/deletecard`, { body, token: omar });
      assert.equal(answer.status, 400, what);
      assert.deepEqual(answer.json, { statusCode: 400, errorCode: 3001, errorMessage: 'The card was not found.', errorDetails: null }, what);
    }
    assert.equal((await cards(layla))[0]?.id, laylaCard);
    assert.equal((await cards(omar)).length, omarCards.length);

    const target = omarCards[1]?.id;
    const answer = await call(stack.apiUrl, `${B}/deletecard`, { body: { id: target }, token: omar });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      (await cards(omar)).map((c) => c.id),
      omarCards.filter((c) => c.id !== target).map((c) => c.id),
    );
    assert.equal((await call(stack.apiUrl, `${B}/deletecard`, { body: { id: target }, token: omar })).status, 400);
  });

  it("answers a GET that carries the app's JSON content type header", async () => {
    const answer = await call(stack.apiUrl, `${B}/businesscardbyqmid`, { token: omar, headers: { 'Content-type': 'application/json' } });
    assert.equal(answer.status, 200);
  });

  it('answers a body over 25 MB with 413 and an error record', async () => {
    const big = saveRequest(['Big']);
    big.fileContent = 'A'.repeat(25 * 1024 * 1024 + 4);
    const answer = await call(stack.apiUrl, `${B}/savedocument`, { body: big, token: omar });
    assert.equal(answer.status, 413);
    assert.deepEqual(answer.json, {
      statusCode: 413,
      errorCode: 1004,
      errorMessage: 'The request is too large (at most 25 MB).',
      errorDetails: null,
    });
  });

  it('takes a card photo of 20 MB', async () => {
    const answer = await call(stack.apiUrl, `${B}/savedocument`, { body: saveRequest(['Photo'], 'A'.repeat(20 * 1024 * 1024)), token: omar });
    assert.equal(answer.status, 200);
  });

  const malformed: [string, { rawBody?: string; body?: unknown; headers?: Record<string, string> }, number, number][] = [
    ['broken JSON', { rawBody: '{"id": ' }, 400, 1002],
    ['an empty body', { rawBody: '' }, 400, 1002],
    ['a text body', { rawBody: 'id=1', headers: { 'Content-Type': 'text/plain' } }, 415, 1003],
    ['a form body', { rawBody: 'id=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, 415, 1003],
    ['an id as text', { body: { id: '1' } }, 400, 1001],
    ['an id with a fraction', { body: { id: 1.5 } }, 400, 1001],
    ['no id', { body: {} }, 400, 1001],
    ['an array', { body: [1] }, 400, 1001],
    ['a prototype key', { rawBody: '{"id": 1, "__proto__": {"x": 1}}' }, 400, 1002],
  ];
  for (const [what, request, status, errorCode] of malformed) {
    it(`answers a delete with ${what} with ${status}`, async () => {
      const answer = await call(stack.apiUrl, `${B}/deletecard`, { ...request, token: omar });
      assert.equal(answer.status, status);
      assert.equal((answer.json as { errorCode: number }).errorCode, errorCode);
    });
  }

  it('answers an unknown path with 404 and an error record', async () => {
    const answer = await call(stack.apiUrl, '/api/Business/nothing', { token: omar });
    assert.equal(answer.status, 404);
    assert.equal((answer.json as { errorCode: number }).errorCode, 4004);
  });
});

describe('CORS of the API server', () => {
  let stack: TestStack;
  before(async () => (stack = await startTestStack()));
  after(() => stack.close());

  const preflight = (origin: string) =>
    fetch(`${stack.apiUrl}/api/Business/savedocument`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });

  for (const origin of ['http://127.0.0.1:8080', 'http://localhost:8080']) {
    it(`answers the web build's preflight from ${origin}`, async () => {
      const response = await preflight(origin);
      assert.equal(response.status, 204);
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      assert.equal(response.headers.get('access-control-allow-headers'), 'authorization, content-type');
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
    });
  }

  it('gives another origin no CORS permission', async () => {
    const response = await preflight('http://evil.example');
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });

  it('lets the web build read an error answer', async () => {
    const answer = await call(stack.apiUrl, '/api/Business/businesscardbyqmid', { headers: { Origin: 'http://127.0.0.1:8080' } });
    assert.equal(answer.status, 401);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8080');
  });
});
