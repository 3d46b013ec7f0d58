import type { IncomingHttpHeaders } from 'node:http';

export interface CorsPolicy {
  origins: readonly string[];
  methods: readonly string[];
  /** Request headers a page may send, lower case. */
  headers: readonly string[];
}

export interface CorsAnswer {
  /** Headers to add to the answer (none for an origin that is not allowed). */
  headers: Record<string, string>;
  /** True for a preflight, which is answered at once with 204. */
  preflight: boolean;
}

/** The CORS headers for a request, by the origin it comes from. */
export function corsAnswer(policy: CorsPolicy, method: string, requestHeaders: IncomingHttpHeaders): CorsAnswer {
  const origin = requestHeaders.origin;
  const preflight = method === 'OPTIONS' && typeof requestHeaders['access-control-request-method'] === 'string';
  const headers: Record<string, string> = { Vary: 'Origin' };
  if (typeof origin !== 'string' || !policy.origins.includes(origin)) return { headers, preflight };
  headers['Access-Control-Allow-Origin'] = origin;
  // The wait of a refused sign-in, which the app tells the user.
  headers['Access-Control-Expose-Headers'] = 'Retry-After';
  if (preflight) {
    const asked = String(requestHeaders['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== '');
    const allowed = asked.filter((h) => policy.headers.includes(h));
    headers['Access-Control-Allow-Methods'] = policy.methods.join(', ');
    if (allowed.length > 0) headers['Access-Control-Allow-Headers'] = allowed.join(', ');
    headers['Access-Control-Max-Age'] = '600';
  }
  return { headers, preflight };
}
