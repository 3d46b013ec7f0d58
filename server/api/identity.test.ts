/*
 * Runs the two identity endpoints over HTTP against a started test stack, with a directory that
 * issues real tokens. One setup step signs a directory user in, and the token it gets is reused by
 * the tests, either as it is, damaged, or as the source of a live grant. The first groups cover
 * accepted and refused logins and token checks. The last group signs its own tokens with the
 * directory's key, so that one claim at a time decides the outcome.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SignJWT, decodeJwt, importJWK, type JWK } from 'jose';

import { signInToDirectory } from '../testing/directory_client';
import { call, decryptLoginAnswer, startTestStack, type TestStack } from '../testing/stack_fixture';
import { USER_KEYS_IN_ORDER } from '../../src/testing/record_keys';

const LOGIN = '/api/Identity/loginmobile';
const VERIFY = '/api/Identity/verifytoken';

describe('identity endpoints', () => {
  let stack: TestStack;
  let password: string;
  // Filled in by the before hook, so it is still undefined while the describe body runs and the
  // tables are built. Code that needs it has to read it inside a function called from a test.
  let laylaToken: string;

  before(async () => {
    stack = await startTestStack();
    password = stack.config.server.demoPassword;
    const tokens = await signInToDirectory(stack, { login: 'QM200002', password, loginHint: 'QM200002@quillmark.example' });
    laylaToken = String(tokens.body.access_token);
  });
  after(() => stack.close());

  it('signs the password account in and answers its record encrypted, readable by the app', async () => {
    const answer = await call(stack.apiUrl, LOGIN, { body: { userName: 'QM100001', password, token: '' } });
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.json as object), ['data']);
    const user = decryptLoginAnswer(answer, stack.config.app.aesKey);
    assert.deepEqual(Object.keys(user), USER_KEYS_IN_ORDER);
    assert.equal(user.userName, 'QM100001');
    assert.equal(user.firstNameArabic, 'عمر');
    assert.equal(user.lastNameArabic, 'ناصر');
    assert.equal(user.designationArabic, 'مسؤول تقنية المعلومات');
    assert.match(String(user.token), /^[A-Za-z0-9_-]{43}$/);
  });

  // The name is sent in lower case and the token as null, so this also shows that the QMID is
  // normalised and that null is accepted for an unused token.
  it('gives a fresh session token at every login', async () => {
    const body = { userName: 'qm100001', password, token: null };
    const first = decryptLoginAnswer(await call(stack.apiUrl, LOGIN, { body }), stack.config.app.aesKey);
    const second = decryptLoginAnswer(await call(stack.apiUrl, LOGIN, { body }), stack.config.app.aesKey);
    assert.notEqual(first.token, second.token);
  });

  it('signs a directory user in with the directory token, Arabic names intact', async () => {
    const answer = await call(stack.apiUrl, LOGIN, { body: { userName: 'QM200002', password: '', token: laylaToken } });
    assert.equal(answer.status, 200);
    const user = decryptLoginAnswer(answer, stack.config.app.aesKey);
    assert.deepEqual(
      [user.userName, user.firstName, user.lastName, user.firstNameArabic, user.lastNameArabic, user.designation],
      ['QM200002', 'Layla', 'Haddad', 'ليلى', 'حداد', 'Product Manager'],
    );
  });

  // Each body is a function because laylaToken has no value yet when this table is built. Names
  // that are no QMID get 2001, the same code as a wrong password, while directory users get 2003
  // whatever password they send. The 400 rows are turned down by the body schema before the
  // handler runs. The first three rows each count as a failed attempt for QM100001, so further
  // rows of that sort bring the account closer to a 429 answer.
  const refused: [string, () => Record<string, unknown>, number, number][] = [
    ['a wrong password', () => ({ userName: 'QM100001', password: 'wrong', token: '' }), 401, 2001],
    ['no password', () => ({ userName: 'QM100001', token: '' }), 401, 2001],
    ['a directory token instead of the password', () => ({ userName: 'QM100001', password: '', token: laylaToken }), 401, 2001],
    ['a directory user without token', () => ({ userName: 'QM200002', password, token: '' }), 401, 2003],
    ['a directory user with the demo password only', () => ({ userName: 'QM200003', password, token: null }), 401, 2003],
    ["another user's directory token", () => ({ userName: 'QM200003', password: '', token: laylaToken }), 401, 2003],
    ['a forged token', () => ({ userName: 'QM200002', token: `${laylaToken.slice(0, -4)}AAAA` }), 401, 2003],
    ['a token that is no JWT', () => ({ userName: 'QM200002', token: 'not-a-token' }), 401, 2003],
    ['a name that is no QMID', () => ({ userName: 'admin', password, token: '' }), 401, 2001],
    ['a number as user name', () => ({ userName: 100001, password }), 400, 1001],
    ['no user name', () => ({ password }), 400, 1001],
    ['a user name of 65 characters', () => ({ userName: 'Q'.repeat(65), password }), 400, 1001],
  ];
  for (const [what, body, status, errorCode] of refused) {
    it(`refuses ${what} with ${status} and an error record`, async () => {
      const answer = await call(stack.apiUrl, LOGIN, { body: body() });
      assert.equal(answer.status, status);
      const record = answer.json as Record<string, unknown>;
      assert.deepEqual(Object.keys(record), ['statusCode', 'errorCode', 'errorMessage', 'errorDetails']);
      assert.equal(record.statusCode, status);
      assert.equal(record.errorCode, errorCode);
    });
  }

  it('answers a valid directory token check with "sucess"', async () => {
    const answer = await call(stack.apiUrl, VERIFY, { body: { token: laylaToken } });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, { result: 'sucess' });
  });

  // A null or absent token is treated as the empty text, which the verifier turns down, hence 401.
  // A token of the wrong type or a body that is no object fails the schema instead, hence 400.
  const badChecks: [string, () => unknown, number][] = [
    ['a forged token', () => ({ token: `${laylaToken.slice(0, -4)}AAAA` }), 401],
    ['an empty token', () => ({ token: '' }), 401],
    ['a null token', () => ({ token: null }), 401],
    ['no token', () => ({}), 401],
    ['a token that is a number', () => ({ token: 5 }), 400],
    ['an array body', () => [], 400],
  ];
  for (const [what, body, status] of badChecks) {
    it(`answers the token check of ${what} with ${status}`, async () => {
      const answer = await call(stack.apiUrl, VERIFY, { body: body() });
      assert.equal(answer.status, status);
      assert.equal((answer.json as { statusCode: number }).statusCode, status);
    });
  }

  describe('claims of a token signed with the directory key', () => {
    // typ belongs in the token's protected header, not its payload. It is listed with the claims
    // so that a table row can change it like the others.
    type Claims = { typ: string; iss: string; aud: string; scope: string; sub: string; client_id: string; exp: number; grant_id?: string };
    // Called inside each test, when the stack and laylaToken exist, and it sets the expiry 600
    // seconds ahead of that moment. The grant is copied from a real token because the verifier
    // also asks whether the grant is live.
    const good = (): Claims => {
      const { app } = stack.config;
      return {
        // The grant of a real sign-in, which the directory holds.
        grant_id: String(decodeJwt(laylaToken).grant_id),
        typ: 'at+jwt',
        iss: stack.directoryIssuer,
        aud: `api://${app.directoryClientId}`,
        scope: `api://${app.directoryClientId}/BussinessCard`,
        sub: 'QM200002',
        client_id: app.directoryClientId,
        exp: Math.floor(Date.now() / 1000) + 600,
      };
    };
    // Signs with the first key in the directory's own key file and names that key's kid, so the
    // signature verifies against the published keys. A refusal in the table below therefore comes
    // from the changed claim and not from the signature.
    async function sign(claims: Claims): Promise<string> {
      const file = path.join(stack.dataDir, 'directory', 'signing-keys.json');
      const jwk = (JSON.parse(fs.readFileSync(file, 'utf8')) as { keys: JWK[] }).keys[0] as JWK;
      const { typ, ...payload } = claims;
      return new SignJWT(payload)
        .setProtectedHeader({ alg: 'RS256', typ, kid: jwk.kid })
        .setIssuedAt()
        .sign(await importJWK(jwk, 'RS256'));
    }
    // Each row takes the good claims and changes one thing, and the first row proves that the
    // unchanged set passes; without it the 401 rows could all fail for some unrelated reason. The
    // lower-case subject passes because the verifier accepts either case and returns upper case,
    // so "qm200002" equals the QMID of the login. The "no grant" row drops the claim altogether,
    // while the last row names a grant the directory does not know.
    const table: [string, (c: Claims) => Claims, number][] = [
      ['all claims right', (c) => c, 200],
      ['an ID token type', (c) => ({ ...c, typ: 'JWT' }), 401],
      ['another audience', (c) => ({ ...c, aud: 'api://someone-else' }), 401],
      ['another issuer', (c) => ({ ...c, iss: 'http://127.0.0.1:1/other/v2.0' }), 401],
      ['another client', (c) => ({ ...c, client_id: 'another-client' }), 401],
      ['no API scope', (c) => ({ ...c, scope: 'openid profile' }), 401],
      ['an expired token', (c) => ({ ...c, exp: Math.floor(Date.now() / 1000) - 120 }), 401],
      ['a subject in lower case', (c) => ({ ...c, sub: 'qm200002' }), 200],
      ['no grant', ({ grant_id: _, ...c }) => c, 401],
      ['a grant the directory does not hold', (c) => ({ ...c, grant_id: 'revoked-or-made-up' }), 401],
    ];
    for (const [what, change, status] of table) {
      it(`login with ${what}: ${status}`, async () => {
        // good() runs anew for each row, so no row sees another's change.
        const token = await sign(change(good()));
        const answer = await call(stack.apiUrl, LOGIN, { body: { userName: 'QM200002', password: '', token } });
        assert.equal(answer.status, status);
      });
    }
  });
});
