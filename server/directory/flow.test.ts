/*
 * Drives the directory's sign-in over HTTP against a running test stack, from the authorization
 * request through the sign-in page to the token endpoint, and then presents the tokens to the API.
 * Most cases share one stack, started before the first block and closed after it. Helpers play the
 * browser and the app: they return the page shown, the redirect if there was one, and the PKCE
 * verifier needed to redeem the code. The last block starts its own stack twice on one data
 * directory to check what survives a restart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { WRONG_PASSWORD_MESSAGE } from './interactions';
import { CookieJar, authorize, directoryPaths, signInToDirectory, tokenRequest } from '../testing/directory_client';
import { call, decryptLoginAnswer, startTestStack, type TestStack } from '../testing/stack_fixture';

/**
 * Decodes the middle part of a JWT without checking the signature, which is enough to look at
 * claims; whether the token is accepted is tested by sending it to the API.
 */
function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('directory stand-in', () => {
  let stack: TestStack;
  let password: string;
  before(async () => {
    stack = await startTestStack();
    password = stack.config.server.demoPassword;
  });
  after(() => stack.close());

  it('publishes its metadata under the issuer, with the v2.0 endpoint paths', async () => {
    const { app } = stack.config;
    const response = await fetch(`${stack.directoryIssuer}/.well-known/openid-configuration`);
    const meta = (await response.json()) as Record<string, unknown>;
    assert.equal(meta.issuer, stack.directoryIssuer);
    assert.equal(meta.authorization_endpoint, `${stack.directoryUrl}/${app.directoryTenantId}/oauth2/v2.0/authorize`);
    assert.equal(meta.token_endpoint, `${stack.directoryUrl}/${app.directoryTenantId}/oauth2/v2.0/token`);
    assert.equal(meta.jwks_uri, `${stack.directoryUrl}/${app.directoryTenantId}/discovery/v2.0/keys`);
    // In a JSON Web Key the member d holds the private part, so it must be absent from the
    // published set.
    const keys = (await (await fetch(directoryPaths(stack).keys)).json()) as { keys: Record<string, unknown>[] };
    assert.equal(keys.keys.length, 1);
    assert.equal(keys.keys[0]?.d, undefined, 'no private part is published');
  });

  it('shows its own sign-in page, the login hint in the QMID field', async () => {
    const result = await authorize(stack, { login: 'QM200002', password, loginHint: 'QM200002@quillmark.example' });
    const page = result.signInPage ?? '';
    assert.match(page, /<label for="login">QMID<\/label>/);
    assert.match(page, /<label for="password">Password<\/label>/);
    // The hint appears as it was sent, domain included; it is reduced to the bare QMID only when
    // the form is submitted.
    assert.match(page, /<input id="login" name="login" value="QM200002@quillmark.example"/);
    assert.match(page, /<button class="primary" type="submit">Sign in<\/button>/);
  });

  it('runs the code flow with PKCE for the app and issues a JWT access token with the API scope, and a refresh token', async () => {
    const { app } = stack.config;
    const result = await authorize(stack, { login: 'QM200002@quillmark.example', password, loginHint: 'QM200002@quillmark.example' });
    assert.ok(result.redirect, 'redirected back to the app');
    assert.equal(result.redirect.searchParams.get('state'), result.state);
    const code = result.redirect.searchParams.get('code') ?? '';

    // The refusal for the missing verifier must not use up the code, because the next request
    // redeems the same one successfully.
    const withoutVerifier = await tokenRequest(stack, { grant_type: 'authorization_code', code, redirect_uri: result.redirectUri });
    assert.equal(withoutVerifier.status, 400);

    const tokens = await tokenRequest(stack, {
      grant_type: 'authorization_code',
      code,
      redirect_uri: result.redirectUri,
      code_verifier: result.verifier,
    });
    assert.equal(tokens.status, 200, JSON.stringify(tokens.body));
    assert.equal(tokens.body.token_type, 'Bearer');
    assert.equal(tokens.body.scope, `api://${app.directoryClientId}/BussinessCard`);
    assert.equal(typeof tokens.body.refresh_token, 'string');
    const access = claims(String(tokens.body.access_token));
    // The name was typed with its domain, but the subject is the bare login in upper case that the
    // password check returned.
    assert.equal(access.sub, 'QM200002');
    assert.equal(access.aud, `api://${app.directoryClientId}`);
    assert.equal(access.iss, stack.directoryIssuer);
    assert.equal(access.preferred_username, 'QM200002@quillmark.example');

    // The password is left blank: the directory's access token alone has to identify the user to
    // the API.
    const login = await call(stack.apiUrl, '/api/Identity/loginmobile', {
      body: { userName: 'QM200002', password: '', token: String(tokens.body.access_token) },
    });
    assert.equal(login.status, 200);
    assert.equal(decryptLoginAnswer(login, app.aesKey).fullName, 'Layla Haddad');

    // A refresh must give a new refresh token as well as a new access token, and the API must
    // accept the new access token too.
    const refreshed = await tokenRequest(stack, { grant_type: 'refresh_token', refresh_token: String(tokens.body.refresh_token) });
    assert.equal(refreshed.status, 200);
    assert.notEqual(refreshed.body.refresh_token, tokens.body.refresh_token, 'refresh tokens rotate');
    const check = await call(stack.apiUrl, '/api/Identity/verifytoken', { body: { token: String(refreshed.body.access_token) } });
    assert.deepEqual(check.json, { result: 'sucess' });
  });

  it('refuses a code exchanged with the wrong verifier', async () => {
    const result = await authorize(stack, { login: 'QM200003', password });
    // Forty-three characters is the shortest verifier PKCE allows, so this one is well formed and
    // fails because it does not match the challenge.
    const tokens = await tokenRequest(stack, {
      grant_type: 'authorization_code',
      code: result.redirect?.searchParams.get('code') ?? '',
      redirect_uri: result.redirectUri,
      code_verifier: 'x'.repeat(43),
    });
    assert.equal(tokens.status, 400);
    assert.equal(tokens.body.error, 'invalid_grant');
  });

  it('shows the page again with a message for a wrong password, and issues nothing', async () => {
    const result = await authorize(stack, { login: 'QM200002', password: 'wrong-password' });
    assert.equal(result.redirect, null);
    assert.ok(result.page?.includes(WRONG_PASSWORD_MESSAGE));
    // The typed name is put back into the form, so the user only has to enter the password again.
    assert.match(result.page ?? '', /value="QM200002"/);
  });

  it('returns to the app with access_denied when the user presses "Cancel"', async () => {
    // Cancelling submits no credentials, and the app learns of it through the error parameter on
    // its own redirect URI.
    const result = await authorize(stack, { login: '', password: '', cancel: true });
    assert.equal(result.redirect?.searchParams.get('error'), 'access_denied');
    assert.equal(result.redirect?.searchParams.get('code'), null);
  });

  it('knows no account for the password sign-in account or a stranger', async () => {
    // Three ways to have no account: a user who exists only for the password sign-in, a QMID
    // nobody has, and a known QMID under a foreign domain, which is turned down before any lookup.
    for (const login of ['QM100001', 'QM999999', 'QM200002@other.example']) {
      const result = await authorize(stack, { login, password });
      assert.equal(result.redirect, null, login);
    }
  });

  it('redirects back to a registered web origin, with and without "/", and allows its CORS token request', async () => {
    const origin = 'http://127.0.0.1:8080';
    // Redirect URIs are compared as exact strings, so the origin with and without the slash counts
    // as two. The token request has to repeat the form used for the authorization.
    for (const redirectUri of [origin, `${origin}/`]) {
      const result = await authorize(stack, { login: 'QM200003', password, redirectUri });
      assert.ok(result.redirect, redirectUri);
      const tokens = await tokenRequest(
        stack,
        {
          grant_type: 'authorization_code',
          code: result.redirect.searchParams.get('code') ?? '',
          redirect_uri: redirectUri,
          code_verifier: result.verifier,
        },
        origin,
      );
      assert.equal(tokens.status, 200);
      // A browser hides the token response from a web app unless this header names its origin.
      assert.equal(tokens.headers.get('access-control-allow-origin'), origin);
    }
  });

  it('refuses a redirect URI it does not know', async () => {
    // An unregistered URI must not receive even the error, so the user sees a page at the
    // directory instead of a redirect.
    const result = await authorize(stack, { login: 'QM200003', password, redirectUri: 'msauth://com.example.other/aGFzaA%3D%3D' });
    assert.equal(result.redirect, null);
    assert.match(result.page ?? '', /Sign-in failed/);
  });

  it('reuses the directory session for the same account and asks again for another one', async () => {
    // The jar carries the directory's session cookie from one authorization to the next, as one
    // browser would.
    const jar = new CookieJar();
    const first = await authorize(stack, { login: 'QM200002', password, loginHint: 'QM200002@quillmark.example', jar });
    assert.ok(first.signInPage);
    // These credentials would fail if the form were submitted, so a redirect shows that the
    // existing session was used.
    const same = await authorize(stack, { login: 'unused', password: 'unused', loginHint: 'QM200002@quillmark.example', jar });
    assert.ok(same.redirect, 'signed in without the page');
    assert.equal(same.signInPage, null);
    // The session still belongs to QM200002; a hint naming another account has to bring the form
    // back, and the token must then carry the new account.
    const other = await authorize(stack, { login: 'QM200003', password, loginHint: 'QM200003@quillmark.example', jar });
    assert.ok(other.signInPage, 'the page is shown for another account');
    const tokens = await tokenRequest(stack, {
      grant_type: 'authorization_code',
      code: other.redirect?.searchParams.get('code') ?? '',
      redirect_uri: other.redirectUri,
      code_verifier: other.verifier,
    });
    assert.equal(claims(String(tokens.body.access_token)).sub, 'QM200003');
  });
});

describe('directory stand-in across a restart', () => {
  it('keeps its signing key and refresh tokens, so earlier tokens still pass', async () => {
    let stack = await startTestStack();
    const password = stack.config.server.demoPassword;
    const tokens = await signInToDirectory(stack, { login: 'QM200002', password });
    // Taken as text before the shutdown, so the comparison after the restart covers the whole key
    // set, not just a key id.
    const keysBefore = await (await fetch(directoryPaths(stack).keys)).text();
    const dataDir = stack.dataDir;
    await stack.close({ keepData: true });

    // Starts a second stack on the data directory the first one kept; the signing key and the
    // stored refresh token have to come from there.
    stack = await startTestStack({}, dataDir);
    // The finally block closes the second stack even when an assertion fails, so its servers do
    // not outlive the test.
    try {
      assert.equal(await (await fetch(directoryPaths(stack).keys)).text(), keysBefore);
      const refreshed = await tokenRequest(stack, { grant_type: 'refresh_token', refresh_token: String(tokens.body.refresh_token) });
      assert.equal(refreshed.status, 200, JSON.stringify(refreshed.body));
      // The issuer moved with the free port, so the old access token's issuer no longer matches; a
      // restart on the fixed port keeps it valid. The refreshed one passes.
      const check = await call(stack.apiUrl, '/api/Identity/verifytoken', { body: { token: String(refreshed.body.access_token) } });
      assert.deepEqual(check.json, { result: 'sucess' });
    } finally {
      await stack.close();
    }
  });
});
