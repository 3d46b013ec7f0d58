/**
 * The directory sign-in whose browser page is open. Android may end the app while the page is in
 * front; the directory's redirect then starts the app afresh, and only what was stored here lets
 * that start finish the exchange. Kept in the secure store for the length of one sign-in.
 */

import { parseJsonMap } from '@/model/record_json';

/** The secure store entry of the open sign-in (not one of the app's own keys). */
export const PENDING_SIGN_IN_KEY = 'directory_pending_sign_in';

export interface PendingSignIn {
  /** The QMID the sign-in is for: its token belongs to that employee only. */
  qmid: string;
  state: string;
  codeVerifier: string;
  /** The request's redirect URI and client id: the exchange must name the same ones. */
  redirectUri: string;
  clientId: string;
}

const FIELDS = ['qmid', 'state', 'codeVerifier', 'redirectUri', 'clientId'] as const;

/** The stored record, or null when absent, unreadable or missing a field. */
export function parsePendingSignIn(text: string): PendingSignIn | null {
  const record = parseJsonMap(text);
  if (!record) return null;
  for (const field of FIELDS) {
    if (typeof record[field] !== 'string' || record[field] === '') return null;
  }
  return Object.fromEntries(FIELDS.map((field) => [field, record[field]])) as unknown as PendingSignIn;
}

function decodeComponent(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The query parameters of `url` when it is `redirectUri` itself with a query (the directory's
 * answer); null for any other address. A parameter that cannot be decoded makes the answer void.
 */
export function redirectParams(url: string | null, redirectUri: string): Record<string, string> | null {
  if (!url) return null;
  const withoutFragment = url.split('#')[0]!;
  const queryAt = withoutFragment.indexOf('?');
  if (queryAt < 0 || withoutFragment.slice(0, queryAt) !== redirectUri) return null;
  const params: Record<string, string> = {};
  for (const pair of withoutFragment.slice(queryAt + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodeComponent(eq < 0 ? '' : pair.slice(eq + 1));
    if (name === null || value === null) return null;
    params[name] = value;
  }
  return params;
}
