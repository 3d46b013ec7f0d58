/**
 * Characters that change how text is laid out or joined without showing themselves: the bidi
 * embeddings, overrides, isolates and marks, and the zero-width characters. In a value read from a
 * card, a QR code or the model they can turn "Acme\u202Egnp.exe" into what reads as "Acmeexe.png",
 * hide a character inside a phone number or split an address; such a value is kept without them.
 * The direction marks the app adds for display (bidi_text.ts) are added after this, on screen only.
 */
const INVISIBLE_CONTROLS = /[\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;

export function withoutInvisibleControls(text: string): string {
  return text.replace(INVISIBLE_CONTROLS, '');
}
