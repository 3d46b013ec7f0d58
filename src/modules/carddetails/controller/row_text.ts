/**
 * What a row shows of a value read from the card (by the model, the phone's own rules or a QR
 * code) or typed: phone numbers in ASCII digits, which dialers, contacts and the server's search
 * expect; every other row as it is, so Arabic names, designations, companies and addresses stay
 * Arabic; none with the invisible layout controls a hostile card could carry. And the direction a
 * row's field is written in.
 */
import { toAsciiDigits } from '@/shared/card_text/ascii_digits';
import { isRightToLeft } from '@/model/bidi_text';
import { withoutInvisibleControls } from '@/model/invisible_controls';

import type { ReplyKey } from '@/model/reply_key';

export function rowText(replyKey: ReplyKey, value: string): string {
  const visible = withoutInvisibleControls(value);
  return replyKey === 'mobile_number' ? toAsciiDigits(visible) : visible;
}

/** Rows that always read left to right, whatever text stands around them on the card. */
const LEFT_TO_RIGHT_ROWS: ReadonlySet<ReplyKey> = new Set(['email', 'mobile_number', 'website']);

/**
 * 'ltr' for the e-mail, mobile and website rows; 'rtl' for another row whose text starts in
 * Arabic (it aligns to the right); 'auto' otherwise (the field's usual start).
 */
export function rowDirection(replyKey: ReplyKey, text: string): 'ltr' | 'rtl' | 'auto' {
  if (LEFT_TO_RIGHT_ROWS.has(replyKey)) return 'ltr';
  return isRightToLeft(text) ? 'rtl' : 'auto';
}
