/**
 * The saved card's picture as a data: URI. The text comes from the server as it was saved, so it
 * is used only when it is base64 and nothing else: any other character (a quote, a parenthesis)
 * could end the address early and make the page load something of the text's choosing.
 */
import type { BusinessCard } from '@/model/businesscard';

const BLANKS = /[\t\n\r ]/g;

/** True for the 64 letters of standard base64 (A–Z, a–z, 0–9, "+", "/"). */
function isBase64Letter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || (code >= 48 && code <= 57) || code === 43 || code === 47;
}

/**
 * Standard base64: groups of four from its 64 letters, "=" padding (one or two) only at the very
 * end. One pass over the characters: a photo is megabytes of text, and a backtracking pattern runs
 * out of stack on it.
 */
function isBase64(text: string): boolean {
  const length = text.length;
  if (length === 0 || length % 4 !== 0) return false;
  let padding = 0;
  if (text.charCodeAt(length - 1) === 61) padding = text.charCodeAt(length - 2) === 61 ? 2 : 1;
  const letters = length - padding;
  for (let i = 0; i < letters; i++) {
    if (!isBase64Letter(text.charCodeAt(i))) return false;
  }
  return true;
}

/** The base64 text without the line breaks and blanks some encoders put in it; null when it is not base64. */
export function base64Text(text: string): string | null {
  const compact = text.replace(BLANKS, '');
  return isBase64(compact) ? compact : null;
}

/** The data: URI of the card's picture, or null when it has none or its text is not base64. */
export function cardImageUri(card: Pick<BusinessCard, 'fileContent' | 'fileExt'>): string | null {
  const content = card.fileContent ? base64Text(card.fileContent) : null;
  if (content === null) return null;
  const mime = /png$/i.test(card.fileExt ?? '') ? 'image/png' : 'image/jpeg';
  return `data:${mime};base64,${content}`;
}
