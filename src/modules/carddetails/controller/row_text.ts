/**
 * What a row shows of a value read from the card (by the model, the phone's own rules or a QR
 * code): phone numbers in ASCII digits, which dialers, contacts and the server's search expect;
 * every other row as read, so Arabic names, designations, companies and addresses stay Arabic.
 */
import { toAsciiDigits } from '@/model/ascii_digits';

import type { ReplyKey } from './card_details_controller';

export function rowText(replyKey: ReplyKey, value: string): string {
  return replyKey === 'mobile_number' ? toAsciiDigits(value) : value;
}
