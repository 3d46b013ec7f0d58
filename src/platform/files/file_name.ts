/**
 * A text (a person's name, say) as ONE file-name component: it can neither name nor leave a
 * directory, and Android's file systems accept it. Blanks and letters of any script stay as they
 * are; path separators, "..", control characters and the characters Android rejects
 * (\ / : * ? " < > |) become "_". Long names are cut to fit the 255-byte limit with room for an
 * extension. An empty result becomes `fallback`.
 */

/** UTF-8 bytes kept for the name itself; the extension and a margin fit in the rest of 255. */
const MAX_NAME_BYTES = 200;

// Control characters (C0, DEL, C1), the line and paragraph separators, and Android's reserved set.
const FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\\/:*?"<>|]/g;

/** Keeps whole characters up to the byte limit; a lone surrogate (no UTF-8 form) becomes "_". */
function wellFormedWithin(text: string, maxBytes: number): string {
  let out = '';
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const lone = code >= 0xd800 && code <= 0xdfff;
    const kept = lone ? '_' : ch;
    const n = lone || code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (bytes + n > maxBytes) break;
    out += kept;
    bytes += n;
  }
  return out;
}

export function safeFileNameComponent(name: string | null | undefined, fallback: string): string {
  const cleaned = (name ?? '').replace(FORBIDDEN, '_').replace(/\.{2,}/g, '_');
  const cut = wellFormedWithin(cleaned, MAX_NAME_BYTES);
  return cut === '' || cut === '.' ? fallback : cut;
}
