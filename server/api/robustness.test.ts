/*
 * Sends randomly generated bad requests to the four POST endpoints of a running test stack and
 * expects a proper error record for each. Generators supply wrong JSON, broken text, deep nesting,
 * wrong types, other content types and large bodies, and one property test draws from them all.
 * Row counts read directly from the database before and after show that nothing was stored, and a
 * normal request at the end shows that the server still works.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { DATABASE_FILE } from '../db/database';
import { call, passwordSignIn, startTestStack, type TestStack } from '../testing/stack_fixture';

const POSTS = ['/api/Identity/loginmobile', '/api/Identity/verifytoken', '/api/Business/deletecard', '/api/Business/savedocument'] as const;

/** A JSON value that no endpoint may accept: no key that would make it a valid delete or save. */
const badJson = fc
  .jsonValue({ depthSize: 'medium', maxDepth: 6 })
  .filter((v) => !(typeof v === 'object' && v !== null && !Array.isArray(v) && ('id' in v || 'cardId' in v)));

/**
 * Keeps just the strings JSON.parse throws on, since a random string such as "1" is valid JSON.
 * The empty string stays in, as it does not parse either.
 */
const brokenJsonText = fc.string({ maxLength: 200 }).filter((s) => {
  try {
    JSON.parse(s);
    return false;
  } catch {
    return true;
  }
});

/**
 * The depth is drawn first and then one of four shapes is built at that depth, which gives a
 * generator inside a generator; the chain at the end unwraps it. At depth 200,000 the
 * "constructor" shape is about 3.2 million characters long.
 */
const nesting = fc
  .integer({ min: 1000, max: 200_000 })
  .map((depth) =>
    fc.constantFrom(
      `${'['.repeat(depth)}${']'.repeat(depth)}`,
      `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`,
      `{"userName": ${'['.repeat(depth)}${']'.repeat(depth)}}`,
      `{"cardId": 0, "txtone": ${'{"constructor":'.repeat(depth)}1${'}'.repeat(depth)}}`,
    ),
  )
  .chain((a) => a);

/**
 * All three fields are wrong in each body, so the refusal does not hang on a single check. 65
 * characters is the shortest user name that is too long.
 */
const wrongTypes = fc.record({
  userName: fc.oneof(fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.string()), fc.string({ minLength: 65, maxLength: 100 })),
  password: fc.oneof(fc.integer(), fc.object()),
  token: fc.oneof(fc.integer(), fc.array(fc.integer())),
});

const badSave = fc.record({
  cardId: fc.oneof(fc.string(), fc.double({ noInteger: true }), fc.constant(null), fc.integer({ max: -1 })),
  txtone: fc.oneof(fc.integer(), fc.string({ minLength: 1001, maxLength: 1100 })),
  fileContent: fc.oneof(fc.integer(), fc.constant('not base64!')),
});

const contentTypes = fc.constantFrom(
  'text/plain',
  'application/xml',
  'multipart/form-data; boundary=x',
  'application/x-www-form-urlencoded',
  'image/png',
  '',
);

type Case = { path: string; rawBody: string; contentType: string };

/**
 * The last generator fills two strings with n million characters each, so its bodies run from 2 to
 * 6 million characters.
 */
const cases: fc.Arbitrary<Case> = fc.oneof(
  fc.record({ path: fc.constantFrom(...POSTS), rawBody: badJson.map((v) => JSON.stringify(v)), contentType: fc.constant('application/json') }),
  fc.record({ path: fc.constantFrom(...POSTS), rawBody: brokenJsonText, contentType: fc.constant('application/json; charset=utf-8') }),
  fc.record({ path: fc.constantFrom(...POSTS), rawBody: nesting, contentType: fc.constant('application/json') }),
  fc.record({
    path: fc.constant('/api/Identity/loginmobile'),
    rawBody: wrongTypes.map((v) => JSON.stringify(v)),
    contentType: fc.constant('application/json'),
  }),
  fc.record({
    path: fc.constant('/api/Business/savedocument'),
    rawBody: badSave.map((v) => JSON.stringify(v)),
    contentType: fc.constant('application/json'),
  }),
  fc.record({ path: fc.constantFrom(...POSTS), rawBody: fc.json(), contentType: contentTypes }),
  fc.record({
    path: fc.constantFrom(...POSTS),
    rawBody: fc.integer({ min: 1, max: 3 }).map((n) => JSON.stringify({ userName: 'x'.repeat(n * 1_000_000), token: 'y'.repeat(n * 1_000_000) })),
    contentType: fc.constant('application/json'),
  }),
);

describe('robustness against malformed requests', () => {
  let stack: TestStack;
  let token: string;
  let db: Database.Database;
  const counts = () => ({
    cards: (db.prepare('SELECT COUNT(*) AS n FROM business_cards').get() as { n: number }).n,
    sessions: (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n,
  });

  // The sign-in comes before the first count, so its session row is part of the baseline. The
  // database is opened after the stack has started, because a read-only connection cannot create
  // the file.
  before(async () => {
    stack = await startTestStack();
    token = await passwordSignIn(stack);
    db = new Database(path.join(stack.dataDir, DATABASE_FILE), { readonly: true });
  });
  after(async () => {
    db.close();
    await stack.close();
  });

  it('answers a few hundred bad bodies with a 4xx error record, stores nothing, and still serves', async () => {
    // This local name hides the imported before hook within the test.
    const before = counts();
    await fc.assert(
      fc.asyncProperty(cases, fc.boolean(), async (c, withToken) => {
        const headers: Record<string, string> = c.contentType ? { 'Content-Type': c.contentType } : {};
        const answer = await call(stack.apiUrl, c.path, { rawBody: c.rawBody, headers, token: withToken ? token : undefined });
        // A 500 or a 404 fails the run, as does a 200. The body is cut to 80 characters to keep
        // the failure message readable.
        assert.ok([400, 401, 413, 415].includes(answer.status), `${answer.status} for ${c.path} ${c.rawBody.slice(0, 80)}`);
        const record = answer.json as Record<string, unknown>;
        assert.deepEqual(Object.keys(record), ['statusCode', 'errorCode', 'errorMessage', 'errorDetails']);
        assert.equal(record.statusCode, answer.status);
      }),
      { numRuns: 400 },
    );
    // An unchanged session count also means that no generated login got through.
    assert.deepEqual(counts(), before);

    const good = await call(stack.apiUrl, '/api/Business/businesscardbyqmid', { token });
    assert.equal(good.status, 200);
    assert.equal((good.json as unknown[]).length, 2);
  });
});
