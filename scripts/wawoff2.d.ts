/** The part of `wawoff2` (Google's WOFF2 encoder as WebAssembly, no types of its own) the font script uses. */
declare module 'wawoff2' {
  export function compress(ttf: Uint8Array): Promise<Uint8Array>;
}
