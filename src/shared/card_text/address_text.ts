/**
 * An address's commas where a recogniser read them as points: a point after a whole word, before
 * the next part of the address ("7 Grafton Street. London"), and one ending the address, go;
 * abbreviations ("St.", "P.O.", "Rd.") keep theirs.
 *
 * Relative imports only, so the model stand-in in server/ reads addresses the same way.
 */
export function addressCommas(address: string): string {
  return address.replace(/(\p{Ll}{3,})\.(?=\s+\p{Lu})/gu, '$1,').replace(/(\p{Ll}{3,})\.$/u, '$1');
}
