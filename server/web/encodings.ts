/**
 * The content codings the web build keeps copies in (file name + suffix), in the server's order
 * of preference when the browser accepts several equally.
 */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type Encoding = (typeof ENCODINGS)[number]['name'];

/** Each coding named in an Accept-Encoding value with its weight (1 when no valid q is given). */
function weights(acceptEncoding: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const item of acceptEncoding.split(',')) {
    const [name, ...params] = item.split(';').map((s) => s.trim());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*([01](?:\.\d{0,3})?)$/i.exec(param);
      if (match) q = Math.min(1, Number(match[1]));
    }
    out.set(name.toLowerCase(), q);
  }
  return out;
}

/**
 * The coding to send, of those `available`, for a request's Accept-Encoding: the one of highest
 * weight (the server's order breaks ties), or null for the plain file. A coding is acceptable
 * when named with q > 0, or covered by "*" with q > 0. The plain file is sent when no header
 * came, when nothing available is acceptable, or when "identity" weighs more than every coding
 * (and also when everything is refused: a browser never asks that, and the plain file is the
 * one answer every client can read).
 */
export function chooseEncoding(acceptEncoding: string | undefined, available: readonly Encoding[]): Encoding | null {
  if (!acceptEncoding) return null;
  const named = weights(acceptEncoding);
  const star = named.get('*');
  // The plain file unnamed and not covered by "*" stays acceptable, below every coding named.
  const identity = named.get('identity') ?? star ?? 0;
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const q = named.get(name) ?? star ?? 0;
    if (q > bestQ) {
      best = name;
      bestQ = q;
    }
  }
  return best && bestQ >= identity ? best : null;
}
