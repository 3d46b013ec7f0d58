import { createHash, randomBytes } from 'node:crypto';

import type { RunningStack } from '../stack';

/** Cookies by name, as a browser keeps them for one site (paths ignored). */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  store(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attributes.some((a) => /^\s*(max-age=0|expires=thu, 01 jan 1970)/i.test(a));
      if (expired || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

export interface SignInOptions {
  login: string;
  password: string;
  loginHint?: string;
  redirectUri?: string;
  scope?: string;
  jar?: CookieJar;
  /** Press "Cancel" on the sign-in page instead of signing in. */
  cancel?: boolean;
  /** The authorize request's prompt ("login": ask for the password whatever the session). */
  prompt?: string;
}

export interface SignInResult {
  /** The redirect back to the app, with code and state, or null when the flow stopped on a page. */
  redirect: URL | null;
  /** The last page shown, when the flow stopped on one (wrong password). */
  page: string | null;
  /** The sign-in page as first shown. */
  signInPage: string | null;
  verifier: string;
  state: string;
  redirectUri: string;
}

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export function directoryPaths(stack: RunningStack) {
  const tenant = stack.config.app.directoryTenantId;
  return {
    authorize: `${stack.directoryUrl}/${tenant}/oauth2/v2.0/authorize`,
    token: `${stack.directoryUrl}/${tenant}/oauth2/v2.0/token`,
    keys: `${stack.directoryUrl}/${tenant}/discovery/v2.0/keys`,
  };
}

/**
 * The authorisation-code flow with PKCE as the app's browser page runs it: authorize, the sign-in
 * page, the form post, and the redirects up to the app's redirect URI (not followed).
 */
export async function authorize(stack: RunningStack, options: SignInOptions): Promise<SignInResult> {
  const { app } = stack.config;
  const jar = options.jar ?? new CookieJar();
  const { verifier, challenge } = pkcePair();
  const state = randomBytes(8).toString('hex');
  const redirectUri = options.redirectUri ?? app.directoryRedirectUri;
  const url = new URL(directoryPaths(stack).authorize);
  url.search = new URLSearchParams({
    client_id: app.directoryClientId,
    response_type: 'code',
    redirect_uri: redirectUri,
    scope: options.scope ?? `api://${app.directoryClientId}/BussinessCard`,
    state,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...(options.loginHint ? { login_hint: options.loginHint } : {}),
    ...(options.prompt ? { prompt: options.prompt } : {}),
  }).toString();

  let next: { url: string; init: RequestInit } | null = { url: url.href, init: {} };
  let signInPage: string | null = null;
  let posted = false;
  for (let step = 0; step < 12 && next; step++) {
    const response: Response = await fetch(next.url, {
      ...next.init,
      redirect: 'manual',
      headers: { ...(next.init.headers as Record<string, string>), cookie: jar.header() },
    });
    jar.store(response);
    const location = response.headers.get('location');
    if (location) {
      const target: URL = new URL(location, next.url);
      if (target.href.startsWith(redirectUri)) {
        return { redirect: target, page: null, signInPage, verifier, state, redirectUri };
      }
      next = { url: target.href, init: {} };
      continue;
    }
    const page = await response.text();
    const autoPost = autoSubmittedForm(page);
    if (autoPost) {
      // A page that posts itself at once (the directory ending an earlier session), as a browser runs it.
      next = {
        url: new URL(autoPost.action, next.url).href,
        init: { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: autoPost.fields.toString() },
      };
      continue;
    }
    const action = /<form method="post" action="([^"]+\/login)"/.exec(page)?.[1];
    if (!action || posted) return { redirect: null, page, signInPage, verifier, state, redirectUri };
    signInPage = page;
    posted = true;
    next = {
      url: new URL(options.cancel ? action.replace(/\/login$/, '/abort') : action, next.url).href,
      init: {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: options.cancel ? '' : new URLSearchParams({ login: options.login, password: options.password }).toString(),
      },
    };
  }
  throw new Error('the sign-in flow did not finish');
}

/** The form of a page that submits itself on load, with its hidden fields. */
function autoSubmittedForm(page: string): { action: string; fields: URLSearchParams } | null {
  if (!page.includes('document.forms[0].submit()')) return null;
  const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
  if (!action) return null;
  const fields = new URLSearchParams();
  for (const match of page.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"\/?>/g)) {
    fields.append(match[1] ?? '', match[2] ?? '');
  }
  return { action: action.replace(/&amp;/g, '&'), fields };
}

export interface TokenAnswer {
  status: number;
  body: Record<string, unknown>;
}

export async function tokenRequest(
  stack: RunningStack,
  params: Record<string, string>,
  origin?: string,
): Promise<TokenAnswer & { headers: Headers }> {
  const response = await fetch(directoryPaths(stack).token, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
    body: new URLSearchParams({ client_id: stack.config.app.directoryClientId, ...params }).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown>, headers: response.headers };
}

/** The whole sign-in: the flow, then the code exchanged for tokens. */
export async function signInToDirectory(stack: RunningStack, options: SignInOptions): Promise<TokenAnswer> {
  const result = await authorize(stack, options);
  const code = result.redirect?.searchParams.get('code');
  if (!code) throw new Error(`no code: ${result.page?.slice(0, 300) ?? 'no page'}`);
  return tokenRequest(stack, {
    grant_type: 'authorization_code',
    code,
    redirect_uri: result.redirectUri,
    code_verifier: result.verifier,
  });
}
