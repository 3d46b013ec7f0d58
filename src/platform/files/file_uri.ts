/**
 * A path of AppFiles as a file:// URI that Android's URI parser accepts. The app joins a
 * directory URI and a plain file name ("…/cache/Jane Doe.vcf", "…/محمد.vcf"), so characters a URI
 * cannot hold (blanks, letters outside ASCII, "?", "#", a "%" that starts no escape) are
 * percent-encoded as UTF-8; escapes already there (as in URIs from the picker) are kept. A bare
 * absolute path becomes a file:// URI; any other URI (content://) is left alone.
 */

const KEEP = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

export function toFileUri(path: string): string {
  let rest: string;
  if (path.startsWith('file://')) rest = path.slice('file://'.length);
  else if (path.startsWith('/')) rest = path;
  else return path;
  let out = '';
  for (let i = 0; i < rest.length;) {
    const ch = String.fromCodePoint(rest.codePointAt(i) ?? 0);
    if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test(rest.slice(i + 1, i + 3))) out += ch;
    else out += KEEP.test(ch) ? ch : encodeURIComponent(ch);
    i += ch.length;
  }
  return `file://${out}`;
}
