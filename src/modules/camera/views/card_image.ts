/**
 * The saved card's picture as a data: URI. The text comes from the server as it was saved, so it
 * is used only when it is base64 and nothing else: any other character (a quote, a parenthesis)
 * could end the address early and make the page load something of the text's choosing.
 */
import type { BusinessCard } from '@/model/businesscard';

/** Standard base64: groups of four from its 64 letters, "=" padding only at the very end. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The base64 text without the line breaks and blanks some encoders put in it; null when it is not base64. */
export function base64Text(text: string): string | null {
  const compact = text.replace(/[\t\n\r ]/g, '');
  return compact !== '' && BASE64.test(compact) ? compact : null;
}

/** The data: URI of the card's picture, or null when it has none or its text is not base64. */
export function cardImageUri(card: Pick<BusinessCard, 'fileContent' | 'fileExt'>): string | null {
  const content = card.fileContent ? base64Text(card.fileContent) : null;
  if (content === null) return null;
  const mime = /png$/i.test(card.fileExt ?? '') ? 'image/png' : 'image/jpeg';
  return `data:${mime};base64,${content}`;
}
