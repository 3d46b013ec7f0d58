/*
 * Runs against a full test stack and checks that revoking a grant in the directory takes effect at
 * the API at once, before the access tokens expire. Each case signs in, shows that its token or
 * session works, brings about the revocation or a forced prompt, and then looks at the outcome.
 * The cases share one stack and its accounts, so each makes its own sign-in, and a CookieJar where
 * the browser's session matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CookieJar, authorize, directoryPaths, signInToDirectory, tokenRequest } from '../testing/directory_client';
import { call, startTestStack, type TestStack } from '../testing/stack_fixture';

const LOGIN = '/api/Identity/loginmobile';
const VERIFY = '/api/Identity/verifytoken';

describe('directory grants and the API', () => {
  let stack: TestStack;
  let password: string;
  before(async () => {
    stack = await startTestStack();
    password = stack.config.server.demoPassword;
  });
  after(() => stack.close());

  // Without a `jar` the sign-in is not tied to a session the test can use later. String() turns a
  // missing token into the text "undefined", which then shows up as a refused call.
  const signIn = async (login: string, jar?: CookieJar) => {
    const tokens = await signInToDirectory(stack, { login, password, loginHint: `${login}@quillmark.example`, jar });
    return { access: String(tokens.body.access_token), refresh: String(tokens.body.refresh_token) };
  };
  // Offers one token to both API endpoints and returns their statuses as [login, verify]. The
  // password is empty, so the token is the only credential sent.
  const apiTakes = async (login: string, token: string) => {
    const [signedIn, checked] = await Promise.all([
      call(stack.apiUrl, LOGIN, { body: { userName: login, password: '', token } }),
      call(stack.apiUrl, VERIFY, { body: { userName: login, token } }),
    ]);
    return [signedIn.status, checked.status];
  };
  // Takes the token endpoint and swaps its last segment, .../v2.0/token to .../v2.0/revoke, which
  // matches the paths in directoryRoutes.
  const revoke = (token: string) =>
    fetch(directoryPaths(stack).token.replace(/\/token$/, '/revoke'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_id: stack.config.app.directoryClientId, token, token_type_hint: 'refresh_token' }).toString(),
    });

  it('refuses an unexpired access token at once when its refresh token is revoked, and ends its directory session', async () => {
    const jar = new CookieJar();
    const tokens = await signIn('QM200002', jar);
    // Shows the token is good beforehand, so the later 401s can only come from the revocation.
    assert.deepEqual(await apiTakes('QM200002', tokens.access), [200, 200]);
    const other = await signIn('QM200003');
    assert.equal((await revoke(tokens.refresh)).status, 200);
    assert.deepEqual(await apiTakes('QM200002', tokens.access), [401, 401]);
    assert.deepEqual(await apiTakes('QM200003', other.access), [200, 200], "another grant's tokens still pass");
    // The browser's cookie names no session now: the page asks for the password again.
    const again = await authorize(stack, { login: 'QM200002', password: 'wrong', loginHint: 'QM200002@quillmark.example', jar });
    // The wrong password is deliberate: a live session would have redirected with a code without
    // asking, so a sign-in page and no redirect prove that the session is gone.
    assert.ok(again.signInPage);
    assert.equal(again.redirect, null);
  });

  it('refuses the tokens of a grant the directory revoked for a refresh token spent twice', async () => {
    const tokens = await signIn('QM200003');
    // Spends the first refresh token and gets a second access token under the same grant.
    const rotated = await tokenRequest(stack, { grant_type: 'refresh_token', refresh_token: tokens.refresh });
    assert.equal(rotated.status, 200);
    const newAccess = String(rotated.body.access_token);
    assert.deepEqual(await apiTakes('QM200003', newAccess), [200, 200]);
    // Sending the spent token again counts as a replay and costs the whole grant, so the two
    // access tokens checked below are both refused, even the newer one.
    const replay = await tokenRequest(stack, { grant_type: 'refresh_token', refresh_token: tokens.refresh });
    assert.equal(replay.status, 400);
    assert.deepEqual(await apiTakes('QM200003', tokens.access), [401, 401]);
    assert.deepEqual(await apiTakes('QM200003', newAccess), [401, 401]);
  });

  it('asks for the password again under prompt=login, though the directory session is live, and a wrong one issues no code', async () => {
    const jar = new CookieJar();
    const first = await authorize(stack, { login: 'QM200002', password, loginHint: 'QM200002@quillmark.example', jar });
    assert.ok(first.redirect?.searchParams.get('code'));
    // Same jar as the first sign-in, so the session is live and its hint matches; prompt=login
    // alone has to bring the page back.
    const again = await authorize(stack, { login: 'QM200002', password: 'wrong', loginHint: 'QM200002@quillmark.example', jar, prompt: 'login' });
    assert.ok(again.signInPage, 'the sign-in page is shown');
    assert.equal(again.redirect, null);
  });
});
