/**
 * Whether the card request carries the cropped picture for the model to read: by the setting,
 * and for `when-needed` by what the phone made of the card. Its text holds Arabic (the model reads
 * Arabic print better than any recogniser on the phone), the recogniser left print unread, or so
 * little came out that the phone's own rules fill few rows.
 */
import { hasArabic } from '@/shared/card_text/scripts';
import type { ModelReadsPicture } from '@/shared/env_settings';
import type { InlineImage } from '@/platform/model_client';
import type { CardReading } from '@/platform/text_recognizer';
import { fieldsFromText } from './fields_from_text';

/** Fewer rows than this filled by the phone's own rules: the text is too thin for the card. */
export const FEW_ROWS = 4;

export type PictureReason = 'setting' | 'arabic' | 'unread print' | 'few rows';

/** Why the picture goes with the request; null when it does not. */
export function pictureReason(choice: ModelReadsPicture, reading: CardReading): PictureReason | null {
  if (choice === 'never') return null;
  if (choice === 'always') return 'setting';
  if (hasArabic(reading.text)) return 'arabic';
  if (reading.unreadText) return 'unread print';
  const rows = Object.values(fieldsFromText(reading.text)).filter((v) => v?.trim()).length;
  return rows < FEW_ROWS ? 'few rows' : null;
}

/** The picture's type by its first bytes (the cropper writes JPEG; a picked PNG may come as is). */
export function pictureMimeType(base64: string): string | null {
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('iVBORw0KGgo')) return 'image/png';
  if (base64.startsWith('UklGR')) return 'image/webp';
  return null;
}

/** The picture as an inline part; null for bytes that are no picture the model takes. */
export function inlinePicture(base64: string): InlineImage | null {
  const mimeType = pictureMimeType(base64);
  return mimeType ? { mimeType, base64 } : null;
}
