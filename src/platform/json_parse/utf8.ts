/** An answer's bytes as text; bytes that are not UTF-8 become U+FFFD rather than failing. */
export function decodeUtf8(bytes: ArrayBuffer): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(new Uint8Array(bytes));
}
