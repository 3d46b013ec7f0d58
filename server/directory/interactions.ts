/*
 * Serves the pages on which a user signs in to the directory, and reports the outcome to
 * oidc-provider. The returned function matches the path and hands the request to an inner handler,
 * which loads the provider's interaction and then shows the form, grants consent, cancels or
 * checks a password. After a successful login the provider may send the browser back here with a
 * consent prompt, which is answered without a page. Failed passwords pass through an attempt
 * limiter shared by all requests to the same handler. An error thrown on the way ends in one
 * general page.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Interaction, Provider } from 'oidc-provider';

import type { Db } from '../db/database';
import { checkDirectoryPassword, loginFromSignInName } from './accounts';
import { messagePage, signInPage } from './pages';
import { AttemptLimiter, attemptKeys, secondsToWait } from '../net/attempt_limiter';
import { tooManyAttemptsMessage } from '../../src/shared/attempts_text';

const FORM_LIMIT = 8 * 1024;

/**
 * The same text answers an unknown account and a wrong password, so the message does not tell
 * which of the two it was.
 */
export const WRONG_PASSWORD_MESSAGE = 'The QMID or password is incorrect.';

function send(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}): void {
  res.statusCode = status;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  // Set after the caller's headers, so these three cannot be overridden. The policy permits inline
  // styles but no scripts or framing; default-src does not govern form submission, so the sign-in
  // form can still post.
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'");
  res.end(body);
}

/** The fields of a small url-encoded form; null when the body is too large or of another type. */
async function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    ?.trim()
    .toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') return null;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Counted in bytes while reading: a body of exactly 8192 is accepted, one byte more is refused
    // without collecting the rest.
    if (size > FORM_LIMIT) return null;
    chunks.push(chunk as Buffer);
  }
  // Decoded only once joined, because a multi-byte character may be split between two chunks.
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

/**
 * The sign-in pages of the directory: "/interaction/<uid>" shows the form (prefilled from the
 * login hint), ".../login" checks the password, ".../abort" gives up. Consent for the app, a
 * first-party client, is granted at once, as a tenant administrator would have done.
 */
export function createInteractionHandler(provider: Provider, db: Db, emailDomain: string, limiter = new AttemptLimiter()) {
  async function grantConsent(req: IncomingMessage, res: ServerResponse, interaction: Interaction): Promise<void> {
    const accountId = interaction.session?.accountId;
    const clientId = interaction.params.client_id;
    if (!accountId || typeof clientId !== 'string') throw new Error('consent without a signed-in account');
    // An existing grant is extended with what the prompt reports as missing, so scopes granted
    // earlier stay on it.
    const existing = interaction.grantId ? await provider.Grant.find(interaction.grantId) : undefined;
    const grant = existing ?? new provider.Grant({ accountId, clientId });
    const details = interaction.prompt.details;
    if (details.missingOIDCScope) grant.addOIDCScope(details.missingOIDCScope.join(' '));
    if (details.missingOIDCClaims) grant.addOIDCClaims(details.missingOIDCClaims);
    for (const [indicator, scopes] of Object.entries(details.missingResourceScopes ?? {})) {
      grant.addResourceScope(indicator, scopes.join(' '));
    }
    const grantId = await grant.save();
    // Merging keeps the login result submitted earlier in the same interaction; without it the
    // consent would replace that result.
    await provider.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
  }

  async function handle(req: IncomingMessage, res: ServerResponse, uid: string, action: string | undefined): Promise<void> {
    const interaction = await provider.interactionDetails(req, res);
    // The provider finds the interaction through the browser's cookie, so the uid in the path must
    // name that same one. A page left over from another sign-in ends here.
    if (interaction.uid !== uid) throw new Error('interaction mismatch');
    const hint = typeof interaction.params.login_hint === 'string' ? interaction.params.login_hint : '';

    if (req.method === 'GET' && action === undefined) {
      if (interaction.prompt.name === 'consent') return grantConsent(req, res, interaction);
      return send(res, 200, signInPage({ uid, login: hint }));
    }
    if (req.method !== 'POST') return send(res, 405, messagePage('Not allowed', 'This page takes no such request.'));

    // Handled before the form is read, so cancelling needs no valid body.
    if (action === 'abort') {
      return provider.interactionFinished(
        req,
        res,
        { error: 'access_denied', error_description: 'The sign-in was cancelled.' },
        { mergeWithLastSubmission: false },
      );
    }

    const form = await readForm(req);
    if (!form) return send(res, 400, messagePage('Sign-in failed', 'The form could not be read.'));
    const typed = form.get('login') ?? '';
    const login = loginFromSignInName(typed, emailDomain);
    // Failed passwords are limited per account and per client address, as on the API's sign-in.
    const keys = attemptKeys(login ?? typed.trim(), req.socket.remoteAddress);
    // Checked before the password, so a blocked attempt costs no hash computation and is not
    // counted as another failure.
    const wait = limiter.waitMs(keys);
    if (wait > 0) {
      const seconds = secondsToWait(wait);
      const page = signInPage({ uid, login: typed, error: tooManyAttemptsMessage(seconds) });
      return send(res, 429, page, { 'Retry-After': String(seconds) });
    }
    // A name that yields no login skips the database but still counts as a failed attempt below.
    const account = login ? await checkDirectoryPassword(db, login, form.get('password') ?? '') : null;
    if (!account) {
      limiter.fail(keys);
      return send(res, 200, signInPage({ uid, login: typed, error: WRONG_PASSWORD_MESSAGE }));
    }
    // Success clears only the first key; failures counted under the other keys remain.
    limiter.clear(keys[0]!);
    return provider.interactionFinished(req, res, { login: { accountId: account.login } }, { mergeWithLastSubmission: false });
  }

  /** Answers the request when it is one of the sign-in pages; false for every other path. */
  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> => {
    // "/interaction/abc/login" gives the uid abc and the action login, and "/interaction/abc"
    // leaves the action undefined. A trailing slash or any other action does not match, and the
    // caller gets false.
    const match = /^\/interaction\/([A-Za-z0-9_-]{1,64})(?:\/(login|abort))?$/.exec(pathname);
    if (!match?.[1]) return false;
    try {
      await handle(req, res, match[1], match[2]);
    } catch {
      // Once the headers are out, for instance when the provider has already begun its redirect, a
      // second answer would throw.
      if (!res.headersSent) {
        send(res, 400, messagePage('Sign-in failed', 'This sign-in page has expired. Go back to the app and start again.'));
      }
    }
    // Also true after an error, so the caller does not try to answer the request again.
    return true;
  };
}
